// Pictures re-encoded in the window, with the browser's own decoder and canvas: WebP for what goes
// to the hosted backend (the pictures of a share link, the cloud copy of a screenshot and its
// preview), PNG for a cloud copy coming back to the screenshot store.

/** Steps tried in order, each a largest width in pixels and a quality from 0 to 1, and the largest
 * result accepted. */
export interface WebpPreset {
  steps: readonly (readonly [width: number, quality: number])[];
  maxBytes: number;
}

/** Each picture of a share link. */
export const SHARE_WEBP: WebpPreset = {
  steps: [
    [2000, 0.82],
    [2000, 0.7],
    [1600, 0.7],
    [1280, 0.65],
  ],
  maxBytes: 1_572_864,
};

/** The cloud copy of a screenshot. */
export const CLOUD_WEBP: WebpPreset = {
  steps: [
    [2400, 0.85],
    [2400, 0.75],
    [2000, 0.75],
    [1600, 0.7],
  ],
  maxBytes: 1_572_864,
};

/** The cloud preview of a screenshot. */
export const THUMB_WEBP: WebpPreset = {
  steps: [
    [720, 0.8],
    [720, 0.6],
  ],
  maxBytes: 204_800,
};

/** The picture drawn at a size, encoded as `type`. */
async function encoded(
  picture: ImageBitmap,
  width: number,
  height: number,
  type: string,
  quality?: number,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2-D canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type, ...(quality !== undefined && { quality }) });
  // A browser that cannot write the type answers a PNG instead, which is no answer here.
  if (blob.type !== type) throw new Error(`This browser does not write ${type}`);
  return blob;
}

// A copy: the caller's array may sit on a larger buffer, or one shared with a worker.
const decode = (bytes: Uint8Array): Promise<ImageBitmap> =>
  createImageBitmap(new Blob([bytes.slice()]));

/**
 * The longest side a WebP picture can have. The browser's encoder cuts off what lies beyond it
 * without a word, so a tall picture (a long statement scrolled into one screenshot) came back
 * from the cloud without its lower part.
 */
const WEBP_MOST = 16_383;

/**
 * The picture as WebP by the preset: the first step whose result is at most `maxBytes`, at the
 * step's width or the picture's own when narrower (never enlarged), and narrower still when its
 * height would pass what WebP holds; nothing when no step fits. Fails when the bytes do not
 * decode as a picture.
 */
export async function toWebp(
  bytes: Uint8Array,
  preset: WebpPreset,
): Promise<Uint8Array | undefined> {
  const picture = await decode(bytes);
  try {
    const tallest = Math.floor((WEBP_MOST * picture.width) / picture.height);
    for (const [most, quality] of preset.steps) {
      const width = Math.max(1, Math.min(most, picture.width, tallest));
      const height = Math.min(
        WEBP_MOST,
        Math.max(1, Math.round((picture.height * width) / picture.width)),
      );
      const blob = await encoded(picture, width, height, 'image/webp', quality);
      if (blob.size <= preset.maxBytes) return new Uint8Array(await blob.arrayBuffer());
    }
    return undefined;
  } finally {
    picture.close();
  }
}

/** The picture as a PNG of the same pixel size. */
export async function toPng(bytes: Uint8Array): Promise<Uint8Array> {
  const picture = await decode(bytes);
  try {
    const blob = await encoded(picture, picture.width, picture.height, 'image/png');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    picture.close();
  }
}
