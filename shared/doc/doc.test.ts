/*
 * Checks the block operations, the plain-text extraction and the reading of stored blocks against
 * literal expected values. Small documents are built from one-letter ids that join into a word, so
 * a block order reads as `bac`. One shared document serves the whole table of order cases, which
 * works only while the operations leave their input alone. The last group feeds malformed data to
 * the operations both raw and after `openDoc`, so tolerance is checked on either side of opening.
 */
import { describe, expect, it } from 'vitest';
import type { DocBlock } from '../records/types';
import {
  DOC_TYPES,
  duplicate,
  fresh,
  insertAfter,
  isText,
  moveTo,
  nextType,
  numbering,
  shortcut,
} from './model';
import { docText } from './docText';
import { openDoc, blockRows, shownType, blockText } from './read';

/**
 * `more` is spread last. Without it the block has no `text` key at all, the absent-counts-as-empty
 * case that `docText` and the readers must accept.
 */
const b = (id: string, type = 'p', more: Partial<DocBlock> = {}): DocBlock => ({
  id,
  type,
  ...more,
});
/**
 * Joined without a separator, so an order is unambiguous only while ids are one character long;
 * the copy test with `t2` and `s2` compares an array instead.
 */
const ids = (doc: readonly DocBlock[]) => doc.map((x) => x.id).join('');
const abc = [b('a'), b('b'), b('c')];

describe('block types', () => {
  it('tells text blocks, what Enter makes after each type and the fields at creation', () => {
    // Built from `DOC_TYPES` itself, so a type added, removed or reordered there fails here until
    // the table below follows.
    const rows = DOC_TYPES.map((type) => [type, isText(type), nextType(type), fresh(type, 'x')]);
    expect(rows).toEqual([
      ['p', true, 'p', { id: 'x', type: 'p' }],
      ['h1', true, 'p', { id: 'x', type: 'h1' }],
      ['h2', true, 'p', { id: 'x', type: 'h2' }],
      ['h3', true, 'p', { id: 'x', type: 'h3' }],
      ['ul', true, 'ul', { id: 'x', type: 'ul' }],
      ['ol', true, 'ol', { id: 'x', type: 'ol' }],
      ['todo', true, 'todo', { id: 'x', type: 'todo' }],
      ['callout', true, 'p', { id: 'x', type: 'callout' }],
      ['guess', true, 'p', { id: 'x', type: 'guess' }],
      [
        'table',
        false,
        'p',
        {
          id: 'x',
          type: 'table',
          rows: [
            ['', ''],
            ['', ''],
          ],
        },
      ],
      ['image', false, 'p', { id: 'x', type: 'image', shots: [] }],
      ['split', false, 'p', { id: 'x', type: 'split', shots: [], text: '', side: 'left' }],
      ['divider', false, 'p', { id: 'x', type: 'divider' }],
    ]);
    // A word outside `DOC_TYPES` is not text either: `isText` asks for a known type, not just for
    // one missing from the non-text set.
    expect(isText('quote')).toBe(false);
  });
});

describe('numbering', () => {
  it('counts each run of numbered items from 1; any other block ends the run', () => {
    // Traced: 1, 2, reset by `p`, 1, reset by `ul`, 1, 2. Another kind of list ends the run just
    // as a paragraph does.
    const types = ['ol', 'ol', 'p', 'ol', 'ul', 'ol', 'ol'];
    expect(numbering(types.map((t, i) => b(String(i), t)))).toEqual([
      1,
      2,
      undefined,
      1,
      undefined,
      1,
      2,
    ]);
  });
});

describe('insertAfter, moveTo, duplicate', () => {
  it.each([
    ['after the first', () => insertAfter(abc, 'a', b('n')), 'anbc'],
    ['after the last', () => insertAfter(abc, 'c', b('n')), 'abcn'],
    ['after an unknown id: first', () => insertAfter(abc, 'zz', b('n')), 'nabc'],
    ['after nothing: first', () => insertAfter(abc, undefined, b('n')), 'nabc'],
    ['down onto the next block', () => moveTo(abc, 'a', 1), 'bac'],
    ['up onto the first block', () => moveTo(abc, 'c', 0), 'cab'],
    ['past the end: last', () => moveTo(abc, 'a', 9), 'bca'],
    ['to a negative index: first', () => moveTo(abc, 'c', -4), 'cab'],
    ['an unknown id: unchanged', () => moveTo(abc, 'zz', 0), 'abc'],
    ['a copy right after its source', () => duplicate(abc, 'b', 'n'), 'abnc'],
    ['a copy of an unknown id: unchanged', () => duplicate(abc, 'zz', 'n'), 'abc'],
  ])('%s', (_, run, order) => {
    // The snapshot is taken before the operation because every row uses the same `abc`; an
    // in-place splice would also spoil the rows after it.
    const before = JSON.stringify(abc);
    // A move index counts in the list without the moved block: `a` to 1 goes into `bc` between the
    // two, giving `bac`, and 9 is clamped to 2, giving `bca`.
    expect(ids(run())).toBe(order);
    expect(JSON.stringify(abc), 'the input is never changed').toBe(before);
  });

  it('gives a copied table rows of its own; a copied picture block the same pictures', () => {
    const table = b('t', 'table', { rows: [['a', 'b']], extra: { deep: [1] } });
    const pics = b('s', 'split', { shots: ['s1', 's2'], text: 'x', side: 'right' });
    // The inner call gives t, t2, s; the outer one then puts s2 after s.
    const doc = duplicate(duplicate([table, pics], 't', 't2'), 's', 's2');
    expect(doc.map((x) => x.id)).toEqual(['t', 't2', 's', 's2']);
    // Writes through the copy, two arrays deep. A copy made by spreading the block alone would
    // share these arrays and change `table` too.
    doc[1]!.rows![0]![0] = 'changed';
    (doc[1]!.extra as { deep: number[] }).deep.push(2);
    // The expected block is written out again, since comparing `table` with anything that shares
    // its arrays would prove nothing.
    expect(table).toEqual(b('t', 'table', { rows: [['a', 'b']], extra: { deep: [1] } }));
    expect(doc[3]).toEqual({ ...pics, id: 's2' });
  });
});

describe('docText', () => {
  it.each([
    [
      'an empty paragraph between two',
      [b('1', 'p', { text: 'a' }), b('2'), b('3', 'p', { text: 'b' })],
      'a\n\nb',
    ],
    [
      'a table alone: its non-empty cells',
      [
        b('t', 'table', {
          rows: [
            ['x', ''],
            ['', 'y z'],
          ],
        }),
      ],
      'x y z',
    ],
    [
      'a split, a divider and an image',
      [
        b('s', 'split', { text: 'left\nright', shots: ['1'] }),
        b('d', 'divider'),
        b('i', 'image', { shots: ['1'] }),
      ],
      'left\nright\n\n',
    ],
    ['a text and cells of one block', [b('q', 'odd', { text: 'a', rows: [['b']] })], 'a b'],
    ['a missing document', undefined, ''],
  ])('%s', (_, doc, text) => {
    // A block without text still adds its line: the split, divider and image give `left\nright`,
    // an empty line and another empty line, hence the two line feeds at the end.
    expect(docText(doc)).toBe(text);
  });
});

describe('shortcut', () => {
  it.each([
    ['---', { type: 'divider', text: '' }],
    ['  ----  ', { type: 'divider', text: '' }],
    ['--- a', undefined],
    ['--', undefined],
    ['- word', { type: 'ul', text: 'word' }],
    ['* word', { type: 'ul', text: 'word' }],
    ['• word', { type: 'ul', text: 'word' }],
    ['-word', undefined],
    ['- ', { type: 'ul', text: '' }],
    ['-\tword', { type: 'ul', text: 'word' }],
    ['-\u00a0word', { type: 'ul', text: 'word' }],
    ['## ', { type: 'h2', text: '' }],
    ['# word', { type: 'h1', text: 'word' }],
    ['#  word', { type: 'h1', text: ' word' }],
    ['### a\nb', { type: 'h3', text: 'a\nb' }],
    ['#word', undefined],
    ['1) word', { type: 'ol', text: 'word' }],
    ['1. word', { type: 'ol', text: 'word' }],
    ['2. word', undefined],
    ['[] word', { type: 'todo', text: 'word' }],
    ['[ ] word', { type: 'todo', text: 'word' }],
    ['[\t] word', { type: 'todo', text: 'word' }],
    ['[  ] word', undefined],
    ['> ', { type: 'callout', text: '' }],
    ['>x', undefined],
    ['', undefined],
    ['plain text', undefined],
  ])('%j', (text, result) => {
    // Exactly one white space is eaten after the marker, so `#  word` keeps a leading blank. `[  ]
    // word` fails because the third character must be the closing bracket, and `--- a` because a
    // dash follows the first dash.
    expect(shortcut(text)).toEqual(result);
  });
});

describe('bad stored documents', () => {
  // Not reset between tests, so which number a new id gets depends on the tests run before; assert
  // uniqueness, not a particular id.
  let n = 0;
  const newId = () => `new${++n}`;
  // Ten entries open as nine blocks: `null` is dropped, the number and the text become paragraphs,
  // and the second `a` gets a new id because the first keeps it.
  const odd: unknown[] = [
    null,
    7,
    'a text',
    { id: 'a', type: 'p', text: 5 },
    { id: 'a', type: 'table', rows: 'nope' },
    { id: 'r', type: 'table', rows: [['x', 3, null], 'bad row', null] },
    { type: 'quote', text: 'no id', colour: 'red' },
    { id: 'o', type: 'odd', rows: [['cell']] },
    { id: 'i', type: 'image', shots: ['s1', 4, null] },
    { id: 'n', type: 42 },
  ];

  it.each([
    ['not an array', { a: 1 }, ['p'], ['']],
    ['a text', 'old note', ['p'], ['old note']],
    ['empty', [], ['p'], ['']],
    [
      'a list of everything',
      odd,
      ['p', 'p', 'p', 'table', 'table', 'p', 'table', 'image', 'p'],
      ['7', 'a text', '', '', '', 'no id', '', '', ''],
    ],
  ])('%s opens, shows what it can and every operation answers', (_, stored, shown, texts) => {
    const doc = openDoc(stored, newId);
    // Unknown types show by what they hold: `quote` has no rows or shots and shows as a paragraph,
    // `odd` has rows and shows as a table, and 42 falls back to a paragraph.
    expect(doc.map(shownType)).toEqual(shown);
    expect(doc.map(blockText)).toEqual(texts);
    expect(new Set(doc.map((x) => x.id)).size, 'every id its own').toBe(doc.length);
    // The cast only quiets the type checker: bare `null`, numbers and texts do reach the
    // operations here. A value that is not a list is wrapped, as the operations take an array.
    const raw = (Array.isArray(stored) ? stored : [stored]) as DocBlock[];
    for (const d of [raw, doc]) {
      expect(() => [
        numbering(d),
        insertAfter(d, 'a', b('x')),
        moveTo(d, 'a', 1),
        duplicate(d, 'r', 'copy'),
        docText(d),
        d.map(blockRows),
      ]).not.toThrow();
    }
  });

  it('keeps every field of a block it does not understand', () => {
    const doc = openDoc(odd, newId);
    expect(doc.find((x) => x.type === 'quote')).toMatchObject({ colour: 'red', text: 'no id' });
    // Entry 5 is the table `r`. Its stored rows stay as they were, bad ones included; only the
    // `blockRows` view below turns 3 into text, `null` into an empty cell and drops the rows that
    // are not lists.
    expect(doc.find((x) => x.id === 'r')?.rows).toEqual(odd[5] && (odd[5] as DocBlock).rows);
    expect(blockRows(doc.find((x) => x.id === 'r')!)).toEqual([['x', '3', '']]);
    expect(doc.find((x) => x.id === 'n')?.type).toBe(42);
  });
});
