export * from './answers';
export * from './buildPreset';
