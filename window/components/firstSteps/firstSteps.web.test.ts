// The panels of a new journal in the window as it ships, against the real host in Berlin time:
// the first steps with the capture hotkey as each system writes it, the first-trade card, the
// pair hints on the journal and the day page merged through the real linking, and the example
// journal written and removed. Screenshots of each in both themes (test-artifacts/first-*.png,
// pairs-*.png, demo-*.png).
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Api } from '../../../bridge/types';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow, type Seed } from '../../../scripts/testing/openWindow';
import { NOW, ZONE, trade } from '../../views/home/homeSeed';

/**
 * Filled by open() as soon as a window exists, so afterAll closes it even when the test that
 * opened it fails halfway.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * Opens the window over a seeded journal and hands it back once the dashboard is drawn. `more` is
 * spread last, so a test can override the seed or the time zone as well as add a theme, a language
 * or a viewport.
 */
async function open(
  seed: Seed,
  more: Parameters<typeof openWindow>[0] = {},
  at: Date = NOW,
): Promise<OpenWindow> {
  const win = await openWindow({ seed, timezoneId: ZONE, ...more });
  opened.push(win);
  // The page has already loaded once on the real clock, so the date is pinned first and the reload
  // then draws everything from it. Only the date stands still: timers keep running, which the
  // saves and the waits in these tests depend on.
  await win.page.clock.setFixedTime(at);
  await win.page.reload();
  await win.page.waitForSelector('.home');
  return win;
}

/**
 * Scoped to the dashboard, because the journal is checked for a first-steps panel of its own.
 */
const steps = (page: Page) => page.locator('.home .firstSteps');
/**
 * Goes to the journal by keyboard and, if asked, switches its mode. The group is found by its
 * Russian label, so a window in another language has to call this without `mode` and click its own
 * button.
 */
const toJournal = async (page: Page, mode?: string) => {
  await page.keyboard.press('Control+2');
  await page.waitForSelector('.journal');
  if (mode)
    await page.click(`.journal [role=group][aria-label="Режим"] button:has-text("${mode}")`);
};
/**
 * textContent waits for the element to appear, so reading the toast also waits for the action that
 * raises it.
 */
const toast = (page: Page) => page.textContent('[data-testid=toast]');
/**
 * Seeding this account and no trades brings up the first-trade card in the journal; the tests of
 * an entirely new journal leave it out.
 */
const ACCOUNT = { id: 'main', name: 'Основной', includeInStats: true, size: 10_000 };

describe('first steps', () => {
  it('greets an empty journal with the capture hotkey, the ways in and the example', async () => {
    // Both themes go through the shared checks and the screenshot; the light pass stops there,
    // since the clicks that follow do not depend on colours.
    for (const theme of ['dark', 'light'] as const) {
      const win = await open({}, { theme });
      const page = win.page;
      // innerText breaks lines where the layout does, so whitespace is collapsed before sentences
      // are compared.
      const shown = (await steps(page).innerText()).replace(/\s+/g, ' ');
      expect(shown).toContain('Первая сделка — за минуту');
      expect(shown).toContain(
        'Открой график и нажми Ctrl+Shift+X — все интервалы лягут в новую карточку.',
      );
      expect(shown).toContain('Посмотреть на примере →');
      expect(shown).toContain('Перенести историю из другого журнала (CSV) →');
      await win.shot(`first-steps-${theme}`);
      if (theme === 'light') continue;

      await page.click('.firstSteps button:text-is("Подключить →")');
      await page.waitForSelector('.account__accounts');
      await page.keyboard.press('Control+1');
      // The import asked for on the dashboard opens on the journal, with the account made for it.
      await page.click('.firstSteps button:has-text("Перенести историю")');
      // The link was clicked on the dashboard, yet the drawer has to appear with the journal
      // mounted under it. The journal had no account, hence the toast naming the one created.
      await page.waitForSelector('aside.import');
      expect(await page.locator('.journal').count()).toBe(1);
      expect(await toast(page)).toContain('Создан счёт «Мой счёт»');
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('aside.import').count()).toBe(0);
      // Only once: the journal opened again does not open its import again.
      await page.keyboard.press('Control+1');
      await toJournal(page);
      // A poll for zero would pass at once, before a late drawer had time to open, so the test
      // waits a fixed moment and then counts.
      await page.waitForTimeout(200);
      expect(await page.locator('aside.import').count()).toBe(0);
    }
  });

  it('reads in English at the narrower width', async () => {
    const win = await open(
      { records: { accounts: [ACCOUNT] } },
      { lang: 'en', viewport: { width: 1024, height: 900 } },
    );
    expect(await steps(win.page).innerText()).toContain(
      'Open a chart and press Ctrl+Shift+X: every timeframe lands in a new card.',
    );
    await win.shot('first-steps-en-1024');
    await toJournal(win.page);
    // The English labels are spelled out here because toJournal knows only the Russian ones.
    await win.page.click('.journal [role=group][aria-label="Mode"] button:has-text("Calendar")');
    await win.page.locator('.journal .firstTrade').waitFor();
    await win.shot('first-trade-en-1024');
  });

  it('writes the hotkey in macOS symbols on macOS', async () => {
    // The system is named through the environment, so the macOS spelling is checked whatever
    // machine runs the test.
    const win = await open({}, { env: { ORVA_STAND_IN: JSON.stringify({ os: 'darwin' }) } });
    expect(await steps(win.page).innerText()).toContain('нажми ⇧⌘X — все интервалы');
  });

  it('tells how to switch the hotkey on when it is off, on both panels', async () => {
    for (const theme of ['dark', 'light'] as const) {
      const win = await open(
        { records: { accounts: [ACCOUNT] }, settings: { hotkeyAll: '' } },
        { theme },
      );
      const page = win.page;
      // Written out rather than imported from the panel, so a change of the wording must be made
      // here too. Both panels are held to this same sentence.
      const off =
        'Включи горячую клавишу «Все интервалы» в «Аккаунт», чтобы делать снимки из TradingView в карточку сделки.';
      expect(await steps(page).innerText()).toContain(off);
      await toJournal(page, 'Календарь');
      const card = page.locator('.journal .firstTrade');
      await card.waitFor();
      // Anchored at both ends, so nothing else may appear on the card. With no hotkey to show, the
      // strip falls back to ⇧⌘X even though this window is not on macOS; the sentence below it is
      // what tells the trader the key is off.
      expect((await card.innerText()).replace(/\s+/g, ' ')).toMatch(
        new RegExp(`^⇧⌘X → 4H 15m 1m → Сделка Первая сделка ${off} Добавить вручную$`),
      );
      // The strip is an illustration: sighted users see it, and innerText above includes it, but
      // screen readers must skip it.
      expect(await card.locator('.firstTrade__strip').getAttribute('aria-hidden')).toBe('true');
      await win.shot(`first-trade-${theme}`);
      if (theme === 'light') continue;
      await card.locator('button:text-is("Добавить вручную")').click();
      await page.waitForSelector('aside.tcard');
    }
  });

  it('shows the hotkey at work on the first-trade card', async () => {
    const win = await open({ records: { accounts: [ACCOUNT] } });
    await toJournal(win.page, 'Все сделки');
    // The list mode shows the same card as the calendar mode does in the test above.
    const card = win.page.locator('.journal .firstTrade');
    expect((await card.innerText()).replace(/\s+/g, ' ')).toContain(
      'Ctrl+Shift+X → 4H 15m 1m → Сделка Первая сделка Открой график в TradingView и нажми Ctrl+Shift+X',
    );
  });
});

describe('pair hints', () => {
  // Monday: two cards and one terminal trade; Tuesday: a card and a terminal trade; Wednesday, a
  // terminal trade 45 minutes before its card, outside the window.
  const seed: Seed = {
    records: {
      accounts: [ACCOUNT],
      trades: [
        trade('c1', '2026-11-16', { time: '10:00', rr: undefined }),
        trade('c2', '2026-11-16', { time: '10:40', rr: undefined, symbol: 'ES' }),
        trade('t1', '2026-11-16', { time: '10:30', imported: 'tradovate', importRef: 'tv-1' }),
        trade('c3', '2026-11-17', { time: '14:00', rr: undefined, symbol: 'GC' }),
        trade('t2', '2026-11-17', {
          time: '14:20',
          symbol: 'GC',
          imported: 'topstepx',
          importRef: 'tx-2',
          rr: 2,
        }),
        trade('c4', '2026-11-18', { time: '11:00', rr: undefined }),
        trade('t3', '2026-11-18', { time: '10:15', imported: 'file', importRef: 'f-3' }),
      ],
    },
  };

  it('offers one hint for two cards and one terminal trade on the day page, and takes a no', async () => {
    for (const theme of ['dark', 'light'] as const) {
      const win = await open(seed, { theme });
      const page = win.page;
      await toJournal(page, 'День');
      await page.click('.journal-mini__day[data-date="2026-11-16"]');
      const hints = page.locator('.journal-day__list .pairHint');
      // c1 is 30 minutes from t1 and c2 only 10, so c2 takes the trade although its symbol is ES
      // and the trade's is NQ.
      await expect.poll(() => hints.count()).toBe(1);
      // The nearer card: 10:40 against the trade at 10:30.
      expect((await hints.innerText()).replace(/\s+/g, ' ')).toBe(
        'Похоже, это одна сделка ES 16.11 10:40 · твоя карточка + NQ 10:30 · Tradovate Объединить Нет, это разные',
      );
      await win.shot(`pairs-day-${theme}`);
      if (theme === 'light') continue;
      await hints.locator('button:text-is("Нет, это разные")').click();
      // The other card is not offered in its place: that pairing was never made.
      await expect.poll(() => hints.count()).toBe(0);
      // The next check reads the journal file on disk, so the save is given time to land first.
      await page.waitForTimeout(700);
      // The refusal is stored as the card's id, a bar and the trade's id, in that order; a change
      // of the format would bring refused pairs back.
      expect((await readJournalFile(win.dataDir)).settings?.linkNo).toEqual(['c2|t1']);
    }
  });

  it('offers the period’s pairs in the journal and merges one into its card', async () => {
    const win = await open(seed);
    const page = win.page;
    await toJournal(page, 'Календарь');
    const hints = page.locator('.journal > .pairHints .pairHint');
    // Monday gives c2 with t1 and Tuesday c3 with t2; Wednesday's pair is outside the window, so
    // two hints remain of three days.
    await expect.poll(() => hints.count()).toBe(2);
    await win.shot('pairs-journal-dark');
    const gc = hints.filter({ hasText: 'GC 17.11 14:00' });
    expect(await gc.innerText()).toContain('GC 14:20 · TopstepX');
    await gc.locator('button:text-is("Объединить")').click();
    // This toast comes only after the host has confirmed the card, so seeing it proves the save,
    // not just the click.
    expect(await toast(page)).toBe('Объединено в одну сделку');
    // The card keeps its id and is opened after the merge; the terminal trade is the one that
    // goes.
    await expect.poll(() => page.getAttribute('aside.tcard .tcard__scroll', 'data-id')).toBe('c3');
    await expect.poll(() => hints.count()).toBe(1);
    await page.waitForTimeout(700);
    const file = await readJournalFile(win.dataDir);
    expect(file.record('trades', 't2')).toBeUndefined();
    // The terminal's reference must survive inside the card. The whole record is searched as text,
    // so the check does not depend on which field holds it.
    expect(JSON.stringify(file.record('trades', 'c3'))).toContain('tx-2');
  });
});

describe('the example journal', () => {
  // Nine in the morning in Berlin winter time. A Monday makes the example reach back over a
  // weekend for its previous trading day.
  const MONDAY = new Date('2026-11-16T09:00:00+01:00');

  it(
    'is written from the first steps on a Monday, with its bar on the dashboard and journal',
    { timeout: 60_000 },
    async () => {
      for (const theme of ['dark', 'light'] as const) {
        const win = await open({}, { theme }, MONDAY);
        const page = win.page;
        await page.click('.firstSteps button:text-is("Посмотреть на примере →")');
        await page.waitForSelector('.home .demoBar');
        // The example's trades count as live ones, so the first-steps panel gives way to the bar.
        expect(await steps(page).count()).toBe(0);
        expect(await page.textContent('.home .demoBar')).toContain(
          'Это пример на придуманных сделках. Посмотри статистику и карточки.',
        );
        await win.shot(`demo-home-${theme}`);
        if (theme === 'light') continue;
        await toJournal(page, 'Календарь');
        await page.waitForSelector('.journal .demoBar');
        expect(await page.locator('.journal .firstSteps').count()).toBe(0);
        await win.shot('demo-journal-dark');
        await page.waitForTimeout(700);
        const file = await readJournalFile(win.dataDir);
        const ids = file.ids('trades');
        expect(ids.length).toBeGreaterThanOrEqual(62);
        // The shared prefix tells example records from the trader's own, and the removal below is
        // checked against that split.
        expect(ids.every((id) => id.startsWith('demo-'))).toBe(true);
        expect(file.ids('accounts')).toEqual(['demo-account']);
        expect(file.ids('playbook')).toEqual(['demo-pb0', 'demo-pb1']);
        // The first trade the previous Friday, three days back: one trade that day.
        expect(file.record('trades', 'demo-0')).toMatchObject({ date: '2026-11-13' });
        expect(
          file.records<{ date: string }>('trades').filter((x) => x.date === '2026-11-13'),
        ).toHaveLength(1);
        expect(file.settings).toMatchObject({ demo: true, onboarded: true });

        // A trade of the trader's own on the example account, then the example removed.
        await page.evaluate(
          async (own) => {
            // The function runs inside the page and cannot see the test's variables, so the trade
            // is passed in as an argument.
            await (globalThis as unknown as { api: Api }).api.put('trades', own);
          },
          trade('own', '2026-11-16', { accountId: 'demo-account', symbol: 'CL', rr: 2 }),
        );
        // The trade went straight to the host, so the window is loaded again to read it.
        await page.reload();
        await page.waitForSelector('.home .demoBar');
        await toJournal(page);
        await page.waitForSelector('.journal .demoBar');
        await page.click('.journal .demoBar button:text-is("Убрать пример и начать свой журнал")');
        expect(await toast(page)).toBe('Пример убран — журнал твой');
        await expect.poll(() => page.locator('.demoBar').count()).toBe(0);
        await page.click('.journal [role=group][aria-label="Режим"] button:has-text("Все сделки")');
        // All accounts, the filter's default: the example account is still one of them.
        await expect.poll(() => page.locator('.journal-table__row').count()).toBe(1);
        expect(await page.textContent('.journal-table__row')).toContain('CL');
        await page.waitForTimeout(700);
        const after = await readJournalFile(win.dataDir);
        expect(after.ids('trades')).toEqual(['own']);
        expect(after.ids('playbook')).toEqual([]);
        // The trader's own trade still names this account, so it stays while the example's trades
        // and playbook go.
        expect(after.ids('accounts')).toEqual(['demo-account']);
        expect(after.ids('notes').filter((id) => id.startsWith('tn-demo-')).length).toBeGreaterThan(
          0,
        );
        // An explicit false is required; a missing setting would fail here.
        expect(after.settings?.demo).toBe(false);
      }
    },
  );
});
