export * from './migrate';
export * from './periods';
export * from './setups';
export * from './notes';
export * from './version';
