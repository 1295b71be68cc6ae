// The plain text of a block document, one line per block, for searching it.
import type { DocBlock } from '../records/types';

/** Each block's text and its non-empty table cells, joined by blanks; the lines by line feeds. */
export function docText(doc: readonly DocBlock[] | undefined | null): string {
  if (!Array.isArray(doc)) return '';
  const lines: string[] = [];
  for (const b of doc) {
    const parts: string[] = [];
    if (b && typeof b.text === 'string' && b.text !== '') parts.push(b.text);
    if (b && Array.isArray(b.rows))
      for (const row of b.rows)
        if (Array.isArray(row))
          for (const cell of row) if (typeof cell === 'string' && cell !== '') parts.push(cell);
    lines.push(parts.join(' '));
  }
  return lines.join('\n');
}
