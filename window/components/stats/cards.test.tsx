// The statistics cards drawn to text over the real store, from the cases where a card shows the
// wrong rows, the wrong figures, or something where it should draw nothing.
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CardBlock, Trade } from '../../../shared/index';
import { boot } from '../../store/store';
import { journal, testPlatform } from '../../store/test/testPlatform';
import { BreakdownTable } from './BreakdownTable';
import { CompareInner } from './CompareInner';
import { ExcursionInner } from './ExcursionInner';
import { PlanInner } from './PlanInner';
import { StateInner } from './StateInner';
import { html, openTrade, tradeMaker } from './testTrades';

const noop = () => {};
/**
 * The account id matches the one account booted below, whose risk per trade is 100 dollars. The
 * first argument is the result in R; a test then overrides just the fields it is about.
 */
const trade = tradeMaker({ accountId: 'a', time: '10:15' });

beforeAll(() =>
  boot(testPlatform(journal({ accounts: [{ id: 'a', riskBy: 'usd', riskPerTrade: 100 }] })).api),
);

/**
 * Removes the tags and puts nothing in their place, so neighbouring texts run together: a title
 * and a dash read as "Разбивка—". Attributes go with their tags, which is why titles and classes
 * are checked on the raw markup.
 */
const plain = (s: string) => s.replace(/<[^>]+>/g, '');

/** The body rows of a card's table, each as its cells' texts. */
const bodyRows = (el: ReactElement): string[][] => {
  // The dot matches no line break, so this relies on markup drawn as one line. A card that draws
  // nothing gives no match, then an empty text and an empty list of rows.
  const body = /<tbody>(.*)<\/tbody>/.exec(html(el))?.[1] ?? '';
  // The lazy groups end each row and cell at its first closing tag, so a table nested in a cell
  // would break the split. Header and data cells are both taken, in document order, so the row's
  // label stays at index 0 whichever tag holds it.
  return [...body.matchAll(/<tr[^>]*>(.*?)<\/tr>/g)].map((row) =>
    [...(row[1] ?? '').matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((c) => plain(c[1] ?? '')),
  );
};

/**
 * With the default metrics a row reads as three cells: label, number of trades, total.
 */
const breakdownOf = (trades: Trade[], dims: string[], metrics = ['n', 'sum']) => (
  <BreakdownTable trades={trades} title="Разбивка" dims={dims} metrics={metrics} onDrill={noop} />
);

describe('BreakdownTable', () => {
  // Rows are compared in order, so the cases also fix the sorting. By tag, 1 and −1 meet in "утро"
  // as 2 trades and 0,00R, while the trade without tags gets no row. By hour, "9:05" without its
  // leading zero still lands in 09:00. By strategy, "А" leads with 2 trades despite the lowest
  // total, then "В" beats the other single trades with +3,00R.
  it.each<[string, Trade[], string, string[][]]>([
    [
      'by tag: a trade with two tags counts in both rows',
      [
        trade(1, { tags: ['утро', 'тренд'] }),
        trade(-1, { tags: ['утро'] }),
        trade(2, { tags: [] }),
      ],
      'tag',
      [
        ['утро', '2', '0,00R'],
        ['тренд', '1', '+1,00R'],
      ],
    ],
    [
      'by hour: from 00:00 upwards, only hours with trades',
      [trade(1, { time: '14:30' }), trade(1, { time: '9:05' }), trade(-1, { time: '00:10' })],
      'hour',
      [
        ['00:00', '1', '\u22121,00R'],
        ['09:00', '1', '+1,00R'],
        ['14:00', '1', '+1,00R'],
      ],
    ],
    [
      'by strategy: most trades first, a tie broken by the larger total',
      [
        trade(1, { setup: 'Б' }),
        trade(3, { setup: 'В' }),
        trade(-1, { setup: 'А' }),
        trade(-1, { setup: 'А' }),
        trade(1, { setup: '' }),
      ],
      'setup',
      [
        ['А', '2', '\u22122,00R'],
        ['В', '1', '+3,00R'],
        ['Б', '1', '+1,00R'],
        ['без стратегии', '1', '+1,00R'],
      ],
    ],
  ])('%s', (_, trades, dim, rows) => {
    expect(bodyRows(breakdownOf(trades, [dim]))).toEqual(rows);
  });

  it('by session over trades without a time: the head and "—"; nothing counted: nothing drawn', () => {
    // Both trades count, but neither "" nor "утро" gives an hour, so no session can take them.
    const markup = html(
      breakdownOf([trade(1, { time: '' }), trade(-1, { time: 'утро' })], ['session']),
    );
    expect(plain(markup)).toBe('Разбивка—');
    // Here nothing counts at all, an open trade and a note, so the card goes altogether instead of
    // keeping its head. The next line gets the same result from a counted trade with no dimension
    // to group by.
    expect(html(breakdownOf([openTrade(trade), trade(1, { type: 'NOTE' })], ['session']))).toBe('');
    expect(html(breakdownOf([trade(1)], []))).toBe('');
  });

  it('dims a row of 19 trades with its hint, not one of 20; several dimensions give the control', () => {
    const list = [
      ...Array.from({ length: 19 }, () => trade(1, { symbol: 'ES' })),
      ...Array.from({ length: 20 }, () => trade(-1, { symbol: 'NQ' })),
    ];
    const markup = html(breakdownOf(list, ['symbol', 'side']));
    // Expects class, title and tabindex in exactly this order. The optional groups come back
    // undefined for a row that is not dimmed, and requiring tabindex passes over rows that cannot
    // take focus.
    const rows = [...markup.matchAll(/<tr( class="[^"]*")?(?: title="([^"]*)")? tabindex/g)];
    expect(rows.map((m) => [m[1], m[2]])).toEqual([
      [undefined, undefined],
      [' class="stats-ct__few"', 'мало данных · n = 19'],
    ]);
    // ES comes first in the list, yet NQ leads with its 20 trades against 19.
    expect(bodyRows(breakdownOf(list, ['symbol', 'side'])).map((r) => r[0])).toEqual(['NQ', 'ES']);
    // The first dimension given is the one pressed at the start.
    expect(markup).toMatch(/aria-pressed="true">Инструмент<.*aria-pressed="false">Направление</);
  });
});

describe('ExcursionInner', () => {
  it('is not drawn over excursions typed only on records that do not count', () => {
    // Both records carry MAE and MFE, so the presence of numbers is not enough: a note and an open
    // trade must be dropped before the card decides whether it has data.
    const list = [
      trade(1, { type: 'NOTE', mae: 0.3, mfe: 2 }),
      { ...openTrade(trade), mae: 1, mfe: 1 },
    ];
    expect(html(<ExcursionInner trades={list} />)).toBe('');
  });

  it('with MAE on every trade but no MFE: the figures, no what-if grid', () => {
    // The two winners average (0.5 + 0.3) / 2 = 0,40R and the single loss gives 1,00R. Whatever
    // needs MFE falls back to a dash, and the grid, which needs both fields, is left out.
    const list = [trade(2, { mae: 0.5 }), trade(-1, { mae: 1 }), trade(1, { mae: 0.3 })];
    const text = plain(html(<ExcursionInner trades={list} />));
    expect(text).toContain('по 3 сделкам с заполненными полями');
    expect(text).toContain('MAE у прибыльных сделок0,40R');
    expect(text).toContain('MAE у стопов1,00R');
    expect(text).toContain('Средний MFE—');
    expect(text).toContain('Стопы, бывшие в +1R—');
    expect(text).not.toContain('Если бы');
  });

  it('counts one trade, and 21, in the dative singular', () => {
    const one = plain(html(<ExcursionInner trades={[trade(1, { mae: 0.2, mfe: 3 })]} />));
    expect(one).toContain('по 1 сделке с заполненными полями');
    expect(one).toContain('итог в R по 1 сделке с MAE и MFE');
    // Russian gives 21 the same form as 1, so a check for exactly one trade would choose the wrong
    // word here.
    const many = Array.from({ length: 21 }, () => trade(1, { mae: 0.2, mfe: 3 }));
    expect(plain(html(<ExcursionInner trades={many} />))).toContain(
      'по 21 сделке с заполненными полями',
    );
  });

  it('draws the what-if grid with its best cell outlined, and leaves it off on request', () => {
    // The results cancel out, hence 0,00R in fact. The only loss had an MFE of 1.2, past +1R, so
    // the share of such stops is 100%.
    const list = [trade(1, { mae: 0.2, mfe: 3 }), trade(-1, { mae: 1, mfe: 1.2 })];
    const markup = html(<ExcursionInner trades={list} />);
    expect(plain(markup)).toContain('итог в R по 2 сделкам с MAE и MFE · на деле 0,00R');
    expect(plain(markup)).toContain('Стопы, бывшие в +1R100%');
    const grid = bodyRows(<ExcursionInner trades={list} />);
    expect(grid.map((r) => r[0])).toEqual(['0,50R', '0,75R', '1,00R']);
    // One label and six targets.
    expect(grid[0]).toHaveLength(7);
    // Fails on two outlined cells and also on none, as match then returns null.
    expect(markup.match(/stats-exc__best/g)).toHaveLength(1);
    expect(markup).toContain('1,50R</th>');
    expect(html(<ExcursionInner trades={list} whatIf={false} />)).not.toContain('Если бы');
  });
});

describe('CompareInner', () => {
  it('shows a strategy traded live only with 0 and "—" on the test side, after the test keys', () => {
    const bt = [trade(1, { symbol: 'ES', kind: 'bt' }), trade(-1, { symbol: 'ES', kind: 'bt' })];
    // NQ stands first among the live trades, so the expected order shows that keys of the test
    // side lead. ES there is one win and one loss: 50% and 0,00R.
    const live = [trade(2, { symbol: 'NQ' }), trade(1, { symbol: 'ES' })];
    expect(bodyRows(<CompareInner bt={bt} live={live} />)).toEqual([
      ['ES', '2', '50%', '0,00R', '1', '100%', '+1,00R'],
      ['NQ', '0', '—', '—', '1', '100%', '+2,00R'],
    ]);
    expect(plain(html(<CompareInner bt={bt} live={live} />))).toContain(
      'ТестРеальныеИнструментСделокWRОжиданиеСделокWRОжидание',
    );
    // The live trades alone do not bring the card up: the test side holds just an open trade,
    // which does not count.
    expect(html(<CompareInner bt={[openTrade(trade)]} live={live} />)).toBe('');
  });
});

const rule = (uid: string): CardBlock => ({
  uid,
  kind: 'field',
  label: uid,
  ft: 'check',
  rule: true,
});
const RULES = [rule('r1'), rule('r2'), rule('r3')];
/**
 * Ids left out get no value at all, which has to read as not ticked.
 */
const ticks = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, { checked: true }]));

describe('PlanInner', () => {
  it('counts a card with two of three rules ticked as off plan; on plan first', () => {
    // The off-plan trade is listed first, so the expected rows prove a fixed order. The trade
    // without rules belongs to neither row. With one trade in a row, its average equals its total.
    const list = [
      trade(-1, { blocks: RULES, values: ticks('r1', 'r2') }),
      trade(2, { blocks: RULES, values: ticks('r1', 'r2', 'r3') }),
      trade(1, { blocks: [] }),
    ];
    expect(bodyRows(<PlanInner trades={list} />)).toEqual([
      ['По плану', '1', '100%', '+2,00R', '+2,00R'],
      ['Вне плана', '1', '0%', '\u22121,00R', '\u22121,00R'],
    ]);
  });

  it('is not drawn over cards without rule checks', () => {
    // The same kind of check field without the rule flag: ticking it says nothing about the plan.
    const plainCheck: CardBlock = { uid: 'c', kind: 'field', label: 'c', ft: 'check' };
    const list = [
      trade(1, { blocks: [plainCheck], values: ticks('c') }),
      trade(-1, { blocks: [] }),
    ];
    expect(html(<PlanInner trades={list} />)).toBe('');
  });
});

describe('StateInner', () => {
  it('draws a row per score present, 1 to 5 upwards, as dots', () => {
    // The two trades scored 4 give an average of (1 + 3) / 2 = 2 and a total of 4. The confidence
    // score must not leak into the rows by state.
    const list = [
      trade(1, { scores: { state: 4 } }),
      trade(-1, { scores: { state: 2 } }),
      trade(3, { scores: { state: 4, confidence: 1 } }),
    ];
    expect(bodyRows(<StateInner trades={list} />)).toEqual([
      ['●●●●●', '1', '0%', '\u22121,00R', '\u22121,00R'],
      ['●●●●●', '2', '100%', '+2,00R', '+4,00R'],
    ]);
    const markup = html(<StateInner trades={list} />);
    // Each row prints five dots, so the texts above look alike whatever the score. The lit ones
    // differ by class: 2 + 4 = 6.
    expect(markup.match(/stats-state__dot--on/g)).toHaveLength(6);
  });

  it('with scores only on records that do not count: the head, the control and "—"', () => {
    // The score sits on a note and the counted trade has none. That is enough to keep the head and
    // its control, but leaves no row to draw.
    const list = [trade(1, { type: 'NOTE', scores: { state: 3 } }), trade(2)];
    expect(plain(html(<StateInner trades={list} />))).toBe(
      'Результат и психологияСостояниеУверенностьПо плану—',
    );
    // An empty scores object is the same as no scores.
    expect(html(<StateInner trades={[trade(1), trade(-1, { scores: {} })]} />)).toBe('');
  });
});
