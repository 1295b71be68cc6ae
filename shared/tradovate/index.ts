export * from './tradovate';
