export * from './stableId';
