// The tab editor and a block's settings drawn to text over the real store: what is offered,
// ticked, marked and disabled for the tabs and blocks the trader can have stored.
import type { ReactElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { type StatsBlock, type StatsTab } from '../../../shared/index';
import { setLang } from '../../i18n/i18n';
import { boot } from '../../store/store';
import { testPlatform } from '../../store/test/testPlatform';
import { statsJournal } from '../../statsRows/test/statsJournal';
import { BlockOpts } from './BlockOpts';
import { StatsTabEdit } from './StatsTabEdit';
import { html } from './testTrades';

const noop = () => {};

// The hook returns what boot gives, so Vitest waits for it if it is a promise. The store is filled
// once for the whole file, and the own fields offered below come from this journal.
beforeAll(() => boot(testPlatform(statsJournal()).api));

/**
 * The id doubles as the name, which keeps the expected text predictable.
 */
const tab = (id: string, blocks: StatsBlock[] = []): StatsTab => ({ id, name: id, blocks });

/** The buttons of a markup, each as [its text or label, disabled, pressed]. */
function buttons(el: ReactElement): [string, boolean, boolean][] {
  // The lazy body stops at the first closing tag, so neighbouring buttons stay apart. The g flag
  // is required, since matchAll throws without it.
  return [...html(el).matchAll(/<button([^>]*)>(.*?)<\/button>/g)].map((m) => {
    const attrs = m[1] ?? '';
    // A label wins over the body, so a button that holds just an icon can still be found by name.
    const label = /aria-label="([^"]*)"/.exec(attrs)?.[1];
    // React writes a true boolean attribute as an empty string. The space before "disabled" keeps
    // aria-disabled from matching, and a button without aria-pressed counts as not pressed.
    return [
      label ?? (m[2] ?? '').replace(/<[^>]+>/g, ''),
      / disabled=""/.test(attrs),
      /aria-pressed="true"/.test(attrs),
    ];
  });
}
/**
 * Gives the first match, or undefined when there is none. Callers compare with toBe, so a missing
 * button fails even where false is expected.
 */
const button = (el: ReactElement, name: string) => buttons(el).find((b) => b[0] === name);

/** The ticks of a markup, each as [name, ticked, disabled]. */
const ticks = (el: ReactElement) =>
  [...html(el).matchAll(/<input type="checkbox"([^>]*)\/>([^<]*)</g)].map((m) => [
    m[2],
    / checked=""/.test(m[1] ?? ''),
    / disabled=""/.test(m[1] ?? ''),
  ]);

/**
 * Static markup runs no handlers, so empty callbacks are enough.
 */
const edit = (tabs: StatsTab[], id: string) => (
  <StatsTabEdit tabs={tabs} id={id} save={noop} onClose={noop} onDeleted={noop} />
);

describe('StatsTabEdit', () => {
  const three = [tab('a'), tab('b'), tab('c')];
  // The three flags are left, right and delete. The only tab is first and last at once, so both
  // moves are disabled, and delete is too because no other tab would remain.
  it.each<[string, StatsTab[], string, boolean, boolean, boolean]>([
    ['the first of three', three, 'a', true, false, false],
    ['the middle one', three, 'b', false, false, false],
    ['the last of three', three, 'c', false, true, false],
    ['the only tab', [tab('a')], 'a', true, true, true],
  ])('%s: left, right and delete disabled as it stands', (_, tabs, id, left, right, del) => {
    const el = edit(tabs, id);
    expect(button(el, 'Вкладку левее')?.[1]).toBe(left);
    expect(button(el, 'Вкладку правее')?.[1]).toBe(right);
    expect(button(el, 'Удалить вкладку')?.[1]).toBe(del);
  });

  it('shows nothing for a tab id the list does not hold', () => {
    expect(html(edit(three, 'gone'))).toBe('');
  });

  it('an empty tab says so; every kind is offered in order', () => {
    const markup = html(edit([tab('a')], 'a'));
    expect(markup).toContain('Во вкладке пока нет блоков — добавь их ниже.');
    // Each capture runs to the next tag. The html helper has already removed React's text
    // separators, which would otherwise cut a label short.
    const chips = [...markup.matchAll(/stats-edit__chip">([^<]*)</g)].map((m) => m[1]);
    expect(chips).toEqual([
      '+ Кривая эквити',
      '+ Календарь результатов',
      '+ Разбивка (таблица)',
      '+ Сравнение (полосы)',
      '+ День недели × час входа',
      '+ Распределение результатов',
      '+ Серии и просадка',
      '+ MAE / MFE-анализ',
      '+ Таблица сделок',
      '+ Дисциплина: по плану / вне плана',
      '+ Результат и психология',
    ]);
  });

  it('names a block by its title and kind, or by the kind alone; first up and last down disabled', () => {
    // The first block has a title and half width, the second neither, so both forms of the name
    // and both widths appear in one drawing.
    const blocks: StatsBlock[] = [
      { uid: 'x', kind: 'bars', title: 'Итог по ошибкам', half: true },
      { uid: 'y', kind: 'dist' },
    ];
    const el = edit([tab('a', blocks)], 'a');
    // The match ends at the closing span followed by a div, so spans nested inside the title do
    // not cut it short. Their tags are stripped afterwards.
    const names = [...html(el).matchAll(/stats-edit__title">(.*?)<\/span><div/g)].map((m) =>
      (m[1] ?? '').replace(/<[^>]+>/g, ''),
    );
    expect(names).toEqual(['Итог по ошибкам · Сравнение (полосы)', 'Распределение результатов']);
    const all = buttons(el);
    expect(all.filter((b) => b[0] === 'Выше').map((b) => b[1])).toEqual([true, false]);
    expect(all.filter((b) => b[0] === 'Ниже').map((b) => b[1])).toEqual([false, true]);
    // One width button is pressed per block: half for the first, full for the second, which stores
    // no width. The filter covers the whole editor, so any other pressed button would fail here.
    expect(all.filter((b) => b[2]).map((b) => b[0])).toEqual(['Половина', 'Во всю ширину']);
  });

  it('reads in English, the tab name shown through the dictionary', () => {
    // The language outlives this test, so it is put back in finally. Otherwise a failed
    // expectation would leave the Russian labels expected further down unmatched.
    setLang('en');
    try {
      const markup = html(
        edit([{ id: 'risk', name: 'Риск-менеджмент и ошибки', blocks: [] }], 'risk'),
      );
      expect(markup).toContain('value="Risk &amp; Mistakes"');
      expect(markup).toContain('No blocks in this tab yet — add them below.');
      expect(markup).toContain('Reset to default');
    } finally {
      setLang('ru');
    }
  });
});

describe('BlockOpts', () => {
  const opts = (block: Omit<StatsBlock, 'uid'>) => (
    <BlockOpts block={{ uid: 'b', ...block }} set={noop} />
  );

  it('a breakdown without dims ticks no dimension; its columns default and keep one', () => {
    const none = ticks(opts({ kind: 'breakdown' }));
    // The dimensions are drawn before the columns, and there are 17 of them with this journal.
    // Adding a dimension or a suitable own field means changing both this slice and the one below.
    const dims = none.slice(0, 17);
    expect(dims.map((d) => d[0])).toEqual([
      'Стратегия',
      'Версия стратегии',
      'Модель входа',
      'Таймфрейм входа',
      'Инструмент',
      'Направление',
      'Сессия',
      'День недели',
      'Час входа',
      'Время в сделке',
      'Месяц',
      'Счёт',
      'Оценка входа',
      'Тег',
      'Ошибка',
      // The tags and tick-box fields are dimensions; the text field is none.
      'Эмоции',
      'По плану',
    ]);
    expect(dims.some((d) => d[1])).toBe(false);
    const columns = none.slice(17);
    expect(columns.filter((c) => c[1]).map((c) => c[0])).toEqual([
      'Сделок',
      'Win rate',
      'PF',
      'Ср. R',
      'Итог',
    ]);
    // With a single dimension and a single column chosen, those two ticks are disabled, so neither
    // list can be emptied. Filtering over all ticks also proves that the others stay enabled.
    const lone = ticks(opts({ kind: 'breakdown', opts: { dims: ['symbol'], metrics: ['sum'] } }));
    expect(lone.filter((c) => c[2]).map((c) => c[0])).toEqual(['Инструмент', 'Итог']);
  });

  // A stored 24 matches no button, so nothing is pressed, whereas missing months fall back to 12.
  // Of the two heat metrics just the first, wr, counts.
  it.each<[string, Omit<StatsBlock, 'uid'>, string[]]>([
    ['a calendar of 24 months marks no choice', { kind: 'calendar', opts: { months: 24 } }, []],
    ['a calendar without months marks 12', { kind: 'calendar' }, ['12']],
    ['an equity block without a scope marks the period', { kind: 'equity' }, ['Период']],
    [
      'a heat block marks its first metric',
      { kind: 'heat', opts: { metrics: ['wr', 'n'] } },
      ['Win rate'],
    ],
  ])('%s', (_, block, pressed) => {
    expect(
      buttons(opts(block))
        .filter((b) => b[2])
        .map((b) => b[0]),
    ).toEqual(pressed);
  });

  it('bars show their title, dimension and metric; a what-if grid turned off is unticked', () => {
    const markup = html(
      opts({ kind: 'bars', title: 'Итог по ошибкам', opts: { dims: ['f:emo'], metrics: ['pf'] } }),
    );
    expect(markup).toContain('value="Итог по ошибкам"');
    // An own field's key is "f:" followed by its uid, so the option is found by key and shown by
    // the field's label.
    expect(markup).toMatch(/<option value="f:emo" selected="">Эмоции<\/option>/);
    expect(markup).toMatch(/<option value="pf" selected="">PF<\/option>/);
    // A missing whatIf means on, and a stored false turns it off. If no tick box were drawn, the
    // value would be undefined and both checks would fail.
    expect(ticks(opts({ kind: 'excursion', opts: { whatIf: false } }))[0]?.[1]).toBe(false);
    expect(ticks(opts({ kind: 'excursion' }))[0]?.[1]).toBe(true);
  });

  it('kinds without settings draw nothing; the table points to the table itself', () => {
    // The kind is passed as the message, so a failure inside the loop tells which one drew
    // something.
    for (const kind of ['dist', 'streaks', 'plan', 'state'] as const)
      expect(html(opts({ kind })), kind).toBe('');
    expect(html(opts({ kind: 'table' }))).toContain('меняются прямо в таблице');
  });
});
