export * from './stages';
export * from './layout';
export * from './planFields';
export * from './strategyPick';
