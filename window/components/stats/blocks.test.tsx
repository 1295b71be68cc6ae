// The bars, heat, distribution and streaks blocks drawn to text over the real store, from the
// cases their figures can go wrong on.
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../../shared/index';
import { boot } from '../../store/store';
import { journal, testPlatform } from '../../store/test/testPlatform';
import { BarsBlock } from './BarsBlock';
import { DistBlock } from './DistBlock';
import { HeatBlock } from './HeatBlock';
import { StreaksBlock, streakTiles } from './StreaksBlock';
import { html, tradeMaker } from './testTrades';

/**
 * Drawing to text fires no clicks, so the required onDrill callback never has work to do.
 */
const noop = () => {};
/**
 * The first argument is the result in R, undefined for a trade without one; the second overrides
 * these defaults. Trades given no time of their own share 10:15 and so fall into one hour.
 */
const trade = tradeMaker({ accountId: 'a', time: '10:15' });

// The blocks read accounts from the store, so it has to be booted before anything is drawn. The
// account's id matches the accountId every trade here carries by default.
beforeAll(() =>
  boot(testPlatform(journal({ accounts: [{ id: 'a', riskBy: 'usd', riskPerTrade: 100 }] })).api),
);

/** Each bar as [key, bar width, value]. */
const bars = (el: ReactElement) =>
  [
    ...html(el).matchAll(
      /stats-bars__key">(.*?)<\/span>.*?width:([\d.]+)%.*?stats-bars__value[^>]*>(.*?)<\/span>/g,
    ),
  ].map((m) => [m[1], Number(m[2]), m[3]]);

describe('BarsBlock', () => {
  // Two different kinds of empty: trades that count but have no session keep the head and show a
  // dash, while a list with nothing to count draws no markup at all.
  it('by session over trades without a time: its head and "—"; without counted trades: nothing', () => {
    const untimed = [trade(1, { time: '' }), trade(-1, { time: undefined })];
    const markup = html(<BarsBlock trades={untimed} dim="session" metric="sum" onDrill={noop} />);
    expect(markup).toContain('Итог · Сессия');
    expect(markup).toContain('<p class="stats-blocks__none">—</p>');
    // An entry, stop and size but no result: the trade is still open, so it does not count.
    const open = trade(undefined, { mode: 'pro', entry: 1, stop: 0.5, qty: 1 });
    expect(html(<BarsBlock trades={[open]} dim="session" metric="sum" onDrill={noop} />)).toBe('');
  });

  it('of win rate: highest first, a breakeven-only strategy last with "—" and the thinnest bar', () => {
    const list = [
      trade(1, { setup: 'Альфа' }),
      trade(-1, { setup: 'Альфа' }),
      trade(0, { setup: 'Бета' }),
      trade(2, { setup: 'Гамма' }),
    ];
    // Альфа won 1 of 2, so 50%. Бета has neither a win nor a loss, so it has no rate and gets a
    // dash, yet its bar keeps a width of 2. The list is given in another order, so the sorting is
    // tested too.
    expect(bars(<BarsBlock trades={list} dim="setup" metric="wr" onDrill={noop} />)).toEqual([
      ['Гамма', 100, '100%'],
      ['Альфа', 50, '50%'],
      ['Бета', 2, '—'],
    ]);
  });

  it('of profit factor: a strategy that never lost fills the track, the rest scale to the finite', () => {
    const list = [
      trade(3, { setup: 'A' }),
      trade(2, { setup: 'B' }),
      trade(-1, { setup: 'B' }),
      trade(1, { setup: 'C' }),
      trade(-1, { setup: 'C' }),
    ];
    // A has no loss to divide by, so its factor shows as a dash over a full bar. B is 2 / 1 = 2,
    // the largest finite factor, and also fills the track; C is 1 / 1 = 1, half of that.
    expect(bars(<BarsBlock trades={list} dim="setup" metric="pf" onDrill={noop} />)).toEqual([
      ['A', 100, '—'],
      ['B', 100, '2,00'],
      ['C', 50, '1,00'],
    ]);
  });

  it('of the sum by weekday: Monday to Sunday, only days with trades, signed colours', () => {
    // Saturday, Wednesday and Monday, given backwards so that the expected order can only come
    // from the weekday.
    const list = [
      trade(-1, { date: '2026-03-07' }),
      trade(2, { date: '2026-03-04' }),
      trade(1, { date: '2026-03-02' }),
    ];
    const markup = html(<BarsBlock trades={list} dim="weekday" metric="sum" onDrill={noop} />);
    // Widths follow the size of the sum without its sign: −1 against the largest, 2, gives 50, the
    // same as +1.
    expect(bars(<BarsBlock trades={list} dim="weekday" metric="sum" onDrill={noop} />)).toEqual([
      ['ПН', 50, '+1,00R'],
      ['СР', 100, '+2,00R'],
      ['СБ', 50, '\u22121,00R'],
    ]);
    expect(markup.match(/stats-bars__bar--down/g)).toHaveLength(1);
    expect(markup).toContain('title="1\u00a0сделка"');
  });
});

describe('HeatBlock', () => {
  // Each cell as its inline background and its text; a cell with no inline background gives an
  // empty string.
  const cells = (el: ReactElement) =>
    [...html(el).matchAll(/<button[^>]*class="stats-heat__cell[^"]*"([^>]*)>(.*?)<\/button>/g)].map(
      (m) => [/background:([^;"]*)/.exec(m[1] ?? '')?.[1] ?? '', m[2]],
    );

  it('of win rate: a cell at exactly 50% is neutral', () => {
    const list = [trade(1), trade(-1), trade(2, { time: '11:00' })];
    // The 10 o'clock cell holds one win and one loss, exactly 50%, and gets no colour of its own.
    // The 11 o'clock cell has a single win.
    expect(cells(<HeatBlock trades={list} metric="wr" onDrill={noop} />)).toEqual([
      ['', '50%'],
      [expect.stringContaining('rgba(126, 226, 168'), '100%'],
    ]);
  });

  it('of trade counts: every cell grey, more opaque the more trades', () => {
    const list = [trade(1), trade(-1), trade(2, { time: '11:00' }), trade(1, { time: '12:40' })];
    const markup = html(<HeatBlock trades={list} metric="n" onDrill={noop} />);
    // Two trades at 10 give the most opaque cell; the single trades at 11 and 12 get the same
    // fainter grey. The 12:40 trade belongs to the column headed 12.
    expect(cells(<HeatBlock trades={list} metric="n" onDrill={noop} />)).toEqual([
      ['rgba(160, 160, 160, 0.500)', '2'],
      ['rgba(160, 160, 160, 0.300)', '1'],
      ['rgba(160, 160, 160, 0.300)', '1'],
    ]);
    expect(markup).toContain(
      '<th scope="col">10</th><th scope="col">11</th><th scope="col">12</th>',
    );
    expect(markup).toContain('title="ПН 10:00 · 2\u00a0сделки · 2"');
  });

  it('draws nothing without an entry time', () => {
    // A dash in the time field counts as no time, so even a trade with a result leaves the grid
    // empty.
    expect(html(<HeatBlock trades={[trade(1, { time: '—' })]} metric="sum" onDrill={noop} />)).toBe(
      '',
    );
  });
});

describe('DistBlock', () => {
  it('with every trade lost beyond 1.5 R: one full column, seven disabled', () => {
    // Both losses fall into the first of eight buckets, which therefore holds 100% and full
    // height. The other seven have no trades to open and are disabled.
    const markup = html(<DistBlock trades={[trade(-2), trade(-3)]} onDrill={noop} />);
    expect(markup.match(/disabled=""/g)).toHaveLength(7);
    expect(markup).toContain('height:100.0%');
    // The less-than sign is escaped because the match runs over markup, and the minus is the
    // typographic one, not a hyphen.
    expect(markup).toMatch(/title="&lt; \u22121.5R · 2\u00a0сделки · 100%"/);
  });

  it('keeps a small bucket visible and leaves out what does not count', () => {
    const list = [
      ...Array.from({ length: 30 }, () => trade(0.5)),
      trade(5),
      trade(undefined, { type: 'NOTE' }),
    ];
    const heights = [
      ...html(<DistBlock trades={list} onDrill={noop} />).matchAll(/height:([\d.]+)%/g),
    ].map((m) => Number(m[1]));
    // The 30 trades of 0.5 R set the full height. One trade against them would be 1 / 30, about
    // 3.3%, so it is raised to 4 to stay visible. The note adds to no bucket.
    expect(heights).toEqual([0, 0, 0, 0, 100, 0, 0, 4]);
  });
});

describe('StreaksBlock', () => {
  // Maps label to value, so the checks do not depend on tile order. No tiles at all gives an empty
  // object.
  const values = (list: Trade[]) =>
    Object.fromEntries((streakTiles(list) ?? []).map((tile) => [tile.label, tile.value]));

  it('over breakevens of exactly 0 R: no runs, no averages, no drawdown', () => {
    expect(values([trade(0), trade(0)])).toMatchObject({
      'Макс. серия TP': '0',
      'Макс. серия SL': '0',
      'Текущая серия': '—',
      'Макс. просадка': '—',
      'Средняя прибыль': '—',
      'Средний убыток': '—',
      'Прибыль / убыток': '—',
    });
  });

  it('a breakeven of −0.05 R among them makes the drawdown', () => {
    // The running sum goes 0, −0.05, −0.05, so its lowest point is 0.05 below the peak even though
    // no trade is a real loss.
    expect(values([trade(0), trade(-0.05), trade(0)])['Макс. просадка']).toBe('\u22120,05R');
  });

  it("counts runs in order and notes the drawdown's length", () => {
    const list = [trade(1), trade(-1), trade(-0.5), trade(2), trade(1)];
    const tiles = streakTiles(list) ?? [];
    // The running sum is 1, 0, −0.5, 1.5, 2.5: from the peak of 1 down to −0.5 is −1.5, over two
    // trades. The average win is 4 / 3 and the average loss 0.75, so their ratio is 1.78.
    expect(values(list)).toMatchObject({
      'Макс. серия TP': '2',
      'Макс. серия SL': '2',
      'Текущая серия': '2 TP',
      'Макс. просадка': '\u22121,50R',
      'Прибыль / убыток': '1,78',
    });
    expect(tiles.find((x) => x.label === 'Макс. просадка')?.note).toBe('за 2 сд. подряд');
    // Guards against a missing figure leaking into the drawn text as a raw value.
    expect(html(<StreaksBlock trades={list} />)).not.toMatch(/NaN|undefined|null|Infinity/);
  });

  it('draws nothing without a counted trade', () => {
    // The undefined from streakTiles makes the component return null, so not even the card's title
    // is drawn.
    expect(html(<StreaksBlock trades={[trade(undefined, { type: 'NOTE' })]} />)).toBe('');
  });
});
