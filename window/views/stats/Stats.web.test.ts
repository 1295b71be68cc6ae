// The statistics screen in the window as it ships, against the real host on a temporary data
// folder with the seeded journal: the default tabs and their blocks, the open tab kept over a
// reload, every kind of figure listing exactly its trades, the tab editor saving the whole list
// at each step, the forecast line and its one default field set, a journal with no trade and one
// with one, no broken text on any tab in either language, and screenshots of the six tabs in both
// themes (test-artifacts/stats-<tab>-<theme>.png).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWindow, type OpenWindow, type Seed } from '../../../scripts/testing/openWindow';
import {
  BLOCK_KINDS,
  DEFAULT_STATS_LAYOUT,
  DEFAULT_TAB_NAMES,
  defaultStatsTabs,
  tabsFromLayout,
  type CardBlock,
  type StatsLayoutEntry,
  type StatsTab,
} from '../../../shared/index';
import { COUNTED, SEED } from './statsSeed';

/**
 * Each window is registered here as soon as it exists, so it is closed at the end even when its
 * test fails halfway. A test that calls openWindow itself has to push its window too.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * Returns a window already standing on the statistics with the period at all time, the state the
 * tests below start from.
 */
async function open(
  seed: Seed,
  theme: 'dark' | 'light' = 'dark',
  lang?: 'en',
): Promise<OpenWindow> {
  // Spreading undefined adds no key, so without a language the option is absent altogether rather
  // than passed as undefined.
  const win = await openWindow({ seed, theme, ...(lang && { lang }) });
  // Registered before showStats, so a window that fails to reach the section is still closed.
  opened.push(win);
  await showStats(win.page);
  return win;
}

/** Goes to the section as a trader does and widens the period to all time. */
async function showStats(page: Page): Promise<void> {
  // count() below does not wait, so the navigation has to be there first; otherwise a window still
  // loading would be read as one on another section.
  await page.waitForSelector('.app-nav');
  // After a reload the window may already stand on the statistics, and then no click is needed.
  // Both labels are listed because the same helper runs after the switch to English.
  if ((await page.locator('.stats-screen').count()) === 0)
    await page
      .locator('.app-nav__item[aria-label="Аналитика"], .app-nav__item[aria-label="Analytics"]')
      .click();
  await page.waitForSelector('.stats-screen');
  // The anchors matter: the equity block has its own "Всё время" button, and a loose match would
  // find two elements, which Playwright's click refuses.
  await page.locator('.ui-seg__btn', { hasText: /^(Всё|All)$/ }).click();
}

/**
 * These helpers return locators, which are resolved at each use, so they stay valid after a reload
 * or a redraw.
 */
const drawer = (page: Page) => page.locator('.ui-drawer');
const drawerRows = (page: Page) => drawer(page).locator('tbody tr');
/**
 * Matches the whole name, not a part of it. The name goes into the pattern unescaped, so one with
 * characters special to a regular expression would need escaping first.
 */
const tabButton = (page: Page, name: string) =>
  page.locator('.stats-screen__tabs [role="tab"]', { hasText: new RegExp(`^${name}$`) });
const chosenTab = (page: Page) =>
  page.locator('.stats-screen__tabs [role="tab"][aria-selected="true"]').textContent();
/**
 * Reads the wrapper cells in page order. The screen draws a wrapper for each block of the tab, so
 * a block whose content is empty still reports its kind.
 */
const blockKinds = (page: Page) =>
  page
    .locator('.stats-screen__cell')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-block')));
/** The settings as the host holds them, asked over the bridge. */
const hostSettings = (page: Page) =>
  page.evaluate(async () => (await globalThis.api.load()).settings);
/**
 * The cast hides that the settings may hold no list before the first save, which is why callers
 * that can run that early add ?? [].
 */
const hostTabs = async (page: Page): Promise<StatsTab[]> =>
  (await hostSettings(page)).statsTabs as StatsTab[];

/**
 * The Russian names, as the tab strip shows them in a window opened without a language.
 */
const NAMES = DEFAULT_TAB_NAMES.map((x) => x.name);

/** The tab's blocks brought up under the window's top, then the picture. */
async function shootTab(win: OpenWindow, name: string): Promise<void> {
  await win.page.locator('.stats-screen__strip').evaluate((e) => e.scrollIntoView());
  await win.shot(name);
}

/**
 * Days since Monday: getUTCDay counts from Sunday, so Monday is (1 + 6) % 7 = 0 and Sunday is (0 +
 * 6) % 7 = 6. Noon UTC together with the UTC getter keeps the machine's time zone out of it.
 */
const weekday = (date: string) => (new Date(`${date}T12:00:00Z`).getUTCDay() + 6) % 7;

// Broken text: a value that failed, or a hyphen-minus before a digit outside a percent.
function brokenText(text: string): string[] {
  // Found anywhere in the text, even inside a longer word, so a label containing "null" would be
  // reported as well.
  const found = [...text.matchAll(/NaN|Infinity|undefined|null/g)].map((m) => m[0]);
  // "-5,00R" is reported and "-12%" passes, while a loss written with U+2212 does not match at
  // all. A date left as 2026-01-05 is caught too, through its "-01" and "-05".
  for (const m of text.matchAll(/-\d[\d\s.,]*(%?)/g)) if (m[1] !== '%') found.push(m[0]);
  return found;
}

/** Every tab in turn: its text is checked, its picture kept when named, and a check of its own. */
async function everyTab(
  win: OpenWindow,
  shot?: (id: string) => string,
  check?: (tab: StatsTab) => Promise<void>,
): Promise<void> {
  const page = win.page;
  // The drawn tabs are paired with the defaults by position, so id and check fit just while the
  // window shows the default set in its default order. A tab past the end takes its index as id
  // and skips the check.
  const tabs = defaultStatsTabs();
  const count = await page.locator('.stats-screen__tabs [role="tab"]').count();
  for (let i = 0; i < count; i++) {
    await page.locator('.stats-screen__tabs [role="tab"]').nth(i).click();
    const tab = tabs[i];
    const id = tab?.id ?? String(i);
    if (shot) await shootTab(win, shot(id));
    if (check && tab) await check(tab);
    // innerText reads what is rendered, leaving out hidden text. The id goes along as the message,
    // so a failure names the tab.
    expect(brokenText(await page.locator('.stats-screen').innerText()), id).toEqual([]);
  }
  expect(win.errors).toEqual([]);
}

// One window serves all the tests of this block, in order: each starts from the tab, size and
// stored data the one before it left.
describe('the seeded journal', () => {
  let win: OpenWindow;
  let page: Page;
  beforeAll(async () => {
    win = await open(SEED as Seed);
    page = win.page;
  }, 90_000);

  it('opens on the overview, shows the six default tabs with their blocks in order', async () => {
    // Has to come before any test that clicks a tab: the choice is stored in the window, and
    // "overview" is the default used just while nothing is stored.
    expect(await chosenTab(page)).toBe('Сводка');
    expect(await page.locator('.stats-screen__tabs [role="tab"]').allTextContents()).toEqual(NAMES);
    await everyTab(
      win,
      (id) => `stats-${id}-dark`,
      async (tab) => expect(await blockKinds(page), tab.id).toEqual(tab.blocks.map((b) => b.kind)),
    );
  }, 60_000);

  it('shows every card title of the six tabs whole, beside or above its controls', async () => {
    // Measures inside the page and returns plain data, since DOM elements cannot be passed back to
    // the test.
    const heads = () =>
      page.locator('.stats-screen .ui-card__head').evaluateAll((list) =>
        list.map((head) => {
          const box = (el: Element | null) => el?.getBoundingClientRect();
          const title = head.querySelector('.ui-card__title');
          const actions = box(head.querySelector('.ui-card__actions'));
          const t = box(title)!;
          const card = box(head.closest('.ui-card'))!;
          // The boxes are apart when the controls lie to the right, below or to the left of the
          // title. Controls wrapped onto a second line therefore pass, and an overlap fails.
          const apart =
            !actions ||
            actions.left >= t.right ||
            actions.top >= t.bottom ||
            actions.right <= t.left;
          // A scrollWidth beyond clientWidth means the title is cut off. The one pixel of slack
          // here and at the card's edge absorbs rounding.
          return {
            title: title?.textContent ?? '',
            ok:
              t.width > 0 &&
              title!.scrollWidth <= title!.clientWidth + 1 &&
              apart &&
              (!actions || actions.right <= card.right + 1),
          };
        }),
      );
    for (const width of [1400, 1024]) {
      await page.setViewportSize({ width, height: 900 });
      // Counts the heads measured at this width. Without the check after the loop, a selector that
      // matched nothing would give empty lists and pass each tab.
      let titles = 0;
      for (const name of NAMES) {
        await tabButton(page, name).click();
        const found = await heads();
        titles += found.length;
        // Compares the titles that failed with an empty list, so the message names the card, the
        // width and the tab.
        expect(
          found.filter((h) => !h.ok).map((h) => h.title),
          `${width}: ${name}`,
        ).toEqual([]);
        const id = DEFAULT_TAB_NAMES.find((x) => x.name === name)!.id;
        // The two tabs whose "По стратегиям" card is pictured; the pictures are named by tab id,
        // not by the shown name.
        if (id === 'all' || id === 'what') {
          // The half-width card with the four-way switch in its head, in both themes.
          await page
            .locator('.ui-card__title', { hasText: /^По стратегиям$/ })
            .evaluate((el) => el.closest('.ui-card')!.scrollIntoView({ block: 'center' }));
          await win.shot(`stats-${id}-cards-${width}-dark`);
          // Set on the page element directly, so the stored theme stays as it was. It has to go
          // back to dark afterwards, or the next tabs would be pictured in light.
          await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
          await win.shot(`stats-${id}-cards-${width}-light`);
          await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
        }
      }
      // The trades table's tab has no card of its own; the others have.
      expect(titles, String(width)).toBeGreaterThan(10);
    }
    // Puts the size and the tab back for the tests that follow, the loop having ended at 1024
    // pixels on the last tab.
    await page.setViewportSize({ width: 1440, height: 900 });
    await tabButton(page, 'Сводка').click();
  });

  it('keeps the open tab over a reload', async () => {
    // Not the default tab, so falling back to "overview" after the reload would fail the test.
    // showStats sets the period again but leaves the tab alone, so the tab seen has to come from
    // storage.
    await tabButton(page, 'Риск-менеджмент и ошибки').click();
    await page.reload();
    await showStats(page);
    expect(await chosenTab(page)).toBe('Риск-менеджмент и ошибки');
  });

  it('builds the default tabs from a stored layout hiding the excursions', async () => {
    // The default layout with one entry hidden, so any difference in the tabs comes from that
    // entry.
    const layout: StatsLayoutEntry[] = DEFAULT_STATS_LAYOUT.map((e) =>
      e.id === 'excursion' ? { ...e, hidden: true } : e,
    );
    await page.evaluate(async (statsLayout) => {
      const api = globalThis.api;
      // The whole settings object is loaded and sent back with one key changed, so the other
      // settings survive the save.
      await api.saveSettings({ ...(await api.load()).settings, statsLayout });
    }, layout);
    await page.reload();
    await showStats(page);
    // No tab is clicked here: the test relies on the risk tab still being open from the test
    // before, as the stored choice outlives the reload.
    const risk = tabsFromLayout(layout).find((x) => x.id === 'risk');
    expect(await blockKinds(page)).toEqual(risk?.blocks.map((b) => b.kind));
    // The expected list above comes from tabsFromLayout, a helper of the shared code, so a fixed
    // first kind is checked as well: a mistake there cannot hide on both sides.
    expect((await blockKinds(page))[0]).toBe('dist');
    await page.evaluate(async () => {
      const api = globalThis.api;
      // Takes the key out by sending the settings without it, then reloads, so the later tests see
      // the default tabs again.
      const { statsLayout: _, ...settings } = (await api.load()).settings;
      await api.saveSettings(settings);
    });
    await page.reload();
    await showStats(page);
  });

  // Each case gives a name, the tab, what to click, the drawer's title and the number of rows.
  // Counts filtered from COUNTED follow the seed when it changes; the literal 1, 1 and 20 have to
  // be changed by hand.
  it.each<[string, string, string, string, number]>([
    [
      'a bar',
      'По инструментам и стратегиям',
      '.stats-bars__row:has-text("NQ")',
      'Инструмент: NQ',
      COUNTED.filter((x) => x.symbol === 'NQ').length,
    ],
    [
      'a heat cell',
      'Сессии и время',
      '.stats-heat__cell[title^="ПН 03:00"]',
      'ПН · 03:00',
      COUNTED.filter((x) => weekday(x.date) === 0 && x.time === '03:10').length,
    ],
    ['a bucket', 'Риск-менеджмент и ошибки', '.stats-dist__col[title^="≥ 3R"]', '≥ 3R', 1],
    [
      'a breakdown row',
      'По инструментам и стратегиям',
      'section:has(h2:text-is("По стратегиям")) tbody tr:has(.stats-ct__name:text-is("Пробой"))',
      'Стратегия: Пробой',
      COUNTED.filter((x) => x.setup === 'Пробой').length,
    ],
    ['a calendar day', 'Сводка', '.stats-cal__day--on[title^="05.01.2026"]', '05.01.2026', 1],
    [
      'a key figure',
      'Сводка',
      '.stats-kf button.ui-fig:has-text("Всего сделок")',
      'Все сделки',
      20,
    ],
  ])('%s opens the drawer with exactly its trades', async (_, tabName, selector, title, n) => {
    // Each case picks its own tab, so the cases do not depend on one another's order.
    await tabButton(page, tabName).click();
    await page.locator(selector).first().click();
    expect(await drawer(page).locator('.trades-drawer__title').textContent()).toBe(title);
    expect(await drawerRows(page).count()).toBe(n);
    // Guards the seed: a case whose filter matches nothing would otherwise agree with an empty
    // drawer.
    expect(n).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    // Waits until the drawer is gone, so that it cannot be in the way of the next case's click.
    await drawer(page).waitFor({ state: 'detached' });
  });

  it('a drawer row opens the trade card', async () => {
    await tabButton(page, 'Сводка').click();
    await page.locator('.stats-kf button.ui-fig:has-text("Всего сделок")').click();
    await drawerRows(page).first().click();
    await page.waitForSelector('aside.tcard');
    // Two presses for two layers: the screen does not close its drawer when a row opens the card.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.locator('aside.tcard').waitFor({ state: 'detached' });
  });

  it('the first showing wrote one default set of session fields; the forecast line shows', async () => {
    // Written by the application itself: no test above saves session fields.
    const fields = (await hostSettings(page)).sessionFields!;
    expect(Array.isArray(fields) && fields.length > 0).toBe(true);
    await page.reload();
    await showStats(page);
    // Drawn again over the stored set: nothing new was written.
    expect((await hostSettings(page)).sessionFields).toEqual(fields);
    // Looked up by role, so the test does not depend on the order of the fields in the default
    // set.
    const forecast = fields.find((f) => f.role === 'forecast')!;
    const outcome = fields.find((f) => f.role === 'outcome')!;
    // The stored form of a choice: the text of the option at index i, in a list.
    const pick = (f: CardBlock, i: number) => ({ picked: [f.options![i]!] });
    // The forecast is option 0 on both days. The outcome is option 0 on the first and option 1 on
    // the second, so one day of two agrees, which gives the 50% expected below.
    const days = [
      {
        id: '2026-01-05',
        date: '2026-01-05',
        session: { [forecast.uid]: pick(forecast, 0), [outcome.uid]: pick(outcome, 0) },
      },
      {
        id: '2026-01-06',
        date: '2026-01-06',
        session: { [forecast.uid]: pick(forecast, 0), [outcome.uid]: pick(outcome, 1) },
      },
    ];
    await page.evaluate(async (days) => {
      const api = globalThis.api;
      // Put straight into the host, behind the window's back, so the reload that follows is needed
      // for the screen to read them.
      for (const d of days) await api.put('days', d);
    }, days);
    await page.reload();
    await showStats(page);
    expect(await page.locator('.stats-forecast').innerText()).toMatch(/За период: 1 из 2 · 50%/);
  });
});

// A window of its own, since these tests rewrite the saved tabs. They run in order, and the first
// two end by resetting them.
describe('the tab editor', () => {
  let win: OpenWindow;
  let page: Page;
  beforeAll(async () => {
    win = await open(SEED as Seed);
    page = win.page;
  }, 90_000);

  /** Waits until the host holds a list of tabs that passes the check; that list. */
  async function held(check: (tabs: StatsTab[]) => boolean): Promise<StatsTab[]> {
    // Kept outside the poll, so the list returned is the very one that passed the check, not a
    // later read.
    let last: StatsTab[] = [];
    // The screen shows a change at once and does not wait for the save, so the host may still hold
    // the old list; a single read here would fail at random.
    await expect
      .poll(async () => check((last = (await hostTabs(page)) ?? [])), { timeout: 5_000 })
      .toBe(true);
    return last;
  }
  const ids = (tabs: StatsTab[]) => tabs.map((x) => x.id);
  const what = (tabs: StatsTab[]) => tabs.find((x) => x.id === 'what');
  // An empty list for a missing tab lets a poll keep waiting instead of throwing.
  const kinds = (tabs: StatsTab[]) => what(tabs)?.blocks.map((b) => b.kind) ?? [];
  const editor = () => page.locator('.stats-edit');
  const rowsOf = () => editor().locator('.stats-edit__item');

  // One long chain: each step works on the list left by the step before, and waits for the host to
  // hold it before going on.
  it('renames, moves, adds every kind, resizes, removes, drags, deletes and resets', async () => {
    await tabButton(page, 'По инструментам и стратегиям').click();
    await page
      .getByRole('button', { name: 'Настроить вкладку «По инструментам и стратегиям»' })
      .click();
    const name = editor().getByRole('textbox', { name: 'Название вкладки' });
    await name.fill('Мои инструменты');
    await name.press('Enter');
    let tabs = await held((x) => what(x)?.name === 'Мои инструменты');
    // Renaming touches neither the ids nor their order, which is why the tab is followed by its id
    // "what" from here on.
    expect(ids(tabs)).toEqual(ids(defaultStatsTabs()));
    expect(await chosenTab(page)).toBe('Мои инструменты');

    await editor().getByRole('button', { name: 'Вкладку левее' }).click();
    // The tab started at index 2, behind "all" and "overview", so one step to the left puts it at
    // index 1.
    tabs = await held((x) => x[1]?.id === 'what');
    expect(ids(tabs)).toEqual(['all', 'what', 'overview', 'time', 'risk', 'table']);

    // The kinds before anything is added, so the new blocks can be told from the old by position.
    const before = kinds(tabs);
    const offered = await editor().locator('.stats-edit__chip').allTextContents();
    for (const [i, chip] of offered.entries()) {
      // Clicked by index on a fresh locator each time, as adding a block draws the editor again.
      await editor().locator('.stats-edit__chip').nth(i).click();
      // The new block's settings are open: its gear is pressed.
      await expect
        .poll(() =>
          rowsOf()
            .last()
            .locator('button[aria-label="Настройки блока"]')
            .getAttribute('aria-pressed'),
        )
        .toBe('true');
      // A breakdown or bars block comes with a title: "<title> · <kind>".
      const title = (await rowsOf().last().locator('.stats-edit__title').textContent()) ?? '';
      // slice(2) drops the two characters ahead of the kind's name on the chip. Only the ending is
      // compared because a titled block puts its title in front.
      expect(title.endsWith(chip.slice(2)), title).toBe(true);
    }
    tabs = await held((x) => kinds(x).length === before.length + offered.length);
    // New blocks go to the end in the order clicked, and the chips stand in the order of
    // BLOCK_KINDS, so the tail has to equal that list.
    expect(kinds(tabs).slice(before.length)).toEqual(BLOCK_KINDS);
    // As many distinct uids as blocks: edits and options are addressed by uid, so two blocks
    // sharing one would change together.
    expect(new Set(what(tabs)?.blocks.map((b) => b.uid)).size).toBe(kinds(tabs).length);
    await shootTab(win, 'stats-editor-dark');

    await rowsOf().first().getByRole('button', { name: 'Во всю ширину' }).click();
    // Full width is stored by leaving half out, not as false, hence the comparison with undefined.
    await held((x) => what(x)?.blocks[0]?.half === undefined);
    await rowsOf().first().getByRole('button', { name: 'Половина' }).click();
    tabs = await held((x) => what(x)?.blocks[0]?.half === true);

    const count = kinds(tabs).length;
    await rowsOf().last().getByRole('button', { name: 'Убрать блок' }).click();
    tabs = await held((x) => kinds(x).length === count - 1);
    // The kind added last has just been removed, so the one before it in BLOCK_KINDS now closes
    // the list.
    expect(kinds(tabs).at(-1)).toBe('plan');

    // The first row dragged by its grip over the third.
    const order = what(tabs)?.blocks.map((b) => b.uid) ?? [];
    // Positions are read right before the drag, because page.mouse works in window coordinates and
    // does not scroll to an element.
    const grip = await rowsOf().nth(0).locator('.stats-edit__grip').boundingBox();
    const third = await rowsOf().nth(2).boundingBox();
    if (!grip || !third) throw new Error('no rows');
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    // Moves in 12 steps, so the page gets a run of pointer moves as from a hand instead of a
    // single jump to the target.
    await page.mouse.move(grip.x + 40, third.y + third.height / 2, { steps: 12 });
    await page.mouse.up();
    tabs = await held((x) => what(x)?.blocks[2]?.uid === order[0]);
    // The dragged block goes from index 0 to 2, the two it passed move up by one, and the rest
    // stay: the whole order is checked, so a swap of first and third would fail.
    expect(what(tabs)?.blocks.map((b) => b.uid)).toEqual([
      order[1],
      order[2],
      order[0],
      ...order.slice(3),
    ]);

    // Deleting takes two steps: the button opens a question, and the tab goes on the answer.
    await editor().getByRole('button', { name: 'Удалить вкладку' }).click();
    await editor().getByText('Удалить вкладку «Мои инструменты»?').waitFor();
    await editor().getByRole('button', { name: 'Да, удалить' }).click();
    tabs = await held((x) => !x.some((t) => t.id === 'what'));
    expect(ids(tabs)).toEqual(['all', 'overview', 'time', 'risk', 'table']);
    // The deleted tab stood at index 1, so its left neighbour and the first tab are the same one
    // here.
    expect(await chosenTab(page)).toBe('Все');
    // The question starts with the same words as the button; the opening quote in the pattern
    // tells them apart.
    expect(
      await editor()
        .getByText(/^Удалить вкладку «/)
        .count(),
    ).toBe(0);

    await page.reload();
    await showStats(page);
    // Five tabs after the reload show that a shortened list is kept as saved, without the missing
    // default being added back.
    expect(ids(await hostTabs(page))).toEqual(ids(tabs));
    expect(await page.locator('.stats-screen__tabs [role="tab"]').count()).toBe(5);

    // Whether the editor is open is not stored, so it has to be opened again after the reload.
    await page.getByRole('button', { name: 'Настроить вкладку «Все»' }).click();
    await editor().getByRole('button', { name: 'Сбросить по умолчанию' }).click();
    await editor().getByRole('button', { name: 'Да, сбросить' }).click();
    tabs = await held((x) => x.length === 6);
    // Compares whole tabs with a second call of defaultStatsTabs, so the defaults, block uids
    // included, have to come out the same at each call.
    expect(tabs).toEqual(defaultStatsTabs());
    expect(await chosenTab(page)).toBe('Все');
    await page.reload();
    await showStats(page);
    expect(await hostTabs(page)).toEqual(defaultStatsTabs());
    expect(win.errors).toEqual([]);
  }, 90_000);

  it('keeps a tab name and a block title typed when the screen is left by a key or the window reloads', async () => {
    await tabButton(page, 'По инструментам и стратегиям').click();
    await page
      .getByRole('button', { name: 'Настроить вкладку «По инструментам и стратегиям»' })
      .click();
    // Filled without Enter, so the name is still just typed text when the screen is left.
    await editor().getByRole('textbox', { name: 'Название вкладки' }).fill('Мои инструменты');
    await page.keyboard.press('Control+1');
    // Waits for the screen to be gone: the name then has to reach the host from the leaving
    // itself, not from a later action in the editor.
    await page.waitForSelector('.stats-screen', { state: 'detached' });
    await held((x) => what(x)?.name === 'Мои инструменты');

    await showStats(page);
    await tabButton(page, 'Мои инструменты').click();
    await page.getByRole('button', { name: 'Настроить вкладку «Мои инструменты»' }).click();
    await rowsOf().first().getByRole('button', { name: 'Настройки блока' }).click();
    // Typed and followed at once by a reload, with no Enter and no click elsewhere that would take
    // the focus away first.
    await editor().getByRole('textbox', { name: 'Заголовок блока' }).fill('Итог по рынкам');
    await page.reload();
    await showStats(page);
    const tabs = await held((x) => what(x)?.blocks[0]?.title === 'Итог по рынкам');
    // The earlier rename has to survive too, as each save writes the whole list and a stale copy
    // would undo it.
    expect(what(tabs)?.name).toBe('Мои инструменты');

    await tabButton(page, 'Все').click();
    await page.getByRole('button', { name: 'Настроить вкладку «Все»' }).click();
    await editor().getByRole('button', { name: 'Сбросить по умолчанию' }).click();
    await editor().getByRole('button', { name: 'Да, сбросить' }).click();
    // The text comparison serves as a deep equality inside the check. It waits for the full
    // default set, which the next test starts from.
    await held((x) => JSON.stringify(x) === JSON.stringify(defaultStatsTabs()));
    expect(win.errors).toEqual([]);
  }, 60_000);

  it('by keyboard keeps the focus in the editor when a button goes or turns off, and gives it back on "Готово"', async () => {
    /** The focused control: its accessible name, and the row it stands in. */
    const focused = () =>
      page.evaluate(() => {
        // "body" stands for lost focus: the browser falls back to it when the focused element is
        // removed.
        const a = document.activeElement as HTMLElement | null;
        if (!a || a === document.body) return 'body';
        // The row's title is added because each row has buttons of the same name; without it,
        // focus landing in the wrong row would go unnoticed.
        const row = a.closest('[data-uid]')?.querySelector('.stats-edit__title')?.textContent;
        return `${a.getAttribute('aria-label') ?? a.textContent?.trim()}${row ? ` @ ${row}` : ''}`;
      });
    // Polls, since the focus may move only after the redraw that follows the key press.
    const press = async (key: string, after: string) => {
      await page.keyboard.press(key);
      await expect.poll(focused).toBe(after);
    };
    await tabButton(page, 'Сводка').click();
    await page.getByRole('button', { name: 'Настроить вкладку «Сводка»' }).focus();
    await page.keyboard.press('Enter');
    await editor().waitFor();
    const titles = async () => editor().locator('.stats-edit__title').allTextContents();
    // Read before anything moves, so the two titles can follow their rows through the steps below.
    const [first, second] = await titles();
    // The second block up to the top: its "Выше" turns off, its "Ниже" takes the focus.
    await rowsOf().nth(1).getByRole('button', { name: 'Выше' }).focus();
    await press('Enter', `Ниже @ ${second}`);
    expect((await titles()).slice(0, 2)).toEqual([second, first]);
    // A row removed: the × of the row now in its place.
    const rows = await rowsOf().count();
    await rowsOf().nth(0).getByRole('button', { name: 'Убрать блок' }).focus();
    // The top row is the former second one. With it gone the former first row takes its place, and
    // its button of the same kind has to hold the focus.
    await press('Enter', `Убрать блок @ ${first}`);
    await held((x) => x.find((tab) => tab.id === 'overview')?.blocks.length === rows - 1);
    // The tab to the left end: "Вкладку левее" turns off, "Вкладку правее" takes the focus.
    await editor().getByRole('button', { name: 'Вкладку левее' }).focus();
    // One press reaches the end because this tab stands at index 1 in the default order, which the
    // test before has restored.
    await press('Enter', 'Вкладку правее');
    expect(await chosenTab(page)).toBe('Сводка');
    // The question answered "Отмена": back on the button that asked it.
    await editor().getByRole('button', { name: 'Удалить вкладку' }).focus();
    await page.keyboard.press('Enter');
    await editor().getByRole('button', { name: 'Отмена' }).focus();
    await press('Enter', 'Удалить вкладку');
    await editor().getByRole('button', { name: 'Готово' }).focus();
    // The focused button goes with the editor it closes, so the screen hands the focus back to the
    // gear that opened it.
    await press('Enter', 'Настроить вкладку «Сводка»');
    expect(await editor().count()).toBe(0);
    // The editor opens again from there, on Enter.
    await page.keyboard.press('Enter');
    await editor().waitFor();
    expect(win.errors).toEqual([]);
  });
});

describe('the trades table', () => {
  let win: OpenWindow;
  let page: Page;
  // The table's tab is chosen once for the whole block; later reloads find it again through the
  // stored choice.
  beforeAll(async () => {
    win = await open(SEED as Seed);
    page = win.page;
    await tabButton(page, 'Таблица сделок').click();
    await page.waitForSelector('.stats-tt');
  }, 90_000);

  const table = () => page.locator('.stats-tt');
  // The arrow is optional in the pattern, so one locator finds the head both before and after it
  // is sorted by.
  const head = (name: string) =>
    table().locator('.stats-tt__sort', { hasText: new RegExp(`^${name}( [↑↓])?$`) });
  // Undefined until some change has been saved, hence the optional steps here and in the checks
  // that use it.
  const tableBlock = async () =>
    ((await hostTabs(page)) ?? [])
      .find((x) => x.id === 'table')
      ?.blocks.find((b) => b.kind === 'table');
  // A sum as the table writes it: a sign (U+2212 for a loss), two decimals, a comma, "R".
  const fR = (v: number) =>
    `${v > 0 ? '+' : v < 0 ? '\u2212' : ''}${Math.abs(v).toFixed(2).replace('.', ',')}R`;

  it('sorts by a head press, shows its arrow, and keeps the order over a reload', async () => {
    await head('Итог').click();
    const text = (await head('Итог').textContent()) ?? '';
    expect(text).toMatch(/^Итог [↑↓]$/);
    const first = () => table().locator('tbody tr.stats-tt__row').first().innerText();
    // The direction is read from the arrow instead of assumed: descending has the best trade on
    // top, ascending the worst.
    const top = text.endsWith('↓') ? '+3,00R' : '\u22121,00R';
    expect(await first()).toContain(top);
    // The block's stored options are what is tested here, as the reload throws away the state held
    // by the screen.
    await page.reload();
    await showStats(page);
    expect(await head('Итог').textContent()).toBe(text);
    expect(await first()).toContain(top);
  });

  it('grouped by side: the LONG and SHORT sum rows with their sums, kept in the block', async () => {
    await table()
      .locator('.ui-seg__btn', { hasText: /^Сторона$/ })
      .click();
    const sums = table().locator('tbody tr.stats-tt__sum');
    await expect.poll(() => sums.count()).toBe(2);
    for (const [i, [name, side]] of [
      ['LONG', 'L'],
      ['SHORT', 'S'],
    ].entries()) {
      const row = sums.nth(i);
      expect(await row.locator('.stats-tt__name b').textContent()).toBe(name);
      // The expected sum is worked out from the seed, apart from the application's own arithmetic,
      // with a trade without a result counted as 0.
      const sum = COUNTED.filter((x) => x.side === side).reduce((a, x) => a + (x.rr ?? 0), 0);
      expect(await row.innerText()).toContain(fR(sum));
    }
    // The grouping shows on screen before it is saved, so the host is polled for it.
    await expect.poll(async () => (await tableBlock())?.opts?.group).toBe('side');
    // Back to no grouping, since the next tests address plain rows by position.
    await table()
      .locator('.ui-seg__btn', { hasText: /^Без группировки$/ })
      .click();
  });

  it('two ticked rows make the closing row "Выделено" and change the figures above', async () => {
    // The table's rows under the window's top: the window itself scrolls no more while ticking.
    await page.locator('.stats-tt').evaluate((e) => e.scrollIntoView());
    const figures = () => page.getByRole('group', { name: 'Показатели таблицы' }).innerText();
    // The text with nothing ticked, when the figures are counted from all rows; it has to differ
    // once two rows are ticked.
    const all = await figures();
    const ticks = table().locator('tbody tr.stats-tt__row input[type="checkbox"]');
    await ticks.nth(0).check();
    await ticks.nth(1).check();
    expect(await table().locator('tfoot .stats-tt__name b').textContent()).toBe('Выделено');
    expect(await figures()).not.toBe(all);
    expect(await figures()).toMatch(/Сделок\s*2/);
    // The ticks outlive tab and filter changes while the screen is open, so they are taken off
    // here. The closing row's name then has to return to the total.
    await ticks.nth(0).uncheck();
    await ticks.nth(1).uncheck();
    expect(await table().locator('tfoot .stats-tt__name b').textContent()).toBe('Итого');
  });

  it('opens the columns menu by keyboard, and Esc in it closes it back onto its button', async () => {
    const button = table().getByRole('button', { name: 'Столбцы', exact: true });
    // Focused, not clicked, so the menu is opened by the key alone and the browser treats it as
    // keyboard use.
    await button.focus();
    await page.keyboard.press('Enter');
    await table().locator('.ui-colmenu__list').waitFor();
    // The first Tab from the button has to land inside the list, or a keyboard user could not
    // reach the columns.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('.ui-colmenu__list') !== null),
    ).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => table().locator('.ui-colmenu__list').count()).toBe(0);
    // Focus has to be on the button again after the list disappears, not on the page's body.
    expect(await button.evaluate((b) => b === document.activeElement)).toBe(true);
  });

  it('a hidden column is kept in the block; a new own column comes from the template', async () => {
    await page.locator('.stats-tt').evaluate((e) => e.scrollIntoView());
    await table().getByRole('button', { name: 'Столбцы', exact: true }).click();
    // The bar wraps at this width with the tags column: the menu must still open inside the
    // table, which clips it, and so inside the window.
    const menu = await table().locator('.ui-colmenu__list').boundingBox();
    const box = await table().boundingBox();
    // A missing box makes the whole expression null, which also fails toBe(true), so an undrawn
    // menu cannot pass.
    expect(menu && box && menu.x >= box.x && menu.x + menu.width <= box.x + box.width).toBe(true);
    await win.shot('stats-table-menu-dark');
    await table()
      .locator('.ui-colmenu__list label', { hasText: /^Стратегия$/ })
      .click();
    // The strategy column is stored under its id "setup", not under the name shown in its head.
    await expect.poll(async () => (await tableBlock())?.opts?.hidden ?? []).toContain('setup');
    expect(await head('Стратегия').count()).toBe(0);

    await table().getByRole('button', { name: '+ своя колонка' }).click();
    await page.getByRole('textbox', { name: 'Название колонки' }).fill('Уверенность');
    await page.locator('.stats-addcol .ui-seg__btn', { hasText: /^Число$/ }).click();
    await page.getByRole('button', { name: 'Добавить колонку' }).click();
    await head('Уверенность').waitFor();
    // Reads the main journal template from the host and gives null while the field is absent, so
    // the poll can go on waiting.
    const field = () =>
      page.evaluate(async () => {
        const { templates } = await globalThis.api.load();
        const main = templates.find((x) => x.type === 'journal' && x.isMain)!;
        return main.blocks.find((b) => b.label === 'Уверенность') ?? null;
      });
    // The column is a real field of the template with column set, not something kept in the
    // table's own options.
    await expect.poll(field).toMatchObject({ kind: 'field', ft: 'number', column: true });
    await shootTab(win, 'stats-table-columns-dark');
    expect(win.errors).toEqual([]);
  });
});

describe('the trades table grouped by a tags column with two picks on one trade', () => {
  it('lists each group its own trades once, after every new order', async () => {
    // Four trades under both emotions, four under each one alone.
    const picks = [['Спокойно', 'Страх'], ['Страх'], ['Спокойно']];
    // Twelve trades on twelve different days, 5 to 16 January, so a date is enough to tell which
    // trade a row shows. i % 3 deals out the three sets of picks, four trades each; results
    // alternate between -1 and 1.
    const trades = Array.from({ length: 12 }, (_, i) => ({
      id: `tp${String(i).padStart(2, '0')}`,
      kind: 'live',
      accountId: 'main',
      mode: 'simple',
      date: `2026-01-${String(i + 5).padStart(2, '0')}`,
      time: '10:00',
      symbol: 'NQ',
      side: 'L',
      rr: i % 2 ? 1 : -1,
      riskUsd: 100,
      values: { 'f-emo': { picked: picks[i % 3] } },
      createdAt: i,
      updatedAt: i,
    }));
    // The seed's accounts and templates are kept because the trades refer to the account "main"
    // and the field "f-emo"; its own trades are replaced.
    const win = await open({
      records: { accounts: SEED.records.accounts, templates: SEED.records.templates, trades },
      settings: { period: 'all' },
    } as Seed);
    const page = win.page;
    await tabButton(page, 'Таблица сделок').click();
    const table = page.locator('.stats-tt');
    await table.locator('.ui-seg__btn', { hasText: /^Эмоции$/ }).click();
    // The body's lines as the trader reads them: each sum row and the dates listed under it.
    const groups = () =>
      table.locator('tbody tr:not([aria-hidden])').evaluateAll((rows) => {
        // A sum row opens a new group, and the rows after it fall into that group until the next
        // one. The second cell holds the name in a sum row and the date in a trade's row.
        const out: { head: string; dates: string[] }[] = [];
        for (const tr of rows) {
          const cells = [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '');
          if (tr.classList.contains('stats-tt__sum')) out.push({ head: cells[1] ?? '', dates: [] });
          else out.at(-1)?.dates.push(cells[1] ?? '');
        }
        return out;
      });
    // Turns 2026-01-05 into 05.01.2026, as the table writes it. Each emotion is picked by 4 + 4 =
    // 8 trades, the count looked for in the head.
    const want = (pick: string) =>
      trades
        .filter((x) => x.values['f-emo'].picked!.includes(pick))
        .map((x) => x.date.split('-').reverse().join('.'))
        .sort();
    // Three presses give new orders in turn. A trade with two picks stands in two groups, so its
    // id alone does not identify a row, and a mix-up would show as a doubled or missing date after
    // a reorder.
    for (const press of ['Итог', 'Дата', 'Итог']) {
      await table.locator('.stats-tt__sort', { hasText: new RegExp(`^${press}`) }).click();
      const shown = await groups();
      expect(
        shown.map((g) => g.head.split(' ')[0]),
        press,
      ).toEqual(['Спокойно', 'Страх']);
      for (const g of shown) {
        expect(g.head, press).toContain('8 сд.');
        // Both sides are sorted, so what is compared is which trades a group holds and how often,
        // not their order. The copy leaves the list as read untouched.
        expect([...g.dates].sort(), `${press}: ${g.head}`).toEqual(want(g.head.split(' ')[0]!));
      }
    }
    expect(win.errors).toEqual([]);
  }, 90_000);
});

describe('a journal with no trade, and one with one', () => {
  it('no trade: every figure "—" but the count 0, all disabled, the card, the equity card alone', async () => {
    // An empty seed: no records and no settings are given to the host.
    const win = await open({});
    const page = win.page;
    const values = await page.locator('.stats-kf .ui-fig__value').allTextContents();
    // Eight figures in page order. The sixth is the number of trades, the one figure that has a
    // true value of 0 with nothing to count.
    expect(values).toEqual(['—', '—', '—', '—', '—', '0', '—', '—']);
    const figs = page.locator('.stats-kf button.ui-fig');
    for (let i = 0; i < (await figs.count()); i++)
      expect(await figs.nth(i).isDisabled()).toBe(true);
    await page.getByText('За этот период нет закрытых сделок.').waitFor();
    await tabButton(page, 'Сводка').click();
    expect(await page.locator('.stats-cal').count()).toBe(0);
    // The equity block draws its card even without trades. The streaks block leaves its wrapper
    // cell empty, so sections are counted, not cells.
    expect(await page.locator('[data-block="equity"] section').count()).toBe(1);
    expect(await page.locator('[data-block="streaks"] section').count()).toBe(0);
    await everyTab(win);
  }, 90_000);

  it('one trade: real figures with "N=1", a lone win has no profit factor', async () => {
    const one = COUNTED[0];
    // Seeded with the accounts and a single trade, leaving out the templates and the other
    // records.
    const win = await open({ records: { accounts: SEED.records.accounts, trades: [one] } } as Seed);
    const page = win.page;
    expect(await page.locator('.stats-kf').getByText('N=1').count()).toBe(2);
    // Profit factor divides the gross profit by the gross loss. With no loss the divisor is 0, so
    // a dash is expected in place of a number.
    const pf = page
      .locator('.stats-kf button.ui-fig', { hasText: 'Profit factor' })
      .locator('.ui-fig__value');
    expect(await pf.textContent()).toBe('—');
    expect(
      await page
        .locator('.stats-kf button.ui-fig', { hasText: 'Всего сделок' })
        .locator('.ui-fig__value')
        .textContent(),
    ).toBe('1');
    expect(await page.getByText('За этот период нет закрытых сделок.').count()).toBe(0);
    await everyTab(win);
  }, 90_000);

  it('one trade and two on no calendar date: the equity of all time ends where the period does', async () => {
    const one = COUNTED[0]!;
    // Copies of the counted trade, so that the date is what sets them apart: one has none, the
    // other names month 13. Had they been counted, the total would be 5 + 3 = 8R higher.
    const odd = [
      { ...one, id: 'nodate', date: undefined, rr: 5 },
      { ...one, id: 'month13', date: '2026-13-05', rr: 3 },
    ];
    const win = await open({
      records: { accounts: SEED.records.accounts, trades: [one, ...odd] },
    } as Seed);
    const page = win.page;
    const block = page.locator('[data-block="equity"]');
    // Takes the text from "итог" up to the next middle dot, and gives undefined when the block
    // shows no total.
    const total = async () => /итог [^·]+/.exec(await block.innerText())?.[0].trim();
    const period = await total();
    // Makes sure a total was found at all; otherwise the comparison below could hold between two
    // undefined values.
    expect(period).toMatch(/^итог [+−]\d/);
    await block.locator('.ui-seg__btn', { hasText: /^Всё время$/ }).click();
    // Both records lie on no day of the figures above; all time counted them in its curve.
    await expect.poll(total).toBe(period);
    expect(await block.locator('.equity-mark').count()).toBe(1);
  });
});

describe('the light theme and the English interface', () => {
  it('draws the six tabs in the light theme, then reads in English, without broken text', async () => {
    const win = await open(SEED as Seed, 'light');
    // The pictures carry the theme in their name, so they stand beside the dark ones of the first
    // block instead of replacing them.
    await everyTab(win, (id) => `stats-${id}-light`);
    const page = win.page;
    await page.evaluate(async () => {
      const api = globalThis.api;
      // The language is changed through the host's settings, and the window takes it up on the
      // reload.
      await api.saveSettings({ ...(await api.load()).settings, lang: 'en' });
    });
    await page.reload();
    await showStats(page);
    expect(await page.locator('.stats-screen__tabs [role="tab"]').first().textContent()).toBe(
      'All',
    );
    // Without names for pictures or a check: this pass looks just for broken text and errors, now
    // in the English texts.
    await everyTab(win);
  }, 120_000);
});

describe("the trader's own tabs beyond the width of the row", () => {
  it('are all in view at 1,024 px, the one just added and opened among them', async () => {
    // Opened directly because open() takes no viewport; the window is therefore registered and
    // brought to the section by hand.
    const win = await openWindow({ seed: SEED as Seed, viewport: { width: 1024, height: 900 } });
    opened.push(win);
    const page = win.page;
    await showStats(page);
    const names = ['Моя вкладка со статистикой по входам', 'Вторая вкладка', 'Третья вкладка'];
    for (const name of names) {
      // Adding a tab also opens it with its editor, so the name field is there without pressing
      // the gear.
      await page.getByRole('button', { name: 'Новая вкладка', exact: true }).click();
      const field = page.locator('.stats-edit').getByRole('textbox', { name: 'Название вкладки' });
      await field.fill(name);
      await field.press('Enter');
      // The helper is bound to the page because poll calls its function without arguments.
      await expect.poll(chosenTab.bind(null, page)).toBe(name);
      // Closes the editor, so the next round starts from the plain strip.
      await page.locator('.stats-edit').getByRole('button', { name: 'Готово' }).click();
    }
    const row = await page.locator('.stats-screen__tabs').boundingBox();
    // toJSON turns each DOMRect into a plain object, which can be handed from the page to the
    // test.
    const boxes = await page
      .locator('.stats-screen__tabs [role="tab"]')
      .evaluateAll((tabs) => tabs.map((x) => x.getBoundingClientRect().toJSON() as DOMRect));
    // Six default tabs and three added make nine. Without this check, tabs missing from the strip
    // would go unnoticed by the loop below.
    expect(boxes).toHaveLength(NAMES.length + names.length);
    if (!row) throw new Error('no tab row');
    // Every tab lies inside the row as drawn, none hidden past its right edge.
    for (const box of boxes) {
      // Half a pixel of slack, since laid-out boxes may have fractional edges.
      expect(box.left).toBeGreaterThanOrEqual(row.x - 0.5);
      expect(box.right).toBeLessThanOrEqual(row.x + row.width + 0.5);
    }
    await win.shot('stats-tabs-wrapped-1024');
    expect(win.errors).toEqual([]);
  }, 90_000);
});

describe('a breakdown switch wider than its half-width card', () => {
  it('shows every choice whole inside the card, in both languages', async () => {
    // A window per language, as the width of the choices depends on their texts.
    for (const lang of [undefined, 'en'] as const) {
      const win = await openWindow({ seed: SEED as Seed, ...(lang && { lang }) });
      opened.push(win);
      const page = win.page;
      await showStats(page);
      await page
        .locator('.stats-screen__tabs [role="tab"]', {
          hasText: /^(По инструментам и стратегиям|Instruments & Strategies)$/,
        })
        .click();
      // The tab can hold several breakdown cards, so the one meant is picked by its title, in
      // either language.
      const card = page.locator('[data-block="breakdown"] .ui-card', {
        has: page.locator('.ui-card__title', { hasText: /^(По стратегиям|By strategy)$/ }),
      });
      for (const width of [1400, 1024]) {
        await page.setViewportSize({ width, height: 900 });
        // Measured in one call inside the page, so all the boxes belong to the same layout.
        const outside = await card.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const buttons = [...el.querySelectorAll('.ui-card__actions .ui-seg__btn')];
          return {
            count: buttons.length,
            cut: buttons
              .filter((b) => {
                const r = b.getBoundingClientRect();
                // A choice past the card's edge, or past the edge of the head that clips it.
                const clip = b.closest('.ui-card__actions')!.getBoundingClientRect();
                // The nearer of the two right edges decides: a choice may lie inside the card and
                // still be clipped by the head. The labels returned name the choices that are cut.
                return r.right > Math.min(box.right, clip.right) + 0.5 || r.left < box.left;
              })
              .map((b) => b.textContent),
          };
        });
        // Four choices have to be found, or an empty list of cut ones would prove nothing.
        expect(outside.count, `${lang ?? 'ru'} ${width}`).toBe(4);
        expect(outside.cut, `${lang ?? 'ru'} ${width}`).toEqual([]);
      }
      await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // The loop ended at 1024 pixels, so the width goes back to the 1400 that the picture's name
      // states.
      await page.setViewportSize({ width: 1400, height: 900 });
      await win.shot(`stats-breakdown-switch-1400-${lang ?? 'ru'}`);
      expect(win.errors).toEqual([]);
    }
  }, 90_000);
});
