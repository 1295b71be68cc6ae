export * from './validation';
export * from './math';
