// What the panels' keys and answers mean, apart from the pages so that they can be tested without
// one. The host reads the answers as text: the series bar's words, the chooser's timeframe, the
// update bar's JSON.

/** The parts of a key press that decide what it means. */
export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  repeat?: boolean;
  isComposing?: boolean;
}

/**
 * The key's name when it is pressed alone and once. A held key repeats, and a repeated Enter would
 * take the next shot before the trader has switched the chart; a key with a modifier is a
 * shortcut of something else; a key inside a composition belongs to the text being composed.
 */
export const plainKey = (ev: KeyPress): string | undefined =>
  ev.ctrlKey || ev.altKey || ev.metaKey || ev.repeat || ev.isComposing ? undefined : ev.key;

/** The series bar's action for a key: Enter takes the shot, Esc ends the series. */
export function seriesKey(ev: KeyPress): 'shot' | 'cancel' | undefined {
  const key = plainKey(ev);
  return key === 'Enter' ? 'shot' : key === 'Escape' ? 'cancel' : undefined;
}

/**
 * The chooser's answer for a key: the timeframe of a digit 1 to 9 that has a button, "" (insert
 * nothing) on Esc; any other key answers nothing yet.
 */
export function chooserKey(ev: KeyPress, tfs: readonly string[]): string | undefined {
  const key = plainKey(ev);
  if (key === 'Escape') return '';
  if (!key || !/^[1-9]$/.test(key)) return undefined;
  return tfs[Number(key) - 1];
}

/** The small number before the chooser's buttons: only the first nine have a digit key. */
export const digitOf = (index: number): string | undefined =>
  index < 9 ? String(index + 1) : undefined;

/** The skip button's text, which the host sends as it stands in a sentence. */
export const capitalised = (text: string): string => {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toLocaleUpperCase() + text.slice(head.length);
};

/** The update bar's answer: the toggled timeframes in button order and the trimmed text. */
export const updateAnswer = (
  tfs: readonly string[],
  toggled: ReadonlySet<number>,
  text: string,
): string => JSON.stringify({ tfs: tfs.filter((_, i) => toggled.has(i)), text: text.trim() });

/** The update bar's answer when the trader closes it with Esc. */
export const NO_UPDATE = JSON.stringify(null);
