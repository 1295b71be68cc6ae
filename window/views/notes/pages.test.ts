/*
 * Checks the plain functions behind the notes space without drawing a view: section counts, the
 * stored section word, new pages, list order, search, the page shown, dates and saves. One small
 * set of pages serves the counts and the list, so the ids expected there can be traced by hand
 * from each page's kind, star, time and text. Ids and times are passed in rather than read from a
 * clock, which keeps the expected records exact.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../../../shared/index';
import {
  areaCounts,
  areaOf,
  listOf,
  merged,
  newestFirst,
  newPage,
  searchWords,
  shortDate,
  shownPage,
} from './pages';

/**
 * `over` is spread last, so a case names just the fields it is about; the rest is an unstarred
 * note with no text, made at 1.
 */
const page = (id: string, over: Partial<Page> = {}): Page => ({
  id,
  kind: 'note',
  title: '',
  doc: [],
  createdAt: 1,
  ...over,
});

// A journal's pages, oldest first as the store keeps them.
const PAGES: Page[] = [
  page('title', { title: 'Пробой уровня', createdAt: 10 }),
  page('para', {
    createdAt: 20,
    doc: [{ id: 'b1', type: 'p', text: 'Ложный ПРОБОЙ на открытии' }],
  }),
  page('cells', {
    kind: 'konspekt',
    createdAt: 30,
    starred: true,
    doc: [
      {
        id: 'b1',
        type: 'table',
        rows: [
          ['Модель', 'Уровень'],
          ['пробой', '21500'],
        ],
      },
    ],
  }),
  page('split', {
    kind: 'konspekt',
    createdAt: 40,
    doc: [{ id: 'b1', type: 'split', shots: ['s1'], text: 'ретест уровня после пробоя' }],
  }),
  // A kind this version does not know counts as a konspekt; a broken document finds nothing.
  page('odd', { kind: 'study', createdAt: 40, title: 'Объём', doc: 'не документ' as never }),
];

const ids = (list: readonly Page[]) => list.map((p) => p.id);

describe('the sections', () => {
  it('count every page of each, a starred one twice, whatever is searched', () => {
    expect(areaCounts(PAGES)).toEqual({ notes: 2, pages: 3, starred: 1 });
    // Entries that are not objects are skipped before their kind is read: null would throw there,
    // and 'x', having no kind, would count as a konspekt.
    expect(areaCounts([...PAGES, null as never, 'x' as never])).toEqual(areaCounts(PAGES));
  });

  // The word is compared as it stands, not parsed, so one still in its JSON quotes falls back to
  // notes.
  it.each([
    ['notes', 'notes'],
    ['pages', 'pages'],
    ['starred', 'starred'],
    [null, 'notes'],
    ['', 'notes'],
    ['archive', 'notes'],
    ['"pages"', 'notes'],
  ] as const)('reads the stored section %j as %s', (stored, area) => {
    expect(areaOf(stored)).toBe(area);
  });

  it.each([
    ['notes', { kind: 'note' }],
    ['pages', { kind: 'konspekt' }],
    ['starred', { kind: 'note', starred: true }],
  ] as const)('makes a new page in %s', (area, fields) => {
    const made = newPage('n1', area, 500);
    expect(made).toEqual({
      id: 'n1',
      title: '',
      doc: [],
      createdAt: 500,
      updatedAt: 500,
      ...fields,
    });
  });
});

describe('the list', () => {
  // Sorting works on a filtered copy, so PAGES keeps its store order for the cases that pass it
  // whole.
  const sorted = newestFirst(PAGES);

  it('is newest first, the same millisecond keeping the store order', () => {
    expect(ids(sorted)).toEqual(['split', 'odd', 'cells', 'para', 'title']);
  });

  it.each([
    ['notes', '', ['para', 'title']],
    ['pages', '', ['split', 'odd', 'cells']],
    ['starred', '', ['cells']],
    // Title, paragraph, table cell and split text are all searched, ignoring case.
    ['notes', 'пробой', ['para', 'title']],
    ['pages', 'пробой', ['cells']],
    ['pages', 'пробоя', ['split']],
    ['pages', '  УРОВНЯ   ретест ', ['split']],
    ['pages', '21500 модель', ['cells']],
    // Both words must be held, not either.
    ['notes', 'пробой открытии', ['para']],
    ['notes', 'уровня открытии', []],
    ['pages', 'объём', ['odd']],
  ] as const)('of %s for %j', (area, query, expected) => {
    // Words match as substrings: 'пробой' misses the split page, whose text holds 'пробоя'.
    expect(ids(listOf(sorted, area, searchWords(query)))).toEqual(expected);
  });

  it('shows the open page while it is in the section, searched for or not, else the first', () => {
    // Leaves just 'para', so 'title' can be shown below only by being looked up among all pages.
    const narrowed = listOf(sorted, 'notes', searchWords('открытии'));
    expect(shownPage(PAGES, narrowed, 'notes', 'title')?.id).toBe('title');
    expect(shownPage(PAGES, narrowed, 'notes', null)?.id).toBe('para');
    // A page moved to the other kind, or one removed, is no longer shown there.
    expect(shownPage(PAGES, narrowed, 'notes', 'split')?.id).toBe('para');
    expect(shownPage(PAGES, narrowed, 'notes', 'gone')?.id).toBe('para');
    // 'title' has no star and the list has no first page to fall back on.
    expect(shownPage(PAGES, [], 'starred', 'title')).toBeUndefined();
  });

  it('dates a page of today as "Сегодня", any other day as DD.MM', () => {
    // Months count from 0, so 11 is December. Five past midnight here and 23:59 below sit at the
    // edges of the local day, where a day taken in UTC would slip in zones east or west of it.
    const at = new Date(2026, 11, 26, 0, 5).getTime();
    expect(shortDate(at, '2026-12-26')).toBe('Сегодня');
    expect(shortDate(at, '2026-12-27')).toBe('26.12');
    expect(shortDate(new Date(2026, 0, 3, 23, 59).getTime(), '2026-12-26')).toBe('03.01');
  });
});

describe('a page save', () => {
  it('lays the change over the latest copy, a field set to nothing removed', () => {
    const latest = page('p', { title: 'Новое', starred: true, cover: 's1', doc: [], updatedAt: 1 });
    const doc = [{ id: 'b1', type: 'p', text: 'текст' }];
    // The document saved after the title keeps the title, and the other way round.
    expect(merged(latest, { doc }, 9)).toEqual({ ...latest, doc, updatedAt: 9 });
    // Fields absent from the patch come through from the copy, while `updatedAt` moves from 1 to
    // 9.
    expect(merged(latest, { starred: undefined, cover: undefined }, 9)).toEqual({
      id: 'p',
      kind: 'note',
      title: 'Новое',
      doc: [],
      createdAt: 1,
      updatedAt: 9,
    });
  });
});
