import { close, openSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { WINDOWS_FILES } from '../shell/fileSystem';
import { writeOwnerOnly } from '../support/ownerOnly';

/** The longest file name the systems take, in bytes (127 Cyrillic letters). */
const NAME_MAX = 255;

/**
 * The name a temporary file is written under beside `file`: its name with `suffix`, the name cut
 * short by whole characters where both would not fit in a file name, so a name the system takes
 * (255 bytes of Cyrillic typed in a save dialog) is never refused for its temporary file's.
 */
export function tempBeside(file: string, suffix: string): string {
  if (Buffer.byteLength(basename(file) + suffix) <= NAME_MAX) return `${file}${suffix}`;
  const chars = [...basename(file)];
  while (chars.length > 0 && Buffer.byteLength(chars.join('') + suffix) > NAME_MAX) chars.pop();
  return join(dirname(file), chars.join('') + suffix);
}

/**
 * Writes `bytes` as the whole new content of `file`: first to `file` + ".tmp", then renamed over
 * `file`, so a crash part-way leaves the old file complete. A temporary file left by an earlier
 * crash is simply overwritten. Both are owner-only (a rename keeps the rights of the file renamed).
 * Throws when the write or the rename fails; `file` is then as it was, and a write that failed
 * leaves no temporary file.
 */
export function replaceFile(file: string, bytes: string | Uint8Array): void {
  const tmp = tempBeside(file, '.tmp');
  try {
    writeOwnerOnly(tmp, bytes);
  } catch (err) {
    // A write cut off by a full disk would leave a partial copy beside the file: in a folder the
    // trader picked (an export on a full stick) a stray half file, in the data folder the space
    // the next writes need.
    try {
      rmSync(tmp, { force: true });
    } catch {
      // Not a file of ours (a folder in its place): left as it is; the write's error is the one.
    }
    throw err;
  }
  const old = holdOpen(file);
  try {
    renameSync(tmp, file);
  } finally {
    // Closed on the thread pool: the last reference to the replaced file goes there, and with it
    // the freeing of its blocks, which for a file of tens of megabytes takes as long as the write.
    if (old !== undefined) close(old, () => {});
  }
}

/** A read descriptor of the file about to be replaced, where renaming over an open file works. */
function holdOpen(file: string): number | undefined {
  // Windows refuses to replace a file that is open.
  if (WINDOWS_FILES) return undefined;
  try {
    return openSync(file, 'r');
  } catch {
    return undefined; // the first write: nothing to replace
  }
}
