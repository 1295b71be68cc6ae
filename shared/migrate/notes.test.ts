/*
 * Checks how an old note becomes a page: where its title is cut, how the rest splits into blocks,
 * and which notes give no page. The cases pass one note through `notesToPages` with a readable id
 * maker, so an expected id shows the key it was made from.
 */
import { describe, expect, it } from 'vitest';
import type { TradeNote } from '../records/types';
import { notesToPages } from './notes';

const keyed = (key: string): string => `id:${key}`;
const page = (text: string, more: Partial<TradeNote> = {}) =>
  notesToPages([{ id: 'n', text, createdAt: 9, ...more }], keyed)[0];

describe('notesToPages', () => {
  it('cuts a long first line into the title and keeps it whole in the body', () => {
    // 100 units in all: the cut at 77 ends on the space, which `trimEnd` drops, so 76 letters
    // remain before the ellipsis.
    const line = `${'x'.repeat(76)} ${'y'.repeat(23)}`;
    const p = page(line);
    expect(p?.title).toBe(`${'x'.repeat(76)}…`);
    expect(p?.doc).toEqual([{ id: 'id:v9:note:n:p0', type: 'p', text: line }]);
  });

  it('keeps an 80-unit first line whole and counts UTF-16 units', () => {
    expect(page('я'.repeat(80))?.title).toBe('я'.repeat(80));
    // 76 units, then an emoji whose first half would be unit 77: the cut moves before it.
    expect(page(`${'a'.repeat(76)}😀${'b'.repeat(10)}`)?.title).toBe(`${'a'.repeat(76)}…`);
  });

  it('splits paragraphs at blank lines and ends with the source', () => {
    // The piece holding only a space is dropped before numbering, so "three" gets p1, not p2.
    expect(page('Title\none\ntwo\n\n \n\nthree', { source: ' Книга ' })?.doc).toEqual([
      { id: 'id:v9:note:n:p0', type: 'p', text: 'one\ntwo' },
      { id: 'id:v9:note:n:p1', type: 'p', text: 'three' },
      { id: 'id:v9:note:n:src', type: 'p', text: '— Книга' },
    ]);
  });

  it('makes no page for a mirror of a trade card and none without text', () => {
    expect(page('Review', { fromTrade: true })).toBeUndefined();
    expect(page('  \n\n ')).toBeUndefined();
  });

  it('leaves the times out when the note has none', () => {
    expect(page('T', { createdAt: undefined })).toEqual({
      id: 'id:v9:note:n',
      kind: 'note',
      title: 'T',
      doc: [],
    });
  });
});
