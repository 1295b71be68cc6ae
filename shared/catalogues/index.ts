export * from './fields';
export * from './research';
export * from './notion';
