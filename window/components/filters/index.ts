export * from './filters';
export { FilterBar } from './FilterBar';
export type { FilterBarProps } from './FilterBar';
export { useFilteredTrades, useMonthNews } from './useFilteredTrades';
