export * from './records';
export * from './targets';
export * from './filing';
export * from './routing';
export * from './trayTarget';
export * from './trayText';
export * from './reasons';
