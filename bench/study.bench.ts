// A keystroke in "Что понял" on a study's page in Chromium: from the key to the row and the tiles
// redrawn and laid out, on a study of 2,000 trades beside one of 40, each in a journal of 2,000
// trades, taking turns in one browser. Each key saves the study from the record stored at that
// instant, so the cost must follow the page's rows, not the study's size. Target: the large one
// within 1.5x of the small one.
//
// The time ends when the page has handled the key and laid out what it redrew, not at the next
// painted frame: a key's redraw takes less than a frame at either size, so a time to the frame is
// mostly the wait for the frame clock: both medians came out the same (23 ms) while the least was
// whichever run happened to start just before a frame, and the ratio of the leasts read anywhere
// from 0.96x to 2.25x. Timed to the redraw, the key takes 3–4 ms on the small study.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { openDb } from '../main/storage/db';
import { benchTrade, openProbeOn, sideBySide } from './journal';
import { smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 20);
const JOURNAL = 2_000;

interface Study {
  page: Page;
  keys: number[];
  stop(): void;
}

async function openStudy(size: number, browser: Browser): Promise<Study> {
  const opened = await openProbeOn(async (dir) => {
    const db = await openDb({ dir, locale: 'ru-RU', uuid: randomUUID });
    const put = (collection: string, record: Record<string, unknown> & { id: string }) =>
      db.put(collection, record);
    put('accounts', { id: 'acc-0', name: 'Счёт', size: 50_000, includeInStats: true });
    const ids: string[] = [];
    for (let i = 0; i < JOURNAL; i++) {
      const x = { ...benchTrade(i), accountId: 'acc-0' };
      put('trades', x);
      if (i < size) ids.push(x.id);
    }
    put('studies', {
      id: 'st1',
      name: 'Разбор',
      kind: 'live',
      backtestIds: [],
      tradeIds: ids,
      status: 'active',
      reviews: {},
      createdAt: 1,
      updatedAt: 1,
    });
    db.flush();
    db.closeDb();
  }, browser);
  await opened.page.evaluate(async () => {
    const nav = (await globalThis.probe.navigation()).navigation;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    nav.go('research');
    const tab = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.research__head button')].find((b) =>
        b.textContent?.startsWith('Реальные'),
      );
    while (!tab()) await frame();
    tab()!.click();
    while (!document.querySelector('.studies tbody tr')) await frame();
    document.querySelector<HTMLElement>('.studies tbody tr')!.click();
    while (!document.querySelector('textarea[aria-label="Что понял"]')) await frame();
  });
  return { ...opened, keys: [] };
}

/**
 * One key typed into the first row's "Что понял", timed in the page. React handles the key's
 * input event at the page's root and draws the store change its save makes in the microtask that
 * change queues; a listener on the window hears the event after the root has, so a microtask it
 * queues runs after that commit, where reading the layout makes the page lay the redraw out.
 */
async function keyOnce(s: Study): Promise<void> {
  const area = s.page.locator('textarea[aria-label="Что понял"]').first();
  await area.focus();
  await s.page.evaluate(() => {
    const w = globalThis as unknown as { typed?: number; drawn?: Promise<number> };
    document.addEventListener(
      'keydown',
      () => {
        w.typed = performance.now();
      },
      { once: true, capture: true },
    );
    w.drawn = new Promise<number>((done) => {
      window.addEventListener(
        'input',
        () => {
          queueMicrotask(() => {
            void document.body.getBoundingClientRect();
            done(performance.now() - w.typed!);
          });
        },
        { once: true },
      );
    });
  });
  await s.page.keyboard.press('a');
  const ms = await s.page.evaluate(
    () => (globalThis as unknown as { drawn: Promise<number> }).drawn,
  );
  s.keys.push(ms);
}

export async function run(): Promise<void> {
  const [small, big] = await sideBySide([40, 2_000], openStudy, async (small, big) => {
    for (let i = 0; i < 3; i++) {
      await keyOnce(small);
      await keyOnce(big);
    }
    small.keys.length = 0;
    big.keys.length = 0;
    for (let i = 0; i < RUNS; i++) {
      await keyOnce(small);
      await keyOnce(big);
    }
  });
  smallAgainstLarge(
    'a key in "Что понял" to the redraw',
    { label: 'a study of 40 trades', times: small.keys },
    { label: 'a study of 2,000 trades', times: big.keys },
  );
}
