export * from './journal';
export * from './presets';
export * from './sameInstruments';
export * from './blocks';
