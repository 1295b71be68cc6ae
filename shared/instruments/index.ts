export * from './instruments';
export * from './sessions';
