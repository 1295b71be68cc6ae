// Reading stored blocks as they come. A document written by an older version, by hand or by a
// broken import may hold anything; the editor shows what it can and keeps every field it does
// not understand, so opening and saving such a document loses nothing. The readers take a block
// that may be missing or not an object at all and answer what an empty one would.
import type { DocBlock } from '../records/types';
import { isObj } from '../records/plain';
import { type DocType, fresh, isDocType } from './model';

export function blockText(b: DocBlock | undefined): string {
  const text = b?.text;
  return typeof text === 'string' ? text : '';
}

export const isDone = (b: DocBlock | undefined): boolean => b?.checked === true;

export const blockSide = (b: DocBlock | undefined): 'left' | 'right' =>
  b?.side === 'right' ? 'right' : 'left';

/** The pictures' ids; anything in the list that is not a text is left out of the view. */
export function blockShots(b: DocBlock | undefined): string[] {
  const shots: unknown = b?.shots;
  return Array.isArray(shots) ? shots.filter((s): s is string => typeof s === 'string') : [];
}

/** A table's rows as text cells: a cell of another kind shows as its text, a bad row as none. */
export function blockRows(b: DocBlock | undefined): string[][] {
  const rows: unknown = b?.rows;
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r) => Array.isArray(r))
    .map((r: unknown[]) =>
      r.map((c) => (typeof c === 'string' ? c : typeof c === 'number' ? String(c) : '')),
    );
}

/** How a block is shown: its own type, or for a type this version does not know, what it holds. */
export function shownType(b: DocBlock | undefined): DocType {
  const type = b?.type;
  if (isDocType(type)) return type;
  if (Array.isArray(b?.rows)) return 'table';
  if (Array.isArray(b?.shots)) return 'image';
  return 'p';
}

/**
 * The editor's copy of a stored document: never empty (one paragraph when there is nothing), a
 * text in place of a list opens as one paragraph holding it, every block an object with an id of
 * its own (a missing or repeated id gets a new one from `newId`). Blocks are not otherwise changed:
 * a type word this version does not know stays, and `shownType` tells how to show it.
 */
export function openDoc(stored: unknown, newId: () => string): DocBlock[] {
  const items: unknown[] = Array.isArray(stored)
    ? stored
    : typeof stored === 'string' && stored !== ''
      ? [stored]
      : [];
  const seen = new Set<string>();
  const out: DocBlock[] = [];
  for (const item of items) {
    let b: DocBlock;
    if (isObj(item)) b = { ...item } as DocBlock;
    else if (typeof item === 'string' || typeof item === 'number')
      b = { id: '', type: 'p', text: String(item) };
    else continue;
    if (typeof b.id !== 'string' || b.id === '' || seen.has(b.id)) b.id = newId();
    seen.add(b.id);
    out.push(b);
  }
  return out.length > 0 ? out : [fresh('p', newId())];
}
