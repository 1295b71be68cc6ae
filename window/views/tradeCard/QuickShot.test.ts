// What the empty picture area stores of several files dropped at once.
import sharp from 'sharp';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { boot, getToast } from '../../store/store';
import { journal, testPlatform } from '../../store/test/testPlatform';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well. `refuse` holds byte lengths, as the fake host sees bytes and no file name.
 */
const host = vi.hoisted(() => ({ saved: 0, refuse: new Set<number>() }));

vi.mock('../../platform/platform', () => ({
  platform: {
    async saveShot(bytes: Uint8Array) {
      // Thrown before the counter moves, so a refused picture uses up no id.
      if (host.refuse.has(bytes.length)) throw new Error('Refused: shot:save');
      host.saved += 1;
      return `shot-${host.saved}`;
    },
  },
  shotUrl: (id: string) => `/oshot/${id}`,
  thumbUrl: (id: string) => `/oshot/${id}/thumb`,
}));

/**
 * Loaded after the mock is registered, so that saving a shot ends in the fake host.
 */
const { storeFiles } = await import('./QuickShot');
const { MAX_SHOT_BYTES } = await import('../../components/card/fileToShot');

// The store is booted once for both tests, and `host.saved` is not reset between them: a test
// storing pictures ahead of the first would shift its expected ids.
beforeAll(() => boot(testPlatform(journal()).api));

describe('storeFiles', () => {
  it('passes over a picture above 40 MiB, a refused one and a PDF, and stores the others in order', async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#f00' } })
      .png()
      .toBuffer();
    // Seven extra bytes give this file a length of its own, which the next line marks as refused.
    const refused = new File([png, new Uint8Array(7)], 'refused.png');
    host.refuse.add(png.length + 7);
    // Padded to exactly MAX_SHOT_BYTES + 1, one byte over the limit.
    const big = new File([png, new Uint8Array(MAX_SHOT_BYTES + 1 - png.length)], 'big.png');
    const ids = await storeFiles([
      new File([png], 'a.png'),
      big,
      refused,
      new File(['%PDF-1.7'], 'doc.pdf'),
      new File([png], 'b.png'),
    ]);
    // The first and fifth files get consecutive ids, because the three between them never raised
    // the counter.
    expect(ids).toEqual(['shot-1', 'shot-2']);
    // The PDF comes after the big and the refused file, so its toast is the one left standing.
    expect(getToast()).toBe('Нужен файл картинки: PNG или JPG');
  });

  it('toasts the 40 MiB rule for a picture passed over', async () => {
    const png = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#00f' } })
      .png()
      .toBuffer();
    expect(await storeFiles([new Blob([png, new Uint8Array(MAX_SHOT_BYTES)])])).toEqual([]);
    expect(getToast()).toBe('Картинка больше 40 МБ — не добавлена');
  });
});
