export * from './stages';
export * from './layout';
