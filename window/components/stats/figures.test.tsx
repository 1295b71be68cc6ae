// The key figures, the results calendar and the equity card drawn to text over the real store.
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultSessionFields, equity, type Trade } from '../../../shared/index';
import { boot, mathOf, updateSettings, upsert } from '../../store/store';
import { journal, testPlatform } from '../../store/test/testPlatform';
import { EquityChart } from '../equity/EquityChart';
import { LINE_COLUMNS, lineIndices } from '../equity/equityLayout';
import { dayFill, daysOf, monthsOf } from './calendarModel';
import { ForecastLine } from './ForecastLine';
import { KeyFigures } from './KeyFigures';
import { ResultCalendar } from './ResultCalendar';
import { html, openTrade, tradeMaker } from './testTrades';

const noop = () => {};
const trade = tradeMaker({ accountId: 'sized', time: '10:00' });
/**
 * A function, so that each call builds its own open trade.
 */
const open = () => openTrade(trade);

// One R is 100 dollars on both accounts. On "sized" that is also 1% of 10000; "bare" has no size,
// so no percent can be worked out for it.
beforeAll(() =>
  boot(
    testPlatform(
      journal({
        accounts: [
          { id: 'sized', size: 10000, riskBy: 'usd', riskPerTrade: 100 },
          { id: 'bare', riskBy: 'usd', riskPerTrade: 100 },
        ],
      }),
    ).api,
  ),
);

/** Each figure as "label=value|sub", with its disabled mark. */
const figures = (list: Trade[]) =>
  [
    ...html(<KeyFigures list={list} onDrill={noop} />).matchAll(/<button([^>]*)>(.*?)<\/button>/g),
  ].map(([, attrs, body]) => {
    // A match ends at the first closing span. A label with a nested plaque is therefore cut right
    // after the plaque's text, which keeps "N=1", and the tags left inside are removed below.
    const parts = [...(body ?? '').matchAll(/<span class="([^"]*)"[^>]*>(.*?)<\/span>/g)];
    // Compares by prefix, so further classes after the main one do no harm. A part that is absent
    // reads as an empty text.
    const part = (cls: string) =>
      (parts.find((p) => p[1]?.startsWith(cls))?.[2] ?? '').replace(/<[^>]+>/g, '');
    const sub = part('ui-fig__sub');
    return `${part('ui-fig__label')}=${part('ui-fig__value')}${sub ? `|${sub}` : ''}${
      attrs?.includes('disabled') ? ' (off)' : ''
    }`;
  });

describe('KeyFigures', () => {
  it('of no trade: every figure "—" but the count, all disabled', () => {
    // The space after "Win rate" and "Profit factor" belongs to the label and stays when no plaque
    // follows it. The number of trades is a real 0, not a dash.
    expect(figures([])).toEqual([
      'Счёт=— (off)',
      'Сделки=— (off)',
      'Win rate =— (off)',
      'Profit factor =— (off)',
      'Средний R=— (off)',
      'Всего сделок=0 (off)',
      'Средняя прибыль=— (off)',
      'Средний убыток=— (off)',
    ]);
  });

  it('of one win: real figures with the plaque, no profit factor, no loss to list', () => {
    // The open trade changes nothing: the count stays 1. Two R at 100 dollars make 200 dollars, or
    // 2% of 10000. Without a loss the profit factor has no divisor and shows a dash, yet its
    // button still works, as there is a trade to list; the average loss has none and is off.
    expect(figures([trade(2), open()])).toEqual([
      'Счёт=+2,00%|200\u00a0$',
      'Сделки=+2,00R|1\u00a0сделка',
      'Win rate N=1=100%|1 TP · 0 SL · 0 BE',
      'Profit factor N=1=—',
      'Средний R=+2,00R',
      'Всего сделок=1',
      'Средняя прибыль=+2,00R',
      'Средний убыток=— (off)',
    ]);
  });

  // A lone loss gives 0 / 1, a true 0,00 and not a dash. Three trades give (1 + 2) / 1 = 3. Ten
  // give 5 / 2.5 = 2, and at ten the plaque with the count is gone.
  it.each<[string, Trade[], string]>([
    ['a lone loss', [trade(-1)], 'Profit factor N=1=0,00'],
    ['three trades', [trade(1), trade(-1), trade(2)], 'Profit factor N=3=3,00'],
    [
      'ten trades: no plaque',
      Array.from({ length: 10 }, (_, i) => trade(i % 2 ? 1 : -0.5)),
      'Profit factor =2,00',
    ],
  ])('profit factor of %s', (_, list, pf) => {
    expect(figures(list)[3]).toBe(pf);
  });

  it('shows the dollar total twice for accounts without a size', () => {
    // The sum is 0.5R, or 50 dollars. With no size to divide by, dollars take the place of the
    // percent as well.
    const list = [trade(1, { accountId: 'bare' }), trade(-0.5, { accountId: 'bare' })];
    expect(figures(list)[0]).toBe('Счёт=50\u00a0$|50\u00a0$');
  });

  it('keeps "Сделки" in R while results are in dollars', async () => {
    // The unit lives in the store all these tests share. It is put back in finally, since a failed
    // check would otherwise leave the later tests, which expect R, in dollars.
    await updateSettings({ unit: 'usd' });
    try {
      // Picks by position, skipping the account, win rate, profit factor and count. The average
      // keeps its label although it is now money: (200 − 100) / 2 = 50.
      const [, trades, , , avg, , win, loss] = figures([trade(2), trade(-1)]);
      expect(trades).toBe('Сделки=+1,00R|2\u00a0сделки');
      expect(avg).toBe('Средний R=+$50');
      expect(win).toBe('Средняя прибыль=+$200');
      expect(loss).toBe('Средний убыток=\u2212$100');
    } finally {
      await updateSettings({ unit: 'R' });
    }
  });
});

describe('ResultCalendar', () => {
  // Gathers the accessible names and keeps those ending in four digits, as "Март 2026" does.
  // Leaving out the second argument passes undefined, so the calendar's own default applies.
  const months = (list: Trade[], m?: number) =>
    [
      ...html(<ResultCalendar list={list} onDrill={noop} months={m} />).matchAll(
        /aria-label="([^"]+)"/g,
      ),
    ]
      .map((x) => x[1])
      .filter((label) => /\d{4}$/.test(label ?? ''));

  it('shows nothing without a counted trade', () => {
    expect(
      html(<ResultCalendar list={[open(), trade(undefined, { type: 'NOTE' })]} onDrill={noop} />),
    ).toBe('');
  });

  it('shows the last months with trades, oldest first, skipping the empty ones', () => {
    const list = ['2026-01-05', '2026-03-02', '2026-04-07', '2026-07-01'].map((date) =>
      trade(1, { date }),
    );
    // Three counts months that have trades, not calendar months: January drops out, while May and
    // June between April and July take up no place.
    expect(months(list, 3)).toEqual(['Март 2026', 'Апрель 2026', 'Июль 2026']);
    expect(months(list)).toHaveLength(4);
  });

  it('leaves out trades on a text that is no date', () => {
    // The 30th of February has the right shape but is no real day. Rolled over to 2 March it would
    // add a second month to the list.
    const list = [
      trade(1, { date: '2026-02-30' }),
      trade(1, { date: '' }),
      trade(-1, { date: '2026-02-03' }),
    ];
    const markup = html(<ResultCalendar list={list} onDrill={noop} />);
    expect(months(list)).toEqual(['Февраль 2026']);
    expect(markup).toContain('title="03.02.2026 · −1,00R · 1\u00a0сделка"');
    expect(markup).not.toMatch(/NaN|undefined|null|Infinity/);
  });

  it('starts each month on its weekday, Monday first', () => {
    // 1 March 2026 is a Sunday, 1 June 2026 a Monday.
    const byDate = daysOf([
      { x: 'a', date: '2026-03-01', v: 1 },
      { x: 'b', date: '2026-06-15', v: 1 },
    ]);
    // Sunday leaves six empty cells and Monday none. The June trade falls on the 15th, so the lead
    // must come from the 1st and not from the first day traded. The lengths cover the whole month,
    // whatever the number of days with trades.
    expect(monthsOf(byDate).map((m) => [m.ym, m.lead, m.days.length])).toEqual([
      ['2026-03', 6, 31],
      ['2026-06', 0, 30],
    ]);
  });

  it.each<[string, number, boolean]>([
    ['exactly 0.05 is neutral', 0.05, false],
    ['0.02 + 0.03 is neutral too', 0.02 + 0.03, false],
    ['0.06 is coloured', 0.06, true],
    ['a loss of 0.06 is coloured', -0.06, true],
  ])('day colour: %s', (_, total, coloured) => {
    // Checks just whether there is a colour; the scale of 1 affects the strength alone.
    expect(dayFill(total, 1) !== undefined).toBe(coloured);
  });

  it('colours by the size of the total against the largest day', () => {
    // The largest day gets 0.12 + 0.5 × 1 = 0.62, and a day half that size 0.12 + 0.5 × 0.5 =
    // 0.37. The sign picks the colour and does not touch the strength.
    expect(dayFill(2, 2)).toBe('rgba(126, 226, 168, 0.620)');
    expect(dayFill(-1, 2)).toBe('rgba(240, 122, 122, 0.370)');
  });
});

describe('EquityChart', () => {
  // The curve is built from each trade's math, which mathOf takes from the booted store, and not
  // from the trades themselves.
  const points = (list: Trade[]) => equity(list.map(mathOf));

  it('always shows its card, with "—" and no line without trades', () => {
    const markup = html(<EquityChart points={points([])} />);
    expect(markup).toContain('Кривая эквити');
    expect(markup).toMatch(/итог <b[^>]*>—<\/b>/);
    expect(markup).not.toContain('<polyline');
  });

  it('heads a few trades with their count and the last value', () => {
    // The curve climbs to 1 and falls to 0.5, so the total is +0,50R and the drawdown from the
    // peak −0,50R. The open trade is not in the count.
    const markup = html(<EquityChart points={points([trade(1), trade(-0.5), open()])} />);
    expect(markup).toContain('2\u00a0сделки');
    expect(markup).toMatch(/итог <b[^>]*>\+0,50R<\/b>/);
    expect(markup).toMatch(/просадка <b[^>]*>−0,50R<\/b>/);
    // One point more than there are counted trades.
    expect(markup.match(/<polyline[^>]*points="([^"]*)"/)?.[1]?.split(' ')).toHaveLength(3);
  });

  it('draws percent of the size when given one', () => {
    // 100 dollars of the 20000 given here is 0.5%. The account's own size of 10000 would have made
    // it 1%.
    const markup = html(<EquityChart points={points([trade(1)])} size={20000} />);
    expect(markup).toMatch(/итог <b[^>]*>\+0,50%<\/b>/);
  });

  // A saw with spikes at uneven places: a thinned line that dropped one would lose a peak.
  const saw = (n: number) =>
    Array.from({ length: n }, (_, i) => (i % 997 === 0 ? 50 : i % 613 === 0 ? -40 : (i % 7) - 3));

  // The last number is the exact count expected when every point fits, that is up to four per
  // column; undefined marks a curve that has to be thinned. With 7 columns, 1000 points shrink to
  // 28 at most.
  it.each([
    ['fits the columns', 10, 5, 10],
    ['just fits', 4 * LINE_COLUMNS, LINE_COLUMNS, 4 * LINE_COLUMNS],
    ['a long curve', 20_001, LINE_COLUMNS, undefined],
    ['few columns', 1_000, 7, undefined],
  ])(
    'the line through %s keeps every column’s first, lowest, highest and last',
    (_, n, cols, all) => {
      const v = saw(n);
      const kept = lineIndices(v, cols);
      if (all !== undefined) expect(kept).toHaveLength(all);
      expect(kept.length).toBeLessThanOrEqual(Math.min(n, 4 * cols));
      expect(kept[0]).toBe(0);
      expect(kept.at(-1)).toBe(n - 1);
      // Strictly rising indices also rule out repeats: a point that is both the first and the
      // lowest of its column may be listed once only.
      expect(kept.every((i, k) => k === 0 || i > (kept[k - 1] as number))).toBe(true);
      for (let c = 0; c < cols; c++) {
        // Neighbouring columns share no point and leave no gap. For 1000 points in 7 columns the
        // first spans 0 to 141 and the second 142 to 284.
        const from = Math.floor((c * n) / cols);
        const to = Math.floor(((c + 1) * n) / cols) - 1;
        const col = v.slice(from, to + 1);
        const shown = kept.filter((i) => i >= from && i <= to).map((i) => v[i] as number);
        // Values are compared, not indices, so where several points tie for the lowest or highest
        // it does not matter which was kept.
        expect([Math.min(...shown), Math.max(...shown)]).toEqual([
          Math.min(...col),
          Math.max(...col),
        ]);
      }
    },
  );

  it('draws a long curve through at most four points a column, its total and drawdown whole', () => {
    // Every third trade from the first loses, 6667 of them, against 13333 wins: a total of 6666.
    // The pattern below lets any one non-digit, or none, separate the thousands.
    const list = Array.from({ length: 20_000 }, (_, i) => trade(i % 3 === 0 ? -1 : 1));
    const markup = html(<EquityChart points={points(list)} />);
    const drawn = markup.match(/<polyline[^>]*points="([^"]*)"/)?.[1]?.split(' ') ?? [];
    expect(drawn.length).toBeGreaterThan(LINE_COLUMNS);
    expect(drawn.length).toBeLessThanOrEqual(4 * LINE_COLUMNS);
    expect(markup).toMatch(/итог <b[^>]*>\+6\D?666,00R<\/b>/);
  });
});

describe('ForecastLine', () => {
  const line = (dates: string[]) =>
    html(<ForecastLine dates={new Set(dates)} />).replace(/<[^>]+>/g, '');

  it('shows only what has scored days', async () => {
    let id = 0;
    // The counter gives the session fields predictable ids, so the days stored below can fill f1
    // and f2 by name.
    await updateSettings({ sessionFields: defaultSessionFields(() => `f${++id}`) });
    // No day is stored yet, so the line is empty.
    expect(line(['2026-03-02'])).toBe('');
    const day = (date: string, f: string, o?: string) =>
      upsert('days', {
        id: date,
        date,
        session: { f1: { picked: [f] }, ...(o !== undefined && { f2: { picked: [o] } }) },
      });
    day('2026-02-02', 'Рост', 'Рост');
    day('2026-02-03', 'Рост', 'Флэт');
    // A forecast without an outcome: f2 is absent, so this day cannot be scored and is missing
    // from both counts.
    day('2026-03-02', 'Рост');
    // The first February day matched and the second did not, hence 1 of 2. The period holds just
    // the unscored March day, so its part is left out instead of showing 0 of 0.
    expect(line(['2026-03-02'])).toBe('Сценарий на сессиюЗа всё время: 1 из 2 · 50%');
    // Now the period includes the missed day, so it appears as 0 of 1 while the overall figure
    // stays the same.
    expect(line(['2026-02-03', '2026-03-02'])).toBe(
      'Сценарий на сессиюЗа период: 0 из 1 · 0%За всё время: 1 из 2 · 50%',
    );
  });
});
