export * from './types';
export * from './keys';
export * from './lang';
export * from './defaults';
export * from './merge';
