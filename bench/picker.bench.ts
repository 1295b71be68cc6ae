// A toggle in a live study's trade picker in Chromium: from the click on a row to the count drawn
// anew and laid out, over a journal of 20,000 live trades beside one of 1,000, the picker open on
// all of them (300 rows shown), taking turns in one browser. Target: the large one within 1.5x of
// the small one.
//
// The time ends when the redraw is committed and laid out, not at the next painted frame: the
// redraw takes less than a frame at either size, so a time to the frame was mostly the wait for
// the frame clock, and the least whichever run started just before a frame. Timed to the redraw,
// a toggle takes 5–6 ms over 1,000 trades and 10–15 ms over 20,000.
import type { Browser, Page } from 'playwright-core';
import { openProbeOn, sideBySide, writeCountedJournal } from './journal';
import { smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 20);

interface Picker {
  page: Page;
  toggles: number[];
  stop(): void;
}

async function openPicker(trades: number, browser: Browser): Promise<Picker> {
  const opened = await openProbeOn((dir) => writeCountedJournal(dir, trades), browser);
  await opened.page.evaluate(async () => {
    const { store } = globalThis.probe;
    const nav = (await globalThis.probe.navigation()).navigation;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    store.upsert('studies', {
      id: 'st1',
      name: 'Всё',
      kind: 'live',
      backtestIds: [],
      tradeIds: [],
      status: 'active',
      createdAt: 1,
      updatedAt: 1,
    });
    const button = (within: string, text: string) =>
      [...document.querySelectorAll<HTMLButtonElement>(`${within} button`)].find((b) =>
        b.textContent?.startsWith(text),
      );
    nav.go('research');
    while (!button('.research__head', 'Реальные')) await frame();
    button('.research__head', 'Реальные')!.click();
    while (!document.querySelector('.studies tbody tr')) await frame();
    document.querySelector<HTMLElement>('.studies tbody tr')!.click();
    while (!button('.study-page', '+ Сделки')) await frame();
    button('.study-page', '+ Сделки')!.click();
    while (!document.querySelector('.picker-row')) await frame();
  });
  return { ...opened, toggles: [] };
}

/**
 * One click on the first row, timed in the page to the redrawn count laid out. React draws the
 * click's change in the microtask it queues, so the count is looked for after a microtask, then at
 * each frame should the redraw come later.
 */
async function toggleOnce(p: Picker): Promise<void> {
  const ms = await p.page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const count = () => document.querySelector('.picker__count')?.textContent ?? '';
    const before = count();
    const clicking = performance.now();
    document.querySelector<HTMLElement>('.picker-row')!.click();
    await Promise.resolve();
    while (count() === before) await frame();
    void document.body.getBoundingClientRect();
    return performance.now() - clicking;
  });
  p.toggles.push(ms);
}

export async function run(): Promise<void> {
  const [small, big] = await sideBySide([1_000, 20_000], openPicker, async (small, big) => {
    for (let i = 0; i < 3; i++) {
      await toggleOnce(small);
      await toggleOnce(big);
    }
    small.toggles.length = 0;
    big.toggles.length = 0;
    for (let i = 0; i < RUNS; i++) {
      await toggleOnce(small);
      await toggleOnce(big);
    }
  });
  smallAgainstLarge(
    'a toggle in the trade picker to the redraw',
    { label: '1,000 live trades', times: small.toggles },
    { label: '20,000 live trades', times: big.toggles },
  );
}
