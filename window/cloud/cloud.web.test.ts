// The cloud backup and restore in Chromium against the real host and the backend stand-in: the
// host and the window are built with the stand-in's bases, the trader signs in as a trader does,
// and the cloud card is used as a trader uses it. Its pictures are converted by Chromium's canvas
// and its snapshot packed by Chromium's gzip; a restore goes onto a second host, which ends
// (ORVA_NO_RELAUNCH) and is started again on the restored journal. Screenshots in both themes
// (test-artifacts/cloud-*.png).
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createGzip, gunzipSync, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../../bridge/types';
import { buildWithBackend, type BackendBuild } from '../../scripts/testing/backend/build';
import { startBackend, type BackendStandIn } from '../../scripts/testing/backend/standIn';
import { readJournalFile } from '../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

const EMAIL = 'trader@example.com';
/**
 * 400 MiB in bytes. gzipBomb builds its text one piece longer than this, so the number must not
 * fall below the limit a restore puts on unpacked text.
 */
const MAX_TEXT = 419_430_400;

let backend: BackendStandIn;
let built: BackendBuild;
/**
 * Each window goes in here as soon as it opens, so afterAll closes it even when its test fails
 * halfway.
 */
const opened: OpenWindow[] = [];

beforeAll(async () => {
  backend = await startBackend();
  built = await buildWithBackend({
    url: backend.bases[0],
    spares: backend.bases[1],
    key: backend.key,
  });
}, 180_000);

afterAll(async () => {
  await Promise.all(opened.map((w) => w.close()));
  await backend?.close();
  if (built) rmSync(built.dir, { recursive: true, force: true });
});

/**
 * Non-breaking spaces become plain ones, so the expected texts can be typed with ordinary spaces.
 * A missing text becomes an empty string.
 */
const clean = (s: string | null) => (s ?? '').replace(/\u00a0/g, ' ');
const card = (page: Page) => page.locator('.cloud-card');
const toast = (page: Page) => page.locator('[data-testid=toast]').textContent().then(clean);
/**
 * Waits until the last toast has gone. Without it, a poll for the same words after the next click
 * would be met at once by the old toast.
 */
const noToast = (page: Page) =>
  expect.poll(() => page.locator('[data-testid=toast]').count(), { timeout: 6000 }).toBe(0);

/** The account view, where the cloud card is: the window opens on another after a reload. */
async function toAccount(page: Page): Promise<void> {
  await page.waitForSelector('.app-nav', { timeout: 15_000 });
  // Both labels are tried because one test switches its window to English and then comes back
  // through here.
  await page.click('button[aria-label="Настройки"], button[aria-label="Settings"]');
  await card(page).waitFor();
}

/** A window of a host built with the stand-in, signed in, on the account view. */
async function signedIn(): Promise<OpenWindow> {
  const win = await openWindow({ built, env: { ORVA_NO_RELAUNCH: '1' } });
  opened.push(win);
  const { page } = win;
  await page.getByLabel('Почта').fill(EMAIL);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await page.getByLabel('Код из письма').waitFor();
  await page.getByLabel('Код из письма').fill(backend.codeFor(EMAIL)!);
  await page.getByRole('button', { name: 'Войти' }).click();
  await toAccount(page);
  return win;
}

/** Pictures in the window and the card in both themes, once the last toast has gone. */
async function looks(win: OpenWindow, name: string) {
  const { page } = win;
  await card(page).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await win.shot(`${name}-dark`);
  // The theme is switched here and switched back after the second picture, so the calling test
  // goes on in the theme it had.
  await page.getByRole('button', { name: /тема|theme/i }).click();
  // The pointer leaves the theme button, so that no hover state gets into the picture.
  await page.mouse.move(5, 500);
  await card(page).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await win.shot(`${name}-light`);
  await page.getByRole('button', { name: /тема|theme/i }).click();
  await page.mouse.move(5, 500);
}

/**
 * The names double as the sharp methods that encode each kind, and "as const" lets them index the
 * sharp object with their types kept.
 */
const KINDS = ['png', 'jpeg', 'webp', 'gif'] as const;

/** 120 pictures, 30 of each raster kind; every tenth wider than the cloud copy's 2,400 px. */
async function pictures(): Promise<{ bytes: number[]; width: number; height: number }[]> {
  return Promise.all(
    Array.from({ length: 120 }, async (_, i) => {
      // Picture 0 is 3200 × 1600, picture 1 is 409 × 205 and picture 119 is 1471 × 736. Just the
      // twelve wide ones are over 2,400 px, so the restore test sees both scaled and unscaled
      // sizes.
      const width = i % 10 === 0 ? 3200 : 400 + i * 9;
      const height = Math.round(width / 2);
      // The index shifts the colour, so no two pictures are alike. With i up to 119 the red
      // reaches 238 and the green falls to 17, both within a byte.
      const made = sharp({
        create: { width, height, channels: 3, background: { r: i * 2, g: 255 - i * 2, b: 90 } },
      });
      const bytes = await made[KINDS[i % 4]!]().toBuffer();
      // The bytes go to the page as a plain array of numbers, and the page makes a Uint8Array of
      // them again.
      return { bytes: [...bytes], width, height };
    }),
  );
}

/**
 * Keys read "user/folder/file", so the second part tells pictures from snapshots. Previews count
 * here as well as full copies.
 */
const shotsIn = () => [...backend.objects.keys()].filter((k) => k.split('/')[1] === 'shots');
const snapshotsIn = () =>
  [...backend.objects.keys()].filter((k) => k.split('/')[1] === 'snapshots');
const userOf = () => [...backend.objects.keys()][0]!.split('/')[0]!;

/** Stores a picture in the window's journal, then opens the account view again; its id. */
async function withShot(page: Page, png: Buffer): Promise<string> {
  const id = await page.evaluate(
    async (bytes) => (globalThis as unknown as { api: Api }).api.saveShot(new Uint8Array(bytes)),
    [...png],
  );
  await page.reload();
  await toAccount(page);
  return id;
}

/** A gzip of more text than a restore reads, made a piece at a time. */
function gzipBomb(): Promise<Buffer> {
  return new Promise((done, fail) => {
    const gz = createGzip({ level: 9 });
    const out: Buffer[] = [];
    gz.on('data', (c: Buffer) => out.push(c));
    gz.on('end', () => done(Buffer.concat(out)));
    gz.on('error', fail);
    // A run of one repeated byte packs to almost nothing, so the stored object stays small while
    // its text is huge.
    const piece = Buffer.alloc(4 * 1024 * 1024, 0x20);
    // 419,430,400 / 4,194,304 is 100 pieces, and one more makes 101, which is 404 MiB of text.
    let left = Math.ceil(MAX_TEXT / piece.length) + 1;
    const write = () => {
      while (left > 0) {
        left--;
        // A false answer means the stream's buffer is full. Writing stops until "drain" and then
        // goes on from the same count. The piece was taken off the count before the write, so it
        // is not sent twice.
        if (!gz.write(piece)) return void gz.once('drain', write);
      }
      gz.end();
    };
    write();
  });
}

// These tests run in order and build on each other: the second signs window "a" in and fills
// "made", and the restore needs the two snapshots that "a" has stored by then.
describe('the cloud card', () => {
  let a: OpenWindow;
  let made: { width: number; height: number }[];

  it('says what to do while no one is signed in', async () => {
    const win = await openWindow();
    opened.push(win);
    await win.page.waitForSelector('.app-nav');
    await win.page.click('button[aria-label="Настройки"]');
    await expect
      .poll(() => card(win.page).textContent())
      .toContain('Войди в аккаунт, чтобы хранить копию журнала в облаке.');
    await looks(win, 'cloud-signed-out');
  });

  it('backs up 120 pictures of every raster kind and the journal, 3 at a time', async () => {
    a = await signedIn();
    const { page } = a;
    const list = await pictures();
    made = list.map(({ width, height }) => ({ width, height }));
    await page.evaluate(async (list) => {
      const api = (globalThis as unknown as { api: Api }).api;
      const settings = (await api.load()).settings;
      // The two settings are told apart later: the nickname must travel with the snapshot, while
      // the hotkey must not replace the one of the computer restored onto.
      await api.saveSettings({ ...settings, nickname: 'A-trader', hotkey: 'Alt+F1' });
      await api.put('trades', { id: 't-cloud', symbol: 'NQ', createdAt: 1, updatedAt: 1 } as never);
      for (const p of list) await api.saveShot(new Uint8Array(p.bytes));
    }, list);
    await page.reload();
    await toAccount(page);
    // Nothing in the cloud yet: at least 1 MB, never 0.
    await expect
      .poll(() => card(page).textContent().then(clean))
      .toContain('Занято 1 МБ из 10.0 ГБ');
    expect(clean(await card(page).textContent())).toContain('Снимков: 0');

    // Slowed storage keeps the backup running long enough to see the busy button and take its
    // pictures, and makes uploads overlap so that their number at once can be measured.
    backend.setStorageDelay(120);
    await card(page).getByRole('button', { name: 'Создать облачную копию сейчас' }).click();
    // 121 is the 120 pictures and the snapshot, which counts as the last step.
    const busy = card(page).getByRole('button', { name: /^Загружаю \d+ из 121…$/ });
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    expect(await card(page).getByRole('button', { name: 'Восстановить' }).count()).toBe(0);
    await looks(a, 'cloud-busy');
    await expect.poll(() => toast(page), { timeout: 60_000 }).toBe('Облачная копия создана');
    backend.setStorageDelay(0);
    // A picture's preview and full copy go up one after the other, so three pictures at work mean
    // at most three uploads. The next line rules out that they simply ran singly.
    expect(backend.mostInFlight('upload')).toBeLessThanOrEqual(3);
    expect(backend.mostInFlight('upload')).toBeGreaterThan(1);
    // 120 pictures with two objects each. A smaller number would mean that some picture was
    // skipped, which a backup does without failing.
    expect(shotsIn()).toHaveLength(240);
    expect(snapshotsIn()).toHaveLength(1);
    // The snapshot is the whole journal, packed by the window's gzip.
    const snapshot = JSON.parse(
      gunzipSync(backend.objects.get(snapshotsIn()[0]!)!.body).toString('utf8'),
    ) as { trades: { id: string }[]; settings: { nickname: string } };
    expect(snapshot.trades.map((t) => t.id)).toEqual(['t-cloud']);
    expect(snapshot.settings.nickname).toBe('A-trader');

    // Every full copy and preview is WebP within its preset's width and size.
    for (const key of shotsIn()) {
      const { body } = backend.objects.get(key)!;
      const meta = await sharp(body).metadata();
      expect(meta.format, key).toBe('webp');
      const preview = key.endsWith('.thumb.webp');
      // 720 and 2,400 are widths in pixels. The sizes on the next line are 200 KiB for a preview
      // and 1.5 MiB for a full copy. The key is passed as the message so that a failure names its
      // object.
      expect(meta.width!, key).toBeLessThanOrEqual(preview ? 720 : 2400);
      expect(body.length, key).toBeLessThanOrEqual(preview ? 204_800 : 1_572_864);
    }
    // The card counts full copies and leaves previews out, so it says 120 while the storage holds
    // 240.
    await expect.poll(() => card(page).textContent().then(clean)).toContain('Снимков: 120');
    expect(await card(page).getByRole('button', { name: 'Восстановить' }).count()).toBe(1);
  }, 120_000);

  it('uploads nothing new the second time', async () => {
    const { page } = a;
    await noToast(page);
    // A snapshot's name that is already taken fails the backup. Unlike a picture's upload, the
    // snapshot's does not pass over "already there".
    await page.waitForTimeout(1_100); // the next snapshot's name is a second later
    await card(page).getByRole('button', { name: 'Создать облачную копию сейчас' }).click();
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe('Облачная копия создана');
    expect(shotsIn()).toHaveLength(240);
    expect(snapshotsIn()).toHaveLength(2);
  });

  it('warns near a full cloud', async () => {
    const { page } = a;
    // One byte is stored but 9,000,000,000 is given as its size, so the cloud looks nearly full
    // without the data. Usage adds up foreign files too, so the name need not be a picture's.
    backend.putObject(`${userOf()}/shots/filler.bin`, new Uint8Array(1), 'x', 9_000_000_000);
    await page.reload();
    await toAccount(page);
    await expect
      .poll(() => card(page).textContent())
      .toContain('Место в облаке почти закончилось.');
    await noToast(page);
    await looks(a, 'cloud-near-full');
    await page.setViewportSize({ width: 1024, height: 768 });
    await card(page).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await a.shot('cloud-near-full-dark-1024');
    await page.evaluate(async () => {
      const api = (globalThis as unknown as { api: Api }).api;
      // Window "a" stays in English from here on, and no later test uses it.
      await api.saveSettings({ ...(await api.load()).settings, lang: 'en' });
    });
    await page.reload();
    await toAccount(page);
    await expect.poll(() => card(page).textContent()).toContain('The cloud is almost full.');
    await card(page).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await a.shot('cloud-near-full-en-dark-1024');
    await page.setViewportSize({ width: 1440, height: 900 });
    backend.objects.delete(`${userOf()}/shots/filler.bin`);
  });

  it('restores onto a second computer: the pictures back as PNG, its own keys kept', async () => {
    // A second host with its own data folder, signed in with the same address, so it sees the
    // copies that "a" made.
    const b = await signedIn();
    const { page } = b;
    await page.evaluate(async () => {
      const api = (globalThis as unknown as { api: Api }).api;
      const settings = (await api.load()).settings;
      await api.saveSettings({ ...settings, hotkey: 'Alt+F7', nickname: 'B-trader' });
    });
    await page.reload();
    await toAccount(page);
    const rows = card(page).locator('.copy-list__row');
    await expect.poll(() => rows.count()).toBe(2);
    // Rows come newest first, so this is the snapshot of the second backup.
    await rows.first().getByRole('button', { name: 'Восстановить' }).click();
    await card(page).getByRole('button', { name: 'Заменить журнал этой копией' }).waitFor();
    await noToast(page);
    await looks(b, 'cloud-confirming');
    backend.setStorageDelay(60);
    await card(page).getByRole('button', { name: 'Заменить журнал этой копией' }).click();
    await expect.poll(() => card(page).textContent().then(clean)).toMatch(/Скачиваю \d+ из 121…/);
    // A good restore gives no toast to wait for: the host ends itself. Exit code 0 is the sign
    // that the journal was replaced.
    expect(await b.ended()).toBe(0);
    backend.setStorageDelay(0);
    expect(backend.mostInFlight('download')).toBeLessThanOrEqual(4);
    expect(backend.mostInFlight('download')).toBeGreaterThan(1);

    // The pattern allows no second dot, so a name such as "x.thumb.png" would not be counted as a
    // picture.
    const shots = readdirSync(join(b.dataDir, 'shots')).filter((f) => /^[\w-]+\.png$/.test(f));
    expect(shots).toHaveLength(120);
    const sizes = await Promise.all(
      shots.map(async (f) => {
        const meta = await sharp(readFileSync(join(b.dataDir, 'shots', f))).metadata();
        expect(meta.format, f).toBe('png');
        return `${meta.width}x${meta.height}`;
      }),
    );
    // The size a picture should come back with: 3200 × 1600 went up at 2400 wide and returns as
    // 2400 × 1200, while 409 × 205 returns unchanged.
    const want = made.map(({ width, height }) => {
      const w = Math.min(width, 2400);
      return `${w}x${Math.round((height * w) / width)}`;
    });
    // The folder's order is not the order in which the pictures were made, so both lists are
    // sorted and compared as sets of sizes with repeats.
    expect(sizes.sort()).toEqual(want.sort());
    const file = await readJournalFile(b.dataDir);
    expect(file.ids('trades')).toEqual(['t-cloud']);
    expect(file.settings).toMatchObject({ nickname: 'A-trader', hotkey: 'Alt+F7' });
    // The snapshot was made after the first backup had stored its time on the other computer. That
    // time must not appear here, as this computer has made no backup.
    expect(file.settings?.cloudAt).toBeUndefined();
    await b.reopen();
    await page.waitForSelector('.app-nav');
  }, 120_000);
});

describe('copies the window will not take', () => {
  let b: OpenWindow;
  // Puts an object straight into the trader's snapshot folder, past the window. It needs the first
  // block's uploads, from which userOf reads the folder.
  const plant = (name: string, body: Uint8Array) =>
    backend.putObject(`${userOf()}/snapshots/${name}`, body, 'application/gzip');

  beforeAll(async () => {
    b = await signedIn();
  }, 60_000);

  // The bodies are functions, so the large gzip is packed when its own test runs and not while
  // tests are collected. The names carry the year 2020 to set their rows apart from the real
  // snapshots.
  it.each([
    ['an object that is not gzip', 'orva-2020-01-01-000000.json.gz', async () => Buffer.from('{}')],
    ['a gzip bomb', 'orva-2020-01-02-000000.json.gz', gzipBomb],
  ])(
    'gives "format" for %s, the journal unchanged',
    async (_, name, body) => {
      plant(name, await body());
      const { page } = b;
      await page.reload();
      await toAccount(page);
      const row = card(page).locator('.copy-list__row', { hasText: '2020' }).first();
      await expect.poll(() => card(page).locator('.copy-list__row').count()).toBeGreaterThan(0);
      const before = (await readJournalFile(b.dataDir)).ids('trades');
      await row.getByRole('button', { name: 'Восстановить' }).click();
      await card(page).getByRole('button', { name: 'Заменить журнал этой копией' }).click();
      await expect
        .poll(() => toast(page), { timeout: 30_000 })
        .toBe('Эта копия в облаке не читается.');
      // The snapshot is unpacked before any picture is fetched and before the host is asked for
      // anything, so an unreadable one ends the restore with the journal as it was.
      expect((await readJournalFile(b.dataDir)).ids('trades')).toEqual(before);
      // The next test picks the first row with 2020 in it, so this one must be gone by then.
      backend.objects.delete(`${userOf()}/snapshots/${name}`);
    },
    60_000,
  );

  it('gives "version" for a snapshot of a newer build, after fetching its pictures', async () => {
    const { page } = b;
    // This one is good gzip and good JSON, so it gets through the window's own check and it is the
    // host that refuses it, for its schema version.
    const newer = gzipSync(JSON.stringify({ trades: [], settings: { schemaVersion: 10 } }));
    plant('orva-2020-01-03-000000.json.gz', newer);
    await page.reload();
    await toAccount(page);
    const row = card(page).locator('.copy-list__row', { hasText: '2020' }).first();
    await row.getByRole('button', { name: 'Восстановить' }).click();
    await card(page).getByRole('button', { name: 'Заменить журнал этой копией' }).click();
    await expect
      .poll(() => toast(page), { timeout: 30_000 })
      .toBe('Копия сделана в более новой версии приложения. Обнови приложение и повтори.');
    const pngs = readdirSync(join(b.dataDir, 'shots')).filter((f) => f.endsWith('.png'));
    // The host checks the snapshot last, after the downloads. The pictures therefore stay on this
    // computer though the journal was refused, and a later restore need not fetch them again.
    expect(pngs).toHaveLength(120);
    expect((await readJournalFile(b.dataDir)).ids('trades')).toEqual([]);
    backend.objects.delete(`${userOf()}/snapshots/orva-2020-01-03-000000.json.gz`);
  }, 60_000);

  it('gives "denied" for another user’s folder', async () => {
    const { page } = b;
    // The session is changed in its file while the host is stopped and is read back at the next
    // start.
    await b.quit();
    const file = join(b.dataDir, 'window-storage.json');
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    // The file is JSON whose values are strings, and the session is JSON inside one of them, so it
    // is parsed twice here and packed twice on the way back.
    const session = JSON.parse(kept['orva-auth']!) as { user: { id: string } };
    // Just the id changes. The window then builds its paths from another user's folder while the
    // rest of the session is still the trader's.
    session.user.id = '00000000-0000-4000-8000-00000000beef';
    kept['orva-auth'] = JSON.stringify(session);
    writeFileSync(file, JSON.stringify(kept));
    await b.reopen();
    await toAccount(page);
    await expect
      .poll(() => card(page).textContent())
      .toContain('Нет связи с облаком. Попробую позже.');
    await card(page).getByRole('button', { name: 'Создать облачную копию сейчас' }).click();
    await expect
      .poll(() => toast(page), { timeout: 20_000 })
      .toBe('Облако не пустило к твоим копиям. Войди в аккаунт заново и повтори.');
    expect([...backend.objects.keys()].some((k) => k.startsWith('00000000-'))).toBe(false);
  });
});

describe('the daily schedule on the page’s clock', () => {
  it('tells "quota" once, never "offline", and "quota" again after a good backup', async () => {
    const win = await signedIn();
    const { page } = win;
    // The clock is put in before the reload, so the timers the page sets on loading already run on
    // it.
    await page.clock.install({ time: Date.now() });
    await page.reload();
    await toAccount(page);
    // Every toast the window shows, in order.
    await page.evaluate(() => {
      const seen: string[] = [];
      (globalThis as unknown as { toasts: string[] }).toasts = seen;
      let shown: string | undefined;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid=toast]')?.textContent ?? undefined;
        // The observer fires on every change of the page, so a text is noted just when it differs
        // from the last one shown. When the toast goes, "shown" becomes undefined, and the same
        // words later count as a new toast.
        if (text && text !== shown) seen.push(text);
        shown = text;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const toasts = () =>
      page.evaluate(() => (globalThis as unknown as { toasts: string[] }).toasts.slice());
    const cloudAt = () =>
      page.evaluate(
        async () => (await (globalThis as unknown as { api: Api }).api.load()).settings.cloudAt,
      );
    await card(page).getByRole('button', { name: 'Каждый день' }).click();
    const quota =
      'Место в облаке закончилось (10 ГБ). Новые снимки остаются только на этом компьютере.';
    backend.setFull(true);
    try {
      await page.clock.fastForward(61_000);
      await expect.poll(toasts, { timeout: 20_000 }).toEqual([quota]);
      await page.clock.fastForward(3_600_000);
      await page.waitForTimeout(1_000);
      // Both bases refuse, so the spare one cannot answer in place of the first and this hour's
      // try finds no connection.
      backend.setMode(0, 'refuse');
      backend.setMode(1, 'refuse');
      await page.clock.fastForward(3_600_000);
      await page.waitForTimeout(1_000);
      backend.setMode(0, 'answer');
      backend.setMode(1, 'answer');
      backend.setFull(false);
      await page.clock.fastForward(3_600_000);
      await expect.poll(cloudAt, { timeout: 20_000 }).toBeGreaterThan(0);
      // Three tries after the first have added nothing: not a second "quota", not "offline", and
      // no word of the good backup.
      expect(await toasts()).toEqual([quota]);
      backend.setFull(true);
      // A day on, the next backup is due. The good one in between has ended the silence, so the
      // full cloud is told of again.
      await page.clock.fastForward(86_400_000);
      await expect.poll(toasts, { timeout: 20_000 }).toEqual([quota, quota]);
    } finally {
      backend.setFull(false);
      backend.setMode(0, 'answer');
      backend.setMode(1, 'answer');
    }
  }, 90_000);
});

describe('a slow line', () => {
  it('backs up a picture that takes longer than a try’s time-out to send', async () => {
    const win = await signedIn();
    const { page } = win;
    // Noise does not pack: its cloud copy is near the 1.5 MB the preset allows.
    const noise = Buffer.alloc(1600 * 1000 * 3);
    // A fixed sequence that looks random and is the same on every run: the top byte of the
    // product's low 32 bits. k = 1 gives 158 and k = 2 gives 60.
    for (let k = 0; k < noise.length; k++) noise[k] = (k * 2_654_435_761) >>> 24;
    const png = await sharp(noise, { raw: { width: 1600, height: 1000, channels: 3 } })
      .png()
      .toBuffer();
    const id = await withShot(page, png);
    // 100 kB/s up: the picture's upload alone outlasts the 10 s a try waits for its answer.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 1_000_000,
      uploadThroughput: 100_000,
    });
    await card(page).getByRole('button', { name: 'Создать облачную копию сейчас' }).click();
    await expect.poll(() => toast(page), { timeout: 60_000 }).toBe('Облачная копия создана');
    const full = [...backend.objects.keys()].find((k) => k.endsWith(`/shots/${id}.webp`));
    // Checks the test's own premise: over 1,000,000 bytes at 100,000 a second take more than 10 s.
    // A smaller copy would pass without ever outlasting a try.
    expect(backend.objects.get(full!)!.body.length).toBeGreaterThan(1_000_000);
    // A throughput of -1 lifts the limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }, 120_000);
});

describe('a backend whose answer never ends', () => {
  it('gives the backup up as no connection, and the next one goes through', async () => {
    const win = await signedIn();
    const { page } = win;
    // The listing's head comes, then a byte every half second for as long as the window waits.
    backend.script('POST /storage/v1/object/list/journal', { status: 200, dripMs: 500 });
    // The button's label changes while a backup runs, so the locator takes both names. With one
    // name it would lose the button halfway.
    const button = card(page).getByRole('button', {
      name: /Создать облачную копию сейчас|Сохраняю/,
    });
    await button.click();
    await expect.poll(() => button.textContent()).toBe('Сохраняю…');
    await expect
      .poll(() => toast(page), { timeout: 20_000 })
      .toBe('Нет связи с облаком. Попробую позже.');
    // The label comes back because the progress returns to idle after a failure too. Were it stuck
    // on busy, the next click would start nothing.
    await expect.poll(() => button.textContent()).toBe('Создать облачную копию сейчас');
    await noToast(page);
    await button.click();
    await expect.poll(() => toast(page)).toBe('Облачная копия создана');
  }, 60_000);
});

describe('a picture taller than WebP holds', () => {
  it('goes to the cloud whole, narrower, not cut off at the bottom', async () => {
    const win = await signedIn();
    const { page } = win;
    // A statement scrolled into one screenshot: 1,000 × 20,000 px, its last 2,000 rows red.
    const png = await sharp({
      create: { width: 1000, height: 20_000, channels: 3, background: '#235' },
    })
      .composite([
        {
          input: { create: { width: 1000, height: 2000, channels: 3, background: '#f00' } },
          top: 18_000,
          left: 0,
        },
      ])
      .png()
      .toBuffer();
    const id = await withShot(page, png);
    await card(page).getByRole('button', { name: 'Создать облачную копию сейчас' }).click();
    await expect.poll(() => toast(page), { timeout: 60_000 }).toBe('Облачная копия создана');
    for (const name of [`${id}.webp`, `${id}.thumb.webp`]) {
      const key = [...backend.objects.keys()].find((k) => k.endsWith(`/shots/${name}`));
      const body = backend.objects.get(key!)!.body;
      const { width, height } = await sharp(body).metadata();
      // 16,383 px is the longest side WebP can hold, so a picture 20,000 px tall has to be scaled
      // down to fit.
      expect(height!, name).toBeLessThanOrEqual(16_383);
      // The sides were 1 to 20. Scaled whole to 819 × 16,383 they give 20.004, within the 0.1 left
      // for rounding, while a cut at full width would give about 16.4.
      expect(Math.abs(height! / width! - 20), name).toBeLessThan(0.1);
      // One pixel from the middle, five rows above the bottom edge, well inside the red band that
      // fills the last tenth of the picture.
      const bottom = await sharp(body)
        .extract({ left: Math.floor(width! / 2), top: height! - 5, width: 1, height: 1 })
        .raw()
        .toBuffer();
      // Raw pixels come as red, green, blue. The background #235 is 34, 51, 85 and fails both
      // checks, while the wide margins allow for the shift in colour that lossy WebP brings.
      expect(bottom[0], name).toBeGreaterThan(200);
      expect(bottom[2], name).toBeLessThan(60);
    }
  }, 120_000);
});
