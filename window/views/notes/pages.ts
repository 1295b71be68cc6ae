// What the notes space shows, as plain functions over the stored pages: the sections, the order,
// the search and which page stands on the right. The screen only draws what these answer.
import { docText, finiteOr, localDate } from '../../../shared/index';
import type { Page } from '../../../shared/index';

export type AreaKey = 'notes' | 'pages' | 'starred';

export interface Area {
  key: AreaKey;
  /** Each text is translated where it is drawn. */
  name: string;
  /** Under an empty list, when nothing is searched. */
  hint: string;
  /** The right side, when the section has no page at all. */
  empty: string;
}

/** The sections, in their order. */
// i18n-table
export const AREAS: readonly Area[] = [
  {
    key: 'notes',
    name: 'Заметки',
    hint: 'Мысли, догадки, что заметил на графике.',
    empty: 'Здесь будут твои заметки: мысли, догадки, наблюдения.',
  },
  {
    key: 'pages',
    name: 'Конспекты',
    hint: 'Конспект понятия или модели: текст, а рядом скрины с примерами.',
    empty: 'Здесь будут твои конспекты — как страницы в Notion.',
  },
  {
    key: 'starred',
    name: 'Важное',
    hint: 'Отмечай страницы «☆ Важное» — они соберутся здесь.',
    empty: 'Важных страниц пока нет.',
  },
];

/** The window's storage key of the current section. */
export const AREA_KEY = 'notes.area';

/** A stored section word, or "notes" for anything else. */
export const areaOf = (stored: string | null | undefined): AreaKey =>
  stored === 'pages' || stored === 'starred' ? stored : 'notes';

/** Every kind but "note" counts as a konspekt, so a page of a kind this version lacks shows. */
export const isNote = (p: Page): boolean => p.kind === 'note';

export const inArea = (p: Page, area: AreaKey): boolean =>
  area === 'starred' ? p.starred === true : area === 'notes' ? isNote(p) : !isNote(p);

/** The kind's name, for `t`. */
export const kindName = (p: Page): string => (isNote(p) ? 'Заметка' : 'Конспект');

/** The section a page opened from elsewhere is shown in. */
export const homeArea = (p: Page): AreaKey => (isNote(p) ? 'notes' : 'pages');

const createdOf = (p: Page): number => finiteOr(p.createdAt) ?? 0;

/**
 * The local day a page was made, "YYYY-MM-DD". A moment no date can hold (a number past the
 * calendar's ±275,000 years a copy or an older build left there) reads as none, as an absent one
 * does, instead of "NaN".
 */
export function madeDay(createdAt: unknown): string {
  const at = new Date(finiteOr(createdAt) ?? 0);
  return localDate(Number.isNaN(at.getTime()) ? new Date(0) : at);
}

/** Newest first; pages of the same millisecond keep the store's order. */
export const newestFirst = (pages: readonly Page[]): Page[] =>
  pages.filter((p) => p && typeof p === 'object').sort((a, b) => createdOf(b) - createdOf(a));

/** The number of every page of each section, not narrowed by a search. */
export function areaCounts(pages: readonly Page[]): Record<AreaKey, number> {
  const n = { notes: 0, pages: 0, starred: 0 };
  for (const p of pages) {
    if (!p || typeof p !== 'object') continue;
    if (isNote(p)) n.notes += 1;
    else n.pages += 1;
    if (p.starred === true) n.starred += 1;
  }
  return n;
}

// Kept by record: a stored page is replaced, never changed, at every save, so a cached text
// stands for the record it was made from, and one key in the search reads no document again.
const searchTexts = new WeakMap<Page, string>();

/** The title, a line feed and the document's plain text, lower-cased. */
export function searchText(p: Page): string {
  let text = searchTexts.get(p);
  if (text === undefined) {
    const title = typeof p.title === 'string' ? p.title : '';
    text = `${title}\n${docText(p.doc)}`.toLowerCase();
    searchTexts.set(p, text);
  }
  return text;
}

/**
 * Makes the search texts of the pages not read yet, in order, while `more` allows; answers
 * whether every page has one now.
 */
export function readSearchTexts(pages: readonly Page[], more: () => boolean): boolean {
  for (const p of pages) {
    if (!p || typeof p !== 'object' || searchTexts.has(p)) continue;
    if (!more()) return false;
    searchText(p);
  }
  return true;
}

/** The search's words: lower-cased, split at white space. */
export const searchWords = (query: string): string[] =>
  query.toLowerCase().split(/\s+/).filter(Boolean);

/** The section's pages that hold every word, in the order given. */
export function listOf(sorted: readonly Page[], area: AreaKey, words: readonly string[]): Page[] {
  return sorted.filter((p) => {
    if (!inArea(p, area)) return false;
    if (words.length === 0) return true;
    const text = searchText(p);
    return words.every((w) => text.includes(w));
  });
}

/**
 * The page on the right: the open page while it belongs to the section, searched for or not;
 * otherwise the list's first.
 */
export function shownPage(
  pages: readonly Page[],
  list: readonly Page[],
  area: AreaKey,
  open: string | null,
): Page | undefined {
  const opened = open === null ? undefined : pages.find((p) => p?.id === open);
  return opened && inArea(opened, area) ? opened : list[0];
}

/**
 * The list's date: "Сегодня" (for `t`) for a page made on `today` ("YYYY-MM-DD", local), else
 * its local day and month as DD.MM.
 */
export function shortDate(createdAt: unknown, today: string): string {
  const day = madeDay(createdAt);
  if (day === today) return 'Сегодня';
  return `${day.slice(8, 10)}.${day.slice(5, 7)}`;
}

/** A new page of the section's kind, starred in "Важное". */
export function newPage(id: string, area: AreaKey, now: number): Page {
  return {
    id,
    kind: area === 'pages' ? 'konspekt' : 'note',
    ...(area === 'starred' ? { starred: true } : {}),
    title: '',
    doc: [],
    createdAt: now,
    updatedAt: now,
  };
}

/**
 * The latest stored copy with the change laid over it: a field set to undefined is removed, and
 * `updatedAt` is now. Title and document are saved apart, each over what the other last wrote.
 */
export function merged(latest: Page, patch: Partial<Page>, now: number): Page {
  const next: Record<string, unknown> = { ...latest };
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined) delete next[k];
    else next[k] = v;
  }
  next.updatedAt = now;
  return next as Page;
}
