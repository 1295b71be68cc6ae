// A field block's value as one line of text, for the pages that read a card.
import { isObj } from '../records/plain';
import type { BlockValue, CardBlock } from '../records/types';

/** "2026-11-10T09:30" as "10.11.2026 09:30"; other texts stay as they are. */
function dateText(text: string): string {
  return text.replace(/^(\d{4})-(\d{2})-(\d{2})T?/, '$3.$2.$1 ').trim();
}

/** The field's value as one line; empty when there is nothing. */
export function fieldText(block: CardBlock, value: BlockValue | undefined): string {
  if (!isObj(value)) return '';
  const picked = Array.isArray(value.picked)
    ? value.picked.filter((p): p is string => typeof p === 'string')
    : [];
  if (picked.length > 0) return picked.join(', ');
  const text = typeof value.text === 'string' ? value.text : '';
  if (block.ft === 'date' && text !== '') return dateText(text);
  if (text.trim() !== '') return text.trim();
  if (typeof value.num === 'number' && Number.isFinite(value.num)) return String(value.num);
  if (value.checked === true) return '✓';
  return '';
}
