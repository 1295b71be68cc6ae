// The card's strategy, version, model, entry timeframe, template and plan line in the window as
// it ships, against the real host: a strategy that brings its template (and one that cannot, on
// a card with its own blocks), the version in force on the trade's date (and a test trade's
// version held by another strategy), a strategy and a model typed in and stored in "playbook",
// the idea field in the plan line, the breakeven rules, a day alert in a new trade, pictures
// after the exit, and the way to the strategy. Each step is read back from "orva.db"; pictures
// of the blocks in both themes, at 1,400 and 1,024 px and in English.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { Strategy, Trade } from '../../../shared/index';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import {
  openTradeBySearch,
  openWindow,
  type OpenWindow,
} from '../../../scripts/testing/openWindow';
import { putRecords, toastText } from '../../../scripts/testing/pageSeed';
import { trade } from '../journal/journalSeed';

/**
 * Each window is put on this list right after it opens, so one whose test fails halfway is closed
 * as well.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const CARD = 'aside.tcard';
const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Built from the local calendar parts; `toISOString` would give the UTC day, which near midnight
 * differs from the local one. `getMonth` counts from 0, hence the + 1: 5 March 2026 gives
 * "2026-03-05".
 */
const TODAY = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

/**
 * The two start dates split the seeded trades: 10 and 11 March 2026 fall in v-jan, 15 December
 * 2025 comes before both and gets no version. `tpls.journal` points at "tpl-s" below, so the ids
 * must stay in step. The blank line in `invalidation` is there to be dropped when the rule is
 * drawn on one line.
 */
const BREAKOUT: Strategy = {
  id: 'pb1',
  name: 'Пробой',
  models: ['Ретест'],
  tpls: { journal: 'tpl-s' },
  versions: [
    { id: 'v-jan', name: 'v1 · январь', from: '2026-01-01', createdAt: 1 },
    { id: 'v-jun', name: 'v2 · июнь', from: '2026-06-01', createdAt: 2 },
  ],
  invalidation: 'Закрытие под уровнем\n\nОбъём падает',
  risk: { pct: 0.5, maxTrades: 3, dailyLossR: 2, note: 'после двух минусов — стоп' },
  beRules: ['Перенос в БУ после 1R', 'Частичная фиксация на 2R'],
};

/**
 * The main template holds the text field "idea", whose uid is the key the March trade keeps its
 * text under. The strategy's template has no such field and a different timeframe, so the two
 * layouts can be told apart.
 */
const TEMPLATES = [
  {
    id: 'tpl-main',
    type: 'journal',
    name: 'Основной',
    isMain: true,
    blocks: [
      { uid: 'idea', kind: 'field', ft: 'text', label: 'Идея' },
      { uid: 'm5', kind: 'tf', tf: '5m', label: '5m' },
    ],
  },
  {
    id: 'tpl-s',
    type: 'journal',
    name: 'Карточка пробоя',
    blocks: [{ uid: 'h1', kind: 'tf', tf: '1H', label: '1H' }],
  },
];

/**
 * Each trade has its own symbol because cards are opened by searching for it. "own" carries
 * `blocks` of its own, which is what keeps the strategy's template from being applied to it later.
 */
const SEED = {
  accounts: [{ id: 'main', name: 'Основной', includeInStats: true, size: 10_000 }],
  playbook: [BREAKOUT],
  trades: [
    trade('march', '2026-03-10', { symbol: 'NQ', values: { idea: { text: 'Жду ретест уровня' } } }),
    trade('dec', '2025-12-15', { symbol: 'ES' }),
    trade('own', '2026-03-11', {
      symbol: 'CL',
      blocks: [{ uid: 'ph', kind: 'photo', label: 'Фото' }],
    }),
    // Today's loss on the counted account: 0.4 R short of the strategy's daily limit.
    trade('today', TODAY, { symbol: 'GC', setup: 'Пробой', rr: -1.6, time: '09:00' }),
  ],
};

const seeded = (page: Page) => putRecords(page, { ...SEED, templates: TEMPLATES });

const inCard = (page: Page, selector: string) => page.locator(`${CARD} ${selector}`);
const toast = toastText;
/**
 * Reads the journal file anew at each call, so a poll around it sees what was written since the
 * last try. Callers use `?.` since the record may not be there.
 */
const stored = async (win: OpenWindow, id: string) =>
  (await readJournalFile(win.dataDir)).record<Trade>('trades', id);

/**
 * Ends with the editor on screen whichever way the card opens: it finds the trade by symbol, turns
 * the reading page into the editor if need be, and waits for the plan section.
 */
async function openCard(page: Page, symbol: string, en = false): Promise<void> {
  if (en) {
    // The search palette as an English journal names it.
    await page.keyboard.press('Control+k');
    await page.fill('input[aria-label="Search"]', symbol);
    await page.click(`[role=group][aria-label="Trades"] [role=option]:has-text("${symbol}")`);
  } else await openTradeBySearch(page, symbol);
  // A saved trade without blocking errors opens as the reading page, which has this button; a card
  // already in editing has none, and a plain click would wait for it until the timeout.
  if ((await inCard(page, 'button.tcard__edit').count()) > 0)
    await inCard(page, 'button.tcard__edit').click();
  await page.waitForSelector(`${CARD} #sec-plan`);
}

/**
 * Waits until the card has left the page, so the next `openCard` cannot find the old one. The
 * button is looked up by its Russian label, so this serves a Russian window.
 */
async function closeCard(page: Page): Promise<void> {
  await inCard(page, 'header button[aria-label="Закрыть"]').click();
  await expect.poll(() => page.locator(CARD).count()).toBe(0);
}

/**
 * `has-text` matches part of the text and a chip may hold more than one button, so the first match
 * is taken; a click on a locator with several matches throws.
 */
const chip = (page: Page, group: string, name: string) =>
  inCard(
    page,
    `[role=group][aria-label="${group}"] .chips-chip:has-text("${name}") button`,
  ).first();

describe('the strategy in the card', () => {
  // One window serves every test of this group, and they depend on their order: each goes on from
  // the card, the screen and the stored records the one before it left.
  let win: OpenWindow;
  let page: Page;

  it("brings the strategy's template and the version of the trade's date", async () => {
    win = await openWindow();
    opened.push(win);
    page = win.page;
    await seeded(page);
    await openCard(page, 'NQ');
    // The idea field is no block of its own: its text is the plan line's.
    expect(await inCard(page, '[data-uid=idea]').count()).toBe(0);
    const plan = inCard(page, 'input[aria-label="Идея сделки"]');
    expect(await plan.inputValue()).toBe('Жду ретест уровня');
    await plan.fill('Своя идея');
    // A plan typed in takes the place of the idea field's text in this line, and is stored under
    // `plan` on the trade itself.
    await expect.poll(async () => (await stored(win, 'march'))?.plan).toBe('Своя идея');
    // Emptied, the line shows the idea field again; the record has no plan of its own.
    await plan.fill('');
    await expect.poll(() => plan.inputValue()).toBe('Жду ретест уровня');
    await expect.poll(async () => (await stored(win, 'march'))?.plan).toBeUndefined();
    await chip(page, 'Стратегия', 'Пробой').click();
    await expect.poll(() => toast(page)).toBe('Карточка по шаблону стратегии «Карточка пробоя»');
    // One click on the chip writes three fields. `setup` holds the strategy's name, not its id;
    // `tsVersion` is v-jan because 10 March lies between 1 January and 1 June; `tpl` comes from
    // the strategy's `tpls.journal`.
    await expect
      .poll(async () => {
        // Read once for the three values, so they are compared as one state of the file and not as
        // three reads with a write in between.
        const t = await stored(win, 'march');
        return [t?.setup, t?.tsVersion, t?.tpl];
      })
      .toEqual(['Пробой', 'v-jan', 'tpl-s']);
    const version = inCard(page, 'select[aria-label="Версия стратегии"]');
    expect(await version.locator('option:checked').innerText()).toBe('v1 · январь');
    // Newest first, and no "без версии" while a version applies.
    expect(await version.locator('option').allInnerTexts()).toEqual(['v2 · июнь', 'v1 · январь']);
    expect(
      await inCard(page, 'select[aria-label="Шаблон сделки"] option:checked').innerText(),
    ).toBe('Карточка пробоя');
    // The head's pill names the strategy and its version.
    expect(await inCard(page, '.strat__pill').innerText()).toBe('Пробой · v1 · январь');
    // The June version starts after this trade's date, so the date alone would not give it: a
    // version picked by hand is stored all the same.
    await version.selectOption('v-jun');
    await expect.poll(async () => (await stored(win, 'march'))?.tsVersion).toBe('v-jun');
  });

  it('takes a model typed in into the strategy', async () => {
    const input = inCard(page, '[role=group][aria-label="Модель входа"] input');
    await input.fill('Ложный пробой');
    await input.press('Enter');
    // The typed model has to land in two records: at the end of the strategy's own list, after
    // "Ретест", and as the trade's `model`.
    await expect
      .poll(
        async () =>
          (await readJournalFile(win.dataDir)).record<Strategy>('playbook', 'pb1')?.models,
      )
      .toEqual(['Ретест', 'Ложный пробой']);
    await expect.poll(async () => (await stored(win, 'march'))?.model).toBe('Ложный пробой');
  });

  it('shows the strategy\'s rules in "Детали" and keeps the breakeven rules ticked', async () => {
    // The rules stand in a section that starts folded, so it is opened before they are waited for.
    await inCard(page, '#sec-extra button[aria-expanded="false"]').first().click();
    const rules = inCard(page, '.strat__rules');
    await rules.waitFor();
    // `innerText` brings line breaks and possibly non-breaking spaces; `\s` covers both, so the
    // comparison below is about the words and not the layout.
    const lines = (await rules.locator('.strat__rule').allInnerTexts()).map((l) =>
      l.replace(/\s+/g, ' '),
    );
    // Traced from the seed: `pct` 0.5 is written "0,5%", `maxTrades` 3 and `dailyLossR` 2 give the
    // next two parts, the limit with a typographic minus (−) and not a hyphen, and `note` closes
    // the line.
    expect(lines).toEqual([
      'Инвалидация · Закрытие под уровнем · Объём падает',
      'Риск-менеджмент · риск 0,5% счёта · не больше 3 сделок в день · лимит дня −2R · после двух минусов — стоп',
    ]);
    await rules.locator('label:has-text("Перенос в БУ после 1R") input').check();
    // `beKept` holds the text of the ticked rule, not its place in the list; the second rule, left
    // unticked, must be absent.
    await expect
      .poll(async () => (await stored(win, 'march'))?.beKept)
      .toEqual(['Перенос в БУ после 1R']);
    await win.shot('card-strategy-dark');
    await page.setViewportSize({ width: 1024, height: 800 });
    await inCard(page, '#sec-plan').scrollIntoViewIfNeeded();
    await win.shot('card-strategy-1024-dark');
    // The next tests share this window, so the narrow size used for the picture is not left to
    // them.
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  it('takes a picture after the exit by upload', async () => {
    const after = inCard(page, '[role=group][aria-label="График после выхода"]');
    await after.scrollIntoViewIfNeeded();
    // A real, decodable PNG made on the spot, so the upload takes the path of a true picture and
    // needs no fixture file.
    const png = await sharp({
      create: { width: 320, height: 200, channels: 3, background: '#224' },
    })
      .png()
      .toBuffer();
    await after.locator('input[type=file]').setInputFiles({
      name: 'after.png',
      mimeType: 'image/png',
      buffer: png,
    });
    // Pictures after the exit have a list of their own, `reviewShots`, apart from the `shots` kept
    // under a block's uid in `values`.
    await expect.poll(async () => (await stored(win, 'march'))?.reviewShots?.length).toBe(1);
    await after.locator('button[aria-label="Убрать снимок"]').waitFor();
  });

  it('opens the strategies section from the card', async () => {
    await inCard(page, 'button:has-text("Открыть стратегию →")').click();
    await expect.poll(() => page.locator(CARD).count()).toBe(0);
    await expect
      .poll(() => page.locator('.app-nav [aria-current="page"]').innerText())
      .toBe('Стратегии');
  });

  it('sets only the strategy and the version on a card with its own blocks, none for December', async () => {
    // The test before this one ended in the strategies section; this key goes back to the journal.
    await page.keyboard.press('Control+2');
    await openCard(page, 'CL');
    await chip(page, 'Стратегия', 'Пробой').click();
    // 11 March gives v-jan as for the first trade, but `tpl` stays undefined: the card keeps the
    // blocks it came with.
    await expect
      .poll(async () => {
        const t = await stored(win, 'own');
        return [t?.setup, t?.tsVersion, t?.tpl];
      })
      .toEqual(['Пробой', 'v-jan', undefined]);
    expect(await inCard(page, '.strat__under .tcard__quiet').innerText()).toBe('своя');
    await closeCard(page);
    await openCard(page, 'ES');
    await chip(page, 'Стратегия', 'Пробой').click();
    // `setup` is polled first because the version below is expected to be undefined, which was
    // true before the click too. Once the strategy is in the file, the single read after it says
    // something.
    await expect.poll(async () => (await stored(win, 'dec'))?.setup).toBe('Пробой');
    expect((await stored(win, 'dec'))?.tsVersion).toBeUndefined();
    const version = inCard(page, 'select[aria-label="Версия стратегии"]');
    expect(await version.locator('option:checked').innerText()).toBe('без версии');
    // A strategy typed in is a playbook record of its own, picked at once.
    const input = inCard(page, '[role=group][aria-label="Стратегия"] input');
    await input.fill('Отбой от уровня');
    await input.press('Enter');
    await expect.poll(async () => (await stored(win, 'dec'))?.setup).toBe('Отбой от уровня');
    // The journal now has the seeded strategy and the typed one; `arrayContaining` asks for both
    // names without fixing their order.
    const playbook = (await readJournalFile(win.dataDir)).records<Strategy>('playbook');
    expect(playbook.map((s) => s.name)).toEqual(
      expect.arrayContaining(['Пробой', 'Отбой от уровня']),
    );
    // The strategy typed in a moment ago was given no models, and the model group is still drawn
    // for it.
    expect(await inCard(page, '[role=group][aria-label="Модель входа"]').count()).toBe(1);
    await closeCard(page);
  });

  it('warns a new trade that the strategy is near its daily loss limit', async () => {
    await page.keyboard.press('n');
    await page.waitForSelector(CARD);
    const alert = inCard(page, '.tcard__notes [role=alert]');
    // The figures come from the seeded trade of today: a loss of 1.6 R against a limit of 2 R
    // leaves 0.4 R, which is under 0.5 R. The test picks no strategy in this draft; the alert
    // names it from today's trades.
    await expect
      .poll(() => alert.first().textContent())
      .toBe('«Пробой»: до дневного лимита убытка меньше 0,5R (−1,60R при лимите −2R).');
    // The class tells a limit that is near from one already passed, as the wording alone may
    // change.
    expect(await alert.first().getAttribute('class')).toContain('alerts__line--near');
    await win.shot('card-alert-dark');
    // The window is shared by the whole group, so this last check speaks for the tests before it
    // too.
    expect(win.errors).toEqual([]);
  });
});

describe('the version of a backtest trade whose test ran on another strategy', () => {
  // By its date, 3 August, the trade would fall in "v2 · июнь" of its own strategy. That "Отбой ·
  // v1" is shown instead proves that the test's version comes before the one the date gives.
  it("shows the test's version under that strategy's name and still lets a version be picked", async () => {
    const win = await openWindow();
    opened.push(win);
    const { page } = win;
    // "По тестам" offers every version of every strategy: this test was set to one of "Отбой",
    // so its "Пробой" trade counts under "Отбой · v1", which the strategy's own list lacks.
    await putRecords(page, {
      accounts: SEED.accounts,
      playbook: [
        BREAKOUT,
        { id: 'pb2', name: 'Отбой', versions: [{ id: 'f-1', name: 'v1', from: '2026-01-01' }] },
      ],
      backtests: [{ id: 'bt1', name: 'Пробой 2026', strategy: 'Пробой', tsVersion: 'f-1' }],
      trades: [
        trade('bt', '2026-08-03', {
          kind: 'bt',
          backtestId: 'bt1',
          setup: 'Пробой',
          symbol: 'RTY',
        }),
      ],
    });
    await openCard(page, 'RTY');
    const version = inCard(page, 'select[aria-label="Версия стратегии"]');
    expect(await version.locator('option:checked').innerText()).toBe('Отбой · v1');
    // The version from outside is put in front of the strategy's own, which keep their order,
    // newest first. Without it the select would have no option for the value it holds.
    expect(await version.locator('option').allInnerTexts()).toEqual([
      'Отбой · v1',
      'v2 · июнь',
      'v1 · январь',
    ]);
    // The seeded trade has no `tsVersion`; its version came through the backtest. Picking one
    // writes it on the trade, and from then on that is the one shown.
    await version.selectOption('v-jun');
    await expect.poll(async () => (await stored(win, 'bt'))?.tsVersion).toBe('v-jun');
    expect(await version.locator('option:checked').innerText()).toBe('v2 · июнь');
    expect(win.errors).toEqual([]);
  });
});

describe('the strategy blocks in the light theme and in English', () => {
  it('draws them at 1,400 and 1,024 pixels', async () => {
    const win = await openWindow({ theme: 'light', lang: 'en' });
    opened.push(win);
    const page = win.page;
    await seeded(page);
    await page.setViewportSize({ width: 1400, height: 900 });
    await openCard(page, 'NQ', true);
    // The group's label is translated, the strategy's name is the trader's own text and stays as
    // it was typed, so the two arguments are in different languages.
    await chip(page, 'Strategy', 'Пробой').click();
    // The version select appears once the strategy is set, so waiting for it keeps the picture
    // from being taken too early.
    await inCard(page, 'select[aria-label="Strategy version"]').waitFor();
    expect(await inCard(page, 'button:has-text("Open the strategy →")').count()).toBe(1);
    await win.shot('card-strategy-light-en');
    await page.setViewportSize({ width: 1024, height: 800 });
    await win.shot('card-strategy-1024-light-en');
    // Changes the colour scheme the browser reports, so the dark picture is of the same card in
    // the same window, with nothing opened again.
    await page.emulateMedia({ colorScheme: 'dark' });
    await win.shot('card-strategy-1024-dark-en');
    expect(win.errors).toEqual([]);
  });
});
