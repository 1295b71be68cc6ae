// The window's frame in Chromium against the real host: the top bar with its sections, clock and
// buttons, the hidden figures over a reload, the today panel, the status bar, the search palette
// and the keys help. Screenshots of each go to test-artifacts/.
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../../shared/index';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

/**
 * Taken once at load as a local date, and shared by the seed, the records put later and the date
 * typed into the search.
 */
const TODAY = localDate(new Date());
const YESTERDAY = localDate(new Date(Date.now() - 86_400_000));
/**
 * Months count from zero, so 10 is November: 6 November 2026, 14:20 local time, which the status
 * bar writes as "06.11 14:20".
 */
const BACKUP = new Date(2026, 10, 6, 14, 20).getTime();

/**
 * A live long NQ trade of today, with any field replaced by what the caller passes, since the
 * spread comes last. There is no rr by default, so a trade made without one has no result.
 */
const trade = (id: string, over: Record<string, unknown>) => ({
  id,
  kind: 'live',
  mode: 'simple',
  side: 'L',
  symbol: 'NQ',
  date: TODAY,
  time: '10:00',
  createdAt: 1,
  updatedAt: 1,
  ...over,
});

/**
 * Held in a constant because a later case writes the losing trade anew as a whole record and has
 * to repeat this text; the search for "london" still needs it afterwards.
 */
const REVIEW = 'Swept the London high, then reversed';
/**
 * Only "loss" counts towards today: the others are a missed trade, a note, a backtest and a trade
 * of yesterday. The last is marked as imported one hour after BACKUP, which gives the status bar
 * its 15:20.
 */
const TRADES = [
  trade('loss', { rr: -1.5, time: '09:40', review: REVIEW }),
  trade('missed', { type: 'MISSED', time: '11:00', symbol: 'ES' }),
  trade('note', { type: 'NOTE', time: '12:00', symbol: 'GC', side: 'S' }),
  trade('bt', { kind: 'bt', time: '13:00', symbol: 'CL', rr: 5 }),
  trade('old', { date: YESTERDAY, rr: 2, imported: 'file', createdAt: BACKUP + 3_600_000 }),
];

/**
 * One window and one journal serve nearly all the cases, which run in order. A case that changes
 * the theme, the size, the settings or the records therefore puts back what later cases count on.
 */
let win: OpenWindow;
let page: Page;

beforeAll(async () => {
  // The day's limit of 3R is seeded with the records, so the losing trade of −1,5R fills half of
  // it from the first drawing. The levels mix commas, semicolons, a line break and an empty entry
  // on purpose for the chips.
  win = await openWindow({
    theme: 'dark',
    viewport: { width: 1440, height: 900 },
    seed: {
      records: {
        trades: TRADES,
        days: [
          {
            id: TODAY,
            date: TODAY,
            plan: { idea: 'Wait for the open', levels: '100, 101;102\n103,,104 , 105,106' },
            createdAt: 1,
            updatedAt: 1,
          },
        ],
        pages: [
          {
            id: 'page-1',
            title: 'Opening drive',
            doc: [{ id: 'b', type: 'p', text: 'Volume dries up before lunch' }],
            createdAt: 1,
            updatedAt: 1,
          },
          {
            id: 'page-2',
            title: '',
            doc: [
              { id: 'c', type: 'p', text: '  ' },
              { id: 'd', type: 'p', text: 'Afternoon fade' },
            ],
            createdAt: 2,
            updatedAt: 2,
          },
        ],
        playbook: [
          {
            id: 'st-1',
            name: 'Sweep',
            entry: 'Enter on the reclaim of the swing',
            createdAt: 1,
            updatedAt: 1,
          },
        ],
      },
      settings: { dailyLossR: 3 },
    },
  });
  page = win.page;
  await page.waitForSelector('.app-nav__item[aria-current=page]');
}, 60_000);

// The optional call covers a window that never opened: a failure in the setup is then reported by
// itself, without a second error from here.
afterAll(() => win?.close());

const current = () => page.textContent('.app-nav__item[aria-current=page]');
/**
 * Reads what is on the page at that moment without waiting, so callers poll when the list is still
 * changing. innerText leaves out text hidden by styles.
 */
const texts = (selector: string) =>
  page.$$eval(selector, (els) => els.map((e) => (e as HTMLElement).innerText.trim()));
type Press = { key: string; code: string; ctrlKey?: boolean; shiftKey?: boolean };
/**
 * Dispatches a made-up keydown in the page, so the character and the physical key can be paired as
 * another layout pairs them; Playwright's own press follows a US layout.
 */
const key = (init: Press) =>
  page.evaluate((i: Press) => {
    window.dispatchEvent(new KeyboardEvent('keydown', { ...i, bubbles: true }));
  }, init);

/** Replaces records through the page's bridge and reloads, so the store reads them. */
async function put(collection: string, records: Record<string, unknown>[]): Promise<void> {
  // The collection and records travel as one argument, since evaluate passes a single value into
  // the page. The casts below only satisfy the types: the collection is whatever the caller named.
  const args: [string, unknown[]] = [collection, records];
  await page.evaluate(async ([c, rs]: [string, unknown[]]) => {
    for (const r of rs) await globalThis.api.put(c as 'trades', r as never);
  }, args);
  // The records went to the host behind the store's back; without the reload the panel would go on
  // showing the old ones.
  await page.reload();
  await page.waitForSelector('.today, .app-nav');
}

describe('the top bar', () => {
  it('shows the sections by icon, the current one by name, and its buttons', async () => {
    expect(await current()).toBe('Дашборд');
    expect(await page.$$eval('.app-nav__item', (b) => b.length)).toBe(8);
    const tips = await page.$$eval('.app-nav__item', (bs) =>
      bs.map((b) => b.getAttribute('data-tip')),
    );
    // The current section has no tip, as its name already stands in the bar; the other seven are
    // known by their tips alone.
    expect(tips).toEqual([
      null,
      'Журнал сделок',
      'Бэктесты',
      'Стратегии',
      'Аналитика',
      'Разбор сделок',
      'Заметки',
      'Экономический календарь',
    ]);
    const tools = await page.$$eval('.app-nav__tools button', (bs) =>
      bs.map((b) => b.getAttribute('aria-label')),
    );
    expect(tools).toEqual(['Скрыть P&L', 'Светлая или тёмная тема', 'Настройки']);
    expect(await page.textContent('.app-nav')).not.toMatch(/ORVA/i);
    // Off macOS the mark is "win"; a window whose system reports no title-bar overlay keeps the
    // bar's own margin on the right.
    expect(await page.getAttribute('.app-root', 'class')).toBe('app-root win');
    expect(await page.$eval('.app-nav', (e) => getComputedStyle(e).paddingRight)).toBe('12px');
    await page.hover('.app-nav__item[aria-label="Аналитика"]');
    await page.waitForTimeout(400);
    await win.shot('frame-topbar-dark');
    await page.click('button[aria-label="Светлая или тёмная тема"]');
    // Moves the pointer off the button, so that the picture shows the bar without a hover state.
    await page.mouse.move(700, 500);
    await win.shot('frame-topbar-light');
    // Back to dark, which the later pictures named for it rely on.
    await page.click('button[aria-label="Светлая или тёмная тема"]');
  });

  it('makes the settings button current on the settings screen', async () => {
    await page.click('button[aria-label="Настройки"]');
    await expect
      .poll(() => page.getAttribute('button[aria-label="Настройки"]', 'aria-current'))
      .toBe('page');
    // Settings are not one of the eight sections, so no section may stay marked as current beside
    // the button.
    expect(await page.$('.app-nav__item[aria-current=page]')).toBeNull();
    // The settings have no today panel beside them.
    expect(await page.$('.today')).toBeNull();
  });

  it('takes mod+1…8 and "?" on a Latin and a Cyrillic layout', async () => {
    const names = ['Дашборд', 'Журнал сделок', 'Бэктесты', 'Стратегии', 'Аналитика'];
    // The index starts at zero, so the first name is reached with Control+1 and the fifth with
    // Control+5.
    for (const [i, name] of names.entries()) {
      await page.keyboard.press(`Control+${i + 1}`);
      await expect.poll(current).toBe(name);
    }
    await key({ key: '8', code: 'Digit8', ctrlKey: true });
    await expect.poll(current).toBe('Экономический календарь');
    // Back to the dashboard: the next case looks for its button as the current section and for the
    // today panel.
    await page.keyboard.press('Control+1');
    await page.keyboard.press('Shift+Slash');
    await page.waitForSelector('[role=dialog][aria-label="Клавиши"]');
    await page.keyboard.press('Escape');
    // "?" on a Russian layout is Shift+7: the character counts, not the key.
    await key({ key: '?', code: 'Digit7', shiftKey: true });
    await page.waitForSelector('[role=dialog][aria-label="Клавиши"]');
    await page.keyboard.press('Escape');
  });

  it('drops the date and the section name at 1100 px, and the today panel', async () => {
    await page.setViewportSize({ width: 1100, height: 800 });
    // Reads the computed display and throws when the element is missing, so a false means hidden
    // by styles while still in the page.
    const shown = (s: string) => page.$eval(s, (e) => getComputedStyle(e).display !== 'none');
    await expect.poll(() => shown('.app-clock__date')).toBe(false);
    expect(await shown('.app-nav__label')).toBe(false);
    // The current section's button keeps its name for accessibility tools without its label.
    const nav = page.getByRole('navigation', { name: 'Разделы' });
    expect(await nav.getByRole('button', { name: 'Дашборд', exact: true }).count()).toBe(1);
    expect(await shown('.app-clock__time')).toBe(true);
    expect(await shown('.today')).toBe(false);
    await win.shot('frame-topbar-1100');
    // The wide size comes back for the cases below, which read the today panel that this width
    // hides.
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  it("draws a section's tip over an open trade card, which opens below the bar", async () => {
    await page.keyboard.press('n');
    await page.waitForSelector('aside.tcard');
    const item = page.locator('.app-nav__item[aria-label="Аналитика"]');
    await item.hover();
    await page.waitForTimeout(500);
    // The tip starts 6 px under the button; 2 px into it, above its text, it shows its own
    // colour, not the card's, which lay over it.
    const box = (await item.boundingBox())!;
    // A strip two pixels wide and one high at the middle of the button. Eight pixels below its
    // bottom edge is the gap of six plus two inside the tip.
    const png = await page.screenshot({
      clip: { x: box.x + box.width / 2 - 1, y: box.y + box.height + 8, width: 2, height: 1 },
    });
    // With alpha removed each pixel is three bytes, red, green and blue, so the first three bytes
    // are the left pixel of the strip.
    const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const tip = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--toast-bg').trim(),
    );
    // Each byte becomes two hex digits, padded so that 10 gives "0a" and not "a". The result is
    // compared as text, so the theme's colour has to be written as six lowercase hex digits.
    const hex = `#${[...data.subarray(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    await win.shot('frame-tip-over-card');
    expect(hex).toBe(tip);
    await page.mouse.move(700, 500);
    await page.keyboard.press('Escape');
    // The card must be gone before the next case, or it would still lie over the window.
    await page.waitForSelector('aside.tcard', { state: 'detached' });
  });
});

describe('the hidden figures', () => {
  it('blur the day result, which cannot be selected, over a reload', async () => {
    // Reads both styles at once, so each poll compares the blur and the selection of the same
    // moment.
    const look = () =>
      page.$eval('[data-testid=today-result]', (e) => {
        const s = getComputedStyle(e);
        return { filter: s.filter, select: s.userSelect };
      });
    expect(await look()).toEqual({ filter: 'none', select: expect.not.stringMatching('none') });
    await page.click('button[aria-label="Скрыть P&L"]');
    await expect.poll(look).toEqual({ filter: 'blur(7px)', select: 'none' });
    await page.reload();
    // The button now offers to show the figures and is pressed: the choice itself came through the
    // reload, and the blur is checked after it.
    await page.waitForSelector('button[aria-label="Показать P&L"][aria-pressed=true]');
    await expect.poll(look).toEqual({ filter: 'blur(7px)', select: 'none' });
    await win.shot('frame-hidden-figures');
    await page.click('button[aria-label="Показать P&L"]');
    await expect.poll(look).toMatchObject({ filter: 'none' });
  });
});

describe('the today panel', () => {
  const panel = () => page.innerText('.today');
  // The bar's fill as an attribute, so it is compared as a string of whole per cent.
  const bar = () => page.getAttribute('.today__bar', 'aria-valuenow');

  it('counts taken trades, lists the others, and leaves backtests out', async () => {
    const text = await panel();
    expect(text).toContain('Сделок: 1');
    expect(text).toContain('Лимит убытка −3R');
    // A loss of 1,5R against the limit of 3R is 50 %, still under the 60 % at which the bar begins
    // to warn.
    expect(await bar()).toBe('50');
    expect(await page.getAttribute('.today__bar', 'class')).toContain('today__bar--flat');
    const rows = await texts('.today__trade');
    // Newest first by date and time: 12:00, 11:00, 09:40, then yesterday's. The backtest of 13:00
    // would head the list if it were let in. Runs of white space are folded because a row's parts
    // may sit on separate lines.
    expect(rows.map((r) => r.replace(/\s+/g, ' '))).toEqual([
      expect.stringMatching(/^S GC · .* NOTE$/),
      expect.stringMatching(/^L ES · .* MISSED$/),
      expect.stringMatching(/^L NQ · .*−1,50R$/),
      expect.stringMatching(/^L NQ · .*\+2,00R$/),
    ]);
    // The seeded text splits at commas, semicolons and line breaks; the empty piece between two
    // commas makes no chip. Seven levels are written and the first six are shown, so 106 is left
    // out.
    expect(await texts('.today__chip')).toEqual(['100', '101', '102', '103', '104', '105']);
    expect(text).toContain('Wait for the open');
    await win.shot('frame-today-50-dark');
  });

  it('shows a trade still without its result as none, and leaves it out of the day’s figure', async () => {
    // A short by prices with no exit yet works out to +100R; one in R with no R to 0.
    const open = [
      trade('no-exit', {
        mode: 'pro',
        side: 'S',
        entry: 100,
        stop: 101,
        exit: 0,
        pointValue: 20,
        symbol: 'ZB',
        date: YESTERDAY,
        time: '15:00',
      }),
      trade('no-rr', { symbol: 'ZN', riskUsd: 100, date: YESTERDAY, time: '14:00' }),
    ];
    await put('trades', open);
    const rows = (await texts('.today__trade')).map((r) => r.replace(/\s+/g, ' '));
    // Only the two new symbols are kept, since the list holds other trades as well. A dash stands
    // where a result would, and the trade of 15:00 comes before that of 14:00.
    expect(rows.filter((r) => /Z[BN] ·/.test(r))).toEqual([
      expect.stringMatching(/^S ZB · .* —$/),
      expect.stringMatching(/^L ZN · .* —$/),
    ]);
    // Dated today they are two of today's trades, and add nothing to the day's figure or the
    // limit's bar: the day still reads as the journal's −1,50R, not +98,50R.
    await put(
      'trades',
      open.map((tr) => ({ ...tr, date: TODAY })),
    );
    // Three trades now: the seeded loss and these two. Writing them under the same ids moved them
    // to today instead of adding copies.
    const text = await panel();
    expect(text).toContain('Сделок: 3');
    expect(await page.innerText('[data-testid=today-result]')).toBe('−1,50R');
    expect(await bar()).toBe('50');
    // Removed from the host and then reloaded, so the next case starts again from one trade today.
    await page.evaluate(async () => {
      for (const id of ['no-exit', 'no-rr']) await globalThis.api.remove('trades', id);
    });
    await page.reload();
    await page.waitForSelector('.today');
  });

  it('leaves an account out of the journal and the statistics out of the day', async () => {
    // The account is written before its trade, so the reload that brings in the trade already
    // finds the account marked as outside the statistics.
    await put('accounts', [
      { id: 'side', name: 'Песочница', includeInStats: false, riskPerTrade: 100 },
    ]);
    await put('trades', [trade('side-loss', { rr: -3, accountId: 'side', time: '10:30' })]);
    // The sandbox's −3R would take the day past its −3R limit; the journal never counts it.
    const text = await panel();
    expect(text).toContain('Сделок: 1');
    expect(text).toContain('Лимит убытка −3R');
    expect(await page.innerText('[data-testid=today-result]')).toBe('−1,50R');
    expect(await bar()).toBe('50');
    // Still one of the newest trades.
    expect((await texts('.today__trade')).some((r) => /−3,00R$/.test(r))).toBe(true);
    // Both records go, the trade first, so the cases below count only the journal's own loss.
    await page.evaluate(async () => {
      await globalThis.api.remove('trades', 'side-loss');
      await globalThis.api.remove('accounts', 'side');
    });
    await page.reload();
    await page.waitForSelector('.today');
  });

  it('colours the day by the money it shows while results are in dollars', async () => {
    // −1,5R on no risk, +2R on 100 $, −0,3R on 1 000 $: +0,20R, but −100 $.
    await put('trades', [
      trade('small-win', { rr: 2, riskUsd: 100, time: '10:10' }),
      trade('large-loss', { rr: -0.3, riskUsd: 1000, time: '10:20' }),
    ]);
    const result = page.locator('[data-testid=today-result]');
    // Pairs the colour, taken from the end of the class name, with the figure. White space is made
    // plain because a formatted figure may hold a non-breaking space, which would not equal the
    // one typed here.
    const look = async () => [
      (await result.getAttribute('class'))?.match(/today__fig--(\w+)/)?.[1],
      (await result.textContent())?.replace(/\s/g, ' '),
    ];
    await expect.poll(look).toEqual(['up', '+0,20R']);
    await page.evaluate(async () => {
      const { api } = globalThis;
      // Settings are saved as a whole, so the loaded ones are spread first and only the unit
      // changes; the day's limit would otherwise be lost.
      await api.saveSettings({ ...(await api.load()).settings, unit: 'usd' });
    });
    await page.reload();
    // In dollars the win is 2 × 100 = 200 and the loss 0,3 × 1 000 = 300, hence −100. The seeded
    // loss has no risk in money and adds nothing, so the sign differs from that of the sum in R.
    await expect.poll(look).toEqual(['down', '≈−$100']);
    await page.evaluate(async () => {
      const { api } = globalThis;
      for (const id of ['small-win', 'large-loss']) await api.remove('trades', id);
      // Results return to R along with the records, as the next case measures the loss against a
      // limit in R.
      await api.saveSettings({ ...(await api.load()).settings, unit: 'R' });
    });
    await page.reload();
    await page.waitForSelector('.today');
  });

  it('warns from 60 % and stops the day at the limit', async () => {
    // Writing a record replaces all of it, so the review is passed again; without it the search
    // below would no longer find this trade.
    const review = REVIEW;
    await put('trades', [trade('loss', { rr: -2, time: '09:40', review })]);
    // 2R of 3R is 66,7 %, rounded to 67 and past the 60 % mark.
    await expect.poll(bar).toBe('67');
    expect(await page.getAttribute('.today__bar', 'class')).toContain('today__bar--warn');
    await put('trades', [trade('loss', { rr: -4, time: '09:40', review })]);
    // 4R of 3R would be 133 %; the bar stops at 100.
    await expect.poll(bar).toBe('100');
    expect(await page.getAttribute('.today__bar', 'class')).toContain('today__bar--down');
    expect(await panel()).toContain('Лимит достигнут — на сегодня всё');
    await page.click('button[aria-label="Светлая или тёмная тема"]');
    await page.mouse.move(700, 500);
    await win.shot('frame-today-100-light');
    await page.click('button[aria-label="Светлая или тёмная тема"]');
  });

  it('keeps its fold over a reload', async () => {
    await page.click('button[aria-label="Скрыть панель"]');
    // Waiting for the folded class before the reload makes sure the click has taken effect; the
    // second wait, after it, is the actual check.
    await page.waitForSelector('.today--folded');
    await page.reload();
    await page.waitForSelector('.today--folded');
    await win.shot('frame-today-folded');
    await page.click('button[aria-label="Показать панель «Сегодня»"]');
    await page.waitForSelector('.today:not(.today--folded)');
  });
});

describe('the status bar', () => {
  it('states the place, the backup, the newest import and the capture key', async () => {
    // No backup has been reported in this window, so its item is absent and not shown empty. The
    // import time is that of the one imported trade, an hour after 14:20.
    expect(await texts('.app-status__item')).toEqual([
      'Данные локально',
      'Импорт CSV 06.11 15:20',
      'Ctrl+Shift+X — Снимок',
    ]);
    const box = await page.$eval('.app-status', (e) => e.getBoundingClientRect().height);
    expect(box).toBe(26);
    // Only the host writes the backup's time; the probe's store takes it as the host's report.
    const probe = await openWindow({ build: 'probe' });
    try {
      await probe.page.evaluate((at) => globalThis.probe.store.setBackupAt(at), BACKUP);
      // This second window was opened without the seeded trades, so the import item is missing
      // here and the backup takes its place. Polled, because the bar redraws after the store
      // changes.
      await expect
        .poll(() => probe.page.$$eval('.app-status__item', (els) => els.map((e) => e.textContent)))
        .toEqual(['Данные локально', 'Резервная копия 06.11 14:20', 'Ctrl+Shift+X — Снимок']);
      await probe.shot('frame-status-bar');
    } finally {
      // Closed even when a check above fails, since the closing step at the end knows only the
      // shared window.
      await probe.close();
    }
  });
});

describe('the search palette', () => {
  // Waits for the input itself, as the text is filled in right after.
  const open = async () => {
    await page.keyboard.press('Control+K');
    await page.waitForSelector('[role=dialog][aria-label="Поиск"] input');
  };
  const typed = async (q: string) => {
    await page.fill('[role=dialog][aria-label="Поиск"] input', q);
  };
  const hits = () => texts('[role=option]');

  it('finds a trade by a word of its review and opens it by arrows and Enter', async () => {
    await open();
    expect(await page.innerText('[role=listbox]')).toContain('Ищет по всему журналу.');
    // Both words must match, in whatever case and field: "nq" is the symbol and "london" stands in
    // the review. Yesterday's NQ trade has no review and so is not listed.
    await typed('nq london');
    await expect.poll(hits).toEqual([expect.stringContaining('NQ ·')]);
    await win.shot('frame-search-trade');
    await page.keyboard.press('Enter');
    await page.waitForSelector('aside.tcard');
    await page.keyboard.press('Escape');
    await page.waitForSelector('aside.tcard', { state: 'detached' });
  });

  it('finds a page by its text and a strategy by a field text', async () => {
    await open();
    await typed('lunch');
    await expect.poll(hits).toEqual([expect.stringContaining('Opening drive')]);
    await page.keyboard.press('Enter');
    await expect.poll(current).toBe('Заметки');
    // The page itself opens, not only its section.
    await expect
      .poll(() => page.locator('input[aria-label="Название страницы"]').inputValue())
      .toBe('Opening drive');
    // A page without a title whose text begins with a blank line is named as the notes list
    // names it, not by that blank line.
    await open();
    await typed('afternoon');
    // The bold part of a hit is its name; the rest of the row is left out of the comparison.
    await expect.poll(() => texts('[role=option] b')).toEqual(['Без названия']);
    await page.keyboard.press('Escape');
    await open();
    // The two words are not neighbours in "the reclaim of the swing", so this passes only when
    // words are matched one by one, not as a phrase.
    await typed('reclaim swing');
    await expect.poll(hits).toEqual(['Sweep']);
    await page.keyboard.press('Enter');
    await expect.poll(current).toBe('Стратегии');
  });

  it('offers the day of a typed date first, and says when nothing is found', async () => {
    await open();
    const [y, m, d] = TODAY.split('-');
    // Day and month without a year; the hit below has to supply the year.
    await typed(`${d}.${m}`);
    // Trades of that date match too, so the check is on the order of the groups, days before
    // trades.
    await expect
      .poll(() => page.$$eval('.app-search__head', (hs) => hs.map((h) => h.textContent)))
      .toEqual(['Дни', 'Сделки']);
    const first = (await hits())[0]!;
    expect(first).toContain(`${d}.${m}.${y}`);
    // Down and up again returns to the first hit, so Enter opens the day, and the journal becomes
    // the current section.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await win.shot('frame-search-date');
    await page.keyboard.press('Enter');
    await expect.poll(current).toBe('Журнал сделок');
    await open();
    await typed('zzzz');
    await expect.poll(() => page.innerText('[role=listbox]')).toBe('Ничего не найдено');
    await page.keyboard.press('Escape');
  });
});

describe('the keys help', () => {
  it('has a row for every binding of the key map', async () => {
    // Takes the focus off whatever still holds it after the search cases, so the question mark is
    // pressed with no field to type it into.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Shift+Slash');
    await page.waitForSelector('[role=dialog][aria-label="Клавиши"]');
    const keys = await texts('.keys-help kbd');
    // An exact list, in order: a binding added to or dropped from the help fails here until the
    // list follows. The modifier reads Ctrl as the window is not on macOS.
    expect(keys).toEqual(['T', 'N', 'B', '← →', 'Ctrl+K', 'Ctrl+1…8', 'Ctrl+C', 'Ctrl+V', '?']);
    // The sections named as the top bar names them.
    expect(await texts('.keys-help dd')).toContain(
      'Разделы: 1 — Дашборд … 8 — Экономический календарь',
    );
    await win.shot('frame-keys-help');
    await page.keyboard.press('Escape');
  });
});

describe('the clock', () => {
  it('turns to the next minute and day on the minute', async () => {
    // The clock runs on from a minute before; a reload under load can take longer than the last
    // half second, so the page's time is stopped there once it has loaded.
    await page.clock.install({ time: new Date(2026, 11, 26, 23, 59, 0) });
    await page.reload();
    await page.waitForSelector('.app-clock');
    await page.clock.pauseAt(new Date(2026, 11, 26, 23, 59, 59, 500));
    expect(await page.innerText('.app-clock')).toMatch(/^23:59\s+26 декабря$/);
    // Half a second from 23:59:59,5 lands exactly on midnight, so the minute and the date must
    // turn together without real waiting.
    await page.clock.runFor(500);
    await expect.poll(() => page.innerText('.app-clock')).toMatch(/^00:00\s+27 декабря$/);
    await win.shot('frame-clock-midnight');
  });
});
