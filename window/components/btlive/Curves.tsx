// The two R curves by trade number: the tests' dim, live bright, on one scale with the zero line.
// One drawing of fixed units stretched to the card; the strokes keep their width whatever the
// stretch, so a long thin card does not turn them into smears.
import { t } from '../../i18n/i18n';

export const W = 1000;
export const H = 220;
const PAD = 10;

/**
 * `v.toFixed(1)`, the same text, without the builtin's exact decimal expansion: a curve of a
 * large journal has tens of thousands of coordinates, redrawn at every save of a trade. Tenths
 * are rounded from `v * 10`, whose error is far below the guard around a half; a value near a
 * half, negative, or too large for whole-number arithmetic goes to `toFixed` itself.
 */
export function tenths(v: number): string {
  if (!(v >= 0 && v < 1e9)) return v.toFixed(1);
  const scaled = v * 10;
  const whole = Math.floor(scaled);
  const rest = scaled - whole;
  if (Math.abs(rest - 0.5) < 1e-6) return v.toFixed(1);
  const k = rest < 0.5 ? whole : whole + 1;
  const last = k % 10;
  return `${(k - last) / 10}.${last}`;
}

// The x texts of the last trade count: a save that keeps the count keeps every x of both curves.
let xsFor = { n: 0, texts: [] as string[] };

function xTexts(n: number, count: number): readonly string[] {
  if (xsFor.n !== n) xsFor = { n, texts: [] };
  const texts = xsFor.texts;
  for (let i = texts.length; i < count; i++) texts.push(tenths((W * i) / n));
  return texts;
}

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
    n,
    x: (i: number) => tenths((W * i) / n),
    y: (v: number) => tenths(PAD + (H - 2 * PAD) * (1 - (v - lo) / span)),
  };
}

export function curvePoints(list: readonly number[], s: ReturnType<typeof curveScale>): string {
  const xs = xTexts(s.n, list.length);
  let out = '';
  for (let i = 0; i < list.length; i++) out += `${i ? ' ' : ''}${xs[i]},${s.y(list[i]!)}`;
  return out;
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
