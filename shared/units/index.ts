export * from './units';
export * from './dates';
export * from './collate';
