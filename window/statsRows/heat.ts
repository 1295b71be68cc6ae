// The colouring of result cells (the heat grid, the bars of the statistics blocks, the calendar
// of the share picture): how strong a value is against the others, and at what opacity its gain
// or loss colour is painted.

/** Results within this of zero are flat: rounding dust must not light a cell. */
const FLAT = 0.005;

/** A level between 0 and 1 for each value: its size against the largest in the list. */
export function heatScale(values: readonly number[]): (r: number) => number {
  let max = 0;
  // An infinite figure (a profit factor with no losses) counts as 0 here, or it would flatten
  // every other cell to nothing; a value that is no number is no value.
  for (const v of values) if (Number.isFinite(v)) max = Math.max(max, Math.abs(v));
  return (r) => {
    if (max <= FLAT || !Number.isFinite(r) || Math.abs(r) <= FLAT) return 0;
    return Math.min(1, Math.abs(r) / max);
  };
}

export interface HeatFill {
  kind: 'up' | 'down' | 'flat';
  /** The opacity, 0 to 1, of the gain or loss colour. */
  alpha: number;
}

/**
 * The fill of a result at its level. A loss gets 85 % of the opacity of a gain of the same size,
 * so gains and losses stay apart by brightness alone.
 */
export function heatFill(r: number, level: number): HeatFill {
  if (!Number.isFinite(r) || Math.abs(r) <= FLAT) return { kind: 'flat', alpha: 0 };
  const a = 0.1 + 0.42 * (Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0);
  return r > 0 ? { kind: 'up', alpha: a } : { kind: 'down', alpha: 0.85 * a };
}
