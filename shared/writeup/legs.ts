// A trade made of several entries: its legs, their sum, and what a choice of where the trade's
// total comes from does to the trade's result fields.
import { isObj } from '../records/plain';
import type { Leg, TerminalNums, Trade } from '../records/types';

/** The terminal's result fields, in the order a copy of them keeps. */
export const TERMINAL = [
  'mode',
  'rr',
  'resultBy',
  'pnl',
  'pnlPct',
  'riskUsd',
  'type',
] as const satisfies readonly (keyof Trade & keyof TerminalNums)[];

export type TotalBy = 'legs' | 'terminal' | 'manual';

const TOTALS: ReadonlySet<unknown> = new Set<TotalBy>(['legs', 'terminal', 'manual']);

/** A trade that came from a terminal: linked with a broker trade, or imported itself. */
export function fromTerminal(tr: Trade): boolean {
  return isObj(tr.link) || (typeof tr.imported === 'string' && tr.imported !== '');
}

/** Where the trade's total comes from now, the default of a missing or unknown key included. */
export function totalOf(tr: Trade): TotalBy {
  if (TOTALS.has(tr.totalBy)) return tr.totalBy as TotalBy;
  return fromTerminal(tr) ? 'terminal' : 'legs';
}

/**
 * Whether "from the terminal" is offered: for a trade from one, and for any trade whose stored
 * choice is it (a pasted copy of one), so that the stored choice always shows lit.
 */
export function terminalOffered(tr: Trade): boolean {
  return fromTerminal(tr) || tr.totalBy === 'terminal';
}

/** The trade's legs as stored; anything but a list of objects reads as none. */
export function legsOf(tr: Trade): Leg[] {
  return Array.isArray(tr.legs) ? tr.legs.filter(isObj) : [];
}

/** A leg's result in R, when it is a finite number. */
export function legR(leg: Leg | undefined): number | undefined {
  const r = leg?.r;
  return typeof r === 'number' && Number.isFinite(r) ? r : undefined;
}

const round2 = (x: number): number => Math.round(x * 100) / 100;

/** The sum of the legs' results, to two decimals; undefined when no leg has one. */
export function legsSum(legs: readonly Leg[] | undefined): number | undefined {
  let sum = 0;
  let any = false;
  for (const leg of Array.isArray(legs) ? legs : []) {
    const r = legR(isObj(leg) ? leg : undefined);
    if (r === undefined) continue;
    sum += r;
    any = true;
  }
  return any ? round2(sum) : undefined;
}

/** The terminal's fields of a trade as they are now; missing ones stay missing. */
function copyOf(tr: Trade): TerminalNums {
  const out: Record<string, unknown> = {};
  for (const f of TERMINAL) if (tr[f] !== undefined && tr[f] !== null) out[f] = tr[f];
  return out as TerminalNums;
}

/**
 * The patch a choice of total saves. A key set to undefined is a key removed.
 *
 * A move away from "terminal" always takes a fresh copy of the terminal's fields, replacing one
 * already stored: a card unlinked and linked to another broker trade still holds the first
 * trade's copy, and going back would bring those numbers back. The way back lays the copy over
 * the seven fields exactly, removing any the copy lacks, so the legs' mode, R and source go.
 */
export function totalPatch(
  tr: Trade,
  source: TotalBy,
  legs: readonly Leg[] = legsOf(tr),
  typed?: number,
): Partial<Trade> {
  if (source === 'terminal') {
    const patch: Partial<Trade> = { totalBy: 'terminal', terminalNums: undefined };
    const copy = tr.terminalNums;
    if (isObj(copy)) {
      const rec = patch as Record<string, unknown>;
      for (const f of TERMINAL) rec[f] = copy[f] ?? undefined;
    }
    return patch;
  }
  const patch: Partial<Trade> = {};
  if (totalOf(tr) === 'terminal') patch.terminalNums = copyOf(tr);
  const r =
    source === 'legs'
      ? legsSum(legs)
      : typed !== undefined && Number.isFinite(typed)
        ? typed
        : typeof tr.rr === 'number' && Number.isFinite(tr.rr)
          ? tr.rr
          : undefined;
  return {
    ...patch,
    totalBy: source,
    legs: [...legs],
    mode: 'simple',
    resultBy: 'rr',
    rr: r,
    pnl: undefined,
    pnlPct: undefined,
    type: undefined,
  };
}

/** The list with the leg of that id changed (or added), in the order of `order` when given. */
export function withLeg(legs: readonly Leg[], id: string, change: Partial<Leg>): Leg[] {
  const at = legs.findIndex((l) => l.id === id);
  const base: Leg = at >= 0 ? legs[at]! : { id };
  const next: Record<string, unknown> = { ...base, ...change, id };
  for (const [k, v] of Object.entries(change)) if (v === undefined) delete next[k];
  const out = [...legs];
  if (at >= 0) out[at] = next;
  else out.push(next);
  return out;
}

/**
 * The legs in the table's row order: those of the entry sections in card order first, then the
 * others as they were listed.
 */
export function inRowOrder(legs: readonly Leg[], sections: readonly string[]): Leg[] {
  const rank = (l: Leg) => {
    const at = typeof l.id === 'string' ? sections.indexOf(l.id) : -1;
    return at < 0 ? sections.length : at;
  };
  return legs
    .map((leg, i) => ({ leg, i }))
    .sort((a, b) => rank(a.leg) - rank(b.leg) || a.i - b.i)
    .map((x) => x.leg);
}
