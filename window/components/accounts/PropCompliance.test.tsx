// The prop panel over the window's real store: the days its rules read, and what it says of a
// limit that is used up.
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dayNets, PROP_TEMPLATES, type Trade, type TradingAccount } from '../../../shared/index';
import { boot } from '../../store/store';
import { journal, testPlatform, testRTrade } from '../../store/test/testPlatform';
import { PropCompliance } from './PropCompliance';

/**
 * Leaves only the rule fields, since an account's `prop` takes them without the template's own
 * `id`, `size` and `market`.
 */
const { id: _, size: __, market: ___, ...topstep } = PROP_TEMPLATES[0]!;
const account = (id: string, prop = topstep): TradingAccount => ({
  id,
  name: id,
  size: 50_000,
  riskBy: 'usd',
  riskPerTrade: 500,
  prop,
});

/** A trade of R entry that made `usd` dollars on its 500 dollars of risk. */
const trade = (id: string, accountId: string, date: unknown, usd: number): Trade =>
  testRTrade(id, accountId, date, usd / 500, { riskUsd: 500 });

/**
 * Must name the same day as the fake clock set in `beforeAll`, or the losses dated with it stop
 * counting against the daily limit.
 */
const TODAY = '2026-11-13';

// Each account holds one state under a daily limit of 1,000 and a maximum loss of 2,000. `over`
// loses 1,213 today, `at` exactly 1,000, and `near` 850, which leaves 150. `floor` loses 1,500 and
// then 1,000, so it ends 500 under its floor while today alone only reaches the daily limit.
beforeAll(async () => {
  vi.useFakeTimers();
  // Months count from 0, so 10 is November. The time is local, which keeps the day the same in
  // every time zone.
  vi.setSystemTime(new Date(2026, 10, 13, 15));
  await boot(
    testPlatform(
      journal({
        accounts: ['days', 'over', 'at', 'floor', 'near'].map((id) => account(id)),
        trades: [
          trade('d1', 'days', '2026-11-12', 300),
          trade('d2', 'days', TODAY, -100),
          trade('d3', 'days', TODAY, 50),
          trade('d4', 'days', 'soon', 900),
          trade('d5', 'days', '2026-13-05', 900),
          trade('d6', 'days', '', 900),
          trade('o1', 'over', TODAY, -1213),
          trade('a1', 'at', TODAY, -1000),
          trade('f1', 'floor', '2026-11-12', -1500),
          trade('f2', 'floor', TODAY, -1000),
          trade('n1', 'near', TODAY, -850),
        ],
      }),
    ).api,
  );
});
// Gives the real clock back once the whole file is done, as the panels rendered in the tests read
// today's date.
afterAll(() => vi.useRealTimers());

/**
 * Turns each run of adjacent tags into one `|`, so a label and its figure read as `label|figure`,
 * and non-breaking spaces into plain ones, so expected texts can be typed normally.
 */
const panel = (id: string, prop = topstep) =>
  renderToStaticMarkup(<PropCompliance account={account(id, prop)} />)
    .replace(/(<[^>]+>)+/g, '|')
    .replace(/\u00a0/g, ' ');

describe('dayNets over the store', () => {
  it('sums real dates only: a trade on "soon" or on no real day counts on none', async () => {
    const { getState, mathOf } = await import('../../store/store');
    // Today is −100 + 50 = −50. The three trades with bad dates made 900 each, so counting one of
    // them would show at once.
    expect(dayNets(getState().trades, 'days', mathOf)).toEqual([
      ['2026-11-12', 300],
      [TODAY, -50],
    ]);
  });
});

describe('a limit used up', () => {
  it.each<[string, string, string[]]>([
    [
      'a day 213 $ past the daily limit',
      'over',
      ['Дневной лимит превышен на 213 $', 'До дневного лимита|−213 $ из 1 000 $'],
    ],
    ['a day exactly at the daily limit', 'at', ['Дневной лимит достигнут', '|0 $ из 1 000 $']],
    [
      'a balance 500 $ under the floor after a day at the daily limit',
      'floor',
      ['Дневной лимит достигнут · Максимальная просадка превышена на 500 $', '|−500 $ из 2 000 $'],
    ],
  ])('%s says it is reached, in the loss tone', (_, id, texts) => {
    // The raw markup is kept beside the panel's text because `panel` strips the class names
    // checked below.
    const html = renderToStaticMarkup(<PropCompliance account={account(id)} />);
    for (const text of texts) expect(panel(id)).toContain(text);
    expect(panel(id)).not.toContain('почти');
    expect(html).toContain('prop-compliance__alert prop-compliance__alert--reached');
    expect(html).toContain('meter meter--reached');
  });

  // 850 of 1,000 is used: enough for a warning, but the room is still above zero, so the "almost"
  // text stays.
  it('keeps the warning of a limit that is only nearly used', () => {
    const html = renderToStaticMarkup(<PropCompliance account={account('near')} />);
    expect(panel('near')).toContain('|Дневной лимит почти исчерпан|');
    expect(panel('near')).toContain('|150 $ из 1 000 $|');
    // One word covers both the alert's and the meters' modifier classes.
    expect(html).not.toContain('reached');
  });
});

describe('a consistency rule of a shape no build writes', () => {
  // The rules read such a rule as none (no share, no warning): the panel says nothing of it
  // either, rather than "из NaN% цели".
  it.each<[string, unknown]>([
    ['without a percent', { of: 'target' }],
    ['with a percent in words', { pct: 'half', of: 'profit' }],
    ['empty', {}],
  ])('%s shows no best day', (_, consistency) => {
    const html = panel('days', { ...topstep, consistency } as typeof topstep);
    // The bar straight after the 2 shows that nothing follows the count of days, neither a minimum
    // nor a best day.
    expect(html).toContain('|Торговых дней: 2|');
    expect(html).not.toContain('NaN');
    expect(html).not.toContain('Лучший день');
  });
});
