// The block document: its thirteen block types and the operations the editor and the notes space
// build on. Every operation takes a document and answers a new one or a value; none changes its
// input. Stored documents are read as they come: a block may be of a type this version does not
// know or carry fields of the wrong kind, and nothing here throws on it.
import type { DocBlock } from '../records/types';
import { isObj } from '../records/plain';

/** The block types, in the order of the editor's block menus. */
export const DOC_TYPES = [
  'p',
  'h1',
  'h2',
  'h3',
  'ul',
  'ol',
  'todo',
  'callout',
  'guess',
  'table',
  'image',
  'split',
  'divider',
] as const;

export type DocType = (typeof DOC_TYPES)[number];

const NOT_TEXT: ReadonlySet<string> = new Set(['table', 'image', 'split', 'divider']);
const KNOWN: ReadonlySet<string> = new Set(DOC_TYPES);
const LISTS: ReadonlySet<string> = new Set(['ul', 'ol', 'todo']);

export const isDocType = (type: unknown): type is DocType =>
  typeof type === 'string' && KNOWN.has(type);

/** True for the nine types that hold a text the trader types into. */
export const isText = (type: unknown): boolean => isDocType(type) && !NOT_TEXT.has(type);

/** The type Enter makes after a block: a list goes on, everything else is followed by a paragraph. */
export const nextType = (type: unknown): DocType =>
  typeof type === 'string' && LISTS.has(type) ? (type as DocType) : 'p';

/** A new block with its creation fields; the caller passes a new id (this library reads no random). */
export function fresh(type: DocType, id: string): DocBlock {
  switch (type) {
    case 'table':
      return {
        id,
        type,
        rows: [
          ['', ''],
          ['', ''],
        ],
      };
    case 'image':
      return { id, type, shots: [] };
    case 'split':
      return { id, type, shots: [], text: '', side: 'left' };
    default:
      // Text blocks start without `text`: absent counts as empty.
      return { id, type };
  }
}

/** The list number of each numbered item; undefined for every other block. */
export function numbering(blocks: readonly unknown[]): (number | undefined)[] {
  let n = 0;
  return Array.from(blocks, (b) => {
    if (isObj(b) && b.type === 'ol') return ++n;
    n = 0;
    return undefined;
  });
}

const idOf = (b: unknown): unknown => (isObj(b) ? b.id : undefined);

/** `block` right after the block with id `after`, or first when no block has it. */
export function insertAfter(
  doc: readonly DocBlock[],
  after: string | undefined,
  block: DocBlock,
): DocBlock[] {
  const at = after ? doc.findIndex((b) => idOf(b) === after) : -1;
  return [...doc.slice(0, at + 1), block, ...doc.slice(at + 1)];
}

/**
 * Block `id` taken out and put back at index `to` of the remaining blocks (clamped), so moving
 * onto another block's index puts it in that block's place; unchanged when no block has `id`.
 */
export function moveTo(doc: readonly DocBlock[], id: string, to: number): DocBlock[] {
  const from = doc.findIndex((b) => idOf(b) === id);
  if (from < 0) return [...doc];
  const rest = [...doc.slice(0, from), ...doc.slice(from + 1)];
  const at = Number.isFinite(to) ? Math.min(Math.max(Math.trunc(to), 0), rest.length) : 0;
  rest.splice(at, 0, doc[from]!);
  return rest;
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isObj(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deepCopy(v)])) as T;
  return value;
}

/**
 * A deep copy of block `id` (its table rows its own) under `newId`, right after its source. A
 * copied picture block lists the same screenshot ids: the pictures are shared, not copied.
 */
export function duplicate(doc: readonly DocBlock[], id: string, newId: string): DocBlock[] {
  const at = doc.findIndex((b) => idOf(b) === id);
  if (at < 0) return [...doc];
  const copy = { ...deepCopy(doc[at]!), id: newId };
  return [...doc.slice(0, at + 1), copy, ...doc.slice(at + 1)];
}

/** The start-of-paragraph markers, tried in this order; each must be followed by one white space. */
export const SHORTCUTS: readonly { readonly type: DocType; readonly markers: readonly string[] }[] =
  [
    { type: 'h3', markers: ['###'] },
    { type: 'h2', markers: ['##'] },
    { type: 'h1', markers: ['#'] },
    { type: 'ul', markers: ['-', '*', '•'] },
    { type: 'ol', markers: ['1.', '1)'] },
    // "[ ]" stands for "[", any one white space and "]".
    { type: 'todo', markers: ['[]', '[ ]'] },
    { type: 'callout', markers: ['>'] },
  ];

// `\s` is Unicode white space in JS (tab, line breaks, no-break and ideographic spaces included).
const WHITE = /\s/u;
const DIVIDER = /^-{3,}$/;

/** The length of `marker` at the start of `text`, or 0 when it does not stand there. */
function markerAt(text: string, marker: string): number {
  if (marker === '[ ]')
    return text[0] === '[' && WHITE.test(text[1] ?? '') && text[2] === ']' ? 3 : 0;
  return text.startsWith(marker) ? marker.length : 0;
}

/** The type and the remaining text a paragraph's text turns into, or undefined. */
export function shortcut(text: string): { type: DocType; text: string } | undefined {
  if (typeof text !== 'string') return undefined;
  if (DIVIDER.test(text.trim())) return { type: 'divider', text: '' };
  for (const { type, markers } of SHORTCUTS)
    for (const marker of markers) {
      const len = markerAt(text, marker);
      // One code unit of white space: every \s character is a single UTF-16 unit.
      if (len > 0 && WHITE.test(text[len] ?? '')) return { type, text: text.slice(len + 1) };
    }
  return undefined;
}
