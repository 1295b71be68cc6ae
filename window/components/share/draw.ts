// The share pictures, drawn on a surface by numbers: the results of a month or a week as a
// calendar coloured by each day's result, and one trade with its result and its first
// screenshot. Neither holds an account's name or size, an address or a position's size: only
// dates, results, counts, the symbol, the side, the strategy and the entry timeframe.
import {
  cellsOf,
  counts,
  finiteOr,
  isObj,
  type ShareSpan,
  type Trade,
} from '../../../shared/index';
import { fPF, fR, fUsd, fV, money, monthName, pct, unitOf } from '../../format/index';
import { t } from '../../i18n/i18n';
import { heatFill, heatScale } from '../../statsRows/heat';
import { monthSummary } from '../../statsRows/month';
import { mathOf, mathView } from '../../store/store';
import { drawMark } from './drawMark';
import {
  BG,
  DIM,
  DOWN,
  FG,
  font,
  LINE,
  MUTED,
  NUM,
  ON_DOWN,
  ON_UP,
  rgba,
  SITE,
  UI,
  UP,
} from './palette';
import { roundBox, type Picture, type Surface } from './surface';

export interface ShareOptions {
  /** A story, 1080 × 1920, instead of a post, 1080 × 1350. */
  story: boolean;
  /** The total in dollars as well, when results are shown in R. */
  usd: boolean;
}

export const WIDTH = 1080;
export const heightOf = (story: boolean): number => (story ? 1920 : 1350);

/** The left margin. */
const P = 84;
const FLAT = 0.005;
const WEEKDAYS = ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'];

const dm = (date: string) => `${date.slice(8, 10)}.${date.slice(5, 7)}`;

/** The colour of a result by its sign. */
const toneOf = (r: number): string => (r > FLAT ? rgba(UP) : r < -FLAT ? rgba(DOWN) : FG);

function text(
  s: Surface,
  value: string,
  x: number,
  y: number,
  colour: string,
  weight: number,
  size: number,
  family = NUM,
): void {
  s.fillStyle = colour;
  s.font = font(weight, size, family);
  s.fillText(value, x, y);
}

/**
 * The text as it fits in `max` pixels in the surface's current font: whole, or cut with "…".
 * The picture has no room beyond its margin, and a trader's strategy name can be any length.
 */
export function fitted(s: Surface, value: string, max: number): string {
  if (s.measureText(value).width <= max) return value;
  const chars = Array.from(value);
  const cut = (n: number) => `${chars.slice(0, n).join('').trimEnd()}…`;
  // The longest start that fits with the ellipsis, found by halving.
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (s.measureText(cut(mid)).width <= max) lo = mid;
    else hi = mid - 1;
  }
  return cut(lo);
}

/** Room for a day's result in its cell: the cell's width less its padding on both sides. */
const CELL_ROOM = 120 - 2 * 12;
/** Room for the period's total and a trade's result: from their x (78) to the right margin. */
const TOTAL_ROOM = WIDTH - 78 - P;

/**
 * The size a figure is drawn at: `size`, or the largest that fits in `room` when it is wider. A
 * week's "+2,00R" at 40 px is wider than its cell and ran into the next day's result; a total
 * of "−123 456 $" at 168 px, and a trade's "+$15 000 000" at 150 px, ran past the picture's edge.
 */
function fittedSize(s: Surface, value: string, size: number, room: number): number {
  s.font = font(600, size, NUM);
  const width = s.measureText(value).width;
  return width <= room ? size : Math.floor((size * room) / width);
}

/** A fresh picture: sized (which clears it) and filled with the background. */
function start(s: Surface, story: boolean): { H: number; top: number } {
  const H = heightOf(story);
  s.canvas.width = WIDTH;
  s.canvas.height = H;
  s.textAlign = 'left';
  s.textBaseline = 'alphabetic';
  s.fillStyle = BG;
  s.fillRect(0, 0, WIDTH, H);
  return { H, top: story ? 220 : 110 };
}

/** The mark, the product's word and the site's address along the bottom. */
function footer(s: Surface, H: number, story: boolean): void {
  const by = H - (story ? 170 : 92);
  drawMark(s, 78, by - 40, 52, FG);
  text(s, 'orva', 142, by, FG, 800, 40, UI);
  if (SITE === '') return;
  s.textAlign = 'right';
  text(s, SITE, 996, by, MUTED, 400, 26);
  s.textAlign = 'left';
}

/** The title of a period: a month's name and year, or the week's first and last day. */
export function spanTitle(span: ShareSpan): string {
  if (span.kind === 'month') return `${monthName(span.m) ?? ''} ${span.y}`;
  const first = span.days[0] ?? '';
  const last = span.days[span.days.length - 1] ?? '';
  return t('Неделя {a} — {b}', { a: dm(first), b: dm(last) });
}

/** The period picture over the trades (any records: only those that count are summed). */
export function drawShare(
  s: Surface,
  span: ShareSpan,
  trades: readonly Trade[],
  { story, usd }: ShareOptions,
): void {
  const { H, top } = start(s, story);
  const rows = [];
  for (const tr of trades) {
    const m = mathView(tr);
    if (!counts(m) || typeof tr.date !== 'string') continue;
    rows.push({
      date: tr.date,
      netR: finiteOr(m.netR) ?? 0,
      netUsd: finiteOr(m.netUsd) ?? 0,
      outcome: m.outcome,
    });
  }
  const sum = monthSummary(rows);
  const level = heatScale([...sum.days.values()].map((d) => d.r));
  const week = span.kind === 'week';
  const has = sum.n > 0;

  const head = week ? t('Моя неделя') : t('Мой месяц');
  text(s, `${head.toUpperCase()}  ·  ${spanTitle(span).toUpperCase()}`, P, top, MUTED, 600, 30);
  const total = has ? fV(sum.sumR) : '—';
  const totalTone = has ? toneOf(sum.sumR) : MUTED;
  text(s, total, 78, top + 190, totalTone, 600, fittedSize(s, total, 168, TOTAL_ROOM));
  const dollars = usd && has && unitOf() === 'R';
  if (dollars) text(s, money(sum.sumUsd), P, top + 250, MUTED, 400, 40);
  const fy = top + (dollars ? 340 : 300);
  const figures: [string, string][] = [
    ['Win rate', sum.winRate === null ? '—' : pct(sum.winRate)],
    [t('Сделок'), String(sum.n)],
    ['Profit factor', sum.pf === null ? '—' : fPF(sum.pf)],
  ];
  figures.forEach(([label, value], i) => {
    text(s, label.toUpperCase(), P + 304 * i, fy, MUTED, 600, 24);
    text(s, value, P + 304 * i, fy + 70, FG, 600, 56);
  });

  const gy = fy + 140;
  WEEKDAYS.forEach((d, i) => text(s, t(d), P + 132 * i + 4, gy, MUTED, 600, 22));
  const cells = cellsOf(span);
  const weeks = Math.max(1, Math.ceil(cells.length / 7));
  const avail = H - gy - (story ? 330 : 200);
  const ch = week
    ? Math.min(180, avail)
    : Math.min(story ? 150 : 110.4, (avail - 50 - 12 * (weeks - 1)) / weeks);
  cells.forEach((date, i) => {
    if (date === null) return;
    const x = P + 132 * (i % 7);
    const y = gy + 22 + (ch + 12) * Math.floor(i / 7);
    const day = sum.days.get(date);
    const fill = day ? heatFill(day.r, level(day.r)) : undefined;
    const paint =
      fill === undefined
        ? 'rgba(255, 255, 255, 0.025)'
        : fill.kind === 'flat'
          ? 'rgba(255, 255, 255, 0.06)'
          : rgba(fill.kind === 'up' ? UP : DOWN, fill.alpha);
    roundBox(s, x, y, 120, ch, 10, { fill: paint, stroke: LINE, width: 1.5 });
    const label = week ? dm(date) : String(Number(date.slice(8, 10)));
    text(s, label, x + 12, y + 34, day ? FG : DIM, 600, week ? 30 : 24);
    if (!day || !fill) return;
    const tone = fill.kind === 'up' ? ON_UP : fill.kind === 'down' ? ON_DOWN : FG;
    const result = fV(day.r);
    text(
      s,
      result,
      x + 12,
      y + ch - 16,
      tone,
      600,
      fittedSize(s, result, week ? 40 : 24, CELL_ROOM),
    );
  });
  footer(s, H, story);
}

/** The first screenshot id in the trade's block values, in their stored order. */
export function firstShot(tr: Trade): string | undefined {
  const values = isObj(tr.values) ? Object.values(tr.values) : [];
  for (const v of values) {
    const shots = isObj(v) && Array.isArray(v.shots) ? (v.shots as unknown[]) : [];
    const id = shots.find((x): x is string => typeof x === 'string' && x !== '');
    if (id) return id;
  }
  return undefined;
}

export interface TradeShareOptions extends ShareOptions {
  /** The decoded first screenshot, or none. */
  shot?: Picture | null | undefined;
}

/** The trade picture: its date, side, symbol, result, first screenshot and facts. */
export function drawTradeShare(s: Surface, tr: Trade, opts: TradeShareOptions): void {
  const { story, usd, shot } = opts;
  const { H, top } = start(s, story);
  const m = mathOf(tr);
  const date = typeof tr.date === 'string' ? tr.date : '';
  const time = typeof tr.time === 'string' ? tr.time : '';
  const when = [date ? `${dm(date)}.${date.slice(0, 4)}` : '', time].filter(Boolean);
  text(s, when.join('  ·  '), P, top, MUTED, 600, 30);

  const long = tr.side === 'L';
  const label = long ? 'LONG' : 'SHORT';
  s.font = font(700, 34, NUM);
  const bw = s.measureText(label).width + 44;
  roundBox(s, P, top + 44, bw, 64, 14, { fill: rgba(long ? UP : DOWN) });
  text(s, label, 106, top + 88, long ? '#03140b' : '#fff', 700, 34);
  const symbol = typeof tr.symbol === 'string' ? tr.symbol : '';
  text(s, symbol, P + bw + 28, top + 102, FG, 800, 72, UI);

  const netR = finiteOr(m.netR) ?? 0;
  const result = usd ? fUsd(finiteOr(m.netUsd) ?? 0) : fR(netR);
  text(s, result, 78, top + 280, toneOf(netR), 600, fittedSize(s, result, 150, TOTAL_ROOM));

  const fy = top + 330;
  const fw = 912;
  const fh = H - fy - (story ? 420 : 300);
  roundBox(s, P, fy, fw, fh, 24, { fill: '#111113' });
  if (shot && shot.width > 0 && shot.height > 0) {
    const k = Math.min(fw / shot.width, fh / shot.height);
    const w = shot.width * k;
    const h = shot.height * k;
    s.save();
    s.beginPath();
    s.roundRect(P, fy, fw, fh, 24);
    s.clip();
    s.drawImage(shot, P + (fw - w) / 2, fy + (fh - h) / 2, w, h);
    s.restore();
  }
  roundBox(s, P, fy, fw, fh, 24, { stroke: LINE, width: 2 });

  const facts = [tr.setup, tr.entryTf]
    .filter((x): x is string => typeof x === 'string' && x.trim() !== '')
    .join('  ·  ');
  s.font = font(500, 32, UI);
  text(s, fitted(s, facts, fw), P, fy + fh + 62, MUTED, 500, 32, UI);
  footer(s, H, story);
}
