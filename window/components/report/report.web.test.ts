// The week and month report drawer in the journal window the local shell opens itself (an X
// display of the test's own, the shell's Chromium on its devtools pipe), against the real host:
// the figures and cards of a week and a month, the steps, weekend and week tiles, the daily limit
// set and not, the dollar unit, a trade opened; the PNG saved as the rectangle sent and the A4
// PDF, each through the zenity save dialog answered with X input, read back with poppler; the
// print copy and the opaque background gone after every answer. Screenshots of the drawer by
// week and by month, the saved PNG and the PDF's first page (test-artifacts/report-*.png).
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api, WindowRect } from '../../../bridge/types';
import { answerDialog } from '../../../scripts/testing/dialogs';
import { ARTIFACTS, type Seed } from '../../../scripts/testing/openWindow';
import { openOwnWindow, type OwnWindow } from '../../../scripts/testing/ownWindow';
import { ensurePdfTools, pdfFirstPage, pdfPages, pdfText } from '../../../scripts/testing/pdf';
import { NOW, trade } from '../../views/journal/journalSeed';

const RULE = { uid: 'r1', kind: 'field', label: 'По плану', ft: 'check', rule: true };
const planned = (ok: boolean) => ({ blocks: [RULE], values: { r1: { checked: ok } } });

const LONG = [
  'Вход против старшего тренда без подтверждения на младшем таймфрейме и без плана выхода',
  'Перенёс стоп дальше от входа, когда цена подошла к нему, вместо того чтобы принять убыток',
  'Добавил к убыточной позиции, надеясь отыграться, и превысил риск на сделку в два раза',
  'Закрыл прибыльную сделку раньше цели из страха отдать прибыль, хотя план говорил держать',
  'Торговал во время важных новостей, хотя правило запрещает входить за пятнадцать минут до них',
];

const seed: Seed = {
  settings: { dailyLossR: 2 },
  records: {
    accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 10_000 }],
    trades: [
      // Sunday the 1st, and a Saturday in the week of the 2nd.
      trade('s1', '2026-11-01', { rr: 1 }),
      trade('w1', '2026-11-03', { rr: 1 }),
      trade('w2', '2026-11-07', { rr: -1, symbol: 'ES' }),
      // The week of the 9th: a limit day on the 11th, a Saturday, a note with a mistake.
      trade('a', '2026-11-09', { rr: 2, mistakes: ['Поздний вход'], ...planned(true) }),
      trade('b', '2026-11-10', { rr: -1, mistakes: ['Поздний вход', 'FOMO'], ...planned(false) }),
      trade('c', '2026-11-11', { rr: -1.5, symbol: 'CL' }),
      trade('d', '2026-11-11', { rr: -0.5, symbol: 'GC', time: '14:00' }),
      trade('e', '2026-11-12', { rr: 1, symbol: 'ES' }),
      trade('f', '2026-11-14', { rr: 0.5, symbol: 'YM' }),
      trade('n', '2026-11-13', { type: 'NOTE', rr: undefined, mistakes: ['FOMO'] }),
      // The rest of the month, with mistakes written out at length (as a trader may): a report
      // taller than the window and than one A4 page.
      ...Array.from({ length: 12 }, (_, i) =>
        trade(`m${i}`, `2026-11-${String(16 + i).padStart(2, '0')}`, {
          rr: i % 3 ? 1 : -1,
          mistakes: [`${LONG[i % LONG.length]}. ${LONG[(i + 1) % LONG.length]}`],
        }),
      ),
    ],
    days: [{ id: '2026-11-12', date: '2026-11-12', review: { broke: ['Стоп на месте'] } }],
  },
};

const out = mkdtempSync(join(tmpdir(), 'orva-report-'));
let win: OwnWindow;
let page: Page;

beforeAll(async () => {
  ensurePdfTools();
  win = await openOwnWindow(seed);
  page = win.page;
  await page.clock.setFixedTime(NOW);
  await page.reload();
  await page.waitForSelector('.app-nav');
  // Every rectangle the window sends to be pictured, kept for the test.
  await page.evaluate(() => {
    const g = globalThis as unknown as { api: Api; sent: WindowRect[] };
    g.sent = [];
    const real = g.api.exportPng.bind(g.api);
    g.api.exportPng = (rect, name) => {
      g.sent.push(rect);
      return real(rect, name);
    };
  });
}, 90_000);
afterAll(async () => {
  await win?.close();
  rmSync(out, { recursive: true, force: true });
});

const title = () => page.textContent('.report-title');
const tiles = () => page.locator('.report-tile .report-tile__date').allTextContents();
const figure = (label: string) =>
  page.locator(`.report-figs .ui-fig:has(.ui-fig__label:text-is("${label}"))`);
const row = (label: string) =>
  page.locator(`.report-row:has(span:text-is("${label}")) .report-row__n`);
/** A text with its no-break spaces as plain ones. */
const text = async (l: { textContent(): Promise<string | null> }) =>
  ((await l.textContent()) ?? '').replace(/\s/gu, ' ');
const toasts = () => page.locator('[data-testid=toast]').allTextContents();

/** Nothing of the print look or the opaque background is left on the page. */
const putBack = () =>
  page.evaluate(() => [
    document.documentElement.className.includes('report-'),
    document.querySelectorAll('.report-print').length,
  ]);

async function openReport() {
  await page.keyboard.press('Control+2');
  await page.waitForSelector('.journal');
  await page.click('.journal button[aria-label="Ещё"]');
  await page.click('[role=menuitem]:has-text("Недельный отчёт")');
  await page.waitForSelector('.report-sheet');
}

async function settle(settings: Record<string, unknown>) {
  await page.keyboard.press('Escape');
  await page.evaluate(async (s) => {
    const { api } = globalThis as unknown as { api: Api };
    await api.saveSettings({ ...(await api.load()).settings, ...s });
  }, settings);
  await page.reload();
  await page.waitForSelector('.app-nav');
  await openReport();
}

describe('the report drawer', () => {
  it('a week: its figures, cards and day tiles, Saturday included; a trade opened', async () => {
    await openReport();
    expect(await title()).toBe('Неделя 09.11 — 15.11.2026');
    expect(await figure('Итог').locator('.ui-fig__value').textContent()).toBe('+0,50R');
    expect(await text(figure('Итог').locator('.ui-fig__sub'))).toBe('50 $ · 6 сделок');
    expect(await figure('Win rate').locator('.ui-fig__sub').textContent()).toBe(
      '3 TP · 3 SL · 0 BE',
    );
    expect(await figure('Profit factor').locator('.ui-fig__sub').textContent()).toBe(
      'дней со сделками: 5',
    );
    expect(await tiles()).toEqual(['09.11', '10.11', '11.11', '12.11', '13.11', '14.11']);
    expect(await row('Дни с дневным лимитом').textContent()).toBe('1');
    expect(await row('Дни с дневным лимитом').getAttribute('class')).toContain('report--down');
    expect(await row('Сделки по плану / вне плана').textContent()).toBe('1 / 1');
    expect(await row('Дни с нарушенными правилами').textContent()).toBe('1');
    // Mistakes over every record, the note's too; equal counts in the language's order.
    expect(
      await page.locator('.ui-card:has-text("Частые ошибки") .report-row').allTextContents(),
    ).toEqual(['Поздний вход2', 'FOMO2']);
    await page.screenshot({ path: join(ARTIFACTS, 'report-week.png') });

    await page.click('.report-line:has-text("NQ")');
    await page.waitForSelector('aside.tcard');
    expect(await page.locator('.report').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.waitForSelector('aside.tcard', { state: 'detached' });
  });

  it('steps back a week and into the month: a Sunday 1st is a week tile of its own', async () => {
    await openReport();
    await page.click('button[aria-label="Предыдущая неделя"]');
    expect(await title()).toBe('Неделя 02.11 — 08.11.2026');
    expect(await tiles()).toEqual(['02.11', '03.11', '04.11', '05.11', '06.11', '07.11']);
    await page.click('.report [role=group] button:has-text("Месяц")');
    expect(await title()).toBe('Ноябрь 2026');
    expect((await tiles()).slice(0, 2)).toEqual(['01.11 — 01.11', '02.11 — 08.11']);
    expect(await page.locator('.report button[aria-label="Предыдущий месяц"]').count()).toBe(1);
    await page.screenshot({ path: join(ARTIFACTS, 'report-month.png') });
  });

  it('saves what the window shows of the month as the PNG of the rectangle sent', async () => {
    await page.click('.report button:has-text("Сохранить PNG")');
    const file = join(out, 'month.png');
    await answerDialog(win.env, 'Сохранить картинку', { save: file });
    await expect.poll(() => toasts()).toContain('Картинка сохранена');
    const [rect] = (await page.evaluate(
      () => (globalThis as unknown as { sent: WindowRect[] }).sent,
    )) as WindowRect[];
    // The month is taller than the window: the picture stops at the window's bottom.
    const inner = await page.evaluate(() => window.innerHeight);
    expect(rect!.y + rect!.height).toBeCloseTo(inner, 0);
    const meta = await sharp(file).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([
      'png',
      Math.round(rect!.width),
      Math.round(rect!.height),
    ]);
    // Painted opaque: no pixel of the picture lets what is behind the window through.
    const { data, info } = await sharp(file)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const alphas = new Set<number>();
    for (let i = info.channels - 1; i < data.length; i += info.channels) alphas.add(data[i]!);
    expect([...alphas]).toEqual([255]);
    // Nothing drawn over the window stands in it: the bottom right corner, where the tray's
    // stand-in sits, is the light card under it.
    const dark: number[] = [];
    for (let y = info.height - 16; y < info.height - 2; y++)
      for (let x = info.width - 60; x < info.width; x++) {
        const i = (y * info.width + x) * info.channels;
        if (data[i]! + data[i + 1]! + data[i + 2]! < 3 * 120) dark.push(x);
      }
    expect(dark).toEqual([]);
    copyFileSync(file, join(ARTIFACTS, 'report-saved-month.png'));
    expect(await putBack()).toEqual([false, 0]);
  });

  it('prints the whole month to A4 PDF pages with the header, and puts the window back', async () => {
    await page.click('.report button:has-text("Сохранить PDF")');
    const file = join(out, 'month.pdf');
    await answerDialog(win.env, 'Сохранить PDF', { save: file });
    await expect.poll(() => toasts()).toContain('PDF сохранён');
    pdfFirstPage(file, join(ARTIFACTS, 'report-pdf-page1'));
    const { pages, width, height } = pdfPages(file);
    expect(pages).toBeGreaterThanOrEqual(2);
    expect([width, height].map(Math.round)).toEqual([596, 842]);
    const text = pdfText(file);
    expect(text).toContain('ORVA Journal');
    expect(text).toContain('Ноябрь 2026');
    // The whole of it: the last card's last tile is there.
    expect(text).toContain('По неделям');
    expect(text).toContain('30.11 — 30.11');
    expect(await putBack()).toEqual([false, 0]);

    // A cancelled dialog writes nothing and says nothing, and the window is put back too.
    const before = readdirSync(out).length;
    await page.click('.report button:has-text("Сохранить PDF")');
    await answerDialog(win.env, 'Сохранить PDF', 'cancel');
    await expect.poll(putBack).toEqual([false, 0]);
    expect(readdirSync(out)).toHaveLength(before);
  });

  it('without a daily limit: no limit days and where to set it; in dollars, by R still', async () => {
    await settle({ dailyLossR: 0 });
    expect(await row('Дни с дневным лимитом').textContent()).toBe('—');
    expect(await page.textContent('.report-hint')).toBe(
      'Дневной лимит задаётся в «Аккаунт → Счета и импорт».',
    );
    await settle({ dailyLossR: 2, unit: 'usd' });
    expect(await figure('Итог').locator('.ui-fig__value').textContent()).toBe('+$50');
    expect(await text(figure('Итог').locator('.ui-fig__sub'))).toBe('6 сделок');
    expect(await row('Дни с дневным лимитом').textContent()).toBe('1');
    expect(existsSync(join(ARTIFACTS, 'report-pdf-page1.png'))).toBe(true);
  });
});

mkdirSync(ARTIFACTS, { recursive: true });
