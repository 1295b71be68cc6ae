export * from './summary';
export * from './analysis';
export * from './layout';
export * from './rows';
export * from './table';
export * from './distribution';
export * from './heatGrid';
export * from './riskFigures';
export * from './whatIf';
export * from './weekReport';
// By name: the card block's `newBlock` owns that name in the library.
export {
  BLOCK_KINDS,
  KIND_NAMES,
  BREAKDOWN_METRICS,
  DIMS,
  FIELD_DIM,
  isFieldDim,
  fieldDims,
  allDims,
  STATS_TITLES,
  newBlock as newStatsBlock,
  DEFAULT_TAB_NAMES,
  tabsFromLayout,
  defaultStatsTabs,
  cleanBlock,
  statsTabs,
  move,
  editTab,
  editBlock,
} from './tabs';
export type { StatsBlockKind, DimId, StatsBlockOpts, StatsBlock, StatsTab } from './tabs';
export * from './shareCells';
