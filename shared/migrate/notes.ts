import { stableId, type IdMaker } from '../ids/stableId';
import type { DocBlock, Page, TradeNote } from '../records/types';
import { finiteOr } from '../units/units';
import { recordsOf, textOf } from './plain';

const TITLE_MAX = 80;
const TITLE_CUT = 77;

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

/** The first line as a title: cut to 77 code units and "…" when it is longer than 80. */
function titleOf(line: string): { title: string; cut: boolean } {
  if (line.length <= TITLE_MAX) return { title: line, cut: false };
  let head = line.slice(0, TITLE_CUT);
  // A cut between the two halves of a pair (an emoji, say) would leave half a character,
  // which every screen shows as a broken glyph: the cut moves before the pair instead.
  if (isHighSurrogate(head.charCodeAt(head.length - 1))) head = head.slice(0, -1);
  return { title: `${head.trimEnd()}…`, cut: true };
}

/**
 * A notes page for every old note that is not the mirror of a trade card's own note and holds
 * some text: the first line as its title, the rest as paragraphs, the source as a closing line.
 * Ids come from the note's id, so two computers make the same page. The notes stay as they are.
 */
export function notesToPages(
  notes: readonly TradeNote[] | undefined,
  makeId: IdMaker = stableId,
): Page[] {
  const out: Page[] = [];
  for (const note of recordsOf<TradeNote>(notes)) {
    // Without an id there is no key that stays the same on another computer.
    if (note.fromTrade || typeof note.id !== 'string') continue;
    const text = textOf(note.text).trim();
    if (text === '') continue;
    const [first = '', ...rest] = text.split('\n');
    const { title, cut } = titleOf(first.trim());
    const body = (cut ? [first, ...rest] : rest).join('\n').trim();
    const key = `v9:note:${note.id}`;
    const doc: DocBlock[] = body
      .split(/\n{2,}/)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '')
      .map((piece, i) => ({ id: makeId(`${key}:p${i}`), type: 'p', text: piece }));
    const source = textOf(note.source).trim();
    if (source !== '') doc.push({ id: makeId(`${key}:src`), type: 'p', text: `— ${source}` });
    const at = finiteOr(note.createdAt);
    out.push({
      id: makeId(key),
      kind: 'note',
      title,
      doc,
      ...(at !== undefined && { createdAt: at, updatedAt: at }),
    });
  }
  return out;
}
