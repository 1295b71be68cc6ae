// The notes space in Chromium over 5,000 pages of 40 blocks each, tables and text beside pictures
// among them: one keystroke in the search field to the frame after the list is drawn again, for
// each letter of a word typed and taken back; target: every keystroke under 100 ms.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openDb } from '../main/storage/db';
import { launchChromium } from '../scripts/testing/chromium';
import { buildForTests } from '../scripts/testing/builds';
import { PROBE, startHost } from '../scripts/testing/host';
import { median, report } from './timing';

const PAGES = 5_000;
const BLOCKS = 40;
const RUNS = Number(process.env.RUNS ?? 5);
const TARGET = { ms: 100 };

const WORDS = [
  'пробой',
  'ретест',
  'уровень',
  'ликвидность',
  'объём',
  'сессия',
  'азия',
  'лондон',
  'имбаланс',
  'откат',
  'стоп',
  'цель',
  'тренд',
  'флэт',
  'дивергенция',
  'открытие',
];
const word = (n: number) => WORDS[n % WORDS.length]!;
const line = (n: number) => `${word(n)} ${word(n * 7 + 3)} ${word(n * 13 + 5)} на ${n % 97}`;

/** A page's document: paragraphs, headings, lists, a table and a text beside its pictures. */
function doc(p: number): Record<string, unknown>[] {
  const blocks: Record<string, unknown>[] = [];
  for (let b = 0; b < BLOCKS; b++) {
    const id = `b${b}`;
    const n = p * BLOCKS + b;
    if (b % 10 === 4)
      blocks.push({
        id,
        type: 'table',
        rows: [
          ['Шаг', 'Что', 'Итог'],
          [word(n), line(n + 1), `${n % 5}R`],
          [word(n + 2), line(n + 3), `${n % 3}R`],
        ],
      });
    else if (b % 10 === 7) blocks.push({ id, type: 'split', shots: [], text: line(n) });
    else blocks.push({ id, type: b % 5 === 0 ? 'h2' : b % 3 ? 'p' : 'ul', text: line(n) });
  }
  return blocks;
}

async function writeJournal(dir: string): Promise<void> {
  const db = await openDb({ dir, locale: 'ru-RU', uuid: randomUUID });
  const now = Date.now();
  for (let p = 0; p < PAGES; p++) {
    const page: { id: string } & Record<string, unknown> = {
      id: `page-${p}`,
      kind: p % 3 ? 'note' : 'konspekt',
      title: `Страница ${p} · ${word(p * 5)}`,
      doc: doc(p),
      createdAt: now - p * 60_000,
      updatedAt: now - p * 60_000,
    };
    db.put('pages', page);
  }
  db.flush();
  db.closeDb();
}

/** Each letter of `text` typed into the search, then each taken back: ms per keystroke. */
async function keystrokes(page: Page, text: string): Promise<number[]> {
  return page.evaluate(async (text) => {
    const painted = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    const field = document.querySelector<HTMLInputElement>('.notes__search')!;
    field.focus();
    const times: number[] = [];
    for (const letter of text) {
      const at = performance.now();
      document.execCommand('insertText', false, letter);
      times.push((await painted()) - at);
    }
    for (let i = 0; i < text.length; i++) {
      const at = performance.now();
      document.execCommand('delete');
      times.push((await painted()) - at);
    }
    return times;
  }, text);
}

export async function run(): Promise<void> {
  await buildForTests();
  const dir = mkdtempSync(join(tmpdir(), 'orva-notes-bench-'));
  await writeJournal(dir);
  const { proc, url } = await startHost(dir, PROBE);
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
    await page.waitForSelector('.app-nav', { timeout: 60_000 });
    await page.keyboard.press('Control+7');
    await page.waitForSelector('.notes-list__entry', { state: 'attached', timeout: 60_000 });
    const entries = await page.locator('.notes-list__entry').count();
    // The documents are read for the search while the window is idle after the view opens.
    await page.waitForTimeout(1_000);
    const [first] = await keystrokes(page, 'р');
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++)
      times.push(...(await keystrokes(page, i % 2 ? 'ретест лондон' : 'пробой')));
    console.log(`${PAGES} pages of ${BLOCKS} blocks, ${entries} listed in the section`);
    report('the first keystroke in the search, a second after the view opened', first!, TARGET);
    report('a keystroke in the search, median', median(times));
    report('a keystroke in the search, slowest', Math.max(...times), TARGET);
  } finally {
    await browser.close();
    proc.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}
