export * from './types';
export * from './collections';
export * from './journal';
export * from './plain';
