// Small helpers shared by the benchmarks: best-of-n wall time with a warm-up.
export function best(times: number, fn: () => void): number {
  fn();
  let min = Infinity;
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    fn();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

export function report(label: string, ms: number, target?: { ms: number }): void {
  const verdict = target
    ? ms <= target.ms
      ? ' (within target)'
      : ` (OVER target ${target.ms} ms)`
    : '';
  console.log(`${label}: ${ms.toFixed(3)} ms${verdict}`);
}

/** The least of a list of times. */
export const least = (xs: readonly number[]): number => Math.min(...xs);

/** The middle of a list of times. */
export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
