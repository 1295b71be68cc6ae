export * from './risk';
export * from './closed';
export * from './editor';
