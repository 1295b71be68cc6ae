export * from './propFirms';
