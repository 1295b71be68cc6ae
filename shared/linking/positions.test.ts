/*
 * Exercises how several broker trades become one card. The first suites combine bare positions and
 * compare prices, size and dollars with the per-position math; the later ones start from a typed
 * plan card, attach positions to it and detach them again. The fixtures are shared and compared
 * whole, so changing one number shifts expectations throughout. Passing a fixed `now` lets whole
 * cards be compared, since the operations stamp `updatedAt`.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../records/types';
import { simpleMath, tradeMath } from '../trade/math';
import { NUMBERS, mergeInto } from './merge';
import {
  attachPosition,
  canAttach,
  combinePositions,
  detachPosition,
  planStopOf,
  positionsOf,
  withPositions,
} from './positions';

/**
 * Each id yields its own ref, which attaching and detaching rely on to tell positions apart. The
 * overrides are spread last, so an explicit `undefined` removes a default such as `pointValue`.
 */
const pos = (id: string, fields: Partial<Trade> = {}): Trade => ({
  id,
  kind: 'live',
  accountId: 'acc',
  importRef: `ref-${id}`,
  imported: 'file',
  date: '2026-03-02',
  time: '10:00',
  symbol: 'NQ',
  side: 'L',
  mode: 'pro',
  qty: 1,
  pointValue: 20,
  commission: 0,
  spread: 0,
  ...fields,
});

/**
 * Both positions risk 10 points, or $200 at 20 dollars a point. Only the earlier one carries
 * `mae`, and the combined trade starts as a copy of the earliest position, so a forgotten delete
 * would show.
 */
const nq1 = pos('a', { entry: 20000, exit: 20010, stop: 19990, exitTime: '10:30', mae: 0.2 });
const nq2 = pos('b', { time: '10:05', entry: 20004, exit: 20012, stop: 19994, exitTime: '10:20' });

/**
 * The typed entry 20001 and stop 19985 match neither position nor their averages, 20002 and 19992,
 * so an assertion on a price reveals whether it came from the card or from the broker.
 */
const plan: Trade = {
  id: 'card',
  kind: 'live',
  accountId: 'acc',
  date: '2026-03-02',
  time: '09:58',
  symbol: 'NQ',
  side: 'L',
  mode: 'pro',
  entry: 20001,
  stop: 19985,
  review: 'waited for the retest',
};

/** A trade's dollars as the usual math gives them, as plain numbers to be summed. */
const dollars = (t: Trade): Record<'risk' | 'gross' | 'commission' | 'spread', number> => {
  // Gross is R times risk, so a position needs a stop for its gross dollars to come out of this.
  const m = tradeMath(t, t.pointValue ?? 1);
  return {
    risk: m.riskUsd,
    gross: m.grossR * m.riskUsd,
    commission: m.commissionUsd,
    spread: m.spreadUsd,
  };
};

describe('combinePositions by prices', () => {
  it('two NQ positions: averaged prices whose math is the sum of both', () => {
    // Passed latest first on purpose: the result must still take its id and time from the 10:00
    // position.
    const c = combinePositions([nq2, nq1])!;
    expect(c).toMatchObject({
      id: 'a',
      time: '10:00',
      qty: 2,
      entry: 20002,
      exit: 20011,
      stop: 19992,
      take: 0,
    });
    expect(c.exitTime).toBe('10:30');
    expect('mae' in c).toBe(false);
    const m = tradeMath(c, c.pointValue!);
    // Risk is 10 points × 20 × 2 contracts = 400. The averages move 9 points, from 20002 to 20011,
    // giving 9 × 20 × 2 = 360 dollars, which is 0.9 R.
    expect(m.riskUsd).toBeCloseTo(400, 6);
    expect(m.grossR).toBeCloseTo(0.9, 6);
    expect(m.grossR * m.riskUsd).toBeCloseTo(360, 6);
  });

  it('ends the card at the exit that came last, past midnight too', () => {
    const late = (id: string, time: string, exitTime: string, date = '2026-03-02') =>
      pos(id, { date, time, exitTime, entry: 20000, exit: 20010, stop: 19990 });
    // Comparing clock times alone would fail here: 00:15 sorts before 23:50. An exit earlier than
    // its own entry is moved to the next date first, so the comparison becomes 03-03 00:15 against
    // 03-02 23:50.
    const cases: [Trade[], string][] = [
      // Scaled in late: the second position was closed after midnight.
      [[late('a', '23:30', '23:50'), late('b', '23:45', '00:15')], '00:15'],
      [[late('a', '23:30', '00:40'), late('b', '23:45', '00:15')], '00:40'],
      [[late('a', '23:30', '00:05'), late('b', '23:45', '23:55')], '00:05'],
      // A position opened on the next date ends after one closed before midnight.
      [[late('a', '23:30', '23:58'), late('b', '00:02', '00:10', '2026-03-03')], '00:10'],
    ];
    for (const [list, exit] of cases) expect(combinePositions(list)?.exitTime).toBe(exit);
  });

  it('counts a micro beside a full contract in full contracts and keeps every dollar', () => {
    // Five micros at 2 dollars a point weigh 5 × 2 / 20 = 0.5 of a full contract, hence the
    // combined size of 1.5. Every price here differs from the full contract's, so weighting by raw
    // quantity would break the sums.
    const micro = pos('m', {
      symbol: 'MNQZ5',
      pointValue: 2,
      qty: 5,
      time: '10:02',
      entry: 20010,
      exit: 20030,
      stop: 19995,
      take: 20050,
      commission: 0.5,
      spread: 0.25,
    });
    // Commission is charged per contract: 2 × 1 + 0.5 × 5 = 4.5 dollars, stored as 4.5 / 1.5 = 3
    // per combined contract.
    const full = { ...nq1, take: 20040, commission: 2, spread: 0.5 };
    const c = combinePositions([full, micro])!;
    expect(c.qty).toBeCloseTo(1.5, 6);
    expect(c.pointValue).toBe(20);
    const sum = [full, micro].map(dollars).reduce((a, b) => ({
      risk: a.risk + b.risk,
      gross: a.gross + b.gross,
      commission: a.commission + b.commission,
      spread: a.spread + b.spread,
    }));
    const got = dollars(c);
    // Four decimals, not six: each stored price is rounded to 6 decimals and then multiplied by 30
    // dollars a point, which magnifies the rounding.
    for (const k of ['risk', 'gross', 'commission', 'spread'] as const)
      expect(got[k], k).toBeCloseTo(sum[k], 4);
  });

  it('takes the point value from the function, then 1, when a position has none', () => {
    const pv = (t: Trade) => (t.symbol === 'MNQ' ? 2 : undefined);
    const c = combinePositions(
      [
        pos('x', { pointValue: undefined, symbol: 'MNQ', entry: 10, exit: 11, stop: 9 }),
        pos('y', { pointValue: 0, entry: 10, exit: 12, stop: 9 }),
      ],
      { pv },
    )!;
    // The first position gets 2 from the function. The second has 0, which counts as not given,
    // and the function knows no NQ, so it falls to 1 and weighs 1 / 2 of a contract: 1 + 0.5 =
    // 1.5.
    expect([c.pointValue, c.qty]).toEqual([2, 1.5]);
  });

  // A missing price becomes 0, meaning "not given", instead of being averaged over the positions
  // that have it. In the plan stop row the risks are 10 and 14 points, 12 on average, and 20002 −
  // 12 gives 19990 again.
  it.each<[string, Trade[], number | undefined, Partial<Trade>, boolean]>([
    ['no stop and no plan stop', [nq1, { ...nq2, stop: 0 }], undefined, { stop: 0 }, false],
    [
      'no stop of its own: the plan stop stands in',
      [nq1, { ...nq2, stop: undefined }],
      19990,
      { stop: 19990 },
      true,
    ],
    [
      'an exit given as text',
      [nq1, { ...nq2, exit: '20012' as unknown as number }],
      undefined,
      { exit: 0 },
      false,
    ],
    [
      'an entry missing',
      [nq1, { ...nq2, entry: undefined }],
      undefined,
      { entry: 0, stop: 0 },
      false,
    ],
  ])('%s', (_, list, planStop, expected, complete) => {
    const c = combinePositions(list, { planStop })!;
    expect(c).toMatchObject(expected);
    expect(tradeMath(c, 20).complete).toBe(complete);
  });

  it('marks the fee as the terminal one only when every position had it so', () => {
    expect(
      combinePositions([
        { ...nq1, feeFrom: 'terminal' },
        { ...nq2, feeFrom: 'terminal' },
      ])!.feeFrom,
    ).toBe('terminal');
    // The combined trade copies the first position's fields, so its mark has to be removed when
    // the second position lacks one.
    expect('feeFrom' in combinePositions([{ ...nq1, feeFrom: 'terminal' }, nq2])!).toBe(false);
  });

  it('gives a single position back as it is, and nothing for none', () => {
    // Identity, not equality: a lone position is returned without a copy or any rounding.
    expect(combinePositions([nq1])).toBe(nq1);
    expect(combinePositions([])).toBeUndefined();
  });
});

describe('combinePositions with an R position', () => {
  // Its result is typed in dollars, so the combined trade must drop `pnl` and switch `resultBy` to
  // R, or the 200 of this position alone would remain.
  const r1 = pos('r1', {
    mode: 'simple',
    rr: 2,
    riskUsd: 100,
    commissionTotal: 3,
    resultBy: 'usd',
    pnl: 200,
  });

  it('gives one R result: the sum of the dollars over the sum of the risks', () => {
    const c = combinePositions([r1, nq1, pos('r0', { mode: 'simple', rr: 5 })])!;
    // nq1: risk 10 × 20 = 200, gross +200; r1: risk 100, gross +200; r0 has no risk: nothing.
    expect(c).toMatchObject({ mode: 'simple', resultBy: 'rr', riskUsd: 300, commissionTotal: 3 });
    expect(c.rr).toBeCloseTo(400 / 300, 6);
    expect('pnl' in c).toBe(false);
    // The stored R is rounded to 1.333333, and times 300 that is 399.9999, so only three decimals
    // are compared.
    expect(simpleMath(c).netUsd).toBeCloseTo(400 - 3, 3);
  });

  it('leaves the result out while a price position has no stop to measure it by', () => {
    const noStop = { ...nq1, stop: 0 };
    const c = combinePositions([r1, noStop])!;
    expect('rr' in c).toBe(false);
    expect(simpleMath(c).complete).toBe(false);
    // The plan stop gives the price position its 200 dollars of risk back, so the ratio equals
    // that of the previous test.
    expect(combinePositions([r1, noStop], { planStop: 19990 })!.rr).toBeCloseTo(400 / 300, 6);
  });
});

describe('canAttach', () => {
  // Market, side and ref are compared only against positions already held, so most refusals below
  // need a card that has one.
  const linked = mergeInto(plan, nq1, { now: 1 });
  it.each<[string, Trade, Trade, boolean]>([
    [
      'any live trade of the account to a card without positions',
      plan,
      pos('x', { side: 'S', symbol: 'ES' }),
      true,
    ],
    ['a second position of the same market and side', linked, nq2, true],
    ['a micro beside the full contract', linked, pos('m', { symbol: 'MNQZ5' }), true],
    ['a short beside a long', linked, pos('s', { side: 'S' }), false],
    ['a trade of another account', linked, pos('o', { accountId: 'other' }), false],
    ['a trade linked elsewhere', linked, { ...nq2, link: linked.link }, false],
    ['the same broker trade again', linked, { ...nq1, id: 'copy' }, false],
    ['a backtest trade', linked, pos('bt', { kind: 'bt' }), false],
    ['the card itself', linked, linked, false],
  ])('%s: %s', (_, card, trade, ok) => {
    expect(canAttach(card, trade)).toBe(ok);
  });
});

describe('attach and detach', () => {
  // The values a card's link is expected to keep in `before`: those of the `NUMBERS` fields the
  // card has set.
  const own = (card: Trade) =>
    Object.fromEntries(NUMBERS.filter((f) => card[f] !== undefined).map((f) => [f, card[f]]));

  it('attaching to a plan card is a plain merge; a second rebuilds from the card own values', () => {
    const one = attachPosition(plan, nq1, { now: 10, terminalPrices: false });
    expect(one).toEqual(mergeInto(plan, nq1, { now: 10, terminalPrices: false }));
    expect(one.entry).toBe(20001);
    const two = attachPosition(one, nq2, { now: 20, terminalPrices: false });
    // The snapshot must still be the plan's after the second attach. Had it been taken from the
    // card already merged with the first position, detaching could no longer restore the typed
    // values.
    expect(two.link!.before).toEqual(own(plan));
    expect(two.link).toMatchObject({
      ref: 'ref-a',
      trade: nq1,
      more: [nq2],
      at: 20,
      source: 'file',
    });
    // Combined prices replace typed ones even with the setting off.
    expect(two).toMatchObject({
      qty: 2,
      entry: 20002,
      exit: 20011,
      review: plan.review,
      updatedAt: 20,
    });
    expect(positionsOf(two)).toEqual([nq1, nq2]);
    // The plan stop is read from the link's snapshot, as the card's own stop is now the combined
    // one.
    expect(planStopOf(two)).toBe(19985);
  });

  it('orders positions by entry, whichever was attached first', () => {
    // The later entry goes in first, so the second attach has to move the link's main trade and
    // ref to the earlier one.
    const card = attachPosition(attachPosition(plan, nq2, { now: 1 }), nq1, { now: 2 });
    expect(card.link).toMatchObject({ ref: 'ref-a', trade: nq1, more: [nq2] });
    expect(card.time).toBe('10:00');
  });

  it('detaching the only position gives back the card and the trade', () => {
    const one = attachPosition(plan, nq1, { now: 10 });
    const res = detachPosition(one, 'ref-a', { now: 30 })!;
    expect(res.card).toEqual({ ...plan, updatedAt: 30 });
    expect(res.trade).toEqual({ ...nq1, updatedAt: 30 });
  });

  it('detaching one of three leaves the other two combined; one of two, a plain merge', () => {
    const nq3 = pos('c', { time: '10:10', entry: 20008, exit: 20020, stop: 19998 });
    const three = withPositions(plan, [nq1, nq2, nq3], { now: 5 });
    expect(three.link!.more).toEqual([nq2, nq3]);
    // Found by record id here and by ref further down; both are accepted.
    const two = detachPosition(three, 'b', { now: 40 })!;
    expect(two.trade).toEqual({ ...nq2, updatedAt: 40 });
    expect(two.card).toEqual(withPositions(plan, [nq1, nq3], { now: 40 }));
    const one = detachPosition(two.card, 'ref-a', { now: 50, terminalPrices: false })!;
    // With one position left the `terminalPrices` setting counts again, so the typed entry 20001
    // returns. The expected card carries `updatedAt` 50 because unlinking stamps it before the
    // merge.
    expect(one.card).toEqual(
      mergeInto({ ...plan, updatedAt: 50 }, nq3, { now: 50, terminalPrices: false }),
    );
    expect(one.card.entry).toBe(20001);
    expect(one.card.link!.before).toEqual(own(plan));
  });

  it('a ref the card does not hold changes nothing', () => {
    const two = withPositions(plan, [nq1, nq2], { now: 5 });
    expect(detachPosition(two, 'nope', { now: 9 })).toBeUndefined();
    // A card without a link holds no positions, so the search ends the same way as for an unknown
    // ref.
    expect(detachPosition(plan, 'ref-a')).toBeUndefined();
  });
});
