/*
 * Pins the built-in prop-firm plans as literal values and checks how `ruleStatus` turns a rule and
 * a list of daily nets into balance, floor, room and warnings. The helpers feed the cases: `plan`
 * looks up a built-in row by id, and `days` turns a list of nets into dated pairs. Expected
 * numbers are written out rather than computed from the templates, so an edit to a plan's amounts
 * has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { PROP_TEMPLATES, ruleStatus, templateOfRule, type PropRule } from './propFirms';

/**
 * Hands back the shared row itself, not a copy, so cases that change a rule spread it first.
 */
const plan = (id: string): PropRule => {
  const row = PROP_TEMPLATES.find((p) => p.id === id);
  // `ruleStatus` treats a missing rule as an empty one, so without this throw a mistyped id would
  // surface as odd numbers instead of its own name.
  if (!row) throw new Error(id);
  return row;
};
/**
 * Dates run on from the first of the month, so the third net falls on `today`; a shorter list
 * leaves today without trades.
 */
const days = (...nets: number[]): [string, number][] =>
  nets.map((n, i) => [`2026-01-${String(i + 1).padStart(2, '0')}`, n]);

describe('PROP_TEMPLATES', () => {
  it('holds the plans in order, with their amounts and rules', () => {
    // id, size, target, daily limit, max loss, drawdown, lock, min days, consistency
    const table = [
      ['topstep-50k', 50000, 3000, 1000, 2000, 'eod', 0, undefined, '55 target'],
      ['topstep-100k', 100000, undefined, 2000, 3000, 'eod', 0, undefined, '55 target'],
      ['topstep-150k', 150000, undefined, 3000, 4500, 'eod', 0, undefined, '55 target'],
      ['apex-50k-intraday', 50000, 3000, undefined, 2000, 'intraday', undefined, undefined, ''],
      ['apex-50k-eod', 50000, 3000, undefined, 2000, 'eod', undefined, 1, ''],
      ['mffu-flex-50k', 50000, 3000, undefined, 2000, 'eod', 100, undefined, '50 target'],
      ['ftmo-2step-100k', 100000, 10000, 5000, 10000, 'static', undefined, 4, ''],
      ['ftmo-2step-200k', 200000, 20000, 10000, 20000, 'static', undefined, 4, ''],
      ['ftmo-1step-100k', 100000, 10000, 3000, 10000, 'eod', 0, undefined, '50 profit'],
      ['breakout-classic-100k', 100000, 10000, 3000, 6000, 'static', undefined, undefined, ''],
      ['breakout-pro-100k', 100000, 12000, 3000, 5000, 'static', undefined, undefined, ''],
      ['breakout-turbo-100k', 100000, 9000, 3000, 3000, 'static', undefined, undefined, ''],
    ];
    // Compares whole rows in order, so adding, dropping or moving a plan fails too. Amounts
    // derived from the size are covered as results: the 200K 2-Step daily limit is 200000 × 0.05 =
    // 10000.
    expect(
      PROP_TEMPLATES.map((p) => [
        p.id,
        p.size,
        p.target,
        p.dailyLimit,
        p.maxLoss,
        p.drawdown,
        p.lockAt,
        p.minDays,
        p.consistency ? `${p.consistency.pct} ${p.consistency.of}` : '',
      ]),
    ).toEqual(table);
    // `templateOfRule` matches firm and plan text exactly, so rewording either one cuts stored
    // rules off from their template.
    const names = PROP_TEMPLATES.map((p) => `${p.market} | ${p.firm} | ${p.plan}`);
    expect(names).toEqual([
      'futures | Topstep | Trading Combine 50K',
      'futures | Topstep | Trading Combine 100K',
      'futures | Topstep | Trading Combine 150K',
      'futures | Apex Trader Funding | Evaluation 50K · Intraday trailing',
      'futures | Apex Trader Funding | Evaluation 50K · EOD',
      'futures | MyFundedFutures | Flex 50K',
      'forex | FTMO | 2-Step Challenge 100K',
      'forex | FTMO | 2-Step Challenge 200K',
      'forex | FTMO | 1-Step Challenge 100K',
      'crypto | Breakout | 1-Step Classic 100K',
      'crypto | Breakout | 1-Step Pro 100K',
      'crypto | Breakout | 1-Step Turbo 100K',
    ]);
  });

  it('points every plan at its firm’s rules page over https, read on one day', () => {
    // Plans made by the same builder share one source, so a single id stands for each builder
    // below.
    const paths = Object.fromEntries(PROP_TEMPLATES.map((p) => [p.id, new URL(p.source).pathname]));
    expect(paths['topstep-150k']).toBe('/en/articles/8284204-what-is-the-maximum-loss-limit');
    expect(paths['apex-50k-intraday']).toBe(
      '/help-center/evaluation-accounts-ea/intraday-trailing-drawdown-evaluations/',
    );
    expect(paths['apex-50k-eod']).toBe(
      '/help-center/eod-trailing-drawdown-accounts/eod-drawdown-explained/',
    );
    expect(paths['mffu-flex-50k']).toBe(
      '/en/articles/15072271-flex-plan-50-000-a-comprehensive-guide',
    );
    expect(paths['ftmo-1step-100k']).toBe('/en/trading-objectives/');
    expect(paths['breakout-pro-100k']).toBe('/program-rules/');
    for (const p of PROP_TEMPLATES) {
      expect(new URL(p.source).protocol, p.id).toBe('https:');
      expect(p.checked, p.id).toBe('2026-11-03');
    }
  });

  it('finds the plan of a stored rule by firm and plan only', () => {
    // The stored maximum loss of 1 differs from the template's 10000 and must not prevent the
    // match.
    expect(templateOfRule({ firm: 'FTMO', plan: '1-Step Challenge 100K', maxLoss: 1 })?.id).toBe(
      'ftmo-1step-100k',
    );
    expect(templateOfRule({ firm: 'FTMO', plan: 'Own plan' })).toBeUndefined();
    expect(templateOfRule(undefined)).toBeUndefined();
  });
});

describe('ruleStatus', () => {
  const today = '2026-01-03';

  it.each([
    ['topstep-50k after +1500 +800 −300', 'topstep-50k', 50000, [1500, 800, -300], 50000, 52000],
    ['topstep-50k after +400 −200', 'topstep-50k', 50000, [400, -200], 48400, 50200],
    ['mffu locks at size + 100', 'mffu-flex-50k', 50000, [2100, 3000, -500], 50100, 54600],
    ['a static floor never moves', 'ftmo-2step-100k', 100000, [6000, -1000], 90000, 105000],
    ['eod without a lock trails the peak', 'apex-50k-eod', 50000, [5000, -100], 53000, 54900],
    ['intraday reads day ends as eod', 'apex-50k-intraday', 50000, [5000], 53000, 55000],
    ['no trades: room is the max loss', 'topstep-50k', 50000, [], 48000, 50000],
    ['no trades on a static rule', 'ftmo-2step-100k', 100000, [], 90000, 100000],
  ])('%s', (_, id, size, nets, floor, balance) => {
    // With +1500, +800 and −300 the peak is 52300; trailing 2000 below gives 50300, but the lock
    // at the size holds the floor at 50000. With +400 and −200 the peak of 50400 puts it at 48400,
    // still under the lock.
    const s = ruleStatus(size, plan(id), days(...nets), today);
    expect({ floor: s.floor, balance: s.balance, room: s.room }).toEqual({
      floor,
      balance,
      room: balance - floor,
    });
  });

  it.each([
    // rule changes, day nets (the last is today), daily left, warnings
    ['daily −800 of 1000', { dailyLimit: 1000 }, [-800], 200, ['daily']],
    ['daily −799.99 of 1000', { dailyLimit: 1000 }, [-799.99], 200.01, []],
    ['a winning day leaves the whole limit', { dailyLimit: 1000 }, [500], 1000, []],
    ['an emptied limit is none', { dailyLimit: 0 }, [-5000], null, ['drawdown']],
    ['room 400 of 2000 warns', {}, [-1600], null, ['drawdown']],
    ['room 401 does not', {}, [-1599], null, []],
    ['max loss 0: no warning', { maxLoss: 0 }, [-100], null, []],
  ] as const)('%s', (_, change, nets, dailyLeft, warnings) => {
    // The base plan has no daily limit and no lock, so a warning comes from its maximum loss of
    // 2000 or from the row's change.
    const rule: PropRule = {
      ...plan('apex-50k-eod'),
      minDays: undefined,
      ...change,
    };
    // Two zero days in front push the row's net onto the third date, which makes it today's.
    const s = ruleStatus(50000, rule, days(0, 0, ...nets).slice(-3), today);
    expect(s.dailyLeft).toBe(dailyLeft);
    // Warnings start at exactly 80 % used: room 400 means 1600 of 2000 is gone, while room 401
    // means 1599.
    expect(s.warnings).toEqual(warnings);
  });

  it('weighs the best day against the target or the profit', () => {
    const ofTarget: PropRule = { ...plan('mffu-flex-50k') };
    const s = ruleStatus(50000, ofTarget, days(1200, 100), today);
    expect(s.bestDayShare).toBeCloseTo(0.4, 12);
    // Base times percent is already in cents: 3000 × 50 × 0.8 = 120000, which equals the best day
    // of 1200.
    expect(s.warnings).toEqual(['consistency']);
    expect(s.toTarget).toBeCloseTo(1300 / 3000, 12);
    // 80 % of the 50 % share of 3,000 is 1,200: a cent below is no warning yet.
    expect(ruleStatus(50000, ofTarget, days(1199.99, 100), today).warnings).toEqual([]);
    // Without a target the consistency base is 0, so the share is null rather than a division by
    // zero.
    const noTarget = { ...ofTarget, target: undefined };
    expect(ruleStatus(50000, noTarget, days(1200), today)).toMatchObject({
      bestDayShare: null,
      toTarget: null,
      warnings: [],
    });
    const ofProfit = plan('ftmo-1step-100k');
    // Profit is 2000 and the best day 1000, so even two equal days sit at the full 50 % share and
    // warn.
    expect(ruleStatus(100000, ofProfit, days(1000, 1000), today).bestDayShare).toBe(0.5);
    expect(ruleStatus(100000, ofProfit, days(1000, 1000), today).warnings).toEqual(['consistency']);
  });

  it('counts days whose net is not 0 and takes today’s net', () => {
    const s = ruleStatus(50000, plan('topstep-50k'), days(300, 0, -200), today);
    expect(s.days).toBe(2);
    expect(s.today).toBe(-200);
    // A day of +0.01, +2.09 and −2.10 nets to 0, though its sum in doubles is −4.4e-16.
    const even = 0.01 + 2.09 - 2.1;
    // Counting uses a tolerance of 1e-6, not a comparison with 0, so this residue adds no trading
    // day.
    expect(ruleStatus(50000, plan('topstep-50k'), days(300, even, -200), today).days).toBe(2);
    expect(ruleStatus(50000, plan('topstep-50k'), days(300), today).today).toBe(0);
  });

  it('reads a damaged rule without NaN: missing amounts, an unknown kind, bad nets', () => {
    const rule = { firm: 'X', plan: 'Y', drawdown: 'weird' } as unknown as PropRule;
    // The NaN day is skipped whole, leaving 50000 + 700 as both balance and peak.
    const s = ruleStatus(
      50000,
      rule,
      [
        ['2026-01-01', Number.NaN],
        ['2026-01-02', 700],
      ],
      today,
    );
    for (const [k, v] of Object.entries(s))
      if (typeof v === 'number') expect(Number.isFinite(v), k).toBe(true);
    // Trails like "eod" with no lock: the floor follows the peak, a maximum loss of 0.
    expect(s).toMatchObject({ balance: 50700, floor: 50700, room: 0, dailyLeft: null });
    // Zero room against a zero maximum loss would meet the 80 % line, so the drawdown check is
    // skipped when that loss is 0.
    expect(s.warnings).toEqual([]);
  });
});
