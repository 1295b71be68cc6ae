// A file the trader dropped, pasted or picked, stored as a screenshot. What counts is the file's
// own first bytes, never its type or name: a browser names a file's type by its extension, so
// an SVG or a page renamed ".png" would arrive as "image/png", and the host refuses it anyway.
import { rasterType } from '../../../bridge/raster';
import type { ShotId } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { platform } from '../../platform/platform';
import { toast } from '../../store/store';

/** The largest picture the host stores: 40 MiB. */
export const MAX_SHOT_BYTES = 40 * 1024 * 1024;

export const NOT_A_PICTURE_TOAST = 'Нужен файл картинки: PNG или JPG';
export const TOO_LARGE_TOAST = 'Картинка больше 40 МБ — не добавлена';

/** Enough of a file's start for every signature the picture check reads. */
const HEAD_BYTES = 64;

/**
 * Stores the file's bytes unchanged and answers the new screenshot's id; answers nothing, with a
 * toast, for a file that is not a PNG, JPEG, WebP or GIF picture or is larger than the host
 * stores. Fails when the host refuses to store it.
 */
export async function fileToShot(file: Blob): Promise<ShotId | undefined> {
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  if (!rasterType(head)) {
    toast(t(NOT_A_PICTURE_TOAST));
    return undefined;
  }
  // Passed over before its bytes are read, so a huge file costs nothing but the toast.
  if (file.size > MAX_SHOT_BYTES) {
    toast(t(TOO_LARGE_TOAST));
    return undefined;
  }
  return platform.saveShot(new Uint8Array(await file.arrayBuffer()));
}
