// Executions paired into closed trades. A trade opens when a position leaves zero and closes when
// it gets back there; scaling in and partial exits stay inside one trade, and a fill that reverses
// the position closes one trade and opens the next with the rest.
import type { Side } from '../records/index';
import { orderKey, parseDateTime } from './dates';

/** One execution. */
export interface Fill {
  /**
   * The producer's identity of the execution, its prefix included ("mt5:", "ib:", "px:"). A
   * prefix alone ("ib:") stands for an empty id cell: the pairing gives the fill an id of its own.
   */
  id?: string;
  /** The moment as written; the pairing orders fills by it unless every fill has `at`. */
  time: string;
  /** The instant in epoch milliseconds, when the producer knows it (a time with a zone). */
  at?: number;
  symbol: string;
  side: Side;
  /** Greater than 0. */
  qty: number;
  price: number;
  /** Dollars for the whole quantity; missing means 0. */
  commission?: number;
  /** Grouping fields: the position id of a hedging account, the account of a many-account file. */
  pos?: string;
  acc?: string;
}

/** One closed trade: the common shape of everything imported. */
export interface RoundTrip {
  /** "YYYY-MM-DD" of the entry, wall clock. */
  date: string;
  /** "HH:MM" of the entry. */
  time: string;
  /** "HH:MM" of the exit; its date is not kept. */
  exitTime?: string;
  symbol: string;
  side: Side;
  entry: number;
  exit: number;
  qty: number;
  stop?: number;
  take?: number;
  /** Total costs in dollars. */
  commission?: number;
  /** The broker's identity of the trade, by which a later import recognises it. */
  ref?: string;
  maeUsd?: number;
  mfeUsd?: number;
  setup?: string;
  notes?: string;
  tags?: string[];
  /** Dollars per point, when the broker tells it. */
  pointValue?: number;
  /**
   * The entry's "HH:MM" as earlier builds read this row of a mapped table, when it differs: a
   * trade they imported under it is known by it.
   */
  readAs?: string;
}

interface Position {
  size: number;
  open: Fill;
  addQty: number;
  addSum: number;
  cutQty: number;
  cutSum: number;
  largest: number;
  costs: number;
}

// Lots such as 0.1 and 0.2 do not sum exactly in floating point: a position counts as flat, and
// a fill as used up, once what is left is this small a share of its scale. Exact zero would leave
// 0.1 + 0.2 - 0.3 open, lose the trade and pair the dust with later fills.
const DUST = 1e-9;

const cents = (v: number) => Math.round(v * 100) / 100;

/**
 * Gives an id to every fill whose producer has ids but left this one's cell empty (an id that is
 * only its prefix, such as "ib:"). Given as it was, every such trade would carry one reference
 * and all but the first be dropped as already imported. The id is made of what identifies the
 * fill in its file: account, position, symbol, side, quantity, price and time as read, and its
 * place among fills equal in all of these, so the same file gives the same ids at every import
 * and two equal fills of one second still differ. One namer reads a file's fills in their order,
 * in one list or in several after another.
 */
function idNamer(): (f: Fill) => Fill {
  const seen = new Map<string, number>();
  return (f) => {
    if (typeof f.id !== 'string' || !f.id.endsWith(':')) return f;
    const what = [f.acc ?? '', f.pos ?? '', f.symbol, f.side, f.qty, f.price, f.time].join('|');
    const n = (seen.get(what) ?? 0) + 1;
    seen.set(what, n);
    return { ...f, id: `${f.id}${what}|${n}` };
  };
}

const usable = (f: Fill) => Number.isFinite(f.qty) && f.qty > 0 && Number.isFinite(f.price);
const timed = (f: Fill) => Number.isFinite(f.at);
const byInstant = (a: Fill, b: Fill) => (a.at as number) - (b.at as number);

/** Fills in the order they happened: by instant when every fill has one, else by time read. */
function ordered(fills: readonly Fill[]): Fill[] {
  const valid = fills.map(idNamer()).filter(usable);
  if (valid.every(timed)) return valid.sort(byInstant);
  const keyed = valid.map((f) => ({ f, k: orderKey(f.time) }));
  keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
  return keyed.map((x) => x.f);
}

function closed(p: Position, last: Fill, lastPart: number): RoundTrip | undefined {
  const at = parseDateTime(p.open.time);
  if (!at) return undefined;
  const trip: RoundTrip = {
    date: at.date,
    time: at.time,
    symbol: last.symbol,
    side: lastPart < 0 ? 'L' : 'S',
    entry: p.addSum / p.addQty,
    exit: p.cutSum / p.cutQty,
    // Every unit that went in, so that (exit − entry) × qty is what the fills made: the largest
    // size would leave out what was added back after a partial exit. Without such a re-entry the
    // two are the same.
    qty: Number(p.addQty.toFixed(8)),
  };
  const exit = parseDateTime(last.time);
  if (exit) trip.exitTime = exit.time;
  if (p.costs !== 0) trip.commission = cents(Math.abs(p.costs));
  if (p.open.id) trip.ref = `fill:${p.open.id}`;
  return trip;
}

/** The positions of a pairing, and the trades closed so far in the order they closed. */
function positions(key: (fill: Fill) => string) {
  const open = new Map<string, Position>();
  const trips: RoundTrip[] = [];
  /** Takes the next fill in the order they happened. */
  const take = (fill: Fill): void => {
    const k = key(fill);
    const perUnit = (Number.isFinite(fill.commission) ? fill.commission! : 0) / fill.qty;
    const used = DUST * fill.qty;
    let q = fill.side === 'L' ? fill.qty : -fill.qty;
    while (Math.abs(q) >= used) {
      let p = open.get(k);
      if (!p) {
        p = {
          size: 0,
          open: fill,
          addQty: 0,
          addSum: 0,
          cutQty: 0,
          cutSum: 0,
          largest: 0,
          costs: 0,
        };
        open.set(k, p);
      }
      const adds = p.size === 0 || p.size > 0 === q > 0;
      const part = adds ? q : Math.sign(q) * Math.min(Math.abs(q), Math.abs(p.size));
      const amount = Math.abs(part);
      if (adds) {
        p.addQty += amount;
        p.addSum += amount * fill.price;
      } else {
        p.cutQty += amount;
        p.cutSum += amount * fill.price;
      }
      p.costs += amount * perUnit;
      p.size += part;
      q -= part;
      p.largest = Math.max(p.largest, Math.abs(p.size));
      if (Math.abs(p.size) < DUST * p.largest) {
        const trip = closed(p, fill, part);
        if (trip) trips.push(trip);
        open.delete(k);
      }
    }
  };
  return { take, trips };
}

/**
 * The trades closed within a list of fills, in the order they closed. Positions are kept per
 * grouping key (the symbol unless told otherwise), so two accounts or a hedging account's long and
 * short never close each other; positions still open at the end are left out. A reversing fill's
 * costs are split between the trade it closes and the one it opens by quantity.
 */
export function roundTrips(
  fills: readonly Fill[],
  key: (fill: Fill) => string = (f) => f.symbol,
): RoundTrip[] {
  const { take, trips } = positions(key);
  for (const fill of ordered(fills)) take(fill);
  return trips;
}

/**
 * `roundTrips` of a list of fills given in parts, one after another, as a service answers a
 * history window by window: `trips()` answers what `roundTrips` of all the parts in their order
 * would. While every part has instants and starts no earlier than the one before ended, each is
 * paired as it comes, so the pairing is done while the next part is on its way; otherwise the
 * whole list is paired at the end.
 */
export function roundTripsByParts(key: (fill: Fill) => string = (f) => f.symbol) {
  const all: Fill[] = [];
  const name = idNamer();
  const { take, trips } = positions(key);
  let inOrder = true;
  let last = -Infinity;
  return {
    add(part: readonly Fill[]): void {
      for (const f of part) all.push(f);
      if (!inOrder) return;
      const valid = part.map(name).filter(usable);
      if (!valid.every(timed)) {
        inOrder = false;
        return;
      }
      valid.sort(byInstant);
      if (valid.length === 0) return;
      if ((valid[0]!.at as number) < last) {
        inOrder = false;
        return;
      }
      last = valid.at(-1)!.at as number;
      for (const f of valid) take(f);
    },
    trips: (): RoundTrip[] => (inOrder ? [...trips] : roundTrips(all, key)),
  };
}
