export * from './cloud';
export * from './folder';
export * from './shotName';
export * from './reminder';
