// Twins: one trade taken on several accounts at once. Each twin keeps its own numbers; the
// write-up is written once and copied to the others whenever one of them is saved.
import type { Trade } from '../../shared/index';

/** The write-up fields twins share; every other field stays each twin's own. */
export const TWIN_SHARED = [
  'plan',
  'well',
  'change',
  'checklist',
  'noChecklist',
  'updates',
  'setup',
  'tsVersion',
  'model',
  'entryTf',
  'tags',
  'scores',
  'grade',
  'blocks',
  'tpl',
  'values',
  'mistakes',
  'review',
  'beKept',
  'reviewShots',
] as const satisfies readonly (keyof Trade)[];

export type TwinField = (typeof TWIN_SHARED)[number];

export type SharedWriteUp = { [K in TwinField]: Trade[K] | undefined };

/** A trade's write-up: every shared field, undefined where the trade has none. */
export function sharedOf(trade: Trade): SharedWriteUp {
  const out: Partial<Record<TwinField, unknown>> = {};
  for (const field of TWIN_SHARED) out[field] = trade[field];
  return out as SharedWriteUp;
}

const asJson = (x: unknown): string => JSON.stringify(x ?? null);

/**
 * Whether b already carries a's write-up. Compared as JSON text, so the same members in another
 * order count as different; that costs one extra write and never a missed one.
 */
export function sameShared(a: Trade, b: Trade): boolean {
  return TWIN_SHARED.every((field) => asJson(a[field]) === asJson(b[field]));
}

/** `to` with its own numbers and `from`'s write-up; a field `from` lacks is cleared. */
export function withShared(to: Trade, from: Trade): Trade {
  const out: Record<string, unknown> = { ...to };
  for (const field of TWIN_SHARED) {
    if (from[field] === undefined) delete out[field];
    else out[field] = from[field];
  }
  return out as Trade;
}

const filled = (x: unknown): boolean => Array.isArray(x) && x.length > 0;
const written = (x: unknown): boolean => typeof x === 'string' && x.trim() !== '';
const lengthOf = (x: unknown): number => (Array.isArray(x) ? x.length : 0);

/** How much the trader wrote in a trade: when twins are linked, the larger write-up wins. */
export function writeUpSize(trade: Trade): number {
  let size = 0;
  const values = trade.values && typeof trade.values === 'object' ? trade.values : {};
  for (const v of Object.values(values)) {
    if (!v || typeof v !== 'object') continue;
    const holds =
      written(v.text) ||
      filled(v.picked) ||
      (v.num !== undefined && v.num !== null) ||
      v.checked === true ||
      filled(v.shots) ||
      filled(v.items) ||
      filled(v.plans) ||
      filled(v.table) ||
      filled(v.compare);
    if (holds) size += 1;
  }
  size += lengthOf(trade.reviewShots);
  if (Array.isArray(trade.updates))
    for (const u of trade.updates) size += lengthOf(u && typeof u === 'object' ? u.shots : []);
  for (const text of [trade.plan, trade.well, trade.change, trade.review])
    if (written(text)) size += 1;
  if (typeof trade.setup === 'string' && trade.setup !== '') size += 1;
  size += lengthOf(trade.mistakes) + lengthOf(trade.tags);
  return size;
}

/**
 * The twins of a trade that lack its write-up, each with its copy, in state order. Twins that
 * already match are left out, which is what ends the exchange between them.
 */
export function twinCopies(trades: readonly Trade[], trade: Trade): Map<Trade, Trade> {
  const copies = new Map<Trade, Trade>();
  if (!trade.twin) return copies;
  for (const other of trades) {
    if (other.twin !== trade.twin || other.id === trade.id || sameShared(trade, other)) continue;
    copies.set(other, withShared(other, trade));
  }
  return copies;
}
