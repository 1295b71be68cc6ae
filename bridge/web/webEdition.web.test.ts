// The web edition in a real Chromium: the site built as it ships (by the e2e project's set-up),
// served from 127.0.0.1, plus one test page that hands the page's platform to the test. Each
// test gets a fresh browser profile, so every journal here is a first start.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteFiles } from '../../main/shell/local/static';
import { launchChromium } from '../../scripts/testing/chromium';
import { WEB_SITE as site } from '../../scripts/testing/host';
import type { Api } from '../types';

/**
 * Describes the global that the harness page sets. The callbacks given to page.evaluate run inside
 * that page and reach the bridge through it, so a test drives the same Api the window uses, over a
 * real database and worker.
 */
interface Harness {
  platform: Api;
  isWeb: boolean;
  shotUrl(id: string): string;
  thumbUrl(id: string): string;
}
/**
 * A type declaration with no value behind it in Node: outside a callback that runs in the page,
 * this name type-checks but throws a ReferenceError.
 */
declare const orvaTest: Harness;

/** A 1 × 1 PNG, so that the page can show it as an image. */
const PIXEL = [
  ...Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
];

/**
 * Port 0 lets the system pick a free port, so parallel runs don't collide. The promise settles
 * once the server is listening, and not before that does address() have a port to give.
 */
function serve(dir: string): Promise<Server> {
  const server = createServer(siteFiles(dir));
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Set once in beforeAll and shared by the tests. Isolation comes from the browser context each
 * test opens, not from these.
 */
let server: Server;
let browser: Browser;
let base: string;

// The order matters: the base address needs the port, which exists once the server listens. The
// hook gets a minute of its own because starting Chromium can outlast the runner's default limit.
beforeAll(async () => {
  server = await serve(site);
  // address() may also be a string or null by its type; for a listening TCP server it is the
  // object. A loopback address counts as a secure context, so service workers and
  // crypto.randomUUID work here over plain HTTP.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
}, 60_000);

// The browser goes first because it holds connections, and the server's close calls back once its
// connections have ended. Both may be undefined when beforeAll failed half-way, hence the guards:
// the original failure is then not buried under a second one.
afterAll(async () => {
  await browser?.close();
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
});

/**
 * A new context has its own database, worker and cache, which is what makes the test a first
 * start. The locale becomes navigator.language in the page, from which a new journal picks its
 * language. For another path the caller waits for its own sign of readiness, since the global is
 * expected on the harness page alone.
 */
async function open(
  locale = 'en-US',
  path = '/harness.html',
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  await page.goto(base + path);
  if (path === '/harness.html') await page.waitForFunction(() => 'orvaTest' in globalThis);
  return { page, context };
}

/** Waits until the offline worker controls the page. */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/**
 * Reloads within the same context: the stored data stays while the page's memory, its bridge and
 * its listeners go. What load() gives afterwards therefore came from the database.
 */
const reload = async (page: Page) => {
  await page.reload();
  await page.waitForFunction(() => 'orvaTest' in globalThis);
};

describe('the web edition in a browser', { timeout: 60_000 }, () => {
  it.each([
    ['uk-UA', 'ru', 'Тест модели', 'Разбор сессии'],
    ['de-DE', 'en', 'Model backtest', 'Session review'],
  ])('a first start in %s makes a journal in %s, once', async (locale, lang, backtest, notes) => {
    // The columns are the browser's locale, the journal language expected from it and two template
    // names in that language. So uk-UA must give "ru", and de-DE, which has no journal language of
    // its own in this table, must give "en".
    const { page } = await open(locale);
    // The result of evaluate is serialised on its way to Node, so the callback picks out plain
    // data; the platform itself, made of functions, could not cross.
    const first = await page.evaluate(async () => {
      const data = await orvaTest.platform.load();
      return {
        isWeb: orvaTest.isWeb,
        settings: data.settings,
        templates: data.templates,
        trades: data.trades,
      };
    });
    expect(first.isWeb).toBe(true);
    expect(first.settings.lang).toBe(lang);
    expect(first.settings.glassOff).toBe(true);
    expect(first.trades).toEqual([]);
    // Checks that these two names are present, in whatever order and among whatever other
    // templates, so a new template doesn't break the test.
    expect(first.templates.map((t) => t.name)).toEqual(expect.arrayContaining([backtest, notes]));
    expect(await page.evaluate(() => document.documentElement.classList.contains('web'))).toBe(
      true,
    );

    // The next start finds the journal made: nothing is seeded again.
    await reload(page);
    const again = await page.evaluate(() => orvaTest.platform.load());
    // Compares the whole list with the first one, so a second seeding that added templates or
    // replaced them with different records would show here.
    expect(again.templates).toEqual(first.templates);
    expect(again.settings).toEqual(first.settings);
  });

  it('gives records back ordered by id after a reload, not in the order saved', async () => {
    const { page } = await open();
    // The ids are chosen so that the orders differ: saved as zz-2, aa-1, mm-3 with createdAt 1, 2,
    // 3. With mm-3 removed, saving order and creation order both give zz-2, aa-1, while id order
    // gives aa-1, zz-2, the one expected below.
    await page.evaluate(async () => {
      const p = orvaTest.platform;
      await p.load();
      await p.put('trades', { id: 'zz-2', createdAt: 1 });
      await p.put('trades', { id: 'aa-1', createdAt: 2 });
      await p.put('trades', { id: 'mm-3', createdAt: 3 });
      await p.remove('trades', 'mm-3');
      // Kept without a check, but not part of the journal.
      await p.put('elsewhere' as 'trades', { id: 'x' });
      // saveSettings takes the whole settings object, so the nickname is laid over the loaded
      // ones; passing the nickname alone would drop the rest.
      await p.saveSettings({ ...(await p.load()).settings, nickname: 'Trader' });
    });
    await reload(page);
    const data = await page.evaluate(() => orvaTest.platform.load());
    expect(data.trades.map((t) => t.id)).toEqual(['aa-1', 'zz-2']);
    expect(Object.keys(data)).not.toContain('elsewhere');
    expect(data.settings.nickname).toBe('Trader');
  });

  // A note's editor hands its last words over as the page goes, a tab's name its settings: a write
  // still waiting to commit then, or to read what it writes over, was dropped with the page. The
  // browser gives a page going away no promise beyond what it started at once: a busy machine
  // drops the writes queued behind the first, so each case makes one, as a field does.
  it.each([
    ['a record', 'put'],
    ['a removal', 'remove'],
    ['the settings', 'settings'],
  ] as const)('keeps %s written as the page goes away', async (_, what) => {
    const { page } = await open();
    // The case is passed as an argument because the callback is sent to the page as source text
    // and can't see the test's variables.
    await page.evaluate(async (what) => {
      const p = orvaTest.platform;
      const { settings } = await p.load();
      // Awaited, so this record is stored before the page goes: the removal case has something to
      // remove, and the other two show that an earlier record survives.
      await p.put('trades', { id: 'gone', createdAt: 1 });
      // The reload fires pagehide. The promises are dropped with void because a page going away
      // can't wait for them. The settings were loaded beforehand, and load() also left the bridge
      // knowing the stored backup time, so the save starts as a write, with no read ahead of it.
      addEventListener('pagehide', () => {
        if (what === 'put') void p.put('trades', { id: 'last-words', createdAt: 2 });
        if (what === 'remove') void p.remove('trades', 'gone');
        if (what === 'settings') void p.saveSettings({ ...settings, nickname: 'Trader' });
      });
    }, what);
    await reload(page);
    const data = await page.evaluate(() => orvaTest.platform.load());
    // Builds the expected ids and nickname for the three cases and picks the current one. For
    // "put" that is both ids in id order and no nickname, for "remove" no trades at all, for
    // "settings" the first trade and the new nickname.
    const expected = {
      put: [['gone', 'last-words'], ''],
      remove: [[], ''],
      settings: [['gone'], 'Trader'],
    }[what];
    expect([data.trades.map((x) => x.id), data.settings.nickname ?? '']).toEqual(expected);
  });

  // The window learns the export's time only once it answers: a settings save it sent before
  // then lands after the export's, carrying the time before it.
  it('keeps the time of a JSON export as the last backup through a save of the settings from before it', async () => {
    const { page } = await open();
    // The settings held here date from before the export and carry no backup time. exportData
    // stores the time, then saveSettings sends the older object, and the bridge puts the stored
    // time back into it. Saved as sent, the object would have erased the time.
    const kept = await page.evaluate(async () => {
      const p = orvaTest.platform;
      const { settings } = await p.load();
      await p.exportData();
      await p.saveSettings({ ...settings, nickname: 'Trader' });
      const after = (await p.load()).settings;
      return { at: after.backupAt, nickname: after.nickname, before: settings.backupAt };
    });
    // Without this the test could pass on a time that was there from the start. The nickname below
    // shows that the late save was written and not just ignored.
    expect(kept.before).toBeUndefined();
    expect(kept.at).toEqual(expect.any(Number));
    expect(kept.nickname).toBe('Trader');
  });

  it('keeps a batch of records whole or not at all when the tab closes while it is written', async () => {
    const { page, context } = await open();
    // The promise returned is that of load(); the batch is started with void and not waited for,
    // so evaluate comes back while the write may still be running. 3000 records with 400
    // characters of notes make about 1.2 million characters, enough to give the write some length.
    await page.evaluate(() => {
      const p = orvaTest.platform;
      const notes = 'n'.repeat(400);
      const batch = Array.from({ length: 3000 }, (_, i) => ({
        id: `imp-${i}`,
        createdAt: i,
        notes,
      }));
      return p.load().then(() => void p.putMany('trades', batch));
    });
    // Closed while the batch is being written, as a trader closes the tab after an import.
    await page.waitForTimeout(100);
    // Closes the page but keeps the context, whose database the next page opens.
    await page.close();
    const again = await context.newPage();
    await again.goto(`${base}/harness.html`);
    await again.waitForFunction(() => 'orvaTest' in globalThis);
    const kept = await again.evaluate(async () => (await orvaTest.platform.load()).trades.length);
    // Both ends are allowed because the moment of closing isn't exact: the batch may have been
    // committed or not. A count in between, such as 1200, would mean the batch is no longer
    // written as one unit.
    expect([0, 3000]).toContain(kept);
  });

  it('serves "/oshot/<id>" from the browser database, 404 when missing', async () => {
    const { page } = await open();
    // Pictures under /oshot/ are answered by the worker. Before it controls the page, the fetches
    // would go to the test server and prove nothing about it.
    await controlled(page);
    // Asked before the page ever opened its database: the worker must not make an empty one.
    const early = await page.evaluate(async () => (await fetch('/oshot/never-stored')).status);
    expect(early).toBe(404);

    // The picture travels as a plain array of numbers, since arguments are serialised, and becomes
    // a Uint8Array again in the page. For the same reason the bytes are returned as arrays.
    const r = await page.evaluate(async (pixel) => {
      const p = orvaTest.platform;
      await p.load();
      const id = await p.saveShot(new Uint8Array(pixel));
      const full = await fetch(orvaTest.shotUrl(id));
      const thumb = await fetch(`/oshot/${id}/thumb`);
      const img = new Image();
      img.src = orvaTest.thumbUrl(id);
      // decode() rejects when the bytes are not an image, so this checks that the address works in
      // an img element and not just through fetch. The width of 1 is that of the test picture.
      await img.decode();
      const missing = await fetch('/oshot/not-there');
      return {
        id,
        urls: [orvaTest.shotUrl(id), orvaTest.thumbUrl(id)],
        status: full.status,
        type: full.headers.get('Content-Type'),
        cache: full.headers.get('Cache-Control'),
        sniff: full.headers.get('X-Content-Type-Options'),
        bytes: [...new Uint8Array(await full.arrayBuffer())],
        thumb: [...new Uint8Array(await thumb.arrayBuffer())],
        width: img.naturalWidth,
        listed: await p.listShots(),
        missing: { status: missing.status, body: await missing.text() },
      };
    }, PIXEL);
    // The full and the small picture share one address here. The /thumb path is answered too, with
    // the same bytes, as the check of r.thumb shows.
    expect(r.urls).toEqual([`/oshot/${r.id}`, `/oshot/${r.id}`]);
    // no-store matters because the bytes behind an id can change or go: the steps below overwrite
    // and then delete this picture, and a cached answer would still show the old one.
    expect(r).toMatchObject({
      status: 200,
      type: 'image/png',
      cache: 'no-store',
      sniff: 'nosniff',
      width: 1,
    });
    expect(r.bytes).toEqual(PIXEL);
    expect(r.thumb).toEqual(PIXEL);
    expect(r.listed).toEqual([r.id]);
    expect(r.missing).toEqual({ status: 404, body: '' });

    const after = await page.evaluate(
      async ([id, pixel]) => {
        const p = orvaTest.platform;
        // The extra byte 9 at the end makes the new content tell apart from the old while the
        // start still reads as a PNG, so the write is accepted.
        await p.writeShot(id, new Uint8Array([...pixel, 9]));
        const replaced = [...new Uint8Array(await (await fetch(`/oshot/${id}`)).arrayBuffer())];
        await p.deleteShot(id);
        return {
          replaced,
          read: await p.readShot(id),
          status: (await fetch(`/oshot/${id}`)).status,
        };
      },
      [r.id, PIXEL] as const,
    );
    expect(after).toEqual({ replaced: [...PIXEL, 9], read: null, status: 404 });

    // Only raster pictures are taken: an SVG would run its script on the edition's own origin.
    const refused = await page.evaluate(async () => {
      // Both ways in are tried, a new picture and one written back under a known id. A rejection
      // is turned into its message, and an empty string would mean that the SVG was taken.
      const p = orvaTest.platform;
      const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
      const error = await p.saveShot(svg).then(
        () => '',
        (e: Error) => e.message,
      );
      const putBack = await p.writeShot('from-copy' as never, svg).then(
        () => '',
        (e: Error) => e.message,
      );
      return { error, putBack, listed: await p.listShots() };
    });
    // The list is empty because the first picture was deleted above and neither refused one left
    // an entry behind.
    expect(refused).toEqual({
      error: 'Not a PNG, JPEG, WebP or GIF picture',
      putBack: 'Not a PNG, JPEG, WebP or GIF picture',
      listed: [],
    });
  });

  it('a cloud restore refuses what it cannot use, else replaces the journal and reloads', async () => {
    const { page } = await open('ru-RU');
    const before = await page.evaluate(async (pixel) => {
      const p = orvaTest.platform;
      await p.load();
      await p.put('trades', { id: 'old' });
      const shot = await p.saveShot(new Uint8Array(pixel));
      const snap = JSON.parse(await p.cloudSnapshot());
      // Differs from a good snapshot in its schema version alone, so the answer "version" can come
      // from nothing else.
      const newer = JSON.stringify({ ...snap, settings: { ...snap.settings, schemaVersion: 10 } });
      // A refused restore answers with its reason and leaves the page running, so both can be
      // awaited here. A successful one reloads the page and its promise stays pending.
      return {
        shot,
        snap,
        refusals: [await p.cloudRestore(newer), await p.cloudRestore('{not json')],
        trades: (await p.load()).trades.map((t) => t.id),
      };
    }, PIXEL);
    expect(before.refusals).toEqual(['version', 'format']);
    // The trade from before is still the only one: a refusal must come before anything is
    // replaced.
    expect(before.trades).toEqual(['old']);

    // The trades are given out of id order, b-new before a-new, so that the load after the restore
    // shows them sorted, and "old" is left out to show that the journal is replaced and not
    // merged.
    const snapshot = JSON.stringify({
      ...before.snap,
      trades: [{ id: 'b-new' }, { id: 'a-new' }],
      settings: { ...before.snap.settings, nickname: 'Restored' },
    });
    // The wait for the load event is set up before the restore starts, or a quick reload could be
    // missed. The restore is not awaited in the page because it doesn't answer once it has
    // succeeded; awaiting it would fail when the reload tears the page down.
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate((s) => void orvaTest.platform.cloudRestore(s), snapshot),
    ]);
    await page.waitForFunction(() => 'orvaTest' in globalThis);
    const restored = await page.evaluate(async () => {
      const data = await orvaTest.platform.load();
      return {
        trades: data.trades.map((t) => t.id),
        templates: data.templates.length,
        nickname: data.settings.nickname,
        shots: await orvaTest.platform.listShots(),
      };
    });
    // The picture saved before the restore is still listed: the snapshot replaces the records and
    // leaves the stored pictures alone.
    expect(restored).toEqual({
      trades: ['a-new', 'b-new'],
      templates: before.snap.templates.length,
      nickname: 'Restored',
      shots: [before.shot],
    });
  });

  it('opens from the worker copy with the network cut', async () => {
    // Uses the real start page, not the harness, so readiness is read from the "web" class on the
    // root element.
    const { page, context } = await open('en-US', '/');
    await controlled(page);
    // The first visit loaded its files before the worker took over; the next one goes through it.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.classList.contains('web'));
    const online = await page.evaluate(async () => ({
      missing: (await fetch('/not-a-file.js')).status,
      icon: (await fetch('/icon.png')).status,
    }));
    // With the network up, a missing file keeps the server's own 404 and is not covered by the
    // start page. The icon request also matters for later: it is the copy expected offline.
    expect(online).toEqual({ missing: 404, icon: 200 });

    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => document.documentElement.classList.contains('web'));
    expect(await page.title()).toBe('ORVA Journal');
    const offline = await page.evaluate(async () => ({
      never: (await fetch('/assets/never-fetched.js')).status,
      notKept: (await fetch('/not-a-file.js')).status,
      icon: (await fetch('/icon.png')).status,
    }));
    // Offline, the icon still answers 200. "/not-a-file.js" now gives 504 where it gave 404
    // online, which shows that the failed answer was not kept as a copy.
    expect(offline).toEqual({ never: 504, notKept: 504, icon: 200 });

    // A page never opened online opens the start page.
    await page.goto(`${base}/week`);
    // "/week" was not visited in this context before, so the class can be there just because the
    // worker answered with a page of the edition.
    await page.waitForFunction(() => document.documentElement.classList.contains('web'));
  });

  it('tells the trader that a screenshot, a folder or a picture of the window cannot be had here', async () => {
    const { page } = await open('ru-RU', '/');
    await page.waitForSelector('.app-nav');
    // Clicks and returns the text of the toast that follows. The buttons below are found by their
    // Russian labels, which is why the page is opened with the ru-RU locale.
    const toastAfter = async (click: string) => {
      // A toast shown before (the account made with the first card, the button before) goes
      // first, so that the one read is this click's own.
      await page.locator('[data-testid=toast]').waitFor({ state: 'detached', timeout: 10_000 });
      await page.click(click);
      return page.locator('[data-testid=toast]').textContent({ timeout: 5_000 });
    };
    await page.click('button:has-text("+ Сделка")');
    expect(await toastAfter('aside.tcard button:has-text("Снять экран")')).toBe(
      'Снять экран здесь нельзя — загрузи картинку или вставь её из буфера',
    );
    await page.click('aside.tcard button[aria-label="Закрыть"]');

    await page.click('button[aria-label="Настройки"]');
    expect(await toastAfter('button:has-text("Выбрать папку…")')).toBe(
      'Окно выбора файла не открылось: системе негде его показать',
    );

    await page.click('button[aria-label="Журнал сделок"]');
    await page.click('.journal button[aria-label="Ещё"]');
    await page.click('[role=menuitem]:has-text("Недельный отчёт")');
    const cannot =
      'Не удалось сохранить: здесь нельзя снять окно журнала или показать окно выбора файла';
    // The button's label is passed as the message of the check, so a failure in the loop names the
    // button it came from.
    for (const button of ['Сохранить PNG', 'Сохранить PDF']) {
      expect(await toastAfter(`button:has-text("${button}")`), button).toBe(cannot);
    }
  });
  it('says so when the storage of the browser is full and refuses a picture for an empty card', async () => {
    // Opens its own context because open() navigates at once, and the quota has to be set before
    // the first visit.
    const context = await browser.newContext({ locale: 'ru-RU' });
    const page = await context.newPage();
    // Before the site's first visit: the browser takes an origin's quota when it first opens it.
    const cdp = await context.newCDPSession(page);
    // The quota of 2,000,000 bytes lies below the 3,000,000 bytes of the picture used further
    // down, so saving it must fail while the small records of the journal still fit.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: base, quotaSize: 2_000_000 });
    await page.goto(`${base}/`);
    await page.waitForSelector('.app-nav');
    await page.click('button:has-text("+ Сделка")');
    const toast = page.locator('[data-testid=toast]');
    // The account made with the first card has its toast first.
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
    // The file starts with a real PNG and is padded with zeros: it passes the check of the
    // picture's type and fails on its size alone.
    await page.locator('aside.tcard .tcard__quick input[type=file]').setInputFiles({
      name: 'chart.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([Buffer.from(PIXEL), Buffer.alloc(3_000_000)]),
    });
    expect(await toast.textContent({ timeout: 5_000 })).toBe(
      'Не удалось сохранить. Проверь, что на диске есть место, и повтори.',
    );
    // The card still shows its quick block after the failure, so the picture that could not be
    // stored did not change the card.
    expect(await page.locator('aside.tcard .tcard__quick').count()).toBe(1);
    await context.close();
  });
  it('keeps one tab from writing its older copy of a trade over the change another tab made', async () => {
    // Both tabs are pages of one context and so share one database; two contexts would each have a
    // journal of their own and no conflict could arise.
    const context = await browser.newContext({ locale: 'ru-RU' });
    // Reads the trades straight from the database, past the bridge, so that the checks see what
    // was stored and not what a tab holds in memory. Call it after the page has opened its
    // journal: opening a database that doesn't exist yet would create an empty one.
    const stored = (page: Page) =>
      page.evaluate(
        () =>
          new Promise<{ plan?: string; side?: string }[]>((done, fail) => {
            const req = indexedDB.open('orva');
            req.onerror = () => fail(req.error);
            req.onsuccess = () => {
              const all = req.result.transaction('docs').objectStore('docs').getAll();
              all.onsuccess = () => {
                done(
                  (all.result as { col: string; doc: { plan?: string; side?: string } }[])
                    .filter((e) => e.col === 'trades')
                    .map(({ doc }) => ({ plan: doc.plan, side: doc.side })),
                );
                // Closes the connection made for this read; left open, it could hold up a later
                // upgrade or deletion of the database.
                req.result.close();
              };
            };
          }),
      );
    const opened = async (page: Page) => {
      await page.goto(`${base}/`);
      await page.waitForSelector('.app-nav');
    };
    // Opens the first trade listed on the home page and picks the long side, which is stored as
    // "L". The plan is not touched, so a plan that changes back would come from the tab's older
    // copy.
    const editFromHome = async (page: Page) => {
      await page.locator('.home-rows > *').first().click();
      await page.click('aside.tcard button:has-text("Изменить")');
      await page.click('aside.tcard button:has-text("Long")');
    };
    const first = await context.newPage();
    await opened(first);
    await first.click('button:has-text("+ Сделка")');
    await first.fill('[aria-label="Идея сделки"]', 'first idea');
    await first.click('aside.tcard button:has-text("Сохранить") >> nth=0');
    // Polls because the click returns before the write is committed. toEqual treats an undefined
    // field as absent, so later expectations can leave side out.
    await expect.poll(() => stored(first)).toEqual([{ plan: 'first idea', side: undefined }]);

    const second = await context.newPage();
    await opened(second);
    await first.fill('[aria-label="Идея сделки"]', 'changed in the first tab');
    await expect.poll(() => stored(first)).toEqual([{ plan: 'changed in the first tab' }]);
    // The second tab still holds the trade as it was when it opened.
    await editFromHome(second);
    expect(await second.locator('[data-testid=toast]').textContent({ timeout: 5_000 })).toBe(
      'Не сохранено: журнал изменён в другой вкладке. Обнови страницу, чтобы увидеть те изменения',
    );
    // The refused save left no part behind: the plan is the first tab's and no side was stored.
    expect(await stored(first)).toEqual([{ plan: 'changed in the first tab' }]);

    // Reloaded, it holds the change and saves its own beside it.
    await opened(second);
    await editFromHome(second);
    // The record now holds both edits, which shows that the second tab wrote from the reloaded
    // trade.
    await expect
      .poll(() => stored(first))
      .toEqual([{ plan: 'changed in the first tab', side: 'L' }]);
    // The first tab still saves a trade the other has not touched.
    await first.click('aside.tcard button[aria-label="Закрыть"]');
    // Waits for the card to be gone, so that the "n" pressed next is taken as the shortcut for a
    // new trade and not by the closing card.
    await first.locator('aside.tcard').waitFor({ state: 'detached' });
    await first.keyboard.press('n');
    await first.fill('[aria-label="Идея сделки"]', 'another trade');
    await first.click('aside.tcard button:has-text("Сохранить") >> nth=0');
    // The first tab's copy of the first trade is out of date by now, yet the new one is saved: the
    // refusal goes by record, not by tab.
    await expect.poll(async () => (await stored(first)).length).toBe(2);
    await context.close();
  });
});

// Looks at the built files on disk and needs neither the page nor the worker.
describe('the site as built', () => {
  it('has the manifest, its icons and the worker at the root', async () => {
    const manifest = JSON.parse(readFileSync(join(site, 'manifest.webmanifest'), 'utf8'));
    // Checks the listed fields and ignores others, so the manifest may gain fields freely.
    expect(manifest).toMatchObject({
      name: 'ORVA Journal',
      short_name: 'ORVA',
      start_url: '/',
      display: 'standalone',
      background_color: '#000000',
      theme_color: '#000000',
    });
    // Follows the manifest's own list, so an icon added there without its file fails here, with
    // its path as the message.
    for (const { src } of manifest.icons as { src: string }[])
      expect(existsSync(join(site, src)), src).toBe(true);
    expect(readFileSync(join(site, 'index.html'), 'utf8')).toContain(
      '<link rel="manifest" href="/manifest.webmanifest">',
    );
    // A worker's default scope is the folder it is served from, so it has to lie at the root to
    // control the start page and to answer paths such as /oshot/ and /week.
    expect(existsSync(join(site, 'sw.js'))).toBe(true);
  });
});
