// The shared heart of the two number fields: the text as typed, replaced only when the owner's
// value no longer matches it.
import { useState } from 'react';
import { getLang } from '../../i18n/i18n';
import { followNum, readNum } from './numField';
import type { NumKind } from './numField';

export function useNumText(
  kind: NumKind,
  value: number | null | undefined,
  report: (v: number | undefined) => void,
): [string, (text: string) => void] {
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
  return [text, edit];
}
