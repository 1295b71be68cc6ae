// Where captures go and which timeframes a capture takes. The host's tray and the window's routing
// of captures both decide by these, so the tray's letter and the card that fills never disagree.
import { isObj } from '../records/plain';
import type { Backtest, CardBlock, MultiShot, Trade } from '../records/types';
import { tfKey, tfMinutes } from '../timeframes/timeframes';
import type { ShotTarget } from './records';

/** The target in force: a backtest that is gone, or a journal without accounts, falls back. */
export function effectiveTarget(
  target: ShotTarget | undefined,
  backtests: readonly Backtest[],
  hasAccount: boolean,
): ShotTarget {
  const wanted: ShotTarget = target ?? { kind: 'journal' };
  if (wanted.kind === 'bt' && !backtests.some((b) => b.id === wanted.id))
    return { kind: hasAccount ? 'journal' : 'inbox' };
  if (wanted.kind === 'journal' && !hasAccount) return { kind: 'inbox' };
  return wanted;
}

/** The backtests a menu offers: the newest active ones, then the current one when left out. */
export function recentBacktests(
  backtests: readonly Backtest[],
  currentId: string | undefined,
  count = 5,
): Backtest[] {
  const created = (b: Backtest): number =>
    typeof b.createdAt === 'number' && Number.isFinite(b.createdAt) ? b.createdAt : 0;
  const list = backtests
    .filter((b) => b.status === 'active')
    .sort((a, b) => created(b) - created(a))
    .slice(0, count);
  const current = backtests.find((b) => b.id === currentId);
  if (current && !list.includes(current)) list.push(current);
  return list;
}

/** Whether an open card belongs to the target, so that shots fill it. */
export function inTarget(trade: Trade, target: ShotTarget): boolean {
  // Records from before backtests carry no kind; the card reads them as live too.
  if (target.kind === 'journal') return trade.kind !== 'bt';
  if (target.kind === 'bt') return trade.kind === 'bt' && trade.backtestId === target.id;
  return false;
}

/** The timeframes of a card's slots, in block order, each once by key. */
export function cardTfs(blocks: readonly CardBlock[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const b of Array.isArray(blocks) ? blocks : []) {
    if (b?.kind !== 'tf' || typeof b.tf !== 'string' || b.tf.trim() === '') continue;
    const key = tfKey(b.tf);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(b.tf);
  }
  return out;
}

/**
 * The timeframes a capture takes: own ones then the card's, each once by key (first form kept),
 * the largest first; texts that are not timeframes last. The sort is stable, so ties keep order.
 */
export function shotTfList(
  myTfs: readonly string[] | undefined,
  card: readonly string[],
): string[] {
  const seen = new Set<string>();
  const picked: { tf: string; min: number | undefined }[] = [];
  for (const tf of [...(Array.isArray(myTfs) ? myTfs : []), ...card]) {
    if (typeof tf !== 'string' || tf.trim() === '') continue;
    const key = tfKey(tf);
    if (seen.has(key)) continue;
    seen.add(key);
    picked.push({ tf, min: tfMinutes(tf) });
  }
  const rank = (m: number | undefined): number => (m === undefined ? -1 : m);
  return picked.sort((a, b) => rank(b.min) - rank(a.min)).map((p) => p.tf);
}

export const DEFAULT_MULTISHOT: MultiShot = { mode: 'series', keys: {}, delayMs: 1500 };

/**
 * The wait after typing a timeframe, in milliseconds: at least long enough to redraw, never long
 * enough to hang the capture.
 */
export const DELAY_MS = { min: 300, max: 10_000 } as const;

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The stored capture settings over their defaults. A retired mode's remembered places go, its
 * mode reads as "series", a wait or an area that is not made of finite numbers is dropped (the
 * capture request would carry NaN, which the host cannot use), and a wait over the longest the
 * capture keeps reads as that one.
 */
export function multiShotOf(settings: { multiShot?: unknown } | undefined): MultiShot {
  const stored = isObj(settings?.multiShot) ? settings.multiShot : {};
  const { regions: _regions, ...rest } = stored;
  const out: MultiShot = { ...DEFAULT_MULTISHOT, ...rest } as MultiShot;
  if (out.mode !== 'auto') out.mode = 'series';
  if (!isObj(out.keys)) out.keys = {};
  if (!num(out.delayMs)) out.delayMs = DEFAULT_MULTISHOT.delayMs;
  // A longer wait, stored by an earlier build, read as kept while every capture waited 10 s.
  else if (out.delayMs > DELAY_MS.max) out.delayMs = DELAY_MS.max;
  const r: unknown = out.rect;
  if (r !== undefined) {
    const ok = isObj(r) && num(r.x) && num(r.y) && num(r.w) && num(r.h) && r.w > 0 && r.h > 0;
    if (!ok) delete out.rect;
  }
  return out;
}

/**
 * The capture settings in force with the chart area a capture marked, or undefined when it
 * marked none. A capture's copy of the settings is otherwise the settings of its start, and the
 * trader may change them while a series waits on the bar: taking the copy whole would put back
 * the mode, keys or wait changed meanwhile. `before` is the copy the capture was given, when the
 * caller has it; else the area counts as marked when it differs from the one in force.
 */
export function learntArea(
  current: MultiShot,
  result: unknown,
  before?: MultiShot,
): MultiShot | undefined {
  if (!isObj(result)) return undefined;
  const got = multiShotOf({ multiShot: result });
  const area = (m: MultiShot) => JSON.stringify([m.displayId ?? null, m.rect ?? null]);
  if (got.rect === undefined || area(got) === area(before ?? current)) return undefined;
  const next: MultiShot = { ...current, rect: got.rect };
  if (got.displayId === undefined) delete next.displayId;
  else next.displayId = got.displayId;
  return area(next) === area(current) ? undefined : next;
}
