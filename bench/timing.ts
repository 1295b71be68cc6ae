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

/** One journal's times of a case, and how its line names the journal ("1,000 trades"). */
export interface Sized {
  readonly label: string;
  readonly times: readonly number[];
}

/**
 * One case timed on a small journal and a large one taking turns: each one's least and median,
 * and the ratio of the leasts against the target (the large one within `target` times the
 * small one). Logs the line and answers the ratio.
 */
export function smallAgainstLarge(what: string, small: Sized, large: Sized, target = 1.5): number {
  const ratio = least(large.times) / least(small.times);
  const side = ({ label, times }: Sized) =>
    `${label} ${least(times).toFixed(1)} ms (median ${median(times).toFixed(1)})`;
  console.log(
    `${what}: ${side(small)}, ${side(large)}: ${ratio.toFixed(2)}x ` +
      `(${ratio <= target ? 'within' : 'OVER'} the ${target}x target)`,
  );
  return ratio;
}
