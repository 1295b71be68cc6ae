export * from './monthSum';
