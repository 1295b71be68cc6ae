/*
 * Runs each edit function on a small document and compares the whole result, written as one short
 * string by `show`. The edits are pure, so a case needs only its blocks, an id source and the
 * key's arguments, and nothing carries over from case to case. Where an edit also returns a caret
 * position or a removed block, some tests check that separately, since `show` prints only id,
 * type, text and the done mark.
 */
import { describe, expect, it } from 'vitest';
import type { DocBlock } from '../../../shared/index';
import { backspace, enter, nearestText, putBack, remove, turnInto, typed } from './edits';

/**
 * Each call starts its own count, so the first block an edit makes in any case is `n1`.
 */
const ids = () => {
  let n = 0;
  return () => `n${++n}`;
};
/**
 * With `text` left out the block has no such field at all, which differs from an empty text,
 * though `show` prints both alike.
 */
const b = (id: string, type: string, text?: string, more: Partial<DocBlock> = {}): DocBlock => ({
  id,
  type,
  ...(text === undefined ? {} : { text }),
  ...more,
});
/** A document written as "id:type:text" per block, for short expectations. */
const show = (doc: readonly DocBlock[]) =>
  doc.map((x) => `${x.id}:${x.type}:${x.text ?? ''}${x.checked ? ':done' : ''}`).join(' ');

describe('typing into a text block', () => {
  // Only a marker that is new to a block stored as `p` turns it. `- wrd` already reads as a list,
  // so `- word` is a plain edit; `# - w` reads as a heading where `- w` read as a list, so it
  // turns. An undefined focus means the edit names no caret position.
  it.each([
    ['a marker on a paragraph', b('a', 'p'), '- word', 'a:ul:word', { id: 'a', at: 'end' }],
    ['a third dash', b('a', 'p', '--'), '---', 'a:divider: n1:p:', { id: 'n1', at: 0 }],
    ['a marker in front of text', b('a', 'p', 'x'), '# x', 'a:h1:x', { id: 'a', at: 'end' }],
    ['a marker on a heading', b('a', 'h2'), '- word', 'a:h2:- word', undefined],
    ['a marker on an unknown type', b('a', 'quote'), '- w', 'a:quote:- w', undefined],
    ['no marker', b('a', 'p'), '2. word', 'a:p:2. word', undefined],
    ['a key after a marker already there', b('a', 'p', '- wrd'), '- word', 'a:p:- word', undefined],
    [
      'another marker in front of one',
      b('a', 'p', '- w'),
      '# - w',
      'a:h1:- w',
      { id: 'a', at: 'end' },
    ],
  ])('%s', (_, block, text, after, focus) => {
    const r = typed([block], 'a', text, ids());
    expect(show(r.doc)).toBe(after);
    expect(r.focus).toEqual(focus);
  });
});

describe('Enter', () => {
  // The two numbers are the selection's start and end: 2 and 4 in `onetwo` keep `on`, move `wo`
  // and lose `et`. The moved text is stored as it is, so ` milk` keeps its space and `- y` stays a
  // paragraph.
  it.each([
    ['splits at the caret', b('a', 'p', 'onetwo'), 3, 3, 'a:p:one n1:p:two'],
    ['drops the selection', b('a', 'p', 'onetwo'), 2, 4, 'a:p:on n1:p:wo'],
    ['ends a list on an empty item', b('a', 'ol', ''), 0, 0, 'a:p:'],
    ['goes on with a list', b('a', 'ul', 'item'), 4, 4, 'a:ul:item n1:ul:'],
    ['adds a paragraph under an empty heading', b('a', 'h1'), 0, 0, 'a:h1: n1:p:'],
    [
      'gives an undone item from a done one',
      b('a', 'todo', 'buy milk', { checked: true }),
      3,
      3,
      'a:todo:buy:done n1:todo: milk',
    ],
    ['takes no shortcut for the text it moves', b('a', 'p', 'x- y'), 1, 1, 'a:p:x n1:p:- y'],
  ])('%s', (_, block, start, end, after) => {
    expect(show(enter([block], 'a', start, end, ids()).doc)).toBe(after);
  });
});

describe('Backspace at the start', () => {
  const table = b('t', 'table', undefined, { rows: [['x']] });
  it.each([
    [
      'turns a heading into a paragraph',
      [b('a', 'p', 'x'), b('h', 'h1', 'y')],
      'h',
      'a:p:x h:p:y',
      false,
    ],
    [
      'joins a paragraph to the text above',
      [b('a', 'h1', 'x'), b('p', 'p', 'y')],
      'p',
      'a:h1:xy',
      false,
    ],
    ['removes an empty paragraph under a table', [table, b('p', 'p', '')], 'p', 't:table:', true],
    ['removes a first empty paragraph', [b('p', 'p'), b('a', 'p', 'x')], 'p', 'a:p:x', true],
  ])('%s', (_, doc, id, after, offered) => {
    const r = backspace(doc, id, ids())!;
    expect(show(r.doc)).toBe(after);
    // A block is offered for putting back only when it was removed empty; after a join its text
    // lives on in the block above.
    expect(!!r.removed).toBe(offered);
  });

  // Text can't join a table and must not be lost, and the only block has to stay, so both cases
  // return undefined.
  it('keeps its ordinary effect where the table says nothing', () => {
    expect(backspace([table, b('p', 'p', 'text')], 'p', ids()), 'text under a table').toBe(
      undefined,
    );
    expect(backspace([b('p', 'p')], 'p', ids()), 'the only block').toBe(undefined);
  });

  // The joint is the length of the upper text before joining: 2 for `ab`.
  it('puts the caret at the joint', () => {
    expect(backspace([b('a', 'p', 'ab'), b('p', 'p', 'cd')], 'p', ids())!.focus).toEqual({
      id: 'a',
      at: 2,
    });
  });
});

describe('turning into a type', () => {
  // Two spaces count as empty here because the text is trimmed first.
  it.each([
    [
      'a text block into text keeps every field',
      b('a', 'todo', 'x', { checked: true }),
      'p',
      'a:p:x:done',
    ],
    [
      'an empty paragraph into a table is replaced, its id kept',
      b('a', 'p', '  '),
      'table',
      'a:table:',
    ],
    [
      'a paragraph with text into a table adds it below',
      b('a', 'p', 'x'),
      'table',
      'a:p:x n1:table:',
    ],
    [
      'an image into a paragraph adds one below',
      b('a', 'image', undefined, { shots: ['s'] }),
      'p',
      'a:image: n1:p:',
    ],
  ] as const)('%s', (_, block, type, after) => {
    expect(show(turnInto([block], 'a', type, ids()).doc)).toBe(after);
  });

  it("fills a replaced block with the new type's fields", () => {
    expect(turnInto([b('a', 'p')], 'a', 'table', ids()).doc[0]!.rows).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });
});

describe('removing and putting back', () => {
  it('never leaves the document empty and puts the block back in front', () => {
    // The only block leaves a new paragraph `n1` in its place; putting `a` back at index 0 pushes
    // `n1` down and does not replace it.
    const r = remove([b('a', 'p', 'x')], 'a', ids())!;
    expect(show(r.doc)).toBe('n1:p:');
    expect(show(putBack(r.doc, r.removed))).toBe('a:p:x n1:p:');
  });

  it('puts a block back at the end when the document became shorter', () => {
    const doc = [b('a', 'p'), b('b', 'p'), b('c', 'p')];
    const r = remove(doc, 'c', ids())!;
    // `c` was at index 2, but one block is left after the slice, so the index is cut to 1, the
    // end.
    expect(show(putBack(r.doc.slice(1), r.removed))).toBe('b:p: c:p:');
  });
});

describe('arrows', () => {
  it('skip blocks without text', () => {
    const doc = [b('a', 'p'), b('d', 'divider'), b('i', 'image'), b('c', 'ul')];
    expect(nearestText(doc, 'c', -1)?.id).toBe('a');
    expect(nearestText(doc, 'a', 1)?.id).toBe('c');
    // Above the first block the search starts at index -1 and finds nothing.
    expect(nearestText(doc, 'a', -1)).toBe(undefined);
  });
});
