export * from './legs';
export * from './updates';
export * from './plans';
export * from './compare';
export * from './gallery';
export * from './table';
export * from './fieldText';
export * from './twins';
