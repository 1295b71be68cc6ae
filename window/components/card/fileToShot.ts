// A file the trader dropped, pasted or picked, stored as a screenshot. What counts is the file's
// own first bytes, never its type or name: a browser names a file's type by its extension, so
// an SVG or a page renamed ".png" would arrive as "image/png", and the host refuses it anyway.
// A file cut off in a download or a copy starts like a picture and draws nothing: it is drawn
// once before it is stored, so no broken picture lands in a card.
import { rasterType } from '../../../bridge/raster';
import type { ShotId } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { platform } from '../../platform/platform';
import { toast } from '../../store/store';

/** The largest picture the host stores: 40 MiB. */
export const MAX_SHOT_BYTES = 40 * 1024 * 1024;

export const NOT_A_PICTURE_TOAST = 'Нужен файл картинки: PNG или JPG';
export const TOO_LARGE_TOAST = 'Картинка больше 40 МБ — не добавлена';
export const BROKEN_TOAST = 'Картинка повреждена или обрезана — не добавлена';

/** Enough of a file's start for every signature the picture check reads. */
const HEAD_BYTES = 64;

/** The file's bytes, or none when they cannot be read: a dropped folder, a file gone since. */
const bytesOf = (file: Blob): Promise<Uint8Array | undefined> =>
  file.arrayBuffer().then(
    (buffer) => new Uint8Array(buffer),
    () => undefined,
  );

/** Whether the browser can draw the picture whole. Outside a browser nothing draws, nor checks. */
async function draws(file: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(file)).close();
    return true;
  } catch {
    return false;
  }
}

/**
 * Stores the file's bytes unchanged and answers the new screenshot's id; answers nothing, with a
 * toast, for a file that is not a PNG, JPEG, WebP or GIF picture (or cannot be read), is larger
 * than the host stores, or is damaged. Fails when the host refuses to store it.
 */
export async function fileToShot(file: Blob): Promise<ShotId | undefined> {
  const head = await bytesOf(file.slice(0, HEAD_BYTES));
  if (!head || !rasterType(head)) {
    toast(t(NOT_A_PICTURE_TOAST));
    return undefined;
  }
  // Passed over before its bytes are read, so a huge file costs nothing but the toast.
  if (file.size > MAX_SHOT_BYTES) {
    toast(t(TOO_LARGE_TOAST));
    return undefined;
  }
  const bytes = await bytesOf(file);
  if (!bytes) {
    toast(t(NOT_A_PICTURE_TOAST));
    return undefined;
  }
  if (!(await draws(file))) {
    toast(t(BROKEN_TOAST));
    return undefined;
  }
  return platform.saveShot(bytes);
}
