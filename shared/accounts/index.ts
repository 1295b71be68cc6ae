export * from './risk';
export * from './closed';
