// Which open accounts stand at their maximum drawdown, worked out whenever the journal changes.
// Each account's answer is kept with what it was made from (its trades, its record, the settings
// the math reads and the rates, the day), so a saved trade asks again only of the account it belongs to.
import {
  dayShare,
  drawdownHit,
  isClosed,
  positive,
  type Trade,
  type TradingAccount,
} from '../../../shared/index';
import { editedPlaces } from '../../store/edits';
import { mathOf, memo, steadyRisk, type FigureInputs } from '../../store/store';
import { tradesOf } from './byAccount';

/**
 * An account's day totals with what they were summed from, so that a change to a few of its
 * trades sums again only the days those trades were and are on.
 */
interface Days {
  /** The day each counted trade is on, by its place in the account's trades. */
  dayAt: Map<number, string>;
  /** Each day's counted trades as [place, dollars], in the account's order. */
  shares: Map<string, [number, number][]>;
  /** The day totals, oldest first, as `dayNets` answers them. */
  nets: [string, number][];
}

interface Kept {
  trades: readonly Trade[];
  account: TradingAccount;
  instruments: unknown;
  beBand: unknown;
  rates: unknown;
  today: string;
  days: Days;
  hit: boolean;
}

const kept = new Map<string, Kept>();

/** A day's total, added up in the account's order from 0, as `dayNets` adds it. */
function sumOf(shares: readonly [number, number][]): number {
  let sum = 0;
  for (const [, usd] of shares) sum = sum + usd;
  return sum;
}

/** Where `day` is or would go among the days, oldest first. */
function placeOfDay(nets: readonly [string, number][], day: string): number {
  let lo = 0;
  let hi = nets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (nets[mid]![0] < day) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function daysOf(trades: readonly Trade[], accountId: string): Days {
  const dayAt = new Map<number, string>();
  const shares = new Map<string, [number, number][]>();
  trades.forEach((trade, place) => {
    const share = dayShare(trade, accountId, mathOf);
    if (!share) return;
    dayAt.set(place, share[0]);
    const list = shares.get(share[0]);
    if (list) list.push([place, share[1]]);
    else shares.set(share[0], [[place, share[1]]]);
  });
  const nets = [...shares]
    .map(([day, list]): [string, number] => [day, sumOf(list)])
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return { dayAt, shares, nets };
}

/**
 * The day totals brought up to `trades` from the ones kept for `before`, at the places where the
 * two lists differ. Only for an account whose 1R does not follow its balance: there every other
 * trade's math, so its share, is what it was.
 */
function movedDays(
  days: Days,
  before: readonly Trade[],
  trades: readonly Trade[],
  places: readonly number[],
  accountId: string,
): Days {
  const { dayAt, shares } = days;
  const touched = new Set<string>();
  for (const place of places) {
    if (before[place] === trades[place]) continue;
    const was = dayAt.get(place);
    if (was !== undefined) {
      const list = shares.get(was)!;
      list.splice(
        list.findIndex(([p]) => p === place),
        1,
      );
      dayAt.delete(place);
      touched.add(was);
    }
    const share = place < trades.length ? dayShare(trades[place]!, accountId, mathOf) : undefined;
    if (!share) continue;
    const [day, usd] = share;
    let list = shares.get(day);
    if (!list) shares.set(day, (list = []));
    let at = list.length;
    while (at > 0 && list[at - 1]![0] > place) at--;
    list.splice(at, 0, [place, usd]);
    dayAt.set(place, day);
    touched.add(day);
  }
  const nets = days.nets.slice();
  for (const day of touched) {
    const list = shares.get(day)!;
    const at = placeOfDay(nets, day);
    const there = nets[at]?.[0] === day;
    if (list.length === 0) {
      shares.delete(day);
      if (there) nets.splice(at, 1);
    } else if (there) nets[at] = [day, sumOf(list)];
    else nets.splice(at, 0, [day, sumOf(list)]);
  }
  return { dayAt, shares, nets };
}

/** Whether no two accounts share an id: the math reads one account of each id. */
const oneOfEach = memo(
  (accounts: FigureInputs['accounts']) =>
    new Set(accounts.map((a) => a?.id)).size === accounts.length,
);

/** The account's entry brought up to the inputs: its day totals and whether they hit its limit. */
function keptOf(inputs: FigureInputs, account: TradingAccount, today: string): Kept {
  const trades = tradesOf(inputs.trades, account.id);
  const k = kept.get(account.id);
  const same =
    k !== undefined &&
    k.account === account &&
    k.instruments === inputs.settings.instruments &&
    k.beBand === inputs.settings.beBand &&
    k.rates === inputs.rates &&
    k.today === today;
  if (same && k.trades === trades) return k;
  const places =
    same && steadyRisk(account) && oneOfEach(inputs.accounts)
      ? editedPlaces(k.trades, trades)
      : undefined;
  const days = places
    ? movedDays(k!.days, k!.trades, trades, places, account.id)
    : daysOf(trades, account.id);
  const next: Kept = {
    trades,
    account,
    instruments: inputs.settings.instruments,
    beBand: inputs.settings.beBand,
    rates: inputs.rates,
    today,
    days,
    hit: drawdownHit(account, days.nets, today),
  };
  kept.set(account.id, next);
  return next;
}

/** An account's day totals as the drawdown question reads them: `dayNets` of its trades. */
export const dayTotals = (
  inputs: FigureInputs,
  account: TradingAccount,
  today: string,
): readonly (readonly [string, number])[] => keptOf(inputs, account, today).days.nets;

/** The ids of the open accounts at their maximum drawdown, in the store's order. */
export function drawdownHits(inputs: FigureInputs, today: string): string[] {
  const hits: string[] = [];
  for (const account of inputs.accounts) {
    if (!account || typeof account.id !== 'string' || isClosed(account)) continue;
    // An account without a limit is never at it: its trades are not walked (nor their math worked
    // out) for nothing, which for a large journal would hold up the window's first screen.
    if (positive(account.maxDrawdown) === undefined) continue;
    if (keptOf(inputs, account, today).hit) hits.push(account.id);
  }
  return hits;
}
