/*
 * Pins how a strategy page is read from a stored strategy and written back: which sections show
 * and in which column, how a field's value is found through the template, what a change to it
 * saves, and what a frozen copy of the rules keeps. The cases start from `s`, a minimal strategy
 * plus the parts a case needs, and the last block sends malformed records through the same
 * functions. Expected ids and counts come from the template in `SECTIONS`, so a change to its
 * sections or fields has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import type { Strategy, StrategyRules } from '../records/types';
import { SECTIONS, type StrategyField } from './sections';
import {
  colOf,
  columnsOf,
  filledIn,
  listOf,
  moveInColumn,
  newStrategyName,
  patchOf,
  rulesOf,
  sectionsOf,
  statusOf,
  textOf,
  toOtherColumn,
  type StrategyLike,
} from './strategy';

/**
 * Optional keys a case does not name are absent, not empty, so `s()` stands for a strategy with
 * nothing filled in yet.
 */
const s = (part: Partial<Strategy> = {}): Strategy => ({
  id: 's',
  name: 'ICT',
  createdAt: 0,
  updatedAt: 0,
  ...part,
});

const field = (id: string): StrategyField => {
  const found = SECTIONS.flatMap((x) => x.fields).find((x) => x.id === id);
  // An id that has left the template fails here under its own name; otherwise the case would go on
  // with `undefined` and fail somewhere less clear.
  if (!found) throw new Error(id);
  return found;
};
const ids = (strategy: StrategyLike): string[] => sectionsOf(strategy).map((x) => x.id);
const own = { id: 'b1', title: 'Мои заметки' };

describe('the sections of a strategy page', () => {
  // Five sections always show; `context`, `setup` and `invalid` are legacy and show only once
  // something in them is filled. A stored order comes first, sections it does not name follow, and
  // ids that match nothing drop out: `['notes', 'gone']` puts `notes` first and the other four
  // after it in template order.
  it.each<[string, StrategyLike, string[]]>([
    ['a new strategy', s(), ['general', 'entry', 'risk', 'manage', 'notes']],
    [
      'a filled invalidation, no order: in its template place',
      s({ invalidation: 'новости' }),
      ['general', 'entry', 'risk', 'manage', 'invalid', 'notes'],
    ],
    [
      'a filled invalidation with an order: after the ordered sections',
      s({ invalidation: 'новости', order: ['notes', 'general', 'entry', 'risk', 'manage'] }),
      ['notes', 'general', 'entry', 'risk', 'manage', 'invalid'],
    ],
    [
      'an own field with text brings its legacy section back',
      s({ custom: [{ id: 'c', section: 'setup', text: 'FVG' }] }),
      ['general', 'setup', 'entry', 'risk', 'manage', 'notes'],
    ],
    [
      'a blank text fills nothing',
      s({ invalidation: '  ', custom: [{ id: 'c', section: 'setup', text: ' ' }] }),
      ['general', 'entry', 'risk', 'manage', 'notes'],
    ],
    [
      'an order of one section and an id that is gone',
      s({ order: ['notes', 'gone'] }),
      ['notes', 'general', 'entry', 'risk', 'manage'],
    ],
    [
      'own blocks follow the template',
      s({ blocks: [own] }),
      ['general', 'entry', 'risk', 'manage', 'notes', 'b1'],
    ],
    [
      'frozen rules read as a strategy',
      { fields: { htfBias: 'бычий D1' } } satisfies StrategyRules,
      ['general', 'context', 'entry', 'risk', 'manage', 'notes'],
    ],
  ])('%s', (_, strategy, want) => {
    expect(ids(strategy)).toEqual(want);
  });

  it('marks own blocks, with no fields and their own title', () => {
    expect(sectionsOf(s({ blocks: [own] })).at(-1)).toEqual({
      id: 'b1',
      title: 'Мои заметки',
      fields: [],
      legacy: false,
      own: true,
    });
  });

  it('counts filled shown fields and own fields, never the status', () => {
    // The general section, by its place in the template. It has seven fields, and `status` is left
    // out of both numbers, which leaves six. The blank `type`, the empty `timeframes` list and the
    // empty own field `b` count in the total but not as filled; the own field `c` belongs to
    // another section and counts in neither.
    const general = SECTIONS[0]!;
    const strategy = s({
      fields: { status: 'testing', market: 'Фьючерсы', type: ' ' },
      lists: { instruments: ['NQ'], timeframes: [] },
      custom: [
        { id: 'a', section: 'general', text: 'x' },
        { id: 'b', section: 'general', text: '' },
        { id: 'c', section: 'entry', text: 'y' },
      ],
    });
    // market, instruments and one own field of six shown fields and two own ones
    expect(filledIn(strategy, general)).toEqual({ filled: 3, total: 8 });
  });
});

describe('columns', () => {
  // Shared by all the cases of this block, so the functions under test must return new columns and
  // orders and leave the strategy as it is; a change made in place would leak into the cases after
  // it.
  const strategy = s({ blocks: [own] });

  it('puts risk, manage and own blocks right unless moved', () => {
    const { left, right } = columnsOf(strategy);
    expect(left.map((x) => x.id)).toEqual(['general', 'entry', 'notes']);
    expect(right.map((x) => x.id)).toEqual(['risk', 'manage', 'b1']);
    // A stored column wins over the default: `notes` stands left unless `cols` says otherwise.
    expect(colOf(s({ cols: { notes: 'right' } }), { id: 'notes', own: false })).toBe('right');
  });

  // The result holds the stored columns with the moved section's new one, and the order of the
  // whole page with that section put last, so it lands at the bottom of its new column. An empty
  // legacy section such as `setup` is not on the page, yet it still gets a column and a place at
  // the end.
  it.each<[string, string, Record<string, string>, string[]]>([
    [
      'risk without a stored column goes left, last',
      'risk',
      { risk: 'left' },
      ['general', 'entry', 'manage', 'notes', 'b1', 'risk'],
    ],
    [
      'an own block goes left',
      'b1',
      { b1: 'left' },
      ['general', 'entry', 'risk', 'manage', 'notes', 'b1'],
    ],
    [
      'a section not on the page is set left',
      'setup',
      { setup: 'left' },
      ['general', 'entry', 'risk', 'manage', 'notes', 'b1', 'setup'],
    ],
  ])('toOtherColumn: %s', (_, id, cols, order) => {
    expect(toOtherColumn(strategy, id)).toEqual({ cols, order });
  });

  // The order of the whole page, both columns in one list. A move that has no neighbour to pass
  // gives it back unchanged. Otherwise the section trades places with its neighbour in the same
  // column, and the other column keeps its places: `notes` going up swaps with `entry`, at
  // positions 4 and 1, while `risk` and `manage` between them stay put.
  const page = ['general', 'entry', 'risk', 'manage', 'notes', 'b1'];
  it.each<[string, string, number, string[]]>([
    ['the first of the left column up', 'general', -1, page],
    ['the last of the left column down', 'notes', 1, page],
    ['the last of the right column down', 'b1', 1, page],
    ['a section that is not on the page', 'setup', 1, page],
    ['notes up past entry', 'notes', -1, ['general', 'notes', 'risk', 'manage', 'entry', 'b1']],
    ['risk down past manage', 'risk', 1, ['general', 'entry', 'manage', 'risk', 'notes', 'b1']],
  ])('moveInColumn: %s', (_, id, step, want) => {
    expect(moveInColumn(strategy, id, step)).toEqual(want);
  });
});

describe('field values', () => {
  // Where a value lives depends on the field: a key of the record itself, the note under `risk`,
  // or the `fields` and `lists` maps. Sessions have two stored forms, a list and an older single
  // line. The line is read only when there is no list, so an emptied list stays empty and does not
  // bring the old value back.
  it.each<[string, StrategyLike, string, string | string[]]>([
    ['a text of the record', s({ entry: 'пробой' }), 'entryConditions', 'пробой'],
    ['the risk note', s({ risk: { pct: 1, note: '1 контракт' } }), 'sizing', '1 контракт'],
    ['a text in fields', s({ fields: { trigger: 'свеча' } }), 'trigger', 'свеча'],
    ['a text of the wrong type', s({ fields: { trigger: 5 as never } }), 'trigger', ''],
    ['a list of the record', s({ models: ['2022', 7 as never] }), 'models', ['2022']],
    ['a list in lists', s({ lists: { instruments: ['NQ', 'ES'] } }), 'instruments', ['NQ', 'ES']],
    [
      'an old one-line session',
      s({ fields: { session: ' лондон ' } }),
      'session',
      ['London (LSE)'],
    ],
    [
      'a session list wins over the old line, even empty',
      s({ lists: { session: [] }, fields: { session: 'лондон' } }),
      'session',
      [],
    ],
    [
      'session lists read under their names now, once',
      s({ lists: { session: ['Лондон', 'London (LSE)', 'NYSE AM'] } }),
      'session',
      ['London (LSE)', 'NYSE AM'],
    ],
    ['nothing stored', s(), 'session', []],
  ])('%s', (_, strategy, id, want) => {
    const f = field(id);
    // The reader follows the field's kind, as a list field and a text field have different
    // readers; `choice`, `line` and `status` values are read as text.
    const read = f.kind === 'list' || f.kind === 'sessions' ? listOf : textOf;
    expect(read(strategy, f)).toEqual(want);
  });

  // The match is exact, letter case included, and anything else falls back to `active`.
  it.each<[unknown, string]>([
    ['testing', 'testing'],
    ['archived', 'archived'],
    ['Archived', 'active'],
    [undefined, 'active'],
    [3, 'active'],
  ])('statusOf %s', (status, want) => {
    expect(statusOf(s({ fields: { status } as never }))).toBe(want);
  });

  // A patch holds just the top-level keys that change, each with its whole new value. The
  // neighbours inside `risk`, `lists` and `fields` must therefore be carried along, or saving the
  // patch over the record would lose them: writing the note keeps `pct: 1`, and adding
  // `instruments` keeps `timeframes`.
  it.each<[string, Strategy, string, string | string[], Partial<Strategy>]>([
    [
      'a session list drops the old one-line value',
      s({ fields: { session: 'лондон', type: 'скальп' } }),
      'session',
      ['London (LSE)'],
      { lists: { session: ['London (LSE)'] }, fields: { type: 'скальп' } },
    ],
    [
      'the risk note keeps the numbers',
      s({ risk: { pct: 1 } }),
      'sizing',
      '2 контракта',
      { risk: { pct: 1, note: '2 контракта' } },
    ],
    [
      'an emptied risk note is removed',
      s({ risk: { pct: 1, note: 'x' } }),
      'sizing',
      '',
      { risk: { pct: 1 } },
    ],
    ['an emptied text of the record', s({ exit: 'x' }), 'exitConditions', '', { exit: '' }],
    ['a list of the record', s(), 'beRules', ['1R'], { beRules: ['1R'] }],
    [
      'a list in lists',
      s({ lists: { timeframes: ['H1'] } }),
      'instruments',
      ['NQ'],
      { lists: { timeframes: ['H1'], instruments: ['NQ'] } },
    ],
    [
      'a text in fields',
      s({ fields: { status: 'paused' } }),
      'trigger',
      'свеча',
      { fields: { status: 'paused', trigger: 'свеча' } },
    ],
  ])('patchOf: %s', (_, strategy, id, value, want) => {
    expect(patchOf(strategy, field(id), value)).toEqual(want);
  });
});

describe('frozen rules', () => {
  it('copy the rules only, leave missing keys out and share nothing', () => {
    const strategy = s({
      entry: 'пробой',
      models: ['A'],
      risk: { pct: 1 },
      lists: { session: ['NYSE AM'] },
      custom: [{ id: 'c', section: 'entry', text: 'x', shots: ['p1'] }],
      cols: { risk: 'left' },
      versions: [{ id: 'v1', from: '2026-01-01' }],
      shots: ['p2'],
    });
    // Taken before the changes below. Name, id, dates, columns, versions and the strategy's own
    // `shots` are not rules and stay out, while the `shots` of an own field belong to the rules
    // and come along.
    const rules = rulesOf(strategy);
    expect(rules).toEqual({
      entry: 'пробой',
      models: ['A'],
      risk: { pct: 1 },
      lists: { session: ['NYSE AM'] },
      custom: [{ id: 'c', section: 'entry', text: 'x', shots: ['p1'] }],
    });
    // Each change goes to a different depth: a list, an object, a list inside a map, and a list
    // inside an entry of a list. A shallow copy would pass some of them on to the frozen rules.
    strategy.models!.push('B');
    strategy.risk!.pct = 2;
    strategy.lists!.session!.push('NYSE PM');
    strategy.custom![0]!.shots!.push('p3');
    expect(rules.models).toEqual(['A']);
    expect(rules.risk).toEqual({ pct: 1 });
    expect(rules.lists).toEqual({ session: ['NYSE AM'] });
    expect(rules.custom?.[0]?.shots).toEqual(['p1']);
  });
});

describe('the name of a new strategy', () => {
  const base = 'Новая стратегия';
  // The lowest free name wins, starting with the bare base and then counting from 2. Letter case
  // does not tell names apart, so both names in the third case are taken and 3 is next; with the
  // base and 3 taken, the gap at 2 is filled.
  it.each<[string, string[], string]>([
    ['no strategies', [], base],
    ['the base is free', ['ICT'], base],
    [
      'the base and "2" taken in other letter case',
      ['новая СТРАТЕГИЯ', 'Новая Стратегия 2'],
      `${base} 3`,
    ],
    ['a gap', [base, `${base} 3`], `${base} 2`],
  ])('%s', (_, names, want) => {
    expect(
      newStrategyName(
        names.map((name, i) => s({ id: `s${i}`, name })),
        base,
      ),
    ).toBe(want);
  });
});

describe('a strategy of any stored shape', () => {
  // Typed loosely on purpose, as the compiler would refuse these shapes for a `Strategy`. The rows
  // go from missing keys through wrong containers to right containers with wrong entries, because
  // a check on the outer type alone does not protect against a `null` inside a list.
  const ODD: [string, Record<string, unknown>][] = [
    ['nothing but an id', { id: 'x' }],
    ['texts as numbers', { name: 5, entry: 7, invalidation: true, risk: { note: 3 } }],
    [
      'maps and lists of the wrong type',
      { fields: ['a'], lists: 'NQ', custom: { id: 'c' }, blocks: 'b', order: 'notes', cols: [] },
    ],
    [
      'entries of the wrong type',
      {
        fields: { status: 1, session: 2 },
        lists: { session: [null, 'лондон', 4], instruments: {} },
        custom: [null, 3, { section: 'setup', text: 9 }],
        blocks: [null, { id: 4 }, { title: 'без id' }],
        order: [null, 7, 'notes'],
        cols: { notes: 'middle', risk: 1 },
        models: 'A',
      },
    ],
    ['null everywhere', { risk: null, fields: null, lists: null, custom: null, order: null }],
  ];

  it.each(ODD)('%s: reads as empty, never throws', (_, odd) => {
    const strategy = odd as unknown as Strategy;
    const sections = sectionsOf(strategy);
    // Checks presence without order or completeness: a usable entry such as `notes` in a broken
    // `order` may still move a section.
    expect(sections.map((x) => x.id)).toEqual(
      expect.arrayContaining(['general', 'entry', 'risk', 'manage', 'notes']),
    );
    for (const section of sections) {
      const { filled, total } = filledIn(strategy, section);
      expect(Number.isInteger(filled) && Number.isInteger(total)).toBe(true);
      for (const f of section.fields) {
        expect(typeof textOf(strategy, f)).toBe('string');
        expect(listOf(strategy, f).every((x) => typeof x === 'string')).toBe(true);
        // Each field gets both a list and a text whatever its kind, so a value of the unexpected
        // type must not throw either.
        expect(() => patchOf(strategy, f, ['x'])).not.toThrow();
        expect(() => patchOf(strategy, f, 'x')).not.toThrow();
      }
      expect(['left', 'right']).toContain(colOf(strategy, section));
      // The section is on the page, so a move only rearranges: the order must come back with the
      // same length, with broken entries of the stored order not counted in.
      expect(moveInColumn(strategy, section.id, 1)).toHaveLength(sections.length);
      expect(toOtherColumn(strategy, section.id).order).toHaveLength(sections.length);
    }
    expect(statusOf(strategy)).toBe('active');
    expect(() => rulesOf(strategy)).not.toThrow();
    // A name that is missing or a number takes no name, so the base stays free.
    expect(newStrategyName([strategy], 'Новая стратегия')).toBe('Новая стратегия');
  });
});
