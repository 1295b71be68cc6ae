/*
 * Runs `servePicture` against a real store in a temporary folder, with real pictures made by
 * sharp. A test puts a picture in the store, asks for it by id and path, then checks the answer's
 * type and bytes and, where it matters, which files are left on disk. Every test gets a fresh
 * folder, so exact directory listings can be compared. The file writer is wrapped in a mock that
 * passes through to the real one unless a test overrides a call.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ownerOnly from '../support/ownerOnly';
import { writeOwnerOnly } from '../support/ownerOnly';
import { servePicture } from './route';
import { previewPath, shotStore } from './store';
import type { ShotStore } from './store';

// The real writer, which a test can stop part-way as a crash or a full disk does.
vi.mock('../support/ownerOnly', async (real) => {
  const mod = await real<typeof ownerOnly>();
  return { ...mod, writeOwnerOnly: vi.fn(mod.writeOwnerOnly) };
});

let dir: string;
let store: ShotStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'oshot-'));
  store = shotStore(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 20, g: 120, b: 200 } } })
    .png()
    .toBuffer();

/**
 * Compares contents whatever the kind of byte array. A missing body counts as empty, so against a
 * picture's bytes it fails instead of throwing.
 */
const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  expect(Buffer.from(a ?? []).equals(Buffer.from(b))).toBe(true);

describe('the full picture', () => {
  // Only the exact path "/thumb" asks for the preview; with a trailing slash it gets the full
  // picture, like the others.
  it.each(['/', '', '/full', '/thumb/'])(
    'serves the stored bytes for the path %j',
    async (path) => {
      const bytes = await png(40, 30);
      const id = store.saveShot(bytes);
      const answer = await servePicture(store, id, path);
      expect(answer?.type).toBe('image/png');
      same(answer?.body, bytes);
      // Asking for the full picture must not make a preview as a side effect.
      expect(existsSync(previewPath(store.shotPath(id)))).toBe(false);
    },
  );

  it('answers null for a picture that is nowhere and for an id that cleans to nothing', async () => {
    // With another picture in the store, a null below comes from the id asked for, not from an
    // empty folder.
    store.saveShot(await png(4, 4));
    expect(await servePicture(store, 'missing', '/')).toBeNull();
    expect(await servePicture(store, 'missing', '/thumb')).toBeNull();
    expect(await servePicture(store, '___', '/thumb')).toBeNull();
  });

  it.each(['jpeg', 'webp', 'gif'] as const)(
    'serves a %s picture, stored under ".png" like every picture, with its own type',
    async (format) => {
      const bytes = await sharp({
        create: { width: 9, height: 6, channels: 3, background: '#123' },
      })
        .toFormat(format)
        .toBuffer();
      const id = store.saveShot(bytes);
      expect(store.shotPath(id).endsWith('.png')).toBe(true);
      // The file name ends in ".png" for every format, so the right type can't be had from the
      // name.
      expect((await servePicture(store, id, '/'))?.type).toBe(`image/${format}`);
      expect((await servePicture(store, id, '/thumb'))?.type).toBe('image/jpeg');
    },
  );

  it('serves an id with an underscore from the file of the id without it', async () => {
    const bytes = await png(8, 8);
    store.writeShot('ab12', bytes);
    same((await servePicture(store, 'ab_12', '/'))?.body, bytes);
  });
});

describe('the preview', () => {
  // The 1000 wide picture shrinks by 0.72 to 720, and its height from 500 to 360. The 600 wide one
  // is already small enough and keeps its size: previews are not enlarged.
  it.each([
    [1000, 500, 720, 360],
    [600, 400, 600, 400],
  ])('a %i×%i picture gets a %i×%i JPEG preview, made once', async (w, h, pw, ph) => {
    const id = store.saveShot(await png(w, h));
    const first = await servePicture(store, id, '/thumb');
    expect(first?.type).toBe('image/jpeg');
    const meta = await sharp(first?.body).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', pw, ph]);

    const thumb = previewPath(store.shotPath(id));
    same(readFileSync(thumb), first?.body ?? new Uint8Array());
    // An old time is put on the preview file because making it again could give the very same
    // bytes. Only the unchanged time below shows that the second ask did not rewrite it.
    const stamped = new Date(Date.UTC(2020, 0, 1));
    utimesSync(thumb, stamped, stamped);

    const second = await servePicture(store, id, '/thumb');
    same(second?.body, first?.body ?? new Uint8Array());
    expect(statSync(thumb).mtimeMs).toBe(stamped.getTime());
  });

  it('shows the transparent ground of a picture white, its drawing as it is', async () => {
    // A chart drawn in black on a transparent ground, as some charting programs save one.
    const line = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">' +
        '<rect x="0" y="45" width="200" height="10" fill="#000"/></svg>',
    );
    const bytes = await sharp({
      create: { width: 200, height: 100, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .composite([{ input: line }])
      .png()
      .toBuffer();
    const id = store.saveShot(bytes);
    const shown = await servePicture(store, id, '/thumb');
    const { data, info } = await sharp(shown?.body).raw().toBuffer({ resolveWithObject: true });
    // The raw data is row by row with the channels side by side: with three channels, (10, 50) in
    // this 200 wide picture starts at (50 * 200 + 10) * 3 = 30030. Only the first channel is read,
    // enough for black and white.
    const at = (x: number, y: number) => data[(y * info.width + x) * info.channels]!;
    // The line covers rows 45 to 54, so row 10 is ground and row 50 is line. The ground's hidden
    // colour is black: dropping the transparency without a white backing would swallow the line.
    // The limits leave room for JPEG's losses.
    expect(at(10, 10)).toBeGreaterThan(245);
    expect(at(10, 50)).toBeLessThan(10);
  });

  it('is erased with its picture and made again once the picture is back', async () => {
    const id = store.saveShot(await png(900, 300));
    await servePicture(store, id, '/thumb');
    const thumb = previewPath(store.shotPath(id));
    store.trashShot(id);
    expect(existsSync(thumb)).toBe(false);
    expect(store.listShots()).toEqual([]);

    // Nothing but this ask happens after the deletion, so serving the id is itself what brings the
    // picture back from the trash.
    const back = await servePicture(store, id, '/thumb');
    expect(back?.type).toBe('image/jpeg');
    expect(store.listShots()).toEqual([id]);
    // The picture is moved out of the trash, not copied.
    expect(existsSync(join(store.trashDir(), `${id}.png`))).toBe(false);
    expect(existsSync(thumb)).toBe(true);
  });

  it.each(['/thumb', '/'])(
    'serves a file that is not a picture as plain octets for %j, never decoding it',
    async (path) => {
      // Only a file kept from before pictures were checked can be such bytes. The decoder would
      // draw this SVG, so a preview made of it would show the decoder was reached.
      const bytes = new TextEncoder().encode(
        '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30"/></svg>',
      );
      // Guards the test itself: if sharp could not read this SVG, the checks below would pass even
      // with the decoder reached.
      expect((await sharp(bytes).metadata()).format).toBe('svg');
      // Written straight to disk, since `saveShot` throws on anything but a raster image. No save
      // has run in this test, so the folder is made here first.
      mkdirSync(store.shotsDir(), { recursive: true });
      writeFileSync(store.shotPath('old'), bytes);
      const answer = await servePicture(store, 'old', path);
      expect(answer?.type).toBe('application/octet-stream');
      same(answer?.body, bytes);
      expect(existsSync(previewPath(store.shotPath('old')))).toBe(false);
    },
  );

  it('never has a cut preview under its name: a write stopped part-way leaves none behind', async () => {
    const id = store.saveShot(await png(900, 300));
    const thumb = previewPath(store.shotPath(id));
    // What a crash at the worst moment would leave where the preview is served from.
    let servedAtCrash: Buffer | undefined;
    // Set only after `saveShot`, so that the single failing write is the preview's. It leaves 16
    // bytes in whatever file it was given, notes what stands under the preview's name at that
    // moment, then fails as a full disk would.
    vi.mocked(writeOwnerOnly).mockImplementationOnce((file, data) => {
      writeFileSync(file, data.slice(0, 16));
      servedAtCrash = existsSync(thumb) ? readFileSync(thumb) : undefined;
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    // A preview that could not be stored is still answered.
    expect((await servePicture(store, id, '/thumb'))?.type).toBe('image/jpeg');
    expect(servedAtCrash).toBeUndefined();
    // The exact listing also rules out a leftover of the cut write under some other name.
    expect(readdirSync(store.shotsDir())).toEqual([`${id}.png`]);
    // Made again, whole, at the next ask.
    const again = await servePicture(store, id, '/thumb');
    // The override was good for one call, so this ask goes through the real writer.
    same(readFileSync(thumb), again?.body ?? new Uint8Array());
    expect((await sharp(readFileSync(thumb)).metadata()).width).toBe(720);
  });

  it('keeps no preview for a picture deleted while it was being made', async () => {
    const id = store.saveShot(await png(800, 200));
    // Not awaited on purpose: the deletion on the next line runs before the pending answer can
    // resume, so it lands while the preview is still in the making.
    const pending = servePicture(store, id, '/thumb');
    store.trashShot(id);
    expect((await pending)?.type).toBe('image/jpeg');
    expect(existsSync(previewPath(store.shotPath(id)))).toBe(false);
    // The late preview must not pull its picture back out of the trash either.
    expect(existsSync(join(store.trashDir(), `${id}.png`))).toBe(true);
  });
});
