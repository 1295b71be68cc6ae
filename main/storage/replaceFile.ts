import { close, openSync, renameSync, writeFileSync } from 'node:fs';

/**
 * Writes `bytes` as the whole new content of `file`: first to `file` + ".tmp", then renamed over
 * `file`, so a crash part-way leaves the old file complete. A temporary file left by an earlier
 * crash is simply overwritten. Throws when the write or the rename fails; `file` is then as it was.
 */
export function replaceFile(file: string, bytes: Uint8Array): void {
  const tmp = `${file}.tmp`;
  writeFileSync(tmp, bytes);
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
  if (process.platform === 'win32') return undefined;
  try {
    return openSync(file, 'r');
  } catch {
    return undefined; // the first write: nothing to replace
  }
}
