// The shared heart of the two number fields: the text as typed, replaced only when the owner's
// value no longer matches it.
import { useState } from 'react';
import { getLang } from '../../i18n/i18n';
import { followNum, readNum } from './numField';
import type { NumKind } from './numField';

export interface NumText {
  text: string;
  edit: (text: string) => void;
  /** The text reads as no number (so the owner kept its last value): the field shows it wrong. */
  unread: boolean;
  /**
   * The field is left: a text that reads as no number, or as another number than the owner holds,
   * gives way to the value held; one the owner marks refused (`refused`) stays to be corrected.
   */
  leave: (refused?: boolean) => void;
}

export function useNumText(
  kind: NumKind,
  value: number | null | undefined,
  report: (v: number | undefined) => void,
): NumText {
  const lang = getLang();
  const [text, setText] = useState(() => followNum(kind, '', value, lang));
  const [seen, setSeen] = useState({ value, lang });
  // Adjusting state while rendering, not in an effect, so the field never paints stale text.
  if (!Object.is(seen.value, value) || (kind === 'req' && seen.lang !== lang)) {
    setSeen({ value, lang });
    setText(followNum(kind, text, value, lang));
  }
  const edit = (next: string) => {
    setText(next);
    const read = readNum(kind, next);
    if (read.ok) report(read.value);
  };
  const unread = !readNum(kind, text).ok;
  // "1,234.50" typed over a price stored 1.234 on the way, and "1e3" stored 1: left as typed,
  // the field would show a number the journal does not hold. So would a number the owner stored
  // otherwise ("-3" contracts stored as 1, the count held before): the text has not moved with
  // the value, which did not change.
  const leave = (refused = false) => {
    if (unread) setText(followNum(kind, '', value, lang));
    else if (!refused) setText(followNum(kind, text, value, lang));
  };
  return { text, edit, unread, leave };
}
