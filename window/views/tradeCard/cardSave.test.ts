/*
 * Checks how a patch becomes a saved record, and the balance and 1R figures that money results
 * depend on. Price trades exercise the side and the imported price marks; simple trades exercise
 * risk and R. The last group joins the pieces: riskAt feeds patched, and the saved record is put
 * through the account walk again to see that the typed dollars come back.
 */
import { describe, expect, it } from 'vitest';
import {
  accountRisks,
  blockingErrors,
  recordMath,
  usd,
  type Trade,
  type TradingAccount,
} from '../../../shared/index';
import { madeUpOf } from '../../importer/typed';
import { balanceOf, patched, riskAt, type SaveContext } from './cardSave';

/**
 * A start of 0 means there is no base balance, so patched treats a percent risk as dollars while
 * resolving. Cases that need a balance override these members.
 */
const CTX: SaveContext = {
  now: 50,
  start: usd(0),
  current: () => usd(0),
  fallbackRisk: () => usd(0),
};
/**
 * Zero prices count as not typed, so no side is derived until both entry and stop are non-zero.
 * The mode is not simple, which keeps these cases out of the R resolution.
 */
const PRICE: Trade = {
  id: 'p',
  kind: 'live',
  mode: 'pro',
  entry: 0,
  stop: 0,
  createdAt: 1,
  updatedAt: 1,
};

describe('saving a patch', () => {
  it('stamps the record and takes the side from a typed stop, by prices', () => {
    const cases: [string, Trade, Partial<Trade>, Trade['side']][] = [
      ['stop below entry', PRICE, { entry: 100, stop: 95 }, 'L'],
      ['stop above entry', PRICE, { entry: 100, stop: 105 }, 'S'],
      [
        'stop equal to entry leaves the side',
        { ...PRICE, side: 'S' },
        { entry: 100, stop: 100 },
        'S',
      ],
      ['only the entry typed', PRICE, { entry: 100 }, undefined],
      [
        'another field leaves a picked side',
        { ...PRICE, entry: 100, stop: 95, side: 'S' },
        { take: 120 },
        'S',
      ],
    ];
    for (const [name, current, patch, side] of cases) {
      // The side is recalculated only if the patch contains entry or stop. That is why the
      // take-only case keeps S even though its stop of 95 lies below the entry of 100.
      const next = patched(current, patch, CTX);
      expect(next.side, name).toBe(side);
      expect(next.updatedAt, name).toBe(50);
    }
  });

  // An import placed the stop at 350 and the take at the exit, 360: a price typed is the
  // trader's from then on, also the same one, and a later point value no longer moves it.
  it.each<[string, Partial<Trade>, ('stop' | 'take')[] | undefined]>([
    ['the made-up stop typed again', { stop: 350 }, ['take']],
    ['both typed again', { stop: 350, take: 360 }, undefined],
    ['another field typed', { entry: 401 }, ['stop', 'take']],
  ])('keeps what the import made up only until it is typed: %s', (_, patch, left) => {
    const imported: Trade = {
      ...PRICE,
      side: 'L',
      entry: 400,
      stop: 350,
      take: 360,
      guessed: { prices: ['stop', 'take'], usd: { mae: 100 }, stop: 350, take: 360, risk: 500 },
    };
    // Marks are removed by the keys present in the patch, not by comparing prices, so retyping 350
    // still clears the stop. Once no marked price is left the whole guessed object goes, hence
    // undefined.
    expect(madeUpOf(patched(imported, patch, CTX))?.prices).toEqual(left);
  });

  it('makes a stop equal to the entry blocking', () => {
    // patched does not refuse the record; it leaves the side unset and blockingErrors reports the
    // problem.
    const next = patched(PRICE, { entry: 100, stop: 100 }, CTX);
    expect(blockingErrors(next)).toEqual({ stop: 'Стоп не может быть равен входу' });
  });

  it('works out R entry: +$450 on a $150 risk is 3R', () => {
    const t: Trade = {
      id: 's',
      kind: 'live',
      mode: 'simple',
      resultBy: 'usd',
      riskBy: 'usd',
      riskUsd: 150,
      createdAt: 1,
      updatedAt: 1,
    };
    expect(patched(t, { pnl: 450 }, CTX)).toMatchObject({ rr: 3, riskUsd: 150 });
    // Emptied, the result goes and so does the R.
    expect(patched({ ...t, rr: 3 }, { pnl: undefined }, CTX)).not.toHaveProperty('rr');
  });

  it('keeps a typed dollar risk and the percent choice when there is no base balance', () => {
    const t: Trade = {
      id: 's',
      kind: 'bt',
      mode: 'simple',
      resultBy: 'usd',
      riskBy: 'pct',
      riskPct: 1,
      createdAt: 1,
      updatedAt: 1,
    };
    // The switch to dollars is made on a temporary input, so the saved record still says pct. The
    // R is 300 / 200 = 1.5.
    const next = patched(t, { riskUsd: 200, pnl: 300 }, CTX);
    expect(next).toMatchObject({ riskBy: 'pct', riskUsd: 200, rr: 1.5 });
    // With a size, the percent rules.
    const based = patched(
      t,
      { riskUsd: 200, pnl: 300 },
      {
        ...CTX,
        start: usd(10_000),
        // Not asked for here, because the trade has no balanceBase of current; the percent is
        // taken of start.
        current: () => usd(10_000),
      },
    );
    // One percent of 10,000 replaces the typed 200 with 100, and 300 / 100 gives 3.
    expect(based).toMatchObject({ riskUsd: 100, rr: 3 });
  });
});

describe('the balance for R entry', () => {
  // A stub with just enough fields for the balance sum; the cast stands in for the rest of the
  // math type.
  const math = (netUsd: number) => ({ netUsd, outcome: 'TP', complete: true }) as never;
  const trades: Trade[] = [
    { id: 'a', accountId: 'acc', date: '2026-03-01', time: '10:00', n: 500 },
    { id: 'b', accountId: 'acc', date: '2026-03-03', time: '10:00', n: 700 },
    { id: 'c', accountId: 'other', date: '2026-03-01', time: '10:00', n: 900 },
  ];
  const mathOf = (t: Trade) => math(t.n as number);
  const me: Trade = { id: 'me', kind: 'live', accountId: 'acc', date: '2026-03-02', time: '09:00' };

  it('starts at the size and adds the account earlier counted results', () => {
    // Trade a adds 500. Trade b is dated after this one and c belongs to another account, so
    // neither counts.
    expect(balanceOf(me, { id: 'acc', size: 10_000 }, trades, mathOf)).toEqual({
      start: 10_000,
      current: 10_500,
    });
  });

  it('is nothing for a backtest trade or without an account', () => {
    const none = { start: 0, current: 0 };
    expect(balanceOf({ ...me, kind: 'bt' }, { id: 'acc', size: 10_000 }, trades, mathOf)).toEqual(
      none,
    );
    expect(balanceOf(me, undefined, trades, mathOf)).toEqual(none);
  });
});

describe('the 1R a result typed in money is divided by', () => {
  // 1 % of the balance before each trade: a later win of $200 has moved the 1R now to $102.
  const account: TradingAccount = {
    id: 'a',
    size: 10_000,
    riskBy: 'pct',
    riskPct: 1,
    riskBase: 'current',
  };
  const later: Trade = {
    id: 'later',
    kind: 'live',
    accountId: 'a',
    mode: 'simple',
    date: '2026-03-03',
    rr: 2,
    riskUsd: 100,
  };
  const earlier: Trade = {
    id: 'earlier',
    kind: 'live',
    accountId: 'a',
    mode: 'simple',
    date: '2026-03-02',
    resultBy: 'usd',
    riskBy: 'usd',
  };
  // The later trade comes first on purpose or not, the walk has to go by date: in list order its
  // $200 would raise the earlier trade's 1R.
  const trades = [later, earlier];
  const walk = (list: readonly Trade[]) =>
    accountRisks(account, list, (t, one) => recordMath(t, [], one));
  // The risk comes from a walk over the stored list, and a trade absent from it gets 0.
  const mathOf = (t: Trade) => recordMath(t, [], walk(trades).risk.get(t.id) ?? usd(0));

  it('is the one the trade has where it stands, so its dollars are the typed ones', () => {
    const ctx = {
      ...CTX,
      start: usd(10_000),
      // The closure names a constant declared below it. That works because patched calls it only
      // after that constant is set.
      fallbackRisk: () => riskAt(moved, account, trades, mathOf),
    };
    const moved: Trade = { ...earlier, pnl: 300 };
    const next = patched(earlier, { pnl: 300 }, ctx);
    // Before this trade the balance is 10,000 and 1R is 100, so 300 makes 3R. Dividing by the
    // present 102 would give about 2.94R.
    expect(next.rr).toBe(3);
    const saved = trades.map((t) => (t.id === next.id ? next : t));
    // The check goes the other way: the saved record has no risk of its own, so 3R times the
    // walked 100 must return the 300 typed.
    expect(recordMath(next, [], walk(saved).risk.get(next.id)).netUsd).toBe(300);
  });

  it('is that of the place a new trade takes, and nothing for a backtest or without an account', () => {
    const added: Trade = { ...earlier, id: 'new', date: '2026-03-04' };
    // The id is not in the list, so riskAt appends the trade. By its date the $200 win has counted
    // and the result-less trade adds nothing: 1% of 10,200 is 102.
    expect(riskAt(added, account, trades, mathOf)).toBe(102);
    // With the base at start the account walk is skipped and 1R is 1% of the size.
    expect(riskAt(added, { ...account, riskBase: 'start' }, trades, mathOf)).toBe(100);
    expect(riskAt({ ...earlier, kind: 'bt' }, account, trades, mathOf)).toBe(0);
    expect(riskAt(earlier, undefined, trades, mathOf)).toBe(0);
  });
});
