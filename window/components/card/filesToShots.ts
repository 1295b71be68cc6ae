// Several files stored as screenshots, in order, for one change of a picture list.
import { logEntry, rejectionEntry } from '../../base/errors';
import { toastSaveFailure } from '../../store/store';
import { fileToShot } from './fileToShot';
import { dropUnused } from './releaseShot';

/**
 * The ids of the files stored, in file order; files that are no pictures are passed over with
 * their toast. When the host refuses one, the batch stops with the store's toast and answers
 * nothing: what it stored before is held by nothing, so it goes to the trash rather than lie in
 * the store unseen.
 */
export async function filesToShots(files: readonly Blob[]): Promise<string[]> {
  const saved: string[] = [];
  try {
    for (const file of files) {
      const id = await fileToShot(file);
      if (id) saved.push(id);
    }
  } catch (err) {
    dropUnused(saved);
    toastSaveFailure(err);
    logEntry(rejectionEntry(err));
    return [];
  }
  return saved;
}
