/*
 * Checks migrate from a stored journal to the set of changes it returns. Fixture files supply a
 * journal, a clock value and the expected result for several schema versions, while the later
 * blocks build small journals in code for template choices and malformed data. Most tests pass an
 * id maker that shows its key, so expected ids can be read and written by hand. To test a second
 * run, a helper first merges the changes into the journal as the storage layer would.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { stableId } from '../ids/stableId';
import { emptyJournal, type JournalData } from '../records/journal';
import type { Settings } from '../settings/types';
import type { JournalRecord } from '../records/types';
import { migrate, type MigrationResult } from './migrate';

interface Fixture {
  /**
   * Passed to the assertion as its message, so a failing fixture explains itself.
   */
  about: string;
  now: number;
  journal: JournalData;
  /**
   * Null stands for a run that returns undefined, which JSON cannot hold; asStored makes the same
   * change to the actual result.
   */
  expected: MigrationResult | null;
}

/**
 * Reads and parses the file on each call, so every caller gets its own objects and a change made
 * by one test cannot reach another.
 */
const load = (name: string): Fixture =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')) as Fixture;

/** Shows each id's key, so the expected results can be written from the rules by hand. */
const keyed = (key: string): string => `id:${key}`;

/** As stored: what a result looks like once written as JSON. */
const asStored = (x: unknown): unknown => JSON.parse(JSON.stringify(x ?? null));

/** The journal after the storage layer wrote a result: each list replaces or adds by id. */
function applied(journal: JournalData, result: MigrationResult): JournalData {
  // Works on a copy of the list, so the journal passed in stays as it was. A record with a known
  // id keeps its position, and a new one goes to the end.
  const put = <T extends JournalRecord>(list: T[], changes: T[]): T[] => {
    const out = [...list];
    for (const rec of changes) {
      const i = out.findIndex((r) => r.id === rec.id);
      if (i < 0) out.push(rec);
      else out[i] = rec;
    }
    return out;
  };
  // Settings are replaced whole and five lists are merged by id. Everything else stays as it was,
  // so the second run meets the same leftover data as a real one.
  return {
    ...journal,
    settings: result.settings,
    trades: put(journal.trades, result.trades),
    templates: put(journal.templates, result.templates),
    backtests: put(journal.backtests, result.backtests),
    playbook: put(journal.playbook, result.playbook),
    pages: put(journal.pages, result.pages),
  };
}

describe('migrate, by schema version', () => {
  it.each(['v1', 'v5', 'v8', 'v9', 'v12'])('%s gives the expected result', (name) => {
    const { journal, now, expected, about } = load(name);
    expect(asStored(migrate(journal, now, keyed)), about).toEqual(expected);
    // Compared with a fresh load, because an edit made in place would alter the object held here
    // and go unnoticed.
    expect(journal, 'the journal it was given is unchanged').toEqual(load(name).journal);
  });

  it.each(['v1', 'v5', 'v8'])('%s: a second run on the migrated journal gives nothing', (name) => {
    const { journal, now } = load(name);
    // Repeated with the real id maker too, since a second run recognises its earlier records only
    // if their ids come out the same.
    for (const makeId of [keyed, stableId]) {
      const once = migrate(journal, now, makeId);
      expect(once).toBeDefined();
      // Undefined means there is nothing to write at all, which is stricter than a result with
      // empty lists.
      expect(migrate(applied(journal, once as MigrationResult), now, makeId)).toBeUndefined();
    }
  });

  it('gives byte-identical records on two copies of one journal', () => {
    // Two separately parsed copies share no objects, so equal output has to come from the
    // journal's content and the clock value alone.
    const [a, b] = [load('v1'), load('v1')];
    const first = JSON.stringify(migrate(a.journal, a.now));
    expect(JSON.stringify(migrate(b.journal, b.now))).toBe(first);
    // The first block of the new layout has the same id on every computer.
    const tpl = migrate(a.journal, a.now)?.templates[0];
    // A fixed literal on purpose: changing the id maker or the key text behind this block would
    // give computers different ids for the same block, and this line would fail.
    expect(tpl?.blocks[0]?.uid).toBe('0s905j50i84l');
    const made = migrate(a.journal, a.now);
    const ids = [...(made?.playbook ?? []), ...(made?.pages ?? [])].map((r) => r.id);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{12}$/);
  });
});

describe('migrate, first-release journal templates', () => {
  const legacy = load('v1').journal.templates[0];
  const journalWith = (templates: unknown[]): JournalData => ({
    ...load('v1').journal,
    templates: templates as JournalData['templates'],
  });
  // The blocks are still the old ones, but the changed id is enough for isUntouched to treat the
  // template as the trader's own.
  const edited = { ...legacy, id: 'tpl-mine', isMain: true };

  // Each row holds a title, the stored templates, the ids expected to be written and their
  // expected isMain. In the row that writes nothing, that last value is never checked.
  it.each([
    ['no journal template: the new layout is added as main', [], ['tpl-journal'], true],
    [
      'an edited template stays main and unchanged, the new layout goes beside it',
      [edited],
      ['tpl-journal-ctx'],
      false,
    ],
    [
      'the layout beside it already exists: nothing',
      [edited, { ...edited, id: 'tpl-journal-ctx', isMain: false }],
      [],
      false,
    ],
    [
      'the main one is the one marked main, not the first',
      [
        { ...legacy, isMain: false },
        { ...edited, id: 'tpl-other' },
      ],
      ['tpl-journal-ctx'],
      false,
    ],
  ] as const)('%s', (_, templates, written, isMain) => {
    // The table is declared as const, so its readonly list is copied into an ordinary array.
    const result = migrate(journalWith([...templates]), 0, keyed);
    expect(result?.templates.map((t) => t.id)).toEqual(written);
    for (const t of result?.templates ?? []) {
      expect(t.isMain).toBe(isMain);
      // Block ids are numbered from 1 under the template's own id, for example id:v2:tpl-journal#1
      // to #10, so two templates never share a block id.
      expect(t.blocks.map((b) => b.uid)).toEqual(
        Array.from({ length: 10 }, (_, i) => `id:v2:${t.id}#${i + 1}`),
      );
    }
    // Without the untouched layout being replaced, no trade needs a copy of it.
    expect(result?.trades.some((t) => t.blocks !== undefined)).toBe(false);
  });

  it('keeps an edited instrument list, with quote currencies added', () => {
    const base = load('v1').journal;
    // This list differs from the first-release one, so it is not replaced by the current defaults.
    const instruments = [{ symbol: 'EURGBP', pointValue: 100000, tick: 0.00001, commission: 7 }];
    const result = migrate({ ...base, settings: { ...base.settings, instruments } }, 0, keyed);
    expect(result?.settings.instruments).toEqual([
      { ...instruments[0], fx: { quote: 'GBP', units: 100000 } },
    ]);
    // The snapshots come from the list as it was stored: NQ is no longer in it.
    expect(result?.trades.find((t) => t.id === 't1')?.pointValue).toBeUndefined();
  });
});

describe('migrate, stored data of the wrong shape', () => {
  // The patch is laid over an empty journal, and the casts let through shapes the types would
  // refuse.
  const empty = (settings: unknown, patch: Record<string, unknown> = {}): JournalData =>
    ({ ...emptyJournal(settings as Settings), ...patch }) as JournalData;
  const nq = { symbol: 'NQ', pointValue: 20, tick: 0.25, commission: 4.18 };

  // Rows without a schemaVersion are read as version 1 and go through the first-release steps. The
  // others name a later version to start beyond those steps, which is why the version 5 row
  // expects no starter template.
  it.each<[string, JournalData, (r: MigrationResult) => void]>([
    [
      'a trade that is not a structure is skipped, the others migrate',
      empty({ instruments: [nq] }, { trades: [null, 5, 'x', ['a'], { id: 't', symbol: 'NQ' }] }),
      (r) => expect(r.trades).toEqual([{ id: 't', symbol: 'NQ', pointValue: 20 }]),
    ],
    [
      'a note without an id or a text gives no page',
      empty(
        { schemaVersion: 8 },
        {
          notes: [
            { id: 'a' },
            { id: 'b', text: ' \n ' },
            { id: 'c', text: 42 },
            { text: 'no id' },
            7,
            { id: 'd', text: 'ok' },
          ],
        },
      ),
      (r) => expect(r.pages.map((p) => p.id)).toEqual(['id:v9:note:d']),
    ],
    [
      'a period that is not a date is kept as the description; one that is not a text is left',
      empty(
        { schemaVersion: 2 },
        {
          backtests: [
            { id: 'a', name: 'A', period: '32.01.2026 – 1.13.2026' },
            { id: 'b', name: 'B', period: 5 },
            null,
          ],
        },
      ),
      (r) =>
        expect(r.backtests).toEqual([
          {
            id: 'a',
            name: 'A',
            period: '32.01.2026 – 1.13.2026',
            description: '32.01.2026 – 1.13.2026',
          },
        ]),
    ],
    [
      'collections that are not lists count as empty',
      empty({}, { trades: {}, notes: 'x', backtests: null, templates: 7, playbook: { name: 'A' } }),
      (r) => {
        expect(r.trades).toEqual([]);
        expect(r.pages).toEqual([]);
        // An unreadable template list leaves no main journal template, so the default one is
        // written, just as for an empty list.
        expect(r.templates.map((t) => t.id)).toEqual(['tpl-journal']);
      },
    ],
    [
      'settings that are not a structure read as version 1',
      empty(null),
      (r) => expect(r.settings).toMatchObject({ schemaVersion: 9, onboarded: true }),
    ],
    [
      'an instrument row that is not a structure stays in its place',
      empty({ schemaVersion: 3, instruments: [null, { symbol: 'USDCAD', pointValue: 1 }] }),
      (r) =>
        expect(r.settings.instruments).toEqual([
          null,
          { symbol: 'USDCAD', pointValue: 1, fx: { quote: 'CAD', units: 100000 } },
        ]),
    ],
    [
      'a template whose blocks are not a list of structures gets no ticket',
      empty(
        { schemaVersion: 5 },
        {
          templates: [
            null,
            { id: 'x', type: 'journal', blocks: 'oops' },
            { id: 'y', type: 'journal', blocks: [null] },
          ],
        },
      ),
      (r) => expect(r.templates).toEqual([]),
    ],
    [
      'setup lists and names of the wrong type are passed over',
      empty(
        { schemaVersion: 4, setups: 'Breakout' },
        {
          playbook: [{ id: 's', name: 5 }],
          trades: [
            { id: 't1', setup: 7 },
            { id: 't2', setup: 'A' },
          ],
        },
      ),
      (r) => expect(r.playbook.map((s) => s.name)).toEqual(['A']),
    ],
  ])('%s', (_, journal, check) => {
    const result = migrate(journal, 1, keyed);
    // Even rows that expect empty lists must return a result, since their old schema version still
    // has to be raised.
    expect(result).toBeDefined();
    // The cast is needed because the assertion above does not narrow the type for the compiler.
    check(result as MigrationResult);
  });

  it('does not throw on a journal that is not a structure', () => {
    // Without any settings to read, the result still carries the current schema version, 9.
    expect(migrate(null as unknown as JournalData, 1)?.settings.schemaVersion).toBe(9);
  });
});
