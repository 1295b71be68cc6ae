export * from './records';
export * from './targets';
export * from './filing';
