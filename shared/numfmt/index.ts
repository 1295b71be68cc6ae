export * from './numfmt';
