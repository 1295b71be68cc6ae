export * from './summary';
export * from './analysis';
export * from './layout';
export * from './rows';
