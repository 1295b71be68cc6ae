// The two R curves by trade number: the tests' dim, live bright, on one scale with the zero line.
// One drawing of fixed units stretched to the card; the strokes keep their width whatever the
// stretch, so a long thin card does not turn them into smears.
import { t } from '../../i18n/i18n';

export const W = 1000;
export const H = 220;
const PAD = 10;

/** Where both curves sit: x of point i, y of a value; coordinates with one decimal. */
export function curveScale(a: readonly number[], b: readonly number[]) {
  const n = Math.max(a.length, b.length) - 1 || 1;
  let lo = 0;
  let hi = 0;
  for (const list of [a, b])
    for (const v of list) {
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  const span = hi - lo || 1;
  return {
    x: (i: number) => ((W * i) / n).toFixed(1),
    y: (v: number) => (PAD + (H - 2 * PAD) * (1 - (v - lo) / span)).toFixed(1),
  };
}

export function curvePoints(list: readonly number[], s: ReturnType<typeof curveScale>): string {
  return list.map((v, i) => `${s.x(i)},${s.y(v)}`).join(' ');
}

export function Curves({ bt, live }: { bt: readonly number[]; live: readonly number[] }) {
  const s = curveScale(bt, live);
  const zero = s.y(0);
  return (
    <svg
      className="btlive-curves"
      viewBox={`0 0 ${W} ${H}`}
      preserveAspectRatio="none"
      width="100%"
      height={H}
      role="img"
      aria-label={t('Кривая R по номеру сделки')}
    >
      <line
        className="btlive-curves__zero"
        x1="0"
        x2={W}
        y1={zero}
        y2={zero}
        vectorEffect="non-scaling-stroke"
      />
      <polyline
        className="btlive-curves__bt"
        points={curvePoints(bt, s)}
        vectorEffect="non-scaling-stroke"
      />
      <polyline
        className="btlive-curves__live"
        points={curvePoints(live, s)}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}
