// The name a saved file is proposed under, and the extension a chosen path must end with. The
// name comes from the window (a symbol, a month) and the path from the trader's dialog; neither
// may name another folder or a file of another kind ("a.desktop" would be a launcher).

/**
 * Longest name, in characters, the window hands the host for a file to save. The host makes
 * every character outside ASCII one "_", so a name of this length is as many bytes on any disk.
 */
export const FILE_NAME_MAX = 100;

/** The name of a file with nothing left to read as a name: the product's own word. */
const FALLBACK = 'orva';

/** The text with ".<ext>" after it unless it already ends so, in any case of letters. */
export function withExt(name: string, ext: string): string {
  const tail = `.${ext}`;
  return name.toLowerCase().endsWith(tail.toLowerCase()) ? name : `${name}${tail}`;
}

/**
 * A file name safe in any folder of any system: every character but ASCII letters, digits, "_",
 * "." and "-" becomes "_" (so no separator, drive or control character stays), an empty or
 * all-dots name becomes "orva", and the extension is added when missing.
 */
export function saveName(name: string, ext: string): string {
  const plain = Array.from(name, (c) => (/^[A-Za-z0-9_.-]$/.test(c) ? c : '_')).join('');
  return withExt(/^\.*$/.test(plain) ? FALLBACK : plain, ext);
}
