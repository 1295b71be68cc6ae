// The week report and the month picture in Chromium against the real host: the report drawer's
// "‹" to the frame after the earlier week's report is drawn, and the month picture's switch from
// post to story to its finished drawing, on a journal of 20,000 trades over five years beside one
// of 1,000, taking turns; target: the large one within 1.5x of the small one in each case. The
// story's PNG encoding (what a save or a copy waits for) is printed beside them.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../scripts/testing/chromium';
import { buildForTests } from '../scripts/testing/builds';
import { openProbeOn, writeCountedJournal } from './journal';
import { least, median, smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 15);

interface Journal {
  page: Page;
  times: { back: number[]; story: number[]; png: number[] };
  /** Weeks stepped into that held no trade (stepped over, untimed). */
  empty: number;
  stop(): void;
}

async function openJournal(trades: number, browser: Browser): Promise<Journal> {
  const opened = await openProbeOn((dir) => writeCountedJournal(dir, trades), browser);
  await opened.page.setViewportSize({ width: 1400, height: 900 });
  return { ...opened, times: { back: [], story: [], png: [] }, empty: 0 };
}

/** Opens an item of the journal's «Ещё» menu, outside the timing. */
async function fromMenu(j: Journal, item: string, shown: string): Promise<void> {
  await j.page.evaluate(async () => {
    const nav = (await globalThis.probe.navigation()).navigation;
    nav.go('journal');
    while (!document.querySelector('.journal')) await new Promise((r) => requestAnimationFrame(r));
  });
  await j.page.click('.journal button[aria-label="Ещё"]');
  await j.page.click(`[role=menuitem]:has-text("${item}")`);
  await j.page.waitForSelector(shown);
}

const close = async (j: Journal, gone: string) => {
  await j.page.keyboard.press('Escape');
  await j.page.waitForSelector(gone, { state: 'detached' });
};

/**
 * One "‹" of the open drawer, from the click to the frame after the new title's report; a week
 * without trades is stepped over and the next "‹" timed in its place.
 */
async function back(j: Journal): Promise<void> {
  const ms = await j.page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const painted = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    const title = () => document.querySelector('.report-title')?.textContent;
    const before = title();
    const button = document.querySelector<HTMLButtonElement>(
      '.report button[aria-label="Предыдущая неделя"]',
    )!;
    await painted();
    const at = performance.now();
    button.click();
    while (title() === before) await frame();
    const ms = (await painted()) - at;
    // A week without trades draws only its note: timed, it would say nothing of the journal.
    return document.querySelector('.report-line') ? ms : -1;
  });
  if (ms >= 0) j.times.back.push(ms);
  else if (++j.empty > 20) throw new Error('The week reports of the benchmark show no trade');
  else await back(j);
}

/**
 * In the open month picture: post picked and drawn outside the timing; then from the click on
 * the story to the frame after its drawing is finished; then the story encoded as PNG.
 */
async function story(j: Journal): Promise<void> {
  const [ms, png] = await j.page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const painted = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    const canvas = document.querySelector<HTMLCanvasElement>('.share-canvas')!;
    const seg = (label: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.share-side .ui-seg__btn')].find((b) =>
        b.textContent?.startsWith(label),
      )!;
    const drawn = () => Number(canvas.getAttribute('data-drawn') ?? 0);
    const pick = async (label: string, height: number) => {
      const was = drawn();
      seg(label).click();
      while (canvas.height !== height || drawn() === was) await frame();
    };
    if (canvas.height !== 1350 || !drawn()) await pick('Пост', 1350);
    await painted();
    const at = performance.now();
    await pick('Сторис', 1920);
    const ms = (await painted()) - at;
    const encoding = performance.now();
    await new Promise((done) => canvas.toBlob(done, 'image/png'));
    return [ms, performance.now() - encoding];
  });
  j.times.story.push(ms);
  j.times.png.push(png);
}

export async function run(): Promise<void> {
  await buildForTests();
  const browser = await launchChromium();
  const opened: Journal[] = [];
  try {
    const small = await openJournal(1_000, browser);
    opened.push(small);
    const big = await openJournal(20_000, browser);
    opened.push(big);
    for (const j of opened) await fromMenu(j, 'Недельный отчёт', '.report-sheet');
    for (let i = 0; i < RUNS; i++) {
      await back(small);
      await back(big);
    }
    for (const j of opened) {
      await close(j, '.report-sheet');
      await fromMenu(j, 'Поделиться месяцем', '.share-canvas');
    }
    for (let i = 0; i < RUNS; i++) {
      await story(small);
      await story(big);
    }
  } finally {
    await browser.close();
    for (const j of opened) j.stop();
  }
  const [small, big] = opened as [Journal, Journal];
  smallAgainstLarge(
    'the week report\'s "‹" to the earlier week drawn',
    { label: '1,000 trades', times: small.times.back },
    { label: '20,000 trades', times: big.times.back },
  );
  smallAgainstLarge(
    'the month picture from post to story, drawn',
    { label: '1,000 trades', times: small.times.story },
    { label: '20,000 trades', times: big.times.story },
  );
  const png = [...small.times.png, ...big.times.png];
  console.log(
    `the story picture encoded as PNG: ${least(png).toFixed(1)} ms (median ${median(png).toFixed(1)})`,
  );
}
