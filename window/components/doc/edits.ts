// What the editor's keys, typing and menus do to a document, as pure functions: a document in, the
// new document and where the caret goes out. A block is read by how it is shown (`shownType`),
// so a stored block of a type this version does not know edits as the paragraph it shows as.
import {
  type DocBlock,
  type DocType,
  blockText,
  fresh,
  insertAfter,
  isText,
  nextType,
  shortcut,
  shownType,
} from '../../../shared/index';

/** A caret position: a character index, or after the last character. */
export type CaretAt = number | 'end';

export interface Edit {
  doc: DocBlock[];
  focus?: { id: string; at: CaretAt };
}

export interface Removed {
  block: DocBlock;
  index: number;
}

const LIST_TYPES: ReadonlySet<string> = new Set(['ul', 'ol', 'todo']);

const at = (doc: readonly DocBlock[], id: string) => doc.findIndex((b) => b.id === id);

const replaced = (doc: readonly DocBlock[], i: number, block: DocBlock): DocBlock[] =>
  doc.map((b, j) => (j === i ? block : b));

/** The block with its text set; an empty text is stored as no text, as a new block has. */
function withText(block: DocBlock, text: string): DocBlock {
  return text === '' && block.text === undefined ? block : { ...block, text };
}

/**
 * A text block's new text: a paragraph whose text comes to start with a marker changes type.
 * `before` is the text the change was made to (the block's own text unless told otherwise).
 */
export function typed(
  doc: readonly DocBlock[],
  id: string,
  text: string,
  newId: () => string,
  before?: string,
): Edit {
  const i = at(doc, id);
  if (i < 0) return { doc: [...doc] };
  const block = doc[i]!;
  const sc = block.type === 'p' ? shortcut(text) : undefined;
  // A paragraph that already starts with the marker (text moved by Enter, an older note) is
  // edited as it stands: turning it at a key typed in its middle would throw the caret to its
  // end, and the next keys would land there.
  if (!sc || shortcut(before ?? blockText(block))?.type === sc.type)
    return { doc: replaced(doc, i, { ...block, text }) };
  if (sc.type === 'divider') {
    const { text: _dropped, ...rest } = block;
    const after = fresh('p', newId());
    return {
      doc: insertAfter(replaced(doc, i, { ...rest, type: 'divider' }), id, after),
      focus: { id: after.id, at: 0 },
    };
  }
  return {
    doc: replaced(doc, i, { ...block, type: sc.type, text: sc.text }),
    focus: { id, at: 'end' },
  };
}

/**
 * Enter: an empty list item ends the list; otherwise the block keeps the text before the
 * selection and a new block of the type that follows it takes the text after, with the caret.
 */
export function enter(
  doc: readonly DocBlock[],
  id: string,
  start: number,
  end: number,
  newId: () => string,
): Edit {
  const i = at(doc, id);
  if (i < 0) return { doc: [...doc] };
  const block = doc[i]!;
  const type = shownType(block);
  const text = blockText(block);
  if (text === '' && LIST_TYPES.has(type))
    return { doc: replaced(doc, i, { ...block, type: 'p' }), focus: { id, at: 0 } };
  const next = fresh(nextType(type), newId());
  const rest = text.slice(end);
  if (rest !== '') next.text = rest;
  return {
    doc: insertAfter(replaced(doc, i, withText(block, text.slice(0, start))), id, next),
    focus: { id: next.id, at: 0 },
  };
}

/**
 * Backspace with the caret at the very start: a block that is not a paragraph becomes one, a
 * paragraph joins the text block above, an empty paragraph with no text block above goes (and
 * may be put back). Undefined when the key keeps its ordinary effect.
 */
export function backspace(
  doc: readonly DocBlock[],
  id: string,
  newId: () => string,
): (Edit & { removed?: Removed }) | undefined {
  const i = at(doc, id);
  if (i < 0) return undefined;
  const block = doc[i]!;
  if (shownType(block) !== 'p')
    return { doc: replaced(doc, i, { ...block, type: 'p' }), focus: { id, at: 0 } };
  const above = doc[i - 1];
  const text = blockText(block);
  if (above && isText(shownType(above))) {
    const joint = blockText(above).length;
    const joined = withText(above, blockText(above) + text);
    return {
      doc: replaced(doc, i - 1, joined).filter((_, j) => j !== i),
      focus: { id: above.id, at: joint },
    };
  }
  if (text === '' && doc.length > 1) {
    const r = remove(doc, id, newId)!;
    // The caret stays in the document: the nearest text block above, else the one below.
    const isTextBlock = (b: DocBlock) => isText(shownType(b));
    const focusTo =
      r.doc.slice(0, i).reverse().find(isTextBlock) ?? r.doc.slice(i).find(isTextBlock);
    return focusTo ? { ...r, focus: { id: focusTo.id, at: 'end' } } : r;
  }
  return undefined;
}

/** The block taken out, remembered with its index; an emptied document gets a new paragraph. */
export function remove(
  doc: readonly DocBlock[],
  id: string,
  newId: () => string,
): { doc: DocBlock[]; removed: Removed } | undefined {
  const i = at(doc, id);
  if (i < 0) return undefined;
  const rest = doc.filter((_, j) => j !== i);
  return {
    doc: rest.length > 0 ? rest : [fresh('p', newId())],
    removed: { block: doc[i]!, index: i },
  };
}

/** The removed block back at its old index, or at the end when the document is now shorter. */
export function putBack(doc: readonly DocBlock[], removed: Removed): DocBlock[] {
  const i = Math.min(removed.index, doc.length);
  return [...doc.slice(0, i), removed.block, ...doc.slice(i)];
}

/**
 * A pick in a type menu: a text block turned into a text type changes only its type; an empty
 * text block turned into another kind is replaced in place, keeping its id; otherwise the new
 * block goes right after.
 */
export function turnInto(
  doc: readonly DocBlock[],
  id: string,
  type: DocType,
  newId: () => string,
): Edit {
  const i = at(doc, id);
  if (i < 0) return { doc: [...doc] };
  const block = doc[i]!;
  const wasText = isText(shownType(block));
  if (wasText && isText(type))
    return { doc: replaced(doc, i, { ...block, type }), focus: { id, at: 'end' } };
  if (wasText && blockText(block).trim() === '') {
    const made = fresh(type, block.id);
    return { doc: replaced(doc, i, made), focus: isText(type) ? { id, at: 'end' } : undefined };
  }
  const made = fresh(type, newId());
  return {
    doc: insertAfter(doc, id, made),
    focus: isText(type) ? { id: made.id, at: 'end' } : undefined,
  };
}

/** The nearest text block above (-1) or below (1) the block, non-text blocks skipped. */
export function nearestText(
  doc: readonly DocBlock[],
  id: string,
  dir: -1 | 1,
): DocBlock | undefined {
  for (let j = at(doc, id) + dir; j >= 0 && j < doc.length; j += dir)
    if (isText(shownType(doc[j]))) return doc[j];
  return undefined;
}
