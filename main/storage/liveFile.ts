import type { Database } from 'sql.js';

/**
 * The bytes of the engine's own file of `db`, without a copy, when `bytes` (what `db` was opened
 * from) can be shown to still be that file; else undefined.
 *
 * The engine makes the file of a database opened from bytes with `slice` of them, which of a Node
 * `Buffer` is a view, not a copy: it then writes every commit into that very buffer, for as long
 * as the file keeps its size (a file that grows or shrinks moves to an array of the engine's own,
 * and a plain `Uint8Array` is copied at once). A save that writes this array skips the export,
 * which copies every page twice into fresh memory and costs as much as writing the file. Whether
 * the array is still the file is tested, never assumed (the sharing is the engine's behaviour,
 * not a promise of its interface): a commit that rewrites only the header must show in the array
 * as the change counter's next value, which an array the engine has left can never do. The header
 * must then also say that the array is the whole database and a rollback-journal file, as an
 * export would make it.
 *
 * Call it between transactions only: the probe's commit is what makes the test.
 */
export function liveFile(db: Database, bytes: Uint8Array | undefined): Uint8Array | undefined {
  if (!bytes || bytes.length < HEADER) return undefined;
  const before = word(bytes, CHANGE_COUNTER);
  try {
    const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0]);
    if (!Number.isSafeInteger(version)) return undefined;
    // Sets the value it has: the file's content stays as it was, only its header is rewritten.
    db.exec(`PRAGMA user_version = ${version}`);
  } catch {
    return undefined; // the export then says what is wrong, or writes the file all the same
  }
  const counter = word(bytes, CHANGE_COUNTER);
  if (counter !== (before + 1) >>> 0) return undefined;
  // The page count is only valid while "version-valid-for" matches the change counter.
  if (word(bytes, VALID_FOR) !== counter) return undefined;
  const pageSize = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  const size = (pageSize === 1 ? 65_536 : pageSize) * word(bytes, PAGE_COUNT);
  if (size !== bytes.length) return undefined;
  // Both format versions 1: a legacy (rollback-journal) file, as an export marks it.
  if (bytes[18] !== 1 || bytes[19] !== 1) return undefined;
  return bytes;
}

const HEADER = 100;
const CHANGE_COUNTER = 24;
const PAGE_COUNT = 28;
const VALID_FOR = 92;

function word(bytes: Uint8Array, at: number): number {
  return (
    (((bytes[at] ?? 0) << 24) |
      ((bytes[at + 1] ?? 0) << 16) |
      ((bytes[at + 2] ?? 0) << 8) |
      (bytes[at + 3] ?? 0)) >>>
    0
  );
}
