// The card's sections, stage bar and screenshot slots in Chromium, in the window booted on the
// real host: the fold memory across cards and a reload, the stage on screen and the scroll to a
// clicked one, and pictures taken into a slot by the file picker, a drop and a paste, stored by
// the host and sent to its trash when removed. Pictures of both themes are kept for review.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';

/**
 * One window serves the whole file, and the tests build on each other in order: the pictures put
 * into slot k15 by the upload and the drop are the ones later removed. A test run alone may not
 * find the state it starts from.
 */
let win: OpenWindow;
let page: Page;

/**
 * Draws the card through the probe and returns once its stage bar is there. It is needed again
 * after a reload, which clears the page.
 */
const show = async () => {
  await page.evaluate(async () => (await globalThis.probe.cardParts()).showCardParts());
  await page.waitForSelector('#cardparts .stagebar');
};

beforeAll(async () => {
  win = await openWindow({ build: 'probe', theme: 'dark' });
  page = win.page;
  // A step that cannot happen fails within the test's time, naming itself.
  page.setDefaultTimeout(5_000);
  await show();
}, 60_000);

// The window is still undefined when opening it failed, hence the optional call.
afterAll(() => win?.close());

/**
 * A PNG of 1600 × 900, built from real pixels because the slot refuses files that cannot be
 * decoded. Each caller passes its own background, so the pictures differ in their bytes.
 */
const chart = (background: string) =>
  sharp({ create: { width: 1600, height: 900, channels: 3, background } })
    .composite([
      {
        input: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="900">' +
            '<polyline points="0,700 300,520 600,610 900,300 1200,380 1600,120" ' +
            'fill="none" stroke="#3ecf8e" stroke-width="14"/></svg>',
        ),
      },
    ])
    .png()
    .toBuffer();

/**
 * Reads the memory from the window's store; what the host has saved is asked for separately,
 * through `api.load`.
 */
const folded = () => page.evaluate(() => globalThis.probe.store.getState().settings.cardFolded);
const toggle = (title: string) => page.locator('#cardparts .csec__toggle', { hasText: title });
const current = () => page.textContent('#cardparts .stagebar [aria-current=step] .stagebar__label');
/**
 * The ids in a slot of the test card, main picture first. A card or slot without a value gives an
 * empty list, so a poll can start before the first picture arrives.
 */
const shotsOf = (uid: string) =>
  page.evaluate(
    (u) =>
      globalThis.probe.store.getState().trades.find((x) => x.id === 'kit-card')?.values?.[u]
        ?.shots ?? [],
    uid,
  );
/**
 * Counts only files named by a 36-character id and ".png" directly in the folder, so the trash
 * folder beside them is left out. Before the folder exists the answer is an empty list.
 */
const stored = () => {
  const dir = join(win.dataDir, 'shots');
  return existsSync(dir) ? readdirSync(dir).filter((n) => /^[0-9a-f-]{36}\.png$/.test(n)) : [];
};
/** How far below the pinned header and stage bar the section's top lies. */
const gap = (id: string) =>
  page.evaluate((sec) => {
    const panel = document.querySelector('#cardparts .kitcard')!;
    const head = panel.querySelector('[data-pin=head]')!.getBoundingClientRect().height;
    const bar = panel.querySelector('[data-pin=stages]')!.getBoundingClientRect().height;
    const top =
      document.querySelector(`#sec-${sec}`)!.getBoundingClientRect().top -
      panel.getBoundingClientRect().top;
    // With the panel's top at 100, a header of 60, a bar of 40 and the section's top at 212, this
    // gives 212 − 100 − 60 − 40 = 12. Rounding absorbs fractions of a pixel left by scrolling.
    return Math.round(top - head - bar);
  }, id);
const toast = () => page.evaluate(() => globalThis.probe.store.getToast());

describe('sections', () => {
  it('remember folding by id in the settings, for every card and after a reload', async () => {
    const plan = page.locator('#sec-plan');
    await toggle('До сессии').click();
    expect(await toggle('До сессии').getAttribute('aria-expanded')).toBe('false');
    expect(await plan.locator('.csec__body').count()).toBe(0);
    expect(await plan.locator('.csec__actions').count()).toBe(0);
    // The hint stays visible in a folded section, while the body and the actions are not drawn at
    // all.
    expect(await plan.locator('.csec__hint').textContent()).toBe('снимки интервалов до входа');
    // A section that starts folded is opened by its "open:" key.
    expect(await page.locator('#sec-extra .csec__body').count()).toBe(0);
    await toggle('Подробности').click();
    await page.waitForSelector('#sec-extra .csec__body');
    // Keys stand in the order they were added. "plan" marks a section folded, "open:extra" one
    // opened, so both clicks add a key although they do opposite things.
    expect(await folded()).toEqual(['plan', 'open:extra']);
    // A section that cannot fold has a plain title, whatever the memory holds.
    expect(await page.locator('#sec-position .csec__toggle').count()).toBe(0);

    // The click does not wait for the settings to be saved. Polling the host until it returns both
    // keys keeps the reload from overtaking the write.
    await expect
      .poll(() => page.evaluate(async () => (await globalThis.api.load()).settings.cardFolded))
      .toEqual(['plan', 'open:extra']);
    await page.reload();
    // The reload runs the window's scripts anew, and `show` can only work once they have set the
    // probe up again.
    await page.waitForFunction(() => 'probe' in globalThis);
    await show();
    expect(await toggle('До сессии').getAttribute('aria-expanded')).toBe('false');
    expect(await toggle('Подробности').getAttribute('aria-expanded')).toBe('true');

    // Toggling both back takes each key out again, which proves the way back and leaves the later
    // tests with an empty memory and open sections.
    await toggle('До сессии').click();
    await toggle('Подробности').click();
    expect(await folded()).toEqual([]);
    await page.waitForSelector('#sec-plan .csec__body');
  });
});

describe('the stage bar', () => {
  it('lights the stage on screen and scrolls to a clicked one, below the pinned rows', async () => {
    // Folding the last section scrolled the panel down to it.
    await page.evaluate(() => document.querySelector('#cardparts .kitcard')!.scrollTo(0, 0));
    await expect.poll(current).toBe('До сессии');
    await page.locator('#cardparts .stagebar__step', { hasText: 'Во время' }).click();
    await expect.poll(current).toBe('Во время');
    // The section comes to rest 12 px under the pinned rows. It is polled because the stage may
    // light up while the panel is still scrolling.
    await expect.poll(() => gap('during')).toBe(12);

    // At the very end the last stage is lit, whatever section last passed the line.
    await page.evaluate(() => {
      const panel = document.querySelector('#cardparts .kitcard')!;
      panel.scrollTop = panel.scrollHeight;
    });
    await expect.poll(current).toBe('Выводы');
    await page.locator('#cardparts .stagebar__step', { hasText: 'До сессии' }).click();
    await expect.poll(current).toBe('До сессии');
    await expect.poll(() => gap('plan')).toBe(12);
  });
});

describe('a screenshot slot', () => {
  const tile = '#cardparts [data-slot=k15]';

  it('takes an upload, shows the picture, and refuses an SVG called a PNG', async () => {
    // Files are set on the hidden input directly, which fires the same change event as a choice in
    // the system's dialog.
    await page.setInputFiles(`${tile} input[type=file]`, {
      name: 'chart.png',
      mimeType: 'image/png',
      buffer: await chart('#1d2740'),
    });
    // The id reaches the card only after the picture has been saved, so the test waits for it
    // instead of reading at once.
    await expect.poll(() => shotsOf('k15')).toHaveLength(1);
    const [id] = await shotsOf('k15');
    // The stored file is named by the id the card holds.
    expect(stored()).toEqual([`${id}.png`]);
    await page.waitForFunction((sel) => {
      const img = document.querySelector<HTMLImageElement>(`${sel} img.sharpshot`);
      // `complete` is also true for a picture that failed to load, so a natural width above zero
      // is needed to show that it was decoded.
      return !!img && img.complete && img.naturalWidth > 0;
    }, tile);

    await page.setInputFiles(`${tile} input[type=file]`, {
      name: 'evil.png',
      mimeType: 'image/png',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
    });
    // The toast is awaited first, so the two counts after it are read when the refusal has already
    // happened: neither the card nor the disk gained anything.
    await expect.poll(toast).toBe('Нужен файл картинки: PNG или JPG');
    expect(await shotsOf('k15')).toHaveLength(1);
    expect(stored()).toHaveLength(1);
  });

  it('adds the pictures of a drop and a paste, skipping a text file', async () => {
    // Arguments of `page.evaluate` have to be serialised, so the buffers travel as plain arrays of
    // numbers and become bytes again in the page.
    const pictures = [await chart('#40261d'), await chart('#1d4030')].map((b) => [...b]);
    // Real DataTransfer events carrying real files, as a browser gives them.
    await page.evaluate(
      ([sel, bytes]) => {
        const files = [
          new File([new Uint8Array(bytes[0]!)], 'a.png', { type: 'image/png' }),
          new File(['just text'], 'notes.txt', { type: 'text/plain' }),
        ];
        const data = new DataTransfer();
        for (const f of files) data.items.add(f);
        const target = document.querySelector(sel)!;
        target.dispatchEvent(
          new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }),
        );
        target.dispatchEvent(
          new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }),
        );
        const paste = new DataTransfer();
        paste.items.add(new File([new Uint8Array(bytes[1]!)], 'b.png', { type: 'image/png' }));
        // The paste is sent from the focused frame and bubbles up to the tile. The frame exists
        // only because the upload test left a picture here; an empty slot draws another element.
        (document.querySelector(`${sel} .shottile__frame`) as HTMLElement).focus();
        document.activeElement!.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: paste, bubbles: true, cancelable: true }),
        );
      },
      [tile, pictures] as const,
    );
    // One picture from the upload, one from the drop and one from the paste make three; the text
    // file adds none.
    await expect.poll(() => shotsOf('k15')).toHaveLength(3);
    expect(stored()).toHaveLength(3);
    expect(await page.textContent(`${tile} .shottile__more`)).toBe('+2');
    expect(await page.locator(`${tile} .shottile__thumb`).count()).toBe(2);
  });

  it('takes pictures from the inbox, its own timeframe first, and keeps a note', async () => {
    const hour = '#cardparts [data-slot=k1h]';
    const bytes = [await chart('#2d1d40'), await chart('#1d3d40')].map((b) => [...b]);
    const [a, b] = await page.evaluate(async (pictures) => {
      const { api, probe } = globalThis;
      const ids: string[] = [];
      for (const p of pictures) ids.push(await api.saveShot(new Uint8Array(p)));
      // Oldest first: the 1H picture, then a newer one without a timeframe.
      await probe.store.updateSettings({
        inbox: [
          { id: ids[0]!, tf: '1H', at: 1 },
          { id: ids[1]!, at: 2 },
        ],
      });
      return ids;
    }, bytes);
    // In the empty slot both links share a class, and only the inbox one carries `aria-expanded`.
    await page.click(`${hour} .shottile__link[aria-expanded]`);
    const picks = () =>
      page.$$eval(`${hour} .inboxpicker__pick`, (els) => els.map((e) => e.getAttribute('title')));
    // The 1H picture is the older one (1 against 2) yet stands first, because its timeframe
    // matches the slot's.
    expect(await picks()).toEqual(['1H', '—']);
    await win.shot('card-parts-inbox');
    await page.click(`${hour} .inboxpicker__pick[title="1H"]`);
    await expect.poll(() => shotsOf('k1h')).toEqual([a]);
    expect(await picks()).toEqual(['—']);
    // The picker stays open while the inbox holds pictures; its control counts what is left.
    expect(
      await page.locator(`${hour} .shottile__tools [aria-label="Из входящих (1)"]`).count(),
    ).toBe(1);
    await page.click(`${hour} .inboxpicker__pick`);
    await expect.poll(() => shotsOf('k1h')).toEqual([a, b]);
    // The last inbox picture closes the picker and the inbox controls go.
    expect(await page.locator(`${hour} .inboxpicker`).count()).toBe(0);
    expect(await page.locator(`${hour} [aria-label^="Из входящих"]`).count()).toBe(0);
    // Taking a picture from the inbox removes its entry there but leaves the file in place, since
    // the card now refers to it.
    expect(existsSync(join(win.dataDir, 'shots', `${a}.png`))).toBe(true);

    // An opened note left empty folds back into its button; one with text stays.
    const noteButton = page.locator(`${hour} .shottile__note button`);
    await noteButton.click();
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
    // Clicking elsewhere blurs the text area, which closes the note. With no text to show, the
    // button is drawn again.
    await page.click('#cardparts .kitcard__head');
    await expect.poll(() => noteButton.count()).toBe(1);
    await noteButton.click();
    await page.keyboard.type('Снятие ликвидности');
    await page.click('#cardparts .kitcard__head');
    const noteText = () =>
      page.evaluate(
        () =>
          globalThis.probe.store.getState().trades.find((x) => x.id === 'kit-card')?.values?.k1h,
      );
    // The whole value is compared, because a note is saved by handing on the slot's full value:
    // typing must not lose the two pictures.
    await expect.poll(noteText).toEqual({ shots: [a, b], text: 'Снятие ликвидности' });
    expect(await page.inputValue(`${hour} textarea`)).toBe('Снятие ликвидности');
  });

  it('keeps pictures of both themes', async () => {
    await page.evaluate(() => document.querySelector('#cardparts .kitcard')!.scrollTo(0, 0));
    // The refusal's toast of a test above has gone by then.
    await expect.poll(toast, { timeout: 5_000 }).toBe('');
    // Hovering before each picture brings the mouse over the frame, and the theme is set back to
    // dark afterwards for the tests that follow.
    for (const theme of ['dark', 'light'] as const) {
      await page.evaluate((t) => globalThis.probe.theme.setTheme(t), theme);
      await page.hover(`${tile} .shottile__frame`);
      await win.shot(`card-parts-${theme}`);
    }
    await page.evaluate(() => globalThis.probe.theme.setTheme('dark'));
  });

  it('sends a removed picture to the trash, the next one becoming the main picture', async () => {
    const [first, second] = await shotsOf('k15');
    await page.hover(`${tile} .shottile__frame`);
    await page.click(`${tile} .shottile__tools [aria-label="Удалить снимок"]`);
    // Three pictures were in the slot, so two remain and the former second one leads. The last id
    // does not matter here, only that it is there.
    await expect.poll(() => shotsOf('k15')).toEqual([second, expect.any(String)]);
    // The card lets go of the id before the file is moved, so the trash is polled separately.
    await expect
      .poll(() => existsSync(join(win.dataDir, 'shots', 'trash', `${first}.png`)))
      .toBe(true);
    expect(await page.textContent(`${tile} .shottile__more`)).toBe('+1');
    expect(await page.getAttribute(`${tile} img.sharpshot`, 'src')).toContain(second);
  });

  it('removes one picture for a double click on «Удалить снимок», not the next one too', async () => {
    // Two pictures are left at this point. If both clicks counted, the slot would end up empty
    // instead of keeping the second.
    const [, second] = await shotsOf('k15');
    await page.hover(`${tile} .shottile__frame`);
    await page.dblclick(`${tile} .shottile__tools [aria-label="Удалить снимок"]`);
    await expect.poll(() => shotsOf('k15')).toEqual([second]);
    // The poll above passes as soon as one picture is gone. The pause gives a second removal time
    // to show itself before the list is read again.
    await page.waitForTimeout(300);
    expect(await shotsOf('k15')).toEqual([second]);
  });

  it('passes over a dropped folder and a cut-off picture with their word, keeping the others', async () => {
    // Both counts are taken as the test finds them, so the expectations below are differences and
    // do not depend on how many pictures earlier tests left.
    const before = (await shotsOf('k15')).length;
    const storedBefore = stored().length;
    // The browser is handed paths here, not bytes, so the folder and the pictures must really
    // exist on disk.
    const files = mkdtempSync(join(tmpdir(), 'orva-drop-'));
    mkdirSync(join(files, 'charts'));
    const whole = await chart('#3d401d');
    writeFileSync(join(files, 'charts', 'a.png'), whole);
    writeFileSync(join(files, 'b.png'), whole);
    // The picture's header is whole, its pixels are cut off.
    writeFileSync(join(files, 'cut.png'), whole.subarray(0, 120));
    try {
      // A drop from the desktop, as the system hands it over: a folder beside a picture.
      await page.locator(tile).scrollIntoViewIfNeeded();
      // Measured after scrolling the tile into view, as the drag events take positions within the
      // visible page.
      const box = (await page.locator(tile).boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      const drag = async (paths: string[]) => {
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const data = { items: [], files: paths, dragOperationsMask: 1 };
        // The three events go out one after another at the tile's centre, each awaited, as a real
        // drag enters, hovers and lets go.
        for (const type of ['dragEnter', 'dragOver', 'drop'] as const)
          await cdp.send('Input.dispatchDragEvent', { type, ...at, data });
      };
      await drag([join(files, 'charts'), join(files, 'b.png')]);
      // The folder comes first, so its word shows before the picture is stored.
      await expect.poll(toast).toBe('Нужен файл картинки: PNG или JPG');
      await expect.poll(() => shotsOf('k15')).toHaveLength(before + 1);

      await drag([join(files, 'cut.png')]);
      await expect.poll(toast).toBe('Картинка повреждена или обрезана — не добавлена');
      // Still one more than at the start, from b.png alone: the cut picture reached neither the
      // slot nor the stored files.
      expect(await shotsOf('k15')).toHaveLength(before + 1);
      expect(stored()).toHaveLength(storedBefore + 1);
      await cdp.detach();
    } finally {
      // Runs even when an expectation fails, so the temporary folder does not outlive the test.
      rmSync(files, { recursive: true, force: true });
    }
  });
});
