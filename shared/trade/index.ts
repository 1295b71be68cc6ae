export * from './validation';
export * from './math';
export * from './review';
