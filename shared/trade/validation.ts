import type { TradeMath } from './math';
import type { OutcomeType, Side, Trade } from '../records/types';
import { finite, finiteOr, positive, r, type R } from '../units/units';

/** Every outcome type, in the order every picker shows them. */
export const TRADE_TYPES: readonly OutcomeType[] = ['TP', 'BE', 'SL', 'MISSED', 'NOTE', 'SKIP'];

/** Default breakeven band: a net result within ±0.1 R is breakeven. */
export const BE_BAND: R = r(0.1);

/** Field name → the message shown under it. Keys: "rr", "entry", "stop", "exit". */
export type FieldErrors = Partial<Record<'rr' | 'entry' | 'stop' | 'exit', string>>;

/** What a click on the side picker does. */
export interface SideStep {
  side: Side;
  both: boolean;
  /** The remaining side is the opposite of the prices typed: the card mirrors them. */
  flip: boolean;
}

/** A badge is an outcome type, or "—" for a result still missing its numbers. */
export type Badge = OutcomeType | '—';

const RESULTS: readonly string[] = ['TP', 'BE', 'SL'];

export const isOutcomeType = (x: unknown): x is OutcomeType =>
  typeof x === 'string' && (TRADE_TYPES as readonly string[]).includes(x);

const NEED_RISK = 'Укажи риск — без него R не посчитать';

/** Which numbers a trade still lacks or contradicts, as the card shows them. */
export function tradeErrors(t: Trade): FieldErrors {
  if (!isTaken(t.type)) return {};
  if (t.mode === 'simple') {
    if (finite(t.rr)) return {};
    if (t.resultBy === 'usd') return { rr: finite(t.pnl) ? NEED_RISK : 'Укажи PnL' };
    if (t.resultBy === 'pct') return { rr: finite(t.pnlPct) ? NEED_RISK : 'Укажи результат в %' };
    return { rr: 'Укажи результат в R' };
  }
  const errors: FieldErrors = {};
  const entry = positive(t.entry);
  const stop = positive(t.stop);
  if (entry === undefined) errors.entry = 'Укажи вход';
  if (stop === undefined) errors.stop = 'Укажи стоп';
  else if (entry !== undefined) {
    const wrong = stopError(t.side, entry, stop);
    if (wrong) errors.stop = wrong;
  }
  if (positive(t.exit) === undefined) errors.exit = 'Укажи выход';
  return errors;
}

/** What is wrong with a stop against a given entry (both above 0), or nothing. */
export function stopError(side: unknown, entry: number, stop: number): string | undefined {
  if (stop === entry) return 'Стоп не может быть равен входу';
  if (side === 'L' && stop > entry) return 'В покупке стоп ниже входа';
  if (side === 'S' && stop < entry) return 'В продаже стоп выше входа';
  return undefined;
}

export const isValidTrade = (t: Trade): boolean => Object.keys(tradeErrors(t)).length === 0;

/**
 * The errors that stop a new card from being saved: only a stop that cannot be right. Missing
 * numbers never block a save; such a trade is stored and stays out of the results.
 */
export function blockingErrors(t: Trade): FieldErrors {
  if (t.mode === 'simple' || positive(t.entry) === undefined || positive(t.stop) === undefined)
    return {};
  const stop = tradeErrors(t).stop;
  return stop ? { stop } : {};
}

export const other = (side: Side | undefined): Side => (side === 'L' ? 'S' : 'L');

export function sideText(side: Side | undefined, both: boolean | undefined): string {
  if (side !== 'L' && side !== 'S') return '—';
  const name = (s: Side) => (s === 'L' ? 'LONG' : 'SHORT');
  return both ? `${name(side)} → ${name(other(side))}` : name(side);
}

/** The trade's side, or the one its entry and stop tell. */
export function sideOf(t: Trade): Side | undefined {
  if (t.side === 'L' || t.side === 'S') return t.side;
  const entry = positive(t.entry);
  const stop = positive(t.stop);
  if (entry === undefined || stop === undefined || entry === stop) return undefined;
  return stop < entry ? 'L' : 'S';
}

/**
 * The LONG and SHORT buttons work like two check boxes of which at least one stays on.
 * Returns undefined when the click changes nothing.
 */
export function sideClick(
  side: Side | undefined,
  both: boolean | undefined,
  clicked: Side,
): SideStep | undefined {
  if (side !== 'L' && side !== 'S') return { side: clicked, both: false, flip: false };
  if (!both) return clicked === side ? undefined : { side, both: true, flip: false };
  if (clicked === side) return { side: other(side), both: false, flip: true };
  return { side, both: false, flip: false };
}

// A net R is worked out in doubles: a long at 1.0514 with its stop at 1.0504, closed at 1.0515, is
// +0.1 R to the trader and 0.10000000000022205 here, which is no more than a band of 0.1.
const HAIR = 1e-9;

/** "TP" above the band, "SL" below minus the band, "BE" otherwise (and for a result that is not a number). */
export function outcomeOf(netR: number, band: R = BE_BAND): 'TP' | 'BE' | 'SL' {
  if (netR > band + HAIR) return 'TP';
  if (netR < -band - HAIR) return 'SL';
  return 'BE';
}

/** False only for the records that are not trades taken. */
export const isTaken = (type: OutcomeType | string | undefined): boolean =>
  type !== 'NOTE' && type !== 'MISSED' && type !== 'SKIP';

export const typeLabel = (type: Badge | string): string => (type === 'MISSED' ? 'MISS' : type);

/**
 * The change a type pick makes. Picking the type already chosen clears it, so the outcome
 * follows the numbers again. A loss picked on an R result that is not already a loss becomes
 * −1 R; a result typed in dollars or percent keeps its R, which follows from the money.
 */
export function typePatch(t: Trade, picked: OutcomeType | undefined): Partial<Trade> {
  if (!picked || picked === t.type) return { type: undefined };
  const patch: Partial<Trade> = { type: picked };
  const byR = t.resultBy === undefined || t.resultBy === 'rr';
  if (t.mode === 'simple' && byR && picked === 'SL' && (finiteOr(t.rr) ?? 0) >= 0) patch.rr = -1;
  return patch;
}

/** Whether a record enters sums, win rates, equity, streaks and balances. */
export const counts = (m: Pick<TradeMath, 'outcome' | 'complete'>): boolean =>
  isTaken(m.outcome) && m.complete !== false;

export function badgeOf(m: Pick<TradeMath, 'outcome' | 'complete' | 'manual'>): Badge {
  if (!m.manual && RESULTS.includes(m.outcome) && m.complete === false) return '—';
  return m.outcome;
}

const BADGE_ORDER: readonly Badge[] = [...TRADE_TYPES, '—'];

/** What a calendar day shows for its records that do not count: each badge once, in order. */
export function dayBadges(
  list: readonly Pick<TradeMath, 'outcome' | 'complete' | 'manual'>[],
): Badge[] {
  const seen = new Set(list.filter((m) => !counts(m)).map(badgeOf));
  return BADGE_ORDER.filter((b) => seen.has(b));
}
