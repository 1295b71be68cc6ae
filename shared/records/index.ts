export * from './types';
export * from './collections';
export * from './journal';
