import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import sharp from 'sharp';
import { rasterType } from '../../bridge/raster';
import { writeOwnerOnly } from '../support/ownerOnly';
import { fileName, previewPath } from './store';
import type { ShotStore } from './store';

export interface Picture {
  body: Uint8Array;
  type: string;
}

const PREVIEW_WIDTH = 720;
const PREVIEW_QUALITY = 82;

const JPEG = 'image/jpeg';

/**
 * A file's content with the type its bytes show. Every picture file is named ".png", and one kept
 * from before pictures were checked may be anything: such bytes go out as plain octets, which a
 * browser told not to sniff (the server's nosniff) neither shows nor runs.
 */
const answer = (file: string): Picture => {
  const body = readFileSync(file);
  return { body, type: rasterType(body) ?? 'application/octet-stream' };
};

/** Decodes and scales a picture; undefined when there is nothing usable to show. */
async function encodePreview(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const { data, info } = await sharp(bytes)
      // Pictures added from a camera or phone carry their orientation as a tag; the preview drops
      // the tags, so it is turned upright first to look like the full picture.
      .autoOrient()
      // A JPEG has no transparency: the ground of a picture that has some is shown white, as a
      // browser on a light page shows it, not as the black hidden under transparent pixels.
      .flatten({ background: '#ffffff' })
      .resize({ width: PREVIEW_WIDTH, withoutEnlargement: true })
      .jpeg({ quality: PREVIEW_QUALITY })
      .toBuffer({ resolveWithObject: true });
    // An empty preview stored once would be served for good, so it is never kept.
    if (data.length === 0 || info.width === 0 || info.height === 0) return undefined;
    return data;
  } catch {
    return undefined;
  }
}

/** Makes and keeps the preview on first ask; undefined when the full picture must be served. */
async function preview(file: string): Promise<Picture | undefined> {
  const thumb = previewPath(file);
  if (existsSync(thumb)) return answer(thumb);
  const bytes = readFileSync(file);
  // A file kept from before pictures were checked may hold anything; a decoder is a large surface
  // for hostile bytes, so only a raster picture reaches it, and anything else is served as plain
  // octets instead.
  if (!rasterType(bytes)) return undefined;
  const data = await encodePreview(bytes);
  if (!data) return undefined;
  const shown = { body: data, type: JPEG };
  // The picture may have been deleted while it was being encoded; a preview written now would be
  // left in "shots" with no picture beside it, so this one is served and not kept.
  if (!existsSync(file)) return shown;
  // A preview under its name is served from then on, so it only ever gets there whole: written
  // aside and renamed, a crash or a full disk part-way leaves no cut preview but a temporary file
  // (left out of the pictures' list and of backups), and the preview is made again.
  const tmp = `${thumb}.tmp`;
  try {
    writeOwnerOnly(tmp, data);
    renameSync(tmp, thumb);
  } catch {
    rmSync(tmp, { force: true });
  }
  return shown;
}

/**
 * Answers "/oshot/<id>" (any path) with the full picture and "/oshot/<id>/thumb" with its preview,
 * or null when there is no picture. A picture in the trash is brought back by being asked for.
 */
export async function servePicture(
  store: ShotStore,
  id: string,
  path: string,
): Promise<Picture | null> {
  if (!fileName(id)) return null;
  const file = store.findShot(id);
  if (!file) return null;
  if (path === '/thumb') {
    try {
      const shown = await preview(file);
      if (shown) return shown;
    } catch {
      // Any failure with the preview falls back to the full picture.
    }
  }
  try {
    return answer(file);
  } catch {
    // Deleted between the lookup and the read.
    return null;
  }
}
