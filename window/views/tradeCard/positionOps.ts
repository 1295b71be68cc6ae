// The position's and the result fields' pure steps: what a side click, the switch to R entry, a
// unit switch, a contracts figure, an excursion and a typed review item come to. The components
// hand the patches to the card's `save`.
import {
  positive,
  sideClick,
  type Instrument,
  type Side,
  type Trade,
  type TradeMath,
} from '../../../shared/index';

const cents = (x: number): number => Math.round(x * 100) / 100;

/**
 * The patch of a click on Long or Short, or undefined when it changes nothing. A flip of a trade
 * in price entry mirrors its typed prices around the entry, so the stop stays on the losing side.
 */
export function flipPatch(trade: Trade, clicked: Side): Partial<Trade> | undefined {
  const step = sideClick(trade.side, trade.both, clicked);
  if (!step) return undefined;
  const patch: Partial<Trade> = { side: step.side, both: step.both ? true : undefined };
  const entry = positive(trade.entry);
  if (step.flip && trade.mode !== 'simple' && entry !== undefined) {
    for (const key of ['stop', 'take', 'exit'] as const) {
      const v = positive(trade[key]);
      // A price never typed stays untyped rather than becoming twice the entry.
      if (v !== undefined) patch[key] = 2 * entry - v;
    }
  }
  return patch;
}

/**
 * The patch of picking another account for a live trade. A new trade starts with the dollar
 * risk of the account it was made on (its 1R then); while the trade still holds exactly that,
 * the risk is the account's rather than the trader's, so it moves to the new account's 1R.
 * Kept, a trade put on a $10,000 account from a $50,000 one was worth five times its R.
 * `oneR` is the store's 1R of an account now; `oneRAt`, the 1R an account's walk gives the trade
 * where it stands on that account. Where the 1R follows the balance, the one now has moved on with
 * every trade since, while the one at the trade is still what the trade was made with.
 */
export function accountPatch(
  trade: Trade,
  accountId: string,
  oneR: (accountId: string | undefined) => number,
  oneRAt: (accountId: string | undefined) => number = oneR,
): Partial<Trade> {
  const patch: Partial<Trade> = { accountId };
  const risk = positive(trade.riskUsd);
  if (trade.kind === 'bt' || risk === undefined) return patch;
  const next =
    risk === oneR(trade.accountId)
      ? oneR(accountId)
      : risk === oneRAt(trade.accountId)
        ? oneRAt(accountId)
        : undefined;
  if (next === undefined) return patch;
  patch.riskUsd = next > 0 ? next : undefined;
  return patch;
}

/**
 * "Простой ввод": the R-entry numbers that keep the result the prices gave. The save's R-entry
 * step then keeps them, since the risk is in dollars and the result in R. With no price typed at
 * all there is nothing to take them from, and the record keeps its own: a trade typed in R and
 * opened by prices only to look came back without its result and risk.
 */
export function simplePatch(trade: Trade, m: TradeMath): Partial<Trade> {
  const entry = positive(trade.entry);
  const stop = positive(trade.stop);
  const risked = entry !== undefined && stop !== undefined && entry !== stop;
  const priced = entry !== undefined || stop !== undefined || positive(trade.exit) !== undefined;
  return {
    mode: 'simple',
    resultBy: 'rr',
    riskBy: 'usd',
    commissionTotal: cents(m.commissionUsd + m.spreadUsd),
    ...(priced && {
      riskUsd: risked ? cents(m.riskUsd) : undefined,
      rr: m.complete ? cents(m.grossR) : undefined,
    }),
  };
}

/**
 * The patch of picking the result's unit: the result worked out so far is carried into the new
 * unit when that unit holds nothing yet. `base` is the balance the percentages are of.
 */
export function resultUnitPatch(
  trade: Trade,
  m: TradeMath,
  to: 'rr' | 'usd' | 'pct',
  base: number,
): Partial<Trade> {
  const patch: Partial<Trade> = { resultBy: to };
  const rr = typeof trade.rr === 'number' && Number.isFinite(trade.rr) ? trade.rr : undefined;
  const gross = rr !== undefined && m.riskUsd > 0 ? rr * m.riskUsd : undefined;
  if (gross === undefined) return patch;
  if (to === 'usd' && trade.pnl === undefined) patch.pnl = cents(gross);
  if (to === 'pct' && trade.pnlPct === undefined && base > 0)
    patch.pnlPct = cents((gross / base) * 100);
  return patch;
}

/**
 * "Контрактов": two decimals, and one contract for anything not above 0. A size that two
 * decimals would round to nothing (0.001 BTC) keeps its own digits: it read as one whole
 * contract, a position a thousand times the one typed.
 */
export const qtyOf = (v: number): number =>
  v > 0 ? cents(v) || Math.round(v * 1e8) / 1e8 || 1 : 1;

export interface ExcursionShape {
  /** Shares of the track, 0 to 1. */
  bad: number;
  good: number;
  /** Where the trade was closed, 0 to 1; undefined without a result. */
  marker: number | undefined;
  a: number;
  b: number;
}

/** The excursion bar's parts, or undefined when neither excursion is given. */
export function excursionOf(
  mae: unknown,
  mfe: unknown,
  r: number | undefined,
): ExcursionShape | undefined {
  const num = (x: unknown) =>
    typeof x === 'number' && Number.isFinite(x) ? Math.abs(x) : undefined;
  const ma = num(mae);
  const mf = num(mfe);
  if (ma === undefined && mf === undefined) return undefined;
  const a = ma ?? 0;
  const b = mf ?? 0;
  const w = a + b || 1;
  const marker =
    r === undefined || !Number.isFinite(r) ? undefined : Math.min(1, Math.max(0, (r + a) / w));
  return { bad: a / w, good: b / w, marker, a, b };
}

/** The text of a typed review item as it is kept: trimmed, each run of white space one space. */
export const tidyItem = (text: string): string => text.trim().replace(/\s+/g, ' ');

/**
 * What a typed review item picks: the built-in item whose name (translated or Russian) or the own
 * item whose text it is, ignoring case; else itself, to be added to the own list.
 */
export function reviewPick(
  text: string,
  builtIn: readonly { ru: string; shown: string }[],
  own: readonly string[],
): { item: string; isNew: boolean } | undefined {
  const tidy = tidyItem(text);
  if (tidy === '') return undefined;
  const low = tidy.toLowerCase();
  const hit = builtIn.find((b) => b.ru.toLowerCase() === low || b.shown.toLowerCase() === low);
  if (hit) return { item: hit.ru, isNew: false };
  const mine = own.find((o) => o.toLowerCase() === low);
  if (mine !== undefined) return { item: mine, isNew: false };
  return { item: tidy, isNew: true };
}

/** The list with the item added at the end, or taken out when it was there. */
export const toggled = (list: readonly string[], item: string): string[] =>
  list.includes(item) ? list.filter((x) => x !== item) : [...list, item];

/**
 * The instruments a card suggests: a backtest's own ones, else the symbols of the 40 most recently
 * created other records of the same kind, then every listed instrument; each once.
 */
export function recentSymbols(
  trade: Trade,
  trades: readonly Trade[],
  named: readonly string[] | undefined,
  instruments: readonly Instrument[],
): string[] {
  if (named && named.length > 0) return [...new Set(named.filter((s) => s !== ''))];
  const kind = trade.kind === 'bt' ? 'bt' : 'live';
  const others = trades
    .filter((x) => x.id !== trade.id && (x.kind === 'bt' ? 'bt' : 'live') === kind)
    .sort((x, y) => (Number(y.createdAt) || 0) - (Number(x.createdAt) || 0))
    .slice(0, 40);
  const out = new Set<string>();
  for (const x of others) if (typeof x.symbol === 'string' && x.symbol !== '') out.add(x.symbol);
  for (const i of instruments) if (i.symbol) out.add(i.symbol);
  return [...out];
}
