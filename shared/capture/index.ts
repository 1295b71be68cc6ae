export * from './targets';
export * from './filing';
