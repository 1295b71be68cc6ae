// The trade card in Chromium: opening a saved card, and the redraw after the first keystroke in
// its "Заметка", "+ Блок" adding a field and a keystroke in R entry's result field, on a journal of 20,000 trades beside one of 100; target: the large one within
// 1.5x of the small one. Both journals take turns in one browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PROBE, startHost } from '../scripts/testing/host';
import { sideBySide, writeLargeJournal } from './journal';
import { smallAgainstLarge } from './timing';

const RUNS = Number(process.env.RUNS ?? 15);

interface Journal {
  page: Page;
  open: number[];
  key: number[];
  add: number[];
  /** A keystroke in R entry's result field. */
  rKey: number[];
  stop(): void;
}

interface Timed {
  open: number;
  key: number;
  add: number;
}

async function openJournal(trades: number, browser: Browser): Promise<Journal> {
  const dir = mkdtempSync(join(tmpdir(), 'orva-card-bench-'));
  await writeLargeJournal(dir, trades);
  const { proc, url } = await startHost(dir, PROBE);
  const page = await (await browser.newContext()).newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
  return {
    page,
    open: [],
    key: [],
    add: [],
    rKey: [],
    stop() {
      proc.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One turn, timed in the page: from the request to open trade `id` to the frame after its card
 * is drawn, then, in its editing body, from one typed letter in the note to the frame after the
 * card redrew.
 */
async function once(j: Journal, id: string, letter: string): Promise<void> {
  const t: Timed = await j.page.evaluate(
    async ({ id, letter }) => {
      const nav = (await globalThis.probe.navigation()).navigation;
      const painted = () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
        );
      const field = () =>
        document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Заметка"]');
      nav.closeCard();
      await painted();
      const opening = performance.now();
      nav.openTrade(id);
      // A saved trade opens on its reading page; the note is in the body, a click away.
      const drawn = () => field() ?? document.querySelector('.tcard__view');
      while (!drawn()) await new Promise((r) => requestAnimationFrame(r));
      const open = (await painted()) - opening;
      document.querySelector<HTMLButtonElement>('.tcard__edit')?.click();
      while (!field()) await new Promise((r) => requestAnimationFrame(r));
      await painted();
      const note = field()!;
      note.focus();
      note.setSelectionRange(note.value.length, note.value.length);
      const typing = performance.now();
      document.execCommand('insertText', false, letter);
      const key = (await painted()) - typing;
      // "+ Блок" of the entries' stage, its first type: a note field saved as the card's own list.
      const placed = () => document.querySelectorAll('[data-stage=during] [data-uid]').length;
      const before = placed();
      document
        .querySelector<HTMLButtonElement>('#sec-during button[aria-label="Добавить блок"]')
        ?.click();
      while (!document.querySelector('[role=menu] [role=menuitem]'))
        await new Promise((r) => requestAnimationFrame(r));
      await painted();
      const adding = performance.now();
      document.querySelector<HTMLButtonElement>('[role=menu] [role=menuitem]')?.click();
      while (placed() === before) await new Promise((r) => requestAnimationFrame(r));
      const add = (await painted()) - adding;
      return { open, key, add };
    },
    { id, letter },
  );
  j.open.push(t.open);
  j.key.push(t.key);
  j.add.push(t.add);
}

/**
 * One turn of R entry: trade `id` (one typed in R) opened for editing, then from one digit typed
 * at the end of its result field to the frame after the card redrew. The card works out the
 * balance before the trade over the account's trades on that redraw.
 */
async function onceR(j: Journal, id: string, digit: string): Promise<void> {
  const ms: number = await j.page.evaluate(
    async ({ id, digit }) => {
      const nav = (await globalThis.probe.navigation()).navigation;
      const painted = () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
        );
      const field = () => document.querySelector<HTMLInputElement>('#f-rr input');
      nav.closeCard();
      await painted();
      nav.openTrade(id);
      while (!field() && !document.querySelector('.tcard__edit'))
        await new Promise((r) => requestAnimationFrame(r));
      document.querySelector<HTMLButtonElement>('.tcard__edit')?.click();
      while (!field()) await new Promise((r) => requestAnimationFrame(r));
      await painted();
      const input = field()!;
      input.focus();
      input.setSelectionRange(input.value.length, input.value.length);
      const typing = performance.now();
      document.execCommand('insertText', false, digit);
      return (await painted()) - typing;
    },
    { id, digit },
  );
  j.rKey.push(ms);
}

export async function run(): Promise<void> {
  const [small, big] = await sideBySide([100, 20_000], openJournal, async (small, big) => {
    for (let i = 0; i < RUNS; i++) {
      // A different saved trade each turn, so no card is drawn from what the last turn left.
      const letter = String.fromCharCode(97 + (i % 26));
      await once(small, `t-${(i * 7) % 100}`, letter);
      await once(big, `t-${(i * 7919) % 20_000}`, letter);
      // Every fourth trade of the bench journal is typed in R.
      const digit = String(1 + (i % 9));
      await onceR(small, `t-${4 * ((i * 7) % 25)}`, digit);
      await onceR(big, `t-${4 * ((i * 7919) % 5_000)}`, digit);
    }
  });
  for (const [what, a, b] of [
    ['open a saved card', small.open, big.open],
    ['first keystroke in the note', small.key, big.key],
    ['"+ Блок" adding a field', small.add, big.add],
    ['a keystroke in the R-entry result field', small.rKey, big.rKey],
  ] as const)
    smallAgainstLarge(
      what,
      { label: '100 trades', times: a },
      { label: '20,000 trades', times: b },
    );
}
