/*
 * Checks the patch functions of the trade card by handing them small hand-written trades and
 * comparing what they return. Where the saved record matters, the patch also goes through
 * `patched`, since that step works out or keeps further fields, and `math` is then run on the
 * result to compare it with the trade before. The other cases look at the bare patch or value,
 * which shows which fields a click would touch. The trades are plain constants and the tests build
 * new objects from them, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_INSTRUMENTS,
  MISTAKES,
  recordMath,
  typePatch,
  usd,
  type Trade,
} from '../../../shared/index';
import { patched, type SaveContext } from './cardSave';
import {
  accountPatch,
  excursionOf,
  flipPatch,
  qtyOf,
  recentSymbols,
  resultUnitPatch,
  reviewPick,
  simplePatch,
} from './positionOps';

/**
 * Start and current balance are the same figure, and the fallback risk is 0, so a risk expected
 * below comes from the trade or its patch rather than from a fallback.
 */
const ctx = (start = 0): SaveContext => ({
  now: 5,
  start: usd(start),
  current: () => usd(start),
  fallbackRisk: () => usd(0),
});
const math = (t: Trade) => recordMath(t, DEFAULT_INSTRUMENTS);

describe('the side toggle', () => {
  const long: Trade = { id: 'a', mode: 'pro', side: 'L', entry: 100, stop: 95, take: 110, exit: 0 };

  it('adds the second side, then flips the prices around the entry when the first is dropped', () => {
    // The first patch has to be applied before the second click, because `flipPatch` decides from
    // the trade's stored `side` and `both`.
    const both = patched(long, flipPatch(long, 'S')!, ctx());
    expect([both.side, both.both]).toEqual(['L', true]);
    const flipped = patched(both, flipPatch(both, 'L')!, ctx());
    // The stop becomes 2 × 100 − 95 = 105 and the take 2 × 100 − 110 = 90. An exit of 0 counts as
    // not typed, so it stays 0 instead of becoming 200. The prices are mirrored once only: had
    // adding the second side mirrored them too, the stop would be back at 95.
    expect(flipped).toMatchObject({ side: 'S', stop: 105, take: 90, exit: 0 });
    expect(flipped.both).toBeUndefined();
  });

  it('saves nothing for the only side clicked again, and mirrors nothing in R entry', () => {
    expect(flipPatch(long, 'L')).toBeUndefined();
    const simple: Trade = { ...long, mode: 'simple', both: true };
    // The trade still carries its prices from price entry, yet the patch holds no stop or take.
    expect(flipPatch(simple, 'L')).toEqual({ side: 'S', both: undefined });
  });
});

describe('another account picked', () => {
  // The old account's 1R follows its balance: 100 $ when the trade was made, 103 $ now, after
  // later wins. The new one's is 50 $ now and 48 $ at the trade's place.
  const now: Record<string, number> = { old: 103, small: 50, none: 0 };
  const at: Record<string, number> = { old: 100, small: 48, none: 0 };
  // An account without an entry has a 1R of 0, the same as the account `none`.
  const oneR = (id: string | undefined) => now[id ?? ''] ?? 0;
  const oneRAt = (id: string | undefined) => at[id ?? ''] ?? 0;
  const trade = (riskUsd: number | undefined, kind: Trade['kind'] = 'live'): Trade => ({
    id: 't',
    kind,
    accountId: 'old',
    mode: 'simple',
    riskUsd,
  });

  // The stored risk is compared with the old account's two figures, first the one now and then the
  // one at the trade. So 103 leads to 50 and 100 leads to 48, while 120 equals neither and is left
  // alone. A new 1R of 0 clears the risk instead of storing 0.
  it.each([
    ["the old account's 1R now takes the new one's now", trade(103), 'small', { riskUsd: 50 }],
    [
      "the old account's 1R at the trade takes the new one's there",
      trade(100),
      'small',
      { riskUsd: 48 },
    ],
    ['a risk of its own stays', trade(120), 'small', {}],
    ['no 1R on the new account leaves none', trade(100), 'none', { riskUsd: undefined }],
    ['a backtest trade keeps its risk', trade(100, 'bt'), 'small', {}],
    ['no risk stays none', trade(undefined), 'small', {}],
  ] as const)('%s', (_, tr, to, risk) => {
    const patch = accountPatch(tr, to, oneR, oneRAt);
    expect(patch).toEqual({ accountId: to, ...risk });
    // `toEqual` treats a key holding undefined like a missing one, so the key itself is checked:
    // clearing the risk needs it in the patch, leaving the risk alone needs it absent.
    expect('riskUsd' in patch).toBe('riskUsd' in risk);
  });
});

describe('"Простой ввод"', () => {
  const nq: Trade = {
    id: 'nq',
    mode: 'pro',
    symbol: 'NQ',
    side: 'L',
    entry: 100,
    stop: 95,
    exit: 110,
    qty: 1,
    pointValue: 20,
    commission: 4.18,
  };

  it('keeps the result of a complete price record', () => {
    const before = math(nq);
    const after = patched(nq, simplePatch(nq, before), ctx());
    // The risk is 5 points × $20 × 1 contract = $100, and the 10 points gained are 2R.
    expect(after).toMatchObject({ mode: 'simple', rr: 2, riskUsd: 100, commissionTotal: 4.18 });
    // The net figures agree only if the costs were carried over along with the result.
    expect(math(after).netR).toBeCloseTo(before.netR, 10);
    expect(math(after).netUsd).toBeCloseTo(before.netUsd, 10);
  });

  it('leaves the R out when the prices gave none, and the risk too without a stop', () => {
    // With no price at all the patch leaves out both keys; with entry and stop but no exit the
    // risk is known and the result is not.
    const cases: [string, Trade, number | undefined][] = [
      ['empty', { id: 'e', mode: 'pro' }, undefined],
      ['no exit', { ...nq, exit: 0 }, 100],
    ];
    for (const [name, rec, risk] of cases) {
      const after = patched(rec, simplePatch(rec, math(rec)), ctx());
      expect(after.rr, name).toBeUndefined();
      expect(after.riskUsd, name).toBe(risk);
      expect(math(after).complete, name).toBe(false);
    }
  });

  it('keeps an R result and risk typed before, where the prices give none', () => {
    // Zero prices count as not typed, so the patch does not mention `rr` or `riskUsd`.
    const typed: Trade = { id: 't', mode: 'pro', rr: 2, riskUsd: 300, entry: 0, stop: 0 };
    const after = patched(typed, simplePatch(typed, math(typed)), ctx());
    expect(after).toMatchObject({ mode: 'simple', rr: 2, riskUsd: 300 });
    // Typed prices still decide, also where they give no result yet.
    const priced = patched({ ...nq, rr: 5, riskUsd: 300 }, simplePatch(nq, math(nq)), ctx());
    expect(priced).toMatchObject({ rr: 2, riskUsd: 100 });
    const open = { ...nq, exit: 0, rr: 5, riskUsd: 300 };
    const opened = patched(open, simplePatch(open, math(open)), ctx());
    expect(opened).toMatchObject({ riskUsd: 100 });
    // The patch names `rr` with undefined, which is what removes the earlier 5.
    expect(opened.rr).toBeUndefined();
  });
});

describe('the result unit', () => {
  const plus2: Trade = { id: 'r', mode: 'simple', rr: 2, riskUsd: 250 };

  it('carries +2R into dollars or a percent of the base, and back to R unchanged', () => {
    const m = math(plus2);
    // 2R × $250 is $500, and $500 of the $50,000 base is 1 percent.
    expect(resultUnitPatch(plus2, m, 'usd', 50_000)).toEqual({ resultBy: 'usd', pnl: 500 });
    expect(resultUnitPatch(plus2, m, 'pct', 50_000)).toEqual({ resultBy: 'pct', pnlPct: 1 });
    expect(resultUnitPatch(plus2, m, 'rr', 50_000)).toEqual({ resultBy: 'rr' });
    // A typed dollar result is the trader's and stays.
    expect(resultUnitPatch({ ...plus2, pnl: 480 }, m, 'usd', 0)).toEqual({ resultBy: 'usd' });
  });

  it('stores R 3 for $450 typed with $150 risked', () => {
    // Both the result and the risk change in one patch, and R follows the new pair: 450 / 150 = 3,
    // not 450 / 250.
    const rec = patched(plus2, { resultBy: 'usd', pnl: 450, riskUsd: 150 }, ctx(50_000));
    expect(rec.rr).toBe(3);
  });

  it('keeps a typed dollar risk on an account without a size, a percent risk remembered', () => {
    const rec: Trade = { id: 'p', mode: 'simple', riskBy: 'pct', riskPct: 1, rr: 1 };
    // One percent of a zero balance would give no risk, so the typed 300 has to win over the
    // remembered percent.
    expect(patched(rec, { riskUsd: 300 }, ctx(0)).riskUsd).toBe(300);
  });

  it('reads "Контрактов" to two decimals and one contract for nothing', () => {
    const cases: [number, number][] = [
      [0.333, 0.33],
      [0, 1],
      [-2, 1],
      // Too small for two decimals: a crypto size, kept.
      [0.001, 0.001],
      [0.0049, 0.0049],
      [0.005, 0.01],
      [1e-12, 1],
      [3, 3],
    ];
    // Rounding to two decimals comes first, then to eight when that gives 0, then one contract. So
    // 0.0049 keeps its digits, 0.005 rounds up to 0.01, and 1e-12 vanishes at eight decimals too
    // and becomes 1.
    for (const [typed, stored] of cases) expect(qtyOf(typed), String(typed)).toBe(stored);
  });
});

describe('the outcome', () => {
  it('makes "SL" on an R result typed in R a loss of one R, and keeps an existing loss', () => {
    const cases: [string, Trade, Partial<Trade>][] = [
      ['+1.5R', { id: 'a', mode: 'simple', rr: 1.5 }, { type: 'SL', rr: -1 }],
      ['−0.8R', { id: 'a', mode: 'simple', rr: -0.8 }, { type: 'SL' }],
      ['in dollars', { id: 'a', mode: 'simple', resultBy: 'usd', pnl: 300 }, { type: 'SL' }],
      ['picked again', { id: 'a', mode: 'simple', rr: 1, type: 'SL' }, { type: undefined }],
    ];
    // Picking the same outcome again only clears the type; `rr` is not part of that patch.
    for (const [name, rec, patch] of cases) expect(typePatch(rec, 'SL'), name).toEqual(patch);
  });

  it('splits the excursion track and places the close on it', () => {
    const ex = excursionOf(0.4, 2.5, 1.8)!;
    // The track is 0.4 + 2.5 = 2.9 wide, so the bad share is 0.4 / 2.9 and the close at 1.8R sits
    // at (1.8 + 0.4) / 2.9.
    expect(ex.bad * 100).toBeCloseTo(13.79, 2);
    expect(ex.good * 100).toBeCloseTo(86.21, 2);
    expect(ex.marker! * 100).toBeCloseTo(75.86, 2);
    // A close beyond the adverse end gives (−1 + 0.4) / 2.9, below zero, and is held at the start
    // of the track.
    expect(excursionOf(0.4, 2.5, -1)!.marker).toBe(0);
    expect(excursionOf(undefined, 1.2, undefined)).toMatchObject({ bad: 0, good: 1, a: 0 });
    expect(excursionOf(undefined, undefined, 1)).toBeUndefined();
  });
});

describe('a typed review item', () => {
  // One item gets a differing shown name, so a match by translation can be told from a match by
  // the Russian name.
  const builtIn = MISTAKES.map((ru) => ({ ru, shown: ru === 'Ранний вход' ? 'Early entry' : ru }));

  it('picks the built-in or own item it names, else is a new own item', () => {
    const cases: [string, string, ReturnType<typeof reviewPick>][] = [
      ['built-in, loose', '  ранний   вход ', { item: 'Ранний вход', isNew: false }],
      ['built-in in English', 'early ENTRY', { item: 'Ранний вход', isNew: false }],
      ['own item', 'перевернулся', { item: 'Перевернулся', isNew: false }],
      ['new', '  поздний\tвыход ', { item: 'поздний выход', isNew: true }],
      ['blank', '   ', undefined],
    ];
    // A match returns the stored spelling, Russian for a built-in item, whatever case was typed; a
    // new item keeps its typed case with white space tidied.
    for (const [name, text, want] of cases)
      expect(reviewPick(text, builtIn, ['Перевернулся']), name).toEqual(want);
  });
});

describe('recent instruments', () => {
  it("lists a backtest's own, else recent symbols of the same kind once, then the listed ones", () => {
    const trades: Trade[] = [
      { id: 'old', kind: 'live', symbol: 'ES', createdAt: 1 },
      { id: 'new', kind: 'live', symbol: 'MNQ', createdAt: 3 },
      { id: 'bt', kind: 'bt', symbol: 'CL', createdAt: 4 },
      { id: 'me', kind: 'live', symbol: 'GC', createdAt: 5 },
    ];
    const list = recentSymbols(trades[3]!, trades, undefined, DEFAULT_INSTRUMENTS);
    // The newer MNQ precedes ES although the array lists them the other way round.
    expect(list.slice(0, 2)).toEqual(['MNQ', 'ES']);
    expect(list).not.toContain('CL');
    expect(new Set(list).size).toBe(list.length);
    // A backtest's own list is returned in its own order, with nothing added from other trades or
    // the listed instruments.
    expect(recentSymbols(trades[2]!, trades, ['NQ', 'ES'], DEFAULT_INSTRUMENTS)).toEqual([
      'NQ',
      'ES',
    ]);
  });
});
