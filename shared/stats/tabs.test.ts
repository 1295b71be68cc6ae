/*
 * Checks how the statistics tabs are built, read back from storage and edited, with literal
 * expected values instead of ones computed from the module's own tables. The first groups follow a
 * block from its making, out of a layout entry or a kind's defaults, through the cleaning of a
 * stored value, to whole tab lists with their fallback. The later groups cover the list edits,
 * which return new lists and leave their input as it was, and the dimensions a template adds. The
 * cases share no changing state: each builds its own tabs or its own set of taken uids.
 */
import { describe, expect, it } from 'vitest';
import type { CardBlock } from '../records/types';
import { DEFAULT_STATS_LAYOUT } from './layout';
import {
  BLOCK_KINDS,
  allDims,
  cleanBlock,
  defaultStatsTabs,
  editBlock,
  editTab,
  fieldDims,
  move,
  newBlock,
  statsTabs,
  tabsFromLayout,
  type StatsTab,
} from './tabs';

/**
 * Boils tabs down to their block order and widths, so one comparison covers both; a half-width
 * block reads as 'all:symbols (half)'. Kinds, titles and options don't show here and are compared
 * separately.
 */
const uids = (tabs: readonly StatsTab[]): Record<string, string[]> =>
  Object.fromEntries(
    tabs.map((tab) => [tab.id, tab.blocks.map((b) => b.uid + (b.half ? ' (half)' : ''))]),
  );

describe('the default tabs', () => {
  it('of the default layout', () => {
    // Comparing objects ignores the order of their keys, so this fixes the blocks inside each tab
    // but not the order of the tabs; the list of names in a later case does that.
    expect(uids(defaultStatsTabs())).toEqual({
      all: [
        'all:equity',
        'all:calendar',
        'all:symbols (half)',
        'all:strategies (half)',
        'all:time',
        'all:excursion',
        'all:other',
      ],
      overview: ['overview:equity', 'overview:calendar', 'overview:streaks'],
      what: [
        'what:bars-symbol (half)',
        'what:bars-setup (half)',
        'what:symbols (half)',
        'what:strategies (half)',
      ],
      time: ['time:heat', 'time:bars-weekday (half)', 'time:bars-session (half)', 'time:time'],
      risk: ['risk:excursion', 'risk:dist (half)', 'risk:bars-mistake (half)', 'risk:other'],
      table: ['table:table'],
    });
  });

  it('gives a fresh list each time, so an edit of one never reaches the next', () => {
    const a = defaultStatsTabs();
    // The write goes two levels deep, into the options. It would leak into the next call if the
    // blocks were shared constants; they are made by functions, so each call builds new option
    // objects.
    a[0]!.blocks[0]!.opts!.scope = 'all';
    expect(defaultStatsTabs()[0]!.blocks[0]!.opts).toEqual({ scope: 'period' });
  });

  it('names, titles and options of the blocks made from the layout and of the bars', () => {
    const tabs = defaultStatsTabs();
    // Searching all tabs at once is enough, because each default uid begins with its tab's id and
    // so occurs once.
    const block = (uid: string) => tabs.flatMap((t) => t.blocks).find((b) => b.uid === uid);
    expect(tabs.map((t) => t.name)).toEqual([
      'Все',
      'Сводка',
      'По инструментам и стратегиям',
      'Сессии и время',
      'Риск-менеджмент и ошибки',
      'Таблица сделок',
    ]);
    // The half width here comes from the layout entry, not from the block: tabsFromLayout deletes
    // whatever width the block was made with and sets it again only when the entry is half.
    expect(block('what:strategies')).toEqual({
      uid: 'what:strategies',
      kind: 'breakdown',
      title: 'По стратегиям',
      half: true,
      opts: {
        dims: ['setup', 'version', 'model', 'entryTf'],
        metrics: ['n', 'wr', 'pf', 'avg', 'sum'],
      },
    });
    expect(block('time:bars-session')).toEqual({
      uid: 'time:bars-session',
      kind: 'bars',
      title: 'Win rate по сессиям',
      half: true,
      opts: { dims: ['session'], metrics: ['wr'] },
    });
    // No title is expected, since newBlock gives one to a breakdown only.
    expect(block('time:heat')).toEqual({
      uid: 'time:heat',
      kind: 'heat',
      opts: { metrics: ['sum'] },
    });
    expect(block('risk:dist')).toEqual({ uid: 'risk:dist', kind: 'dist', half: true });
    // What each breakdown and each bar groups by.
    expect(
      Object.fromEntries(
        tabs
          .flatMap((t) => t.blocks)
          .filter((b) => b.opts?.dims)
          .map((b) => [b.uid, b.opts!.dims]),
      ),
    ).toEqual({
      'all:symbols': ['symbol'],
      'all:strategies': ['setup', 'version', 'model', 'entryTf'],
      'all:time': ['session', 'weekday', 'hour'],
      'all:other': ['side', 'tag', 'mistake'],
      'what:bars-symbol': ['symbol'],
      'what:bars-setup': ['setup'],
      'what:symbols': ['symbol'],
      'what:strategies': ['setup', 'version', 'model', 'entryTf'],
      'time:bars-weekday': ['weekday'],
      'time:bars-session': ['session'],
      'time:time': ['session', 'weekday', 'hour'],
      'risk:bars-mistake': ['mistake'],
      'risk:other': ['side', 'tag', 'mistake'],
    });
    expect(block('table:table')).toEqual({ uid: 'table:table', kind: 'table' });
  });

  it.each<[string, unknown, Record<string, string[]>]>([
    [
      'excursion hidden: in no tab, and risk begins with the distribution',
      [{ id: 'excursion', hidden: true }],
      {
        all: [
          'all:equity',
          'all:calendar',
          'all:symbols (half)',
          'all:strategies (half)',
          'all:time',
          'all:other',
        ],
        risk: ['risk:dist (half)', 'risk:bars-mistake (half)', 'risk:other'],
      },
    ],
    [
      'symbols at full width, calendar at half, other moved first',
      [{ id: 'other' }, { id: 'equity' }, { id: 'calendar', half: true }, { id: 'symbols' }],
      {
        all: [
          'all:other',
          'all:equity',
          'all:calendar (half)',
          'all:symbols',
          'all:strategies (half)',
          'all:time',
          'all:excursion',
        ],
        overview: ['overview:equity', 'overview:calendar (half)', 'overview:streaks'],
        what: [
          'what:bars-symbol (half)',
          'what:bars-setup (half)',
          'what:symbols',
          'what:strategies (half)',
        ],
      },
    ],
  ])('%s', (_, layout, want) => {
    // A partial match lets a row name only the tabs it is about, while each list it does name must
    // agree in full length and order. In the second row, entries absent from the stored layout
    // still appear, after the ones it lists, and one entry's width shows in every tab that uses
    // it.
    expect(uids(tabsFromLayout(layout as unknown[]))).toMatchObject(want);
  });
});

describe('newBlock', () => {
  it('gives each kind its defaults', () => {
    // Going through BLOCK_KINDS means a kind added there fails here until its defaults are written
    // down. Kinds with no case in newBlock, such as streaks and table, come out with just their
    // uid and kind.
    expect(Object.fromEntries(BLOCK_KINDS.map((k) => [k, newBlock(k, 'u')]))).toEqual({
      equity: { uid: 'u', kind: 'equity', opts: { scope: 'period' } },
      calendar: { uid: 'u', kind: 'calendar', opts: { months: 12 } },
      breakdown: {
        uid: 'u',
        kind: 'breakdown',
        title: 'Разбивка',
        opts: { dims: ['setup'], metrics: ['n', 'wr', 'pf', 'avg', 'sum'] },
      },
      bars: { uid: 'u', kind: 'bars', half: true, opts: { dims: ['weekday'], metrics: ['sum'] } },
      heat: { uid: 'u', kind: 'heat', opts: { metrics: ['sum'] } },
      dist: { uid: 'u', kind: 'dist', half: true },
      streaks: { uid: 'u', kind: 'streaks' },
      excursion: { uid: 'u', kind: 'excursion', opts: { whatIf: true } },
      table: { uid: 'u', kind: 'table' },
      plan: { uid: 'u', kind: 'plan', half: true },
      state: { uid: 'u', kind: 'state', half: true },
    });
  });
});

describe('cleanBlock', () => {
  // The range of months is tested before rounding: 0.5 is dropped although it would round to 1,
  // 1.4 becomes floor(1.9) = 1 and 2.5 becomes floor(3.0) = 3. As 24 is the largest value let
  // through, rounding cannot leave 1 to 24. An undefined result means no option survived, and the
  // block then gets no opts key at all instead of an empty record.
  it.each<[string, unknown, unknown]>([
    ['months 0.5', { months: 0.5 }, undefined],
    ['months 25', { months: 25 }, undefined],
    ['months as text', { months: '12' }, undefined],
    ['months 1.4', { months: 1.4 }, { months: 1 }],
    ['months 2.5', { months: 2.5 }, { months: 3 }],
    ['months 24', { months: 24 }, { months: 24 }],
    ['months 1', { months: 1 }, { months: 1 }],
    ['the whole history', { scope: 'all' }, { scope: 'all' }],
    ['the period', { scope: 'period' }, { scope: 'period' }],
    ['metrics: only metric ids', { metrics: ['sum', 'nope', 3] }, { metrics: ['sum'] }],
    [
      'dims: any text, checked against nothing',
      { dims: ['symbol', 'f:gone', 3] },
      { dims: ['symbol', 'f:gone'] },
    ],
    ['scope of another value', { scope: 'week' }, undefined],
    ['whatIf false kept', { whatIf: false }, { whatIf: false }],
    ['whatIf as text', { whatIf: 'no' }, undefined],
    [
      'hidden columns and group',
      { hidden: ['a', null], group: 'symbol' },
      { hidden: ['a'], group: 'symbol' },
    ],
    ['an unknown key', { colour: 'red' }, undefined],
    ['options not a record', ['months', 3], undefined],
  ])('opts: %s', (_, opts, want) => {
    // The kind stays calendar in each row because options are cleaned without regard to it: dims
    // or whatIf are kept on a calendar too.
    expect(cleanBlock({ uid: 'b', kind: 'calendar', opts }, new Set())?.opts).toEqual(want);
  });

  // Any truthy half is stored as true and any falsy one leaves the key out, so full width has a
  // single form. An empty title is kept, unlike a blank tab name, which is replaced.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['half 1 reads as half width', { half: 1 }, { uid: 'b', kind: 'bars', half: true }],
    ['half false is full width', { half: false }, { uid: 'b', kind: 'bars' }],
    ['an empty title is a title', { title: '' }, { uid: 'b', kind: 'bars', title: '' }],
    ['a title not text is dropped', { title: 5 }, { uid: 'b', kind: 'bars' }],
  ])('%s', (_, extra, want) => {
    expect(cleanBlock({ uid: 'b', kind: 'bars', ...extra }, new Set())).toEqual(want);
  });

  it.each<[string, unknown]>([
    ['no value', null],
    ['a list', []],
    ['no uid', { kind: 'bars' }],
    ['an empty uid', { uid: '', kind: 'bars' }],
    ['a uid not text', { uid: 7, kind: 'bars' }],
    ['a later build’s kind', { uid: 'b', kind: 'radar' }],
    ['a uid already taken', { uid: 'taken', kind: 'bars' }],
  ])('drops %s', (_, value) => {
    const seen = new Set(['taken']);
    expect(cleanBlock(value, seen)).toBeUndefined();
    // A dropped block must not claim its uid. If the uid were added before the kind is checked, a
    // block of an unknown kind would push out a usable one with the same uid further on.
    expect(seen).toEqual(new Set(['taken']));
  });
});

describe('statsTabs', () => {
  const defaults = uids(defaultStatsTabs());

  it.each<[string, unknown]>([
    ['no key', undefined],
    ['an empty list', []],
    ['not a list', { all: [] }],
    ['only unusable tabs', [null, { id: '' }, { id: 3 }, 'tab']],
  ])('falls back to the default tabs: %s', (_, saved) => {
    expect(uids(statsTabs(saved, undefined))).toEqual(defaults);
  });

  it('falls back to the tabs of the stored layout', () => {
    // The empty saved list leaves no usable tab, so the layout decides; with excursion hidden, the
    // risk tab opens with its next block.
    const tabs = statsTabs([], [{ id: 'excursion', hidden: true }]);
    expect(tabs.find((t) => t.id === 'risk')!.blocks[0]!.uid).toBe('risk:dist');
  });

  it('repairs what it keeps: names, repeated ids and uids, unknown kinds', () => {
    const saved = [
      {
        id: 'a',
        name: '   ',
        blocks: [
          { uid: 'x', kind: 'equity' },
          { uid: 'y', kind: 'radar' },
          { uid: 'z', kind: 'dist', half: 1 },
        ],
      },
      { id: 'a', name: 'Второй', blocks: [{ uid: 'w', kind: 'table' }] },
      {
        id: 'b',
        name: ' Мой ',
        blocks: [
          { uid: 'x', kind: 'table' },
          { uid: 'v', kind: 'heat' },
        ],
      },
      { id: 'c', blocks: 'none' },
    ];
    // Block x of tab b goes because tab a already took that uid: taken uids are shared by all
    // tabs. The second tab a is skipped before its blocks are read, so w is not claimed. Trimming
    // only tests whether a name is blank, so ' Мой ' keeps its spaces. Tab c stays with an empty
    // list, as a tab needs only a new, non-empty id to be kept.
    expect(statsTabs(saved, undefined)).toEqual([
      {
        id: 'a',
        name: 'Вкладка',
        blocks: [
          { uid: 'x', kind: 'equity' },
          { uid: 'z', kind: 'dist', half: true },
        ],
      },
      { id: 'b', name: ' Мой ', blocks: [{ uid: 'v', kind: 'heat' }] },
      { id: 'c', name: 'Вкладка', blocks: [] },
    ]);
  });

  it('reads the default tabs back as they were saved', () => {
    const tabs = defaultStatsTabs();
    // Cleaning must accept everything the defaults contain; a default outside its limits, such as
    // more than 24 months, would be lost on the first reload.
    expect(statsTabs(JSON.parse(JSON.stringify(tabs)), DEFAULT_STATS_LAYOUT)).toEqual(tabs);
  });
});

describe('move, editTab, editBlock', () => {
  // The target is an index in the list after the item is taken out: moving 0 to 2 leaves b, c, d
  // and puts a before d, and 99 is clamped to the remaining length, 3. A start outside the list
  // returns a plain copy; without that check, splice would read −1 as the last item and move d.
  it.each<[string, number, number, string[]]>([
    ['first to −5 stays first', 0, -5, ['a', 'b', 'c', 'd']],
    ['first to third', 0, 2, ['b', 'c', 'a', 'd']],
    ['to past the end goes last', 1, 99, ['a', 'c', 'd', 'b']],
    ['last to first', 3, 0, ['d', 'a', 'b', 'c']],
    ['from outside the list', 4, 0, ['a', 'b', 'c', 'd']],
    ['from −1', -1, 2, ['a', 'b', 'c', 'd']],
  ])('move: %s', (_, from, to, want) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(move(list, from, to)).toEqual(want);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it('editBlock merges options key by key and leaves the rest alone', () => {
    const tabs = defaultStatsTabs();
    const before = JSON.stringify(tabs);
    // Options merge by key, not inside a key: the new metrics replace the whole list of five,
    // while dims, not given, stays.
    const next = editBlock(tabs, 'what', 'what:symbols', { title: 'Мои' }, { metrics: ['sum'] });
    expect(JSON.stringify(tabs)).toBe(before);
    const what = next.find((t) => t.id === 'what')!;
    expect(what.blocks[2]).toEqual({
      uid: 'what:symbols',
      kind: 'breakdown',
      title: 'Мои',
      half: true,
      opts: { dims: ['symbol'], metrics: ['sum'] },
    });
    // Identity, not equality: blocks and tabs the edit does not touch are passed on as the same
    // objects.
    expect(what.blocks[0]).toBe(tabs.find((t) => t.id === 'what')!.blocks[0]);
    expect(next.find((t) => t.id === 'all')).toBe(tabs.find((t) => t.id === 'all'));
    // A block without options gets exactly the ones given.
    const table = editBlock(tabs, 'table', 'table:table', {}, { group: 'symbol' });
    // Spreading the absent options adds nothing, so the merge needs no separate case for a block
    // without them.
    expect(table.at(-1)!.blocks[0]).toEqual({
      uid: 'table:table',
      kind: 'table',
      opts: { group: 'symbol' },
    });
  });

  it('editTab changes only the tab of that id', () => {
    const tabs = defaultStatsTabs();
    const next = editTab(tabs, 'risk', (t) => ({ ...t, name: 'Риск' }));
    expect(next.map((t) => t.name)[4]).toBe('Риск');
    // Comparing by position works because editTab maps the list in place order, with the same
    // length; only the replaced tab is a different object.
    expect(next.filter((t, i) => t !== tabs[i]).map((t) => t.id)).toEqual(['risk']);
  });
});

describe('field dimensions', () => {
  const field = (
    uid: string,
    ft: CardBlock['ft'],
    kind: CardBlock['kind'] = 'field',
  ): CardBlock => ({
    uid,
    kind,
    ft,
  });
  // One block for each way through the filter: tags and check pass, text and number fail on the
  // field type, and the photo fails on its kind.
  const template = {
    blocks: [
      field('emo', 'tags'),
      field('note', 'text'),
      field('plan', 'check'),
      field('shot', undefined, 'photo'),
      field('size', 'number'),
    ],
  };

  it.each<[string, Parameters<typeof fieldDims>[0], string[]]>([
    ['tags and tick boxes, in template order', template, ['f:emo', 'f:plan']],
    ['no template', undefined, []],
    ['blocks not a list', { blocks: 'x' as unknown as CardBlock[] }, []],
  ])('%s', (_, tpl, want) => {
    expect(fieldDims(tpl)).toEqual(want);
    // The fixed dimensions number 15, so the slice leaves just the template's own. Adding a fixed
    // one means changing this number here and in the next case.
    expect(allDims(tpl).slice(15)).toEqual(want);
  });

  it('lists the fixed dimensions first', () => {
    // The order is part of what is checked, so reordering the fixed dimensions fails here even
    // when none is added or removed.
    expect(allDims(template).slice(0, 15)).toEqual([
      'setup',
      'version',
      'model',
      'entryTf',
      'symbol',
      'side',
      'session',
      'weekday',
      'hour',
      'duration',
      'month',
      'account',
      'grade',
      'tag',
      'mistake',
    ]);
  });
});
