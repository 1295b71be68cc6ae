// What the number fields do with the text as typed: they keep the text and report a number only
// when the text reads as one, so a half-typed "0," or "1,50" is never rewritten under the cursor.
import { inputText, parseNum } from '../../../shared/index';
import type { Lang } from '../../../shared/index';

/** `req`: a number that always has a value (blank is 0); `opt`: a number that may be left out. */
export type NumKind = 'req' | 'opt';

export type NumRead = { ok: true; value: number | undefined } | { ok: false };

const blank = (text: string): boolean => text.trim() === '';

/** What an edit reports: a number, "no number" for a blank optional field, or nothing at all. */
export function readNum(kind: NumKind, text: string): NumRead {
  if (blank(text)) return { ok: true, value: kind === 'req' ? 0 : undefined };
  const n = parseNum(text);
  return n === undefined ? { ok: false } : { ok: true, value: n };
}

const sameNum = (a: number | null | undefined, b: number | null | undefined): boolean =>
  a == null || b == null ? a == null && b == null : a === b || (Number.isNaN(a) && Number.isNaN(b));

/**
 * The text to show once the owner's value is known: the current text while it still reads as
 * that value, else the value's input form.
 */
export function followNum(
  kind: NumKind,
  text: string,
  value: number | null | undefined,
  lang: Lang,
): string {
  const read = readNum(kind, text);
  const shown = read.ok ? read.value : NaN;
  if (read.ok && sameNum(shown, value)) return text;
  return inputText(lang, value);
}
