/*
 * Runs one small journal of five trades, t1 to t5, through the group keys, the key orders, and the
 * grouping and sorting built on them. All tests share the store booted once at the start, so a
 * test that changes the language, an account or the template has to put it back for those after
 * it. Expected keys are in Russian, the language the journal starts in.
 */
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { allDims, groupBy, sortBy, totals, type Trade } from '../../shared/index';
import { boot, getState, updateSettings, upsert } from '../store/store';
import { testPlatform } from '../store/test/testPlatform';
import { keysOf, orderOf } from './keys';
import { statsJournal } from './test/statsJournal';
import { tableRow } from './tableRow';

beforeAll(() => boot(testPlatform(statsJournal()).api));

/**
 * Read from the store at each call, because the tests below write to it.
 */
const trades = (): readonly Trade[] => getState().trades;
const byId = (id: string): Trade => trades().find((x) => x.id === id)!;

// Each dimension: the keys of t1 … t5 (see statsJournal).
const KEYS: [string, string[][]][] = [
  ['setup', [['Пробой'], ['Пробой'], ['без стратегии'], ['Пробой'], ['Откат']]],
  [
    'version',
    [['Пробой · v2'], ['Пробой · v1'], ['без стратегии'], ['Пробой · v1'], ['Откат · без версии']],
  ],
  ['model', [['Пробой · Ретест'], ['без модели'], ['без модели'], ['без модели'], ['без модели']]],
  ['entryTf', [['M5'], ...Array(4).fill(['Интервал не указан'])]],
  ['symbol', [['NQ'], ['ES'], ['NQ'], [], []]],
  ['side', [['Long'], ['Short'], ['Short'], ['Short'], ['Short']]],
  ['session', [['London (LSE)'], ['NYSE AM'], ['NYSE PM'], [], ['Asia (TSE)']]],
  ['weekday', [['СР'], ['ПТ'], ['ВС'], ['ВТ'], ['ВТ']]],
  ['hour', [['09:00'], ['16:00'], ['23:00'], [], ['03:00']]],
  ['duration', [['15–60 мин'], ['> 4 ч'], ['15–60 мин'], [], []]],
  ['month', [['Март 2026'], ['Февраль 2026'], ['Март 2026'], ['Март 2026'], ['Январь 2026']]],
  ['account', [['Основной'], ['Основной'], ['—'], ['Основной'], ['Основной']]],
  ['grade', [['A'], [], [], [], []]],
  ['tag', [['утро', 'тренд'], [], [], [], []]],
  ['mistake', [['Ранний вход'], [], [], [], []]],
  ['f:emo', [['Страх'], [], [], [], []]],
  ['f:plan', [['✓'], [], [], [], []]],
  ['f:note', [[], [], [], [], []]],
  ['nothing', [[], [], [], [], []]],
];

describe('keysOf', () => {
  // `KEYS` may hold more dimensions than the template gives, such as 'nothing', but not fewer: a
  // dimension added to `allDims` fails here until its expected keys are written down.
  it('covers every dimension of the journal', () => {
    const tpl = getState().templates[0];
    expect(KEYS.map(([dim]) => dim)).toEqual(expect.arrayContaining(allDims(tpl)));
  });

  it.each(KEYS)('%s', (dim, want) => {
    expect(['t1', 't2', 't3', 't4', 't5'].map((id) => keysOf(byId(id), dim))).toEqual(want);
  });

  // The mistake is stored in Russian but passes through the translation, so 'Ранний вход' becomes
  // 'Early entry'. The template field's value 'Страх' is the trader's own text and stays as it is.
  it('translates its own words and leaves the trader’s', async () => {
    await updateSettings({ lang: 'en' });
    // Registered before the checks, so Russian comes back even when one of them fails; otherwise
    // the tests that follow would fail with it.
    onTestFinished(async () => {
      await updateSettings({ lang: 'ru' });
    });
    const t1 = byId('t1');
    const t3 = byId('t3');
    expect([
      keysOf(t1, 'weekday'),
      keysOf(t1, 'month'),
      keysOf(t3, 'setup'),
      keysOf(t3, 'duration'),
      keysOf(t1, 'mistake'),
      keysOf(t1, 'f:emo'),
    ]).toEqual([
      ['WED'],
      ['March 2026'],
      ['no strategy'],
      ['15–60 min'],
      ['Early entry'],
      ['Страх'],
    ]);
  });

  it('follows the store: a renamed account, a field taken off the template', async () => {
    await upsert('accounts', { ...getState().accounts[0]!, name: 'Проп' });
    expect(keysOf(byId('t1'), 'account')).toEqual(['Проп']);
    const tpl = getState().templates[0]!;
    // The trade still stores its value for 'emo'. The keys are looked up through the template's
    // fields, so once the field is gone the value no longer gives a key.
    await upsert('templates', { ...tpl, blocks: tpl.blocks.filter((b) => b.uid !== 'emo') });
    expect(keysOf(byId('t1'), 'f:emo')).toEqual([]);
    // `tpl` was read before the field was taken off, so writing it back restores the template
    // whole. The grouping tests further down rely on it and on the account's old name.
    await upsert('templates', tpl);
    await upsert('accounts', { ...getState().accounts[0]!, name: 'Основной' });
  });
});

describe('orderOf', () => {
  // `undefined` means the dimension has no order of its own and leaves it to the grouping. The
  // other lists must use the very texts that `keysOf` gives, or the groups would not match them.
  it.each<[string, string[] | undefined]>([
    ['grade', ['A+', 'A', 'B', 'C', 'F']],
    ['duration', ['< 15 мин', '15–60 мин', '1–4 ч', '> 4 ч']],
    ['session', ['Asia (TSE)', 'London (LSE)', 'NYSE AM', 'NYSE PM']],
    ['weekday', ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС']],
    ['symbol', undefined],
    ['f:emo', undefined],
  ])('%s', (dim, want) => {
    expect(orderOf(dim)).toEqual(want);
  });

  it('hour: the 24 hours in two digits', () => {
    const hours = orderOf('hour')!;
    expect([hours.length, hours[0], hours[9], hours[23]]).toEqual([24, '00:00', '09:00', '23:00']);
  });

  // There is no month 13, so the odd date drops out. The stored trades run March, February, March,
  // March, January; sorting the dates as text puts them in time order, and repeated months merge
  // into one. Without trades the answer is an empty list, not `undefined`.
  it('month: the months of the trades given, earliest first, real dates only', () => {
    const odd = { id: 'x', date: '2026-13-05' } as Trade;
    expect(orderOf('month', [...trades(), odd])).toEqual([
      'Январь 2026',
      'Февраль 2026',
      'Март 2026',
    ]);
    expect(orderOf('month')).toEqual([]);
  });
});

describe('grouping the journal along every dimension', () => {
  const NONE = '\0none';
  // Writes each group as one line, its key and then its trade ids, with the group of trades
  // without a key shown as ∅.
  const grouped = (dim: string) =>
    groupBy(trades().map(tableRow), (row) => keysOf(row.x, dim), NONE, orderOf(dim, trades())).map(
      (g) => `${g.key === NONE ? '∅' : g.key}: ${g.rows.map((r) => r.id).join(' ')}`,
    );

  // Weekdays follow the week from Monday, and days without trades do not appear. Setups, symbols
  // and tags have no order of their own and come in text order. t1 has two tags and so stands in
  // two groups; the trades without a key come last.
  it.each<[string, string[]]>([
    ['weekday', ['ВТ: t4 t5', 'СР: t1', 'ПТ: t2', 'ВС: t3']],
    ['month', ['Январь 2026: t5', 'Февраль 2026: t2', 'Март 2026: t1 t3 t4']],
    ['hour', ['03:00: t5', '09:00: t1', '16:00: t2', '23:00: t3', '∅: t4']],
    ['session', ['Asia (TSE): t5', 'London (LSE): t1', 'NYSE AM: t2', 'NYSE PM: t3', '∅: t4']],
    ['duration', ['15–60 мин: t1 t3', '> 4 ч: t2', '∅: t4 t5']],
    ['grade', ['A: t1', '∅: t2 t3 t4 t5']],
    ['setup', ['без стратегии: t3', 'Откат: t5', 'Пробой: t1 t2 t4']],
    ['symbol', ['ES: t2', 'NQ: t1 t3', '∅: t4 t5']],
    ['tag', ['тренд: t1', 'утро: t1', '∅: t2 t3 t4 t5']],
    ['f:plan', ['✓: t1', '∅: t2 t3 t4 t5']],
  ])('%s', (dim, want) => {
    expect(grouped(dim)).toEqual(want);
  });

  it('groups carry their totals', () => {
    // No order is passed here. A trade without a setup still gets the key 'без стратегии', so t3
    // has a group of its own and the group for missing keys does not arise.
    const groups = groupBy(trades().map(tableRow), (row) => keysOf(row.x, 'setup'), NONE);
    expect(groups.map((g) => [g.key, totals(g.rows).sumR])).toEqual([
      ['без стратегии', 0.05],
      ['Откат', 1],
      ['Пробой', 2],
    ]);
  });

  it('sorts by a key text, rows without one last either way', () => {
    const rows = trades().map(tableRow);
    // The first key, or `undefined` for t4 and t5, which have no symbol.
    const symbol = (row: (typeof rows)[number]) => keysOf(row.x, 'symbol')[0];
    expect(sortBy(rows, symbol).map((r) => r.id)).toEqual(['t2', 't1', 't3', 't4', 't5']);
    // Descending turns NQ and ES round but is not the first list reversed: t1 and t3 share NQ and
    // keep their stored order, and t4 and t5 stay at the end.
    expect(sortBy(rows, symbol, true).map((r) => r.id)).toEqual(['t1', 't3', 't2', 't4', 't5']);
  });
});
