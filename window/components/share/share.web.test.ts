// The share pictures in the window as it ships, against the real host: the month picture from
// the key figures' "↗" and the «Ещё» menu, the week picture from the report drawer, the trade
// picture from a saved card with a JPEG screenshot; post and story, the dollar line, the two
// fonts; "Сохранить PNG" through the host's save dialog (its answers scripted) and the copy to
// the clipboard read back. Screenshots of both modals, post and story, in both themes.
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../../../bridge/types';
import {
  ARTIFACTS,
  openTradeBySearch,
  openWindow,
  type OpenWindow,
  type Seed,
} from '../../../scripts/testing/openWindow';
import { NOW, trade } from '../../views/journal/journalSeed';

/**
 * Kept apart from the dialogs' files, so that a listing of this folder shows saved pictures and
 * nothing else; the check after the cancelled save counts on that.
 */
const out = mkdtempSync(join(tmpdir(), 'orva-share-'));
// The save dialogs' answers in turn: the month's post, a cancel, the week's story, the trade's.
const dialogs = mkdtempSync(join(tmpdir(), 'orva-share-dialogs-'));
const answers = join(dialogs, 'answers.json');
/**
 * These serve twice: as the files the scripted dialogs answer with, and as the names the window is
 * expected to propose. A change to how names are built has to be made here too.
 */
const NAMES = ['orva-2026-11.png', 'orva-week-2026-11-02-story.png', 'orva-NQ-2026-11-03.png'];
/** A symbol of 90 characters, past what a saved name may hold beside the date. */
const LONG = `LONG${'X'.repeat(86)}`;
// One list serves all saves of the first window: the month test takes two answers, the week, trade
// and long symbol tests one each. A save added, dropped or moved shifts the later answers to the
// wrong files, so those tests must run in their written order.
writeFileSync(
  answers,
  JSON.stringify([
    join(out, NAMES[0]!),
    null,
    join(out, NAMES[1]!),
    join(out, NAMES[2]!),
    join(out, 'orva-long.png'),
  ]),
);
/** What each save dialog was asked to propose. */
const proposed = (): string[] =>
  readFileSync(`${answers}.asked`, 'utf8')
    .trim()
    .split('\n')
    .map((line) => (JSON.parse(line) as { proposed: string }).proposed);
/**
 * Each window is added as soon as it opens, so one whose test fails halfway is still closed at the
 * end.
 */
const opened: OpenWindow[] = [];
afterAll(async () => {
  // The windows close before the folders are removed, since a running host still has the path of
  // its scripted answers in one of them.
  await Promise.all(opened.map((w) => w.close()));
  // The saved pictures are kept for review beside the screenshots.
  mkdirSync(ARTIFACTS, { recursive: true });
  for (const name of readdirSync(out))
    copyFileSync(join(out, name), join(ARTIFACTS, `saved-${name}`));
  rmSync(out, { recursive: true, force: true });
  rmSync(dialogs, { recursive: true, force: true });
});

/**
 * The closed trades give 2 − 1 + 1.5 + 1 = 3.5, the total the month test looks for. The first
 * three fall in the week of 2 November and make its three day results, 2.5 together. The last has
 * no result, so it adds nothing to the sum and its card must offer no picture.
 */
const seed: Seed = {
  records: {
    accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 25_000 }],
    trades: [
      trade('t1', '2026-11-02', { rr: 2 }),
      trade('t2', '2026-11-03', { rr: -1, symbol: 'ES', side: 'S' }),
      trade('t3', '2026-11-05', { rr: 1.5 }),
      trade('t4', '2026-11-10', { rr: 1 }),
      trade('open', '2026-11-12', { rr: undefined, symbol: 'CL' }),
    ],
  },
};

/** Records the share pictures' drawing calls over the real 2-D context, for the test to read. */
const RECORD = `{
  const calls = [];
  globalThis.__shareCalls = calls;
  const real = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const ctx = real.call(this, kind, ...rest);
    if (kind !== '2d' || !this.classList.contains('share-canvas')) return ctx;
    return new Proxy(ctx, {
      get(target, key) {
        const v = Reflect.get(target, key, target);
        if (typeof v !== 'function') return v;
        if (key === 'drawImage')
          return (img, x, y, w, h) => {
            calls.push({ op: 'image', w: img.width, h: img.height, x, y, dw: w, dh: h });
            return v.call(target, img, x, y, w, h);
          };
        if (key === 'fillText')
          return (text, x, y) => {
            calls.push({ op: 'text', text, font: target.font });
            return v.call(target, text, x, y);
          };
        return v.bind(target);
      },
      set: (target, key, value) => Reflect.set(target, key, value, target),
    });
  };
}`;

/**
 * Gives the toasts on screen at this moment without waiting for one, so a test that expects a
 * toast has to poll this.
 */
const toasts = (page: Page) => page.locator('[data-testid=toast]').allTextContents();
const modal = (page: Page) => page.locator('.ui-modal');
const canvas = (page: Page) => page.locator('canvas.share-canvas');

/** Waits for a drawing newer than the one counted before. */
async function drawnAfter(page: Page, before: number): Promise<number> {
  // A missing attribute reads as 0, so passing 0 just after a modal opens waits for its first
  // drawing.
  await expect
    .poll(async () => Number((await canvas(page).getAttribute('data-drawn')) ?? 0))
    .toBeGreaterThan(before);
  // Read again after the poll: one more drawing may have come meanwhile, and the caller passes
  // this count to its next wait.
  return Number(await canvas(page).getAttribute('data-drawn'));
}

/**
 * What `evaluate` returns must survive serialising, so the picture leaves the page as a data URL;
 * the part after the comma is the PNG in base64.
 */
const canvasPng = (page: Page): Promise<Buffer> =>
  page
    .evaluate(() =>
      document.querySelector<HTMLCanvasElement>('canvas.share-canvas')!.toDataURL('image/png'),
    )
    .then((url) => Buffer.from(url.split(',')[1]!, 'base64'));

/** The texts the recorded drawings wrote, each measured in its font on a canvas of its own. */
const drawnTexts = (page: Page) =>
  page.evaluate(() => {
    const calls = (globalThis as { __shareCalls?: { op: string; text?: string; font?: string }[] })
      .__shareCalls!;
    // This canvas lacks the `share-canvas` class, so the recorder hands back its plain context,
    // and setting fonts on it leaves the picture's own context as it was.
    const measure = document.createElement('canvas').getContext('2d')!;
    return calls.flatMap((c) => {
      if (c.op !== 'text') return [];
      measure.font = c.font!;
      return [{ text: c.text!, font: c.font!, width: measure.measureText(c.text!).width }];
    });
  });

/**
 * The format is read from the bytes and not from a file's extension, so "png" here says how the
 * picture is really encoded.
 */
const sizeOf = async (png: Buffer) => {
  const m = await sharp(png).metadata();
  return [m.format, m.width, m.height];
};

async function toJournal(page: Page) {
  // The navigation shows that the window is up; a shortcut pressed before that could go unheard.
  await page.waitForSelector('.app-nav');
  await page.keyboard.press('Control+2');
  await page.waitForSelector('.journal');
}

/** The picture of the trade the search finds by its symbol, from its card. */
async function pictureOf(page: Page, symbol: string) {
  await openTradeBySearch(page, symbol);
  await page.click('aside.tcard button:has-text("Картинка сделки")');
}

async function menu(page: Page, item: string) {
  await page.click('.journal button[aria-label="Ещё"]');
  await page.click(`[role=menuitem]:has-text("${item}")`);
}

describe('the share pictures', () => {
  // One window lasts through this block and its state carries over. The screenshot test stores the
  // trade that the test of the switches later finds by "Пробой", and its list of proposed names
  // includes the saves of the two tests before it.
  let win: OpenWindow;
  let page: Page;

  beforeAll(async () => {
    win = await openWindow({
      seed,
      env: { ORVA_STAND_IN: JSON.stringify({ dialogs: answers }) },
    });
    opened.push(win);
    page = win.page;
    // The copy is read back from the clipboard in the page, which the browser allows only with
    // permission, and nobody is there to answer a prompt.
    await win.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs in documents loaded after it is added, ahead of their own scripts. So
    // the reload below is what puts the recorder in place, and each later reload starts it again
    // with an empty list.
    await win.context.addInitScript({ content: RECORD });
    // Fixes what `Date` gives while timers go on running: "today" stays put, so the month and week
    // on show are known, and toasts still expire.
    await page.clock.setFixedTime(NOW);
    await page.reload();
    await toJournal(page);
    await page.click('.journal [role=group][aria-label="Режим"] button:has-text("Календарь")');
  });

  it('the month from "↗": both fonts, post and story, the dollar line, saved as drawn', async () => {
    await page.click('button[aria-label="Поделиться"]');
    await expect.poll(() => modal(page).getAttribute('aria-label')).toBe('Поделиться');
    expect(await modal(page).locator('h2').textContent()).toBe('Поделиться месяцем');
    let run = await drawnAfter(page, 0);
    // The fonts are the bundled ones: a text in "Geist Mono" measures apart from the fallback.
    const fonts = await page.evaluate(() => {
      const c = document.createElement('canvas').getContext('2d')!;
      // Two monospace faces may share their advance: their glyphs' heights part them.
      const width = (font: string) => {
        c.font = font;
        const m = c.measureText('−1 234,56R WIN RATE');
        return m.actualBoundingBoxAscent + m.actualBoundingBoxDescent + m.fontBoundingBoxAscent;
      };
      return {
        loaded:
          document.fonts.check('600 30px "Geist Mono"') && document.fonts.check('800 40px "Geist"'),
        faces: [...document.fonts]
          .filter((f) => f.status === 'loaded')
          .map((f) => f.family.replace(/"/g, ''))
          .sort(),
        mono: width('600 300px "Geist Mono", monospace'),
        fallback: width('600 300px monospace'),
      };
    });
    // `check` also answers true for a family the page has no face for, so it proves little alone.
    // The list of loaded faces and the measured difference from the fallback close that gap.
    expect(fonts.loaded).toBe(true);
    // A family is split by script into several files, and each loaded file repeats its name; the
    // set drops the repeats.
    expect(new Set(fonts.faces)).toEqual(new Set(['Geist', 'Geist Mono']));
    expect(Math.abs(fonts.mono - fonts.fallback)).toBeGreaterThan(1);
    const calls = (await page.evaluate(
      () => (globalThis as { __shareCalls?: unknown[] }).__shareCalls,
    )) as {
      op: string;
      text?: string;
      font?: string;
    }[];
    // At 168 px the total has kept its full size, so `fittedSize` found it within its room of 1080
    // − 78 − 84 = 918 px. The quotes are optional in the pattern because a context gives its font
    // back in the browser's own spelling.
    const total = calls.filter((c) => c.op === 'text').find((c) => c.text === '+3,50R');
    expect(total?.font).toMatch(/168px "?Geist Mono"?,/);
    expect(calls.find((c) => c.text === 'orva')?.font).toMatch(/800 40px "?Geist"?,/);
    await win.shot('share-month-post-dark');

    // Saved through the dialog: the file holds the canvas's own bytes.
    await page.click('.ui-modal button:has-text("Сохранить PNG")');
    await expect.poll(() => toasts(page)).toContain('Картинка сохранена');
    const saved = readFileSync(join(out, 'orva-2026-11.png'));
    // Relies on `toBlob` in the window and `toDataURL` here encoding an unchanged canvas to the
    // same bytes. A drawing between the save and this line, or a host that altered the picture,
    // would make them differ.
    expect(saved.equals(await canvasPng(page))).toBe(true);
    expect(await sizeOf(saved)).toEqual(['png', 1080, 1350]);

    await page.click('.ui-modal button:has-text("Сторис 1080×1920")');
    // Waiting for the story before touching the switch keeps the two drawings apart; otherwise a
    // late story without dollars could pass for the one with them.
    run = await drawnAfter(page, run);
    await page.click('.ui-modal [role=switch]:has-text("Показать итог в $")');
    await drawnAfter(page, run);
    expect(await sizeOf(await canvasPng(page))).toEqual(['png', 1080, 1920]);
    // The list still holds the texts of the drawings since the reload, the post and the first
    // story among them. A single match therefore also says that the dollar line was absent until
    // the switch was turned on.
    const texts = (await page.evaluate(() =>
      (globalThis as { __shareCalls?: { text?: string }[] }).__shareCalls!.map((c) => c.text),
    )) as string[];
    // The dollar line: $100 a risk, +3.5R.
    expect(texts.filter((x) => /^\$?350(\s|\u00a0)?\$?$/.test(x ?? ''))).toHaveLength(1);
    await win.shot('share-month-story-dark');

    // The second answer is a cancel: no file, no toast.
    // A toast lasts 2.6 s: the cancel is tried once the save's has gone.
    await expect.poll(() => toasts(page), { timeout: 5_000 }).toEqual([]);
    const before = readdirSync(out).length;
    await page.click('.ui-modal button:has-text("Сохранить PNG")');
    // A cancel gives no sign to wait for, so a mistaken file or toast gets 600 ms to appear before
    // the test looks for it.
    await page.waitForTimeout(600);
    expect(readdirSync(out)).toHaveLength(before);
    expect(await toasts(page)).not.toContain('Картинка сохранена');

    // The clipboard takes the PNG, read back as a picture of the story's size.
    await page.click('.ui-modal button:has-text("Скопировать в буфер")');
    await expect
      .poll(() => toasts(page))
      .toContain('Картинка скопирована — вставь в пост или сторис');
    const copied = await page.evaluate(async () => {
      // Decoding the blob to a bitmap shows that the clipboard holds a whole picture, not merely
      // an entry labelled as PNG; its width and height then tell the story from the post.
      const [item] = await navigator.clipboard.read();
      const blob = await item!.getType('image/png');
      const bitmap = await createImageBitmap(blob);
      return [item!.types, bitmap.width, bitmap.height];
    });
    expect(copied).toEqual([['image/png'], 1080, 1920]);
    // The replacement stays until the page reloads, which the trade test does; no test copies
    // anything before that.
    await page.evaluate(() => {
      navigator.clipboard.write = () => Promise.reject(new Error('denied'));
    });
    await page.click('.ui-modal button:has-text("Скопировать в буфер")');
    await expect.poll(() => toasts(page)).toContain('Не удалось скопировать — сохрани PNG');
    await page.keyboard.press('Escape');
    await expect.poll(() => modal(page).count()).toBe(0);
  });

  it('the month from «Ещё»; the week from the report drawer, saved as a story', async () => {
    await menu(page, 'Поделиться месяцем');
    expect(await modal(page).locator('h2').textContent()).toBe('Поделиться месяцем');
    await page.keyboard.press('Escape');

    await menu(page, 'Недельный отчёт');
    await page.waitForSelector('.report');
    // Today's week is 9 to 15 November; one step back is the week of 2 November.
    await page.click('.report button[aria-label="Предыдущая неделя"]');
    await expect.poll(() => page.textContent('.report-title')).toBe('Неделя 02.11 — 08.11.2026');
    await page.click('.report button:has-text("Поделиться неделей")');
    expect(await modal(page).locator('h2').textContent()).toBe('Поделиться неделей');
    const run = await drawnAfter(page, 0);
    // Emptied in place, because the recorder goes on pushing to this same array; a new one put in
    // its stead would stay empty. Without this the post's day results would be listed beside the
    // story's.
    await page.evaluate(
      () => ((globalThis as { __shareCalls?: unknown[] }).__shareCalls!.length = 0),
    );
    await page.click('.ui-modal button:has-text("Сторис 1080×1920")');
    await drawnAfter(page, run);
    // Each day's result in the bundled font fits in its 120 px cell, 12 in from either side.
    const days = (await drawnTexts(page))
      .filter((c) => /^[+−]?[\d,]+R$/.test(c.text) && !/ 168px /.test(c.font))
      .map((c) => [c.text, c.width <= 96]);
    // They come in the order of the cells, Monday first: 2, 3 and 5 November. The week's total,
    // "+2,50R", has the same form and is left out by its 168 px font. The limit of 96 is the
    // cell's 120 less 12 on both sides.
    expect(days).toEqual([
      ['+2,00R', true],
      ['−1,00R', true],
      ['+1,50R', true],
    ]);
    await win.shot('share-week-story-dark');
    await page.click('.ui-modal button:has-text("Сохранить PNG")');
    await expect.poll(() => readdirSync(out)).toContain('orva-week-2026-11-02-story.png');
    expect(await sizeOf(readFileSync(join(out, 'orva-week-2026-11-02-story.png')))).toEqual([
      'png',
      1080,
      1920,
    ]);
    // Closing the picture returns to the drawer as it was.
    await page.keyboard.press('Escape');
    // A drawer opened afresh would show today's week, 9 to 15 November, so this title shows that
    // the step back was kept beneath the picture.
    expect(await page.textContent('.report-title')).toBe('Неделя 02.11 — 08.11.2026');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.report').count()).toBe(0);
  });

  it('the trade from a saved card, with its JPEG screenshot or without; none when incomplete', async () => {
    // A 1600 × 900 JPEG in the first screenshot slot of NQ on 3 November.
    const jpeg = await sharp({
      create: { width: 1600, height: 900, channels: 3, background: { r: 200, g: 40, b: 40 } },
    })
      .jpeg()
      .toBuffer();
    // The JPEG crosses into the page as a plain list of numbers and becomes bytes again there,
    // where the window's `api` can take it.
    await page.evaluate(
      async ([bytes, base]) => {
        const { api } = globalThis as unknown as { api: Api };
        const id = await api.saveShot(new Uint8Array(bytes));
        // `firstShot` goes through the block values and takes the first id that isn't empty, so
        // this one entry is enough for the picture to find its screenshot.
        const values = { tf1: { shots: [id] } };
        await api.put('trades', { ...base, id: 'shot1', values } as typeof base);
      },
      [[...jpeg], trade('x', '2026-11-03', { rr: 2.5, setup: 'Пробой', entryTf: '5m' })] as const,
    );
    // The trade was stored straight through the bridge, past the window's own forms; the reload
    // makes the window read it from the host.
    await page.reload();
    await page.waitForSelector('.app-nav');
    await page.evaluate(
      () => ((globalThis as { __shareCalls?: unknown[] }).__shareCalls!.length = 0),
    );
    await page.keyboard.press('Control+k');
    // Found by its strategy, since the seed has several trades in NQ and just this one has a
    // screenshot.
    await page.fill('input[aria-label="Поиск"]', 'Пробой');
    await page.click('[role=group][aria-label="Сделки"] [role=option]:has-text("NQ")');
    await page.waitForSelector('aside.tcard');
    await page.click('aside.tcard button:has-text("Картинка сделки")');
    expect(await modal(page).getAttribute('aria-label')).toBe('Картинка сделки');
    let run = await drawnAfter(page, 0);
    const image = () =>
      page.evaluate(() =>
        (globalThis as { __shareCalls?: { op: string }[] }).__shareCalls!.filter(
          (c) => c.op === 'image',
        ),
      );
    // A post has its top at 110, so the frame starts at 440 and is 1350 − 440 − 300 = 610 high.
    // The scale is the smaller of 912 / 1600 = 0.57 and 610 / 900, which gives 912 × 513. The
    // width fills the frame from x = 84, and the height is centred: 440 + (610 − 513) / 2 = 488.5.
    await expect.poll(image).toEqual([
      {
        op: 'image',
        w: 1600,
        h: 900,
        x: expect.closeTo(84, 6),
        y: 488.5,
        dw: expect.closeTo(912, 6),
        dh: 513,
      },
    ]);
    await win.shot('share-trade-post-dark');
    await page.click('.ui-modal [role=switch]:has-text("Со снимком")');
    run = await drawnAfter(page, run);
    // The list wasn't emptied, so the one call is still the earlier drawing's: the new drawing put
    // no screenshot in the frame.
    expect(await image()).toHaveLength(1);
    await page.click('.ui-modal button:has-text("Сохранить PNG")');
    await expect.poll(() => readdirSync(out)).toContain('orva-NQ-2026-11-03.png');
    // Each dialog proposed the picture's own name; the cancelled one the month's story.
    expect(proposed()).toEqual([NAMES[0], 'orva-2026-11-story.png', NAMES[1], NAMES[2]]);
    await page.click('.ui-modal button:has-text("Сторис 1080×1920")');
    await page.click('.ui-modal [role=switch]:has-text("Со снимком")');
    await drawnAfter(page, run);
    await win.shot('share-trade-story-dark');
    // The first Escape closes the picture, the second the card under it, leaving the window clear
    // for the next search.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    // The open CL trade has no result yet: no picture to offer.
    await page.keyboard.press('Control+k');
    await page.fill('input[aria-label="Поиск"]', 'CL');
    await page.click('[role=group][aria-label="Сделки"] [role=option]:has-text("CL")');
    // The card has to be there first, or the count of buttons would be 0 simply because nothing
    // had opened yet.
    await page.waitForSelector('aside.tcard');
    expect(await page.locator('aside.tcard button:has-text("Картинка сделки")').count()).toBe(0);
    await page.keyboard.press('Escape');
  });

  it('saves or copies the trade picture only once it is drawn as the switches stand', async () => {
    // The host answers the screenshot only when the test lets it, as a busy one does late.
    await page.evaluate(() => {
      const g = globalThis as unknown as { api: Api; held: (() => void)[] };
      const real = g.api.readShot.bind(g.api);
      g.held = [];
      // The real read is itself put off until the test releases it, so the window is left with a
      // pending promise for as long as the test needs.
      g.api.readShot = (id) => new Promise((done) => g.held.push(() => done(real(id))));
    });
    const answer = () =>
      page.evaluate(() => {
        const g = globalThis as unknown as { held: (() => void)[] };
        // `splice(0)` takes out all waiting reads and leaves the queue empty, so the count covers
        // those asked since the last release. Polled for 1, it releases nothing until the window
        // has asked for its screenshot.
        const waiting = g.held.splice(0);
        for (const go of waiting) go();
        return waiting.length;
      });
    const buttons = ['Сохранить PNG', 'Скопировать в буфер'].map((name) =>
      modal(page).getByRole('button', { name }),
    );
    const disabled = () => Promise.all(buttons.map((b) => b.isDisabled()));
    await page.keyboard.press('Control+k');
    await page.fill('input[aria-label="Поиск"]', 'Пробой');
    await page.click('[role=group][aria-label="Сделки"] [role=option]:has-text("NQ")');
    await page.click('aside.tcard button:has-text("Картинка сделки")');
    // Read as it stands, with no wait for a drawing: the screenshot is still held back, and the
    // count from before its arrival is what the next wait must exceed.
    let run = Number((await canvas(page).getAttribute('data-drawn')) ?? 0);
    expect(await disabled()).toEqual([true, true]);
    await expect.poll(answer).toBe(1);
    run = await drawnAfter(page, run);
    await expect.poll(disabled).toEqual([false, false]);
    // The dollar line switched on: the canvas still holds the picture without it meanwhile.
    await page.click('.ui-modal [role=switch]:has-text("Показать итог в $")');
    await expect.poll(disabled).toEqual([true, true]);
    // The switch makes the window read the screenshot again, so a second release is needed before
    // the new picture can be drawn and the buttons come back.
    await expect.poll(answer).toBe(1);
    await drawnAfter(page, run);
    await expect.poll(disabled).toEqual([false, false]);
    // Drops the held `readShot` along with the page; otherwise the next test's pictures would wait
    // on a queue nobody empties.
    await page.reload();
    await page.waitForSelector('.app-nav');
  });

  it('a trade of a very long symbol saves under its symbol cut to the name the host takes', async () => {
    await page.evaluate(
      (base) => (globalThis as unknown as { api: Api }).api.put('trades', base as never),
      trade('long', '2026-11-04', { rr: 2, symbol: LONG }),
    );
    await page.reload();
    await page.waitForSelector('.app-nav');
    await pictureOf(page, 'LONGX');
    await drawnAfter(page, 0);
    await page.click('.ui-modal button:has-text("Сохранить PNG")');
    await expect.poll(() => toasts(page)).toContain('Картинка сохранена');
    expect(readdirSync(out)).toContain('orva-long.png');
    // "orva-" takes 5 characters and "-2026-11-04.png" 15, which leaves 80 of the 100 for the
    // symbol, so 10 of its 90 are cut. The file itself lands under the dialog's short answer, so
    // the full name can be checked only in what was proposed.
    const name = `orva-${LONG.slice(0, 80)}-2026-11-04.png`;
    expect(name).toHaveLength(100);
    expect(proposed().at(-1)).toBe(name);
    await page.keyboard.press('Escape');
  });
});

describe('the report saves where the host has no window of its own', () => {
  it('say so, save nothing and put the window back', async () => {
    // Opened without scripted dialogs, unlike the window above, so a save here meets a host that
    // can't show one.
    const own = await openWindow({ seed });
    opened.push(own);
    const { page } = own;
    await page.clock.setFixedTime(NOW);
    await page.reload();
    await toJournal(page);
    await menu(page, 'Недельный отчёт');
    // Gives whether the page's root still has a class for the report's capture, and how many print
    // copies of the report remain; [false, 0] means both are gone.
    const putBack = () =>
      page.evaluate(() => [
        document.documentElement.className.includes('report-'),
        document.querySelectorAll('.report-print').length,
      ]);
    for (const button of ['Сохранить PDF', 'Сохранить PNG']) {
      await page.click(`.report button:has-text("${button}")`);
      await expect
        .poll(() => toasts(page))
        .toContain(
          'Не удалось сохранить: здесь нельзя снять окно журнала или показать окно выбора файла',
        );
      expect(await putBack()).toEqual([false, 0]);
      // Both buttons fail with the same words, so the first toast must be gone before the second
      // click, or it would pass for the second's answer.
      await expect.poll(() => toasts(page), { timeout: 5_000 }).toEqual([]);
    }
  });
});

describe('requests the host refuses', () => {
  it('"image:save" of no bytes or over 20 MiB, "export:png" under a pixel: no dialog, no file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orva-share-refused-'));
    const said = join(dir, 'answers.json');
    // One answer lies ready, so a request that got past the check would have a dialog to open and
    // a path to write to, and the folder's listing would show it.
    writeFileSync(said, JSON.stringify([join(dir, 'never.png')]));
    const own = await openWindow({ env: { ORVA_STAND_IN: JSON.stringify({ dialogs: said }) } });
    opened.push(own);
    const refusals = await own.page.evaluate(async () => {
      const { api } = globalThis as unknown as { api: Api };
      // Turns a refusal into its message, since the test compares plain texts; "answered" would
      // mean that the host had accepted the request.
      const why = (ask: Promise<unknown>) =>
        ask.then(
          () => 'answered',
          (err: Error) => err.message,
        );
      // Each request breaks one rule: no bytes, one byte more than 20 MiB, a width of 0.4 under a
      // pixel, a negative height. The names are ordinary, so they can't be what is refused.
      return [
        await why(api.saveImage(new Uint8Array(0), 'a.png')),
        await why(api.saveImage(new Uint8Array(20 * 1024 * 1024 + 1), 'a.png')),
        await why(api.exportPng({ x: 0, y: 0, width: 0.4, height: 10 }, 'a.png')),
        await why(api.exportPng({ x: 0, y: 0, width: 10, height: -5 }, 'a.png')),
      ];
    });
    expect(refusals).toEqual([
      'Refused: image:save',
      'Refused: image:save',
      'Refused: export:png',
      'Refused: export:png',
    ]);
    // No dialog was asked (it would have written its ask beside the answers), nothing written.
    expect(readdirSync(dir)).toEqual(['answers.json']);
    rmSync(dir, { recursive: true, force: true });
  });
});

/** A journal of one NQ trade, its card found by the search and its picture open, drawings recorded. */
async function tradePicture(record: ReturnType<typeof trade>): Promise<OpenWindow> {
  const own = await openWindow({ seed: { records: { trades: [record] } } });
  opened.push(own);
  const { page } = own;
  await own.context.addInitScript({ content: RECORD });
  await page.reload();
  await page.waitForSelector('.app-nav');
  await pictureOf(page, 'NQ');
  return own;
}

describe('a trade picture with a long strategy name', () => {
  it('ends its facts line with "…" inside the frame, in the bundled font', async () => {
    const setup = 'Пробой утреннего диапазона после новостей с ретестом уровня и подтверждением';
    // The timeframe is joined on after the strategy, so a line cut at its end loses "15m" before
    // any of the strategy's name.
    const own = await tradePicture(trade('long', '2026-11-03', { rr: 1, setup, entryTf: '15m' }));
    const { page } = own;
    await drawnAfter(page, 0);
    // Each text drawn in the facts line's font, measured on a canvas of its own in that font.
    const facts = (await drawnTexts(page)).filter((c) => /^500 32px "?Geist"?,/.test(c.font));
    expect(facts).toHaveLength(1);
    expect(facts[0]!.text).toMatch(/^Пробой утреннего .*…$/);
    // 912 px is the width of the screenshot's frame, the room `fitted` is given for this line.
    expect(facts[0]!.width).toBeLessThanOrEqual(912);
    expect(own.errors).toEqual([]);
  });
});

describe('a trade picture with a result of many digits', () => {
  it('draws it smaller, inside the margin, in R and in dollars', async () => {
    // Three times a risk of 5,000,000 makes 15,000,000 dollars, too wide at 150 px, while the same
    // trade in R is the short "+3,00R" and keeps the full size.
    const own = await tradePicture(trade('big', '2026-11-03', { rr: 3, riskUsd: 5_000_000 }));
    const { page } = own;
    const drawn = await drawnAfter(page, 0);
    const result = async (shown: RegExp) => {
      const found = (await drawnTexts(page)).filter((c) => shown.test(c.text));
      // Earlier drawings stay in the list, so the last match is the one from the newest picture.
      return found[found.length - 1];
    };
    // 1,080 px less the result's x (78) and the right margin (84): at 150 px "+$15 000 000"
    // ran past the picture's edge.
    expect((await result(/^\+3,00R$/))?.font).toMatch(/ 150px /);
    await page.click('.ui-modal [role=switch]:has-text("Показать итог в $")');
    await drawnAfter(page, drawn);
    // `\s` also matches the no-break spaces that may part the groups of digits.
    const usd = await result(/^\+\$15\s000\s000$/);
    expect(usd?.width).toBeLessThanOrEqual(1080 - 78 - 84);
    expect(usd?.font).not.toMatch(/ 150px /);
    expect(own.errors).toEqual([]);
  });
});

describe('the share modals in the light theme', () => {
  it('month and trade, post and story', async () => {
    // No recorder is needed here: the count in `data-drawn` belongs to the canvas itself, and this
    // test takes screenshots without reading the drawing calls.
    const light = await openWindow({ seed, theme: 'light' });
    opened.push(light);
    const { page } = light;
    await page.clock.setFixedTime(NOW);
    await page.reload();
    await toJournal(page);
    await menu(page, 'Поделиться месяцем');
    let run = await drawnAfter(page, 0);
    await light.shot('share-month-post-light');
    await page.click('.ui-modal button:has-text("Сторис 1080×1920")');
    await drawnAfter(page, run);
    await light.shot('share-month-story-light');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Control+k');
    await page.fill('input[aria-label="Поиск"]', 'ES');
    await page.click('[role=group][aria-label="Сделки"] [role=option]:has-text("ES")');
    await page.click('aside.tcard button:has-text("Картинка сделки")');
    // The trade's modal has a canvas of its own, so the count starts again from 0 and doesn't go
    // on from the month's.
    run = await drawnAfter(page, 0);
    await light.shot('share-trade-post-light');
    await page.click('.ui-modal button:has-text("Сторис 1080×1920")');
    await drawnAfter(page, run);
    await light.shot('share-trade-story-light');
    // Checked last, so that an error from any of the four pictures fails the test.
    expect(light.errors).toEqual([]);
  });
});
