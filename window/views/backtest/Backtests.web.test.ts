// The backtests list against the real host on a temporary data folder, the page's clock on Friday
// 13 November 2026: the empty state with the capture hotkey as each system writes it, the form's
// refusals and its save into the journal file, the strategy's version reset on a change, the
// rows' figures, the status pill, and every road that opens a test or the form. Screenshots in
// both themes and in English (test-artifacts/backtests-*.png). The tray's commands come from the
// test-only host's lines.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCaptureRig } from '../../../scripts/testing/captureRig';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow, type Seed } from '../../../scripts/testing/openWindow';
import { NOW, trade } from '../journal/journalSeed';
import { TWO_STRATEGIES } from '../playbook/playbookSeed';

/**
 * Filled as windows open, so they are closed at the end even when a test fails midway.
 */
const opened: OpenWindow[] = [];
afterAll(() => Promise.all(opened.map((w) => w.close())));

const ACCOUNTS = [{ id: 'main', name: 'Основной', size: 10_000, riskBy: 'usd', riskPerTrade: 100 }];

/**
 * `extra` is spread last, so a test can replace a default such as `symbols` as well as add fields
 * like `from`.
 */
const bt = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  symbol: 'NQ',
  symbols: ['NQ'],
  period: '—',
  status: 'active',
  createdAt: 1,
  doc: [],
  ...extra,
});
/**
 * `kind` marks the trade as a backtest's and `backtestId` ties it to its test.
 */
const btTrade = (id: string, backtestId: string, date: string, extra: Record<string, unknown>) =>
  trade(id, date, { kind: 'bt', backtestId, ...extra });

/**
 * Three tests that get their cells in different ways. b1 names its strategy, version and dates. b2
 * has an empty `symbols`, a period in words and only a version to find its strategy by. b3 has no
 * period, so its trades' dates supply one.
 */
const FULL: Seed = {
  records: {
    accounts: ACCOUNTS,
    playbook: TWO_STRATEGIES,
    backtests: [
      bt('b1', 'Пробой NQ', {
        strategy: 'Пробой',
        tsVersion: 'v1',
        from: '2026-10-01',
        to: '2026-10-28',
      }),
      bt('b2', 'Старый тест', { status: 'done', symbols: [], period: 'весна', tsVersion: 'v2' }),
      bt('b3', 'Без периода', { symbols: ['ES'] }),
    ],
    trades: [
      btTrade('t1', 'b1', '2026-10-02', { rr: 2 }),
      btTrade('t2', 'b1', '2026-10-03', { rr: -1 }),
      // No result yet: counted in "Сделок", left out of the figures.
      btTrade('t3', 'b1', '2026-10-04', { rr: undefined }),
      btTrade('t4', 'b2', '2026-04-01', { rr: undefined }),
      btTrade('t5', 'b3', '2026-10-03', { symbol: 'nq', rr: 1 }),
      btTrade('t6', 'b3', '2026-10-01', { symbol: 'ES', rr: 1 }),
    ],
  },
};

const toast = (page: Page) => page.textContent('[data-testid=toast]');
const toBacktests = async (page: Page) => {
  await page.click('button[aria-label="Бэктесты"]');
  await page.waitForSelector('section.backtests');
};
/**
 * Reads the cells of the rows drawn at this moment. No-break spaces become ordinary ones, so the
 * expected texts can be typed plainly.
 */
const rowTexts = (page: Page) =>
  page
    .locator('.bt-list tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) =>
        [...r.querySelectorAll('td')].map((td) => (td.textContent ?? '').replace(/\u00a0/g, ' ')),
      ),
    );

/**
 * Opens the window on the seed and goes to the backtests. `more` is spread last and can replace
 * the build or the seed. The window is registered before the next steps, so a failure in them
 * still gets it closed.
 */
async function open(seed: Seed, more: Parameters<typeof openWindow>[0] = {}) {
  const win = await openWindow({ build: 'probe', seed, ...more });
  opened.push(win);
  await win.page.clock.setFixedTime(NOW);
  // Loads the page again under the fixed clock, so that whatever it works out at start, such as
  // today's date, uses that clock.
  await win.page.reload();
  await win.page.waitForSelector('.app-nav');
  await toBacktests(win.page);
  return win;
}

/**
 * Takes five pictures: two widths in two themes, then one in English. Afterwards it puts back
 * Russian, the dark theme and the 1440 px width, which the following steps run under.
 */
const shotBoth = async (win: OpenWindow, name: string) => {
  for (const width of [1400, 1024]) {
    await win.page.setViewportSize({ width, height: 900 });
    for (const theme of ['dark', 'light'] as const) {
      await win.page.evaluate((th) => globalThis.probe.theme.setTheme(th), theme);
      await win.shot(`backtests-${name}-${width}-${theme}`);
    }
  }
  // Taken in the state the loops end in, 1024 px wide and light.
  await win.page.evaluate(() => globalThis.probe.store.updateSettings({ lang: 'en' }));
  await win.shot(`backtests-${name}-en`);
  // The tests find buttons and fields by their Russian texts, so a page left in English would fail
  // the next step.
  await win.page.evaluate(() => globalThis.probe.store.updateSettings({ lang: 'ru' }));
  await win.page.evaluate(() => globalThis.probe.theme.setTheme('dark'));
  await win.page.setViewportSize({ width: 1440, height: 900 });
};

describe('the backtests list, empty', () => {
  it('teaches the capture hotkey as the system writes it', async () => {
    const win = await open({ records: { accounts: ACCOUNTS } });
    const card = win.page.locator('.bt-empty');
    // innerText breaks lines between the blocks, so runs of whitespace are folded into one space
    // before comparing.
    expect((await card.innerText()).replace(/\s+/g, ' ')).toBe(
      'Тест — отдельная сессия проверки идеи на истории, со своей статистикой. ' +
        'Создай тест В кнопке «Снимок» выбери его целью Открой график Ctrl+Shift+X ' +
        'Сделка появится здесь Создай первый тест',
    );
    expect(await card.locator('kbd').textContent()).toBe('Ctrl+Shift+X');
    await shotBoth(win, 'empty');

    // The host is told it runs on macOS, where the same shortcut is written in symbols. The seed
    // is empty here, as the empty state needs no account.
    const mac = await open({}, { env: { ORVA_STAND_IN: JSON.stringify({ os: 'darwin' }) } });
    expect(await mac.page.locator('.bt-empty kbd').textContent()).toBe('⇧⌘X');
  });
});

// These tests share one window and run in order, each starting from what the one before left: the
// status flipped on b1, the form left open with its fields filled, then a fourth test in the list.
// One of them run alone, or moved, would not find what it expects.
describe('the backtests list and form', () => {
  let win: OpenWindow;
  let page: Page;
  beforeAll(async () => {
    win = await open(FULL);
    page = win.page;
    // A step that cannot happen fails by its own name, well before the test's time runs out.
    page.setDefaultTimeout(8000);
  });

  // For b1 the results 2 and −1 make a sum of +1,00R, an average of +0,50R and one win in two,
  // while the trade without a result still counts as the third. For b3 the trades' dates run from
  // 1 to 3 October though the later one is stored first, and the lower-case nq of a trade joins
  // the record's ES.
  it('shows each test with its strategy, instruments, period and figures in store order', async () => {
    expect(await rowTexts(page)).toEqual([
      [
        'Пробой NQ',
        'Пробой · v1',
        'NQ',
        '01.10.2026 – 28.10.2026',
        '3',
        '50%',
        '+0,50R',
        '+1,00R',
        'в работе',
      ],
      ['Старый тест', 'Пробой · v2', 'NQ', 'весна', '1', '—', '—', '—', 'завершён'],
      [
        'Без периода',
        '—',
        'ES, nq',
        '01.10.2026 – 03.10.2026',
        '2',
        '100%',
        '+1,00R',
        '+2,00R',
        'в работе',
      ],
    ]);
    // The third row is b3, whose period comes from its trades; the title says so.
    const dim = page.locator('.bt-list tbody tr').nth(2).locator('.backtests__dim');
    expect(await dim.getAttribute('title')).toBe('Период не задан — по датам сделок');
    await shotBoth(win, 'list');
  });

  it('flips the status from the pill without opening the test, and stores it', async () => {
    await page
      .locator('.bt-list tbody tr')
      .first()
      .getByRole('button', { name: 'в работе' })
      .click();
    // Looked up by class, since the button's old text is gone after the click.
    await expect
      .poll(() => page.locator('.bt-list tbody tr').first().locator('.bt-pill').textContent())
      .toBe('завершён');
    // The way back is shown only in an open test, so finding none proves the click did not reach
    // the row.
    expect(await page.getByRole('button', { name: '← Тесты' }).count()).toBe(0);
    // The screen can change before the file does, so the file is polled.
    await expect
      .poll(
        async () =>
          (await readJournalFile(win.dataDir)).record<{ status: string }>('backtests', 'b1')
            ?.status,
      )
      .toBe('done');
  });

  // NQ starts out picked, so one click on its chip takes it away and leaves no instrument. The
  // name is empty as well, yet the instrument is the refusal shown first. Once ES is picked, the
  // name is refused.
  it('refuses a test without an instrument or a name, keeping what was typed', async () => {
    await page.getByRole('button', { name: '+ Новый тест' }).click();
    const form = page.getByRole('form', { name: 'Новый тест' });
    const name = form.getByLabel('Название теста');
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    // Built from the picked NQ and the month of the fixed clock.
    expect(await name.getAttribute('placeholder')).toBe('Например: NQ · Ноябрь 2026');
    const symbols = form.getByRole('group', { name: 'Инструменты' });
    await symbols.getByRole('button', { name: 'NQ', exact: true }).click();
    await form.getByLabel('Описание').fill('Идея');
    await form.getByRole('button', { name: 'Создать' }).click();
    await expect.poll(() => toast(page)).toBe('Укажи актив');
    await symbols.getByRole('button', { name: 'ES', exact: true }).click();
    expect(await name.getAttribute('placeholder')).toBe('Например: ES · Ноябрь 2026');
    // Moves the focus out of the form, so that finding it in the name later is due to the refusal
    // and not to the focus the name had on opening.
    await page.getByRole('button', { name: 'Бэктесты' }).focus();
    await form.getByRole('button', { name: 'Создать' }).click();
    await expect.poll(() => toast(page)).toBe('Назови тест');
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await form.getByLabel('Описание').inputValue()).toBe('Идея');
    // Neither refusal wrote a record.
    expect((await readJournalFile(win.dataDir)).ids('backtests')).toEqual(['b1', 'b2', 'b3']);
  });

  // Goes on with the form the test before left open, with ES picked and the description filled in.
  it('resets the version on a strategy change, and saves with dates put in order', async () => {
    const form = page.getByRole('form', { name: 'Новый тест' });
    const strategy = form.getByLabel('Стратегия', { exact: true });
    const version = form.getByLabel('Версия стратегии');
    // Without a strategy there are no versions, and the field is not drawn at all.
    expect(await version.count()).toBe(0);
    await strategy.selectOption('Пробой');
    // Picking the strategy selects v2, the first version listed, rather than the choice by trade
    // dates.
    expect(await version.inputValue()).toBe('v2');
    expect(await version.locator('option').allTextContents()).toEqual([
      'по датам сделок',
      'v2',
      'v1',
    ]);
    // A version picked by hand is not remembered: going to a strategy without versions and back
    // gives v2 again, not v1.
    await version.selectOption('v1');
    await strategy.selectOption('Откат');
    expect(await version.count()).toBe(0);
    await strategy.selectOption('Пробой');
    expect(await version.inputValue()).toBe('v2');

    // The field's button and the calendar it opens carry the same name, so one text finds both.
    const pickDay = async (field: string, day: string) => {
      await form.getByRole('button', { name: field }).click();
      await page.getByRole('dialog', { name: field }).getByRole('button', { name: day }).click();
    };
    // The period is entered backwards, from the 28th to the 2nd. The saved record must hold the
    // 2nd as `from` and the 28th as `to`.
    await pickDay('Начало периода', '28.11.2026');
    await pickDay('Конец периода', '02.11.2026');
    await form
      .getByRole('group', { name: 'Сессии' })
      .getByRole('button', { name: 'NYSE AM' })
      .click();
    await form.getByRole('textbox', { name: '+ добавить сессию' }).fill('Азия');
    // Enter in this input adds the typed session; it must not save the form, which still has no
    // name.
    await form.getByRole('textbox', { name: '+ добавить сессию' }).press('Enter');
    await win.page.locator('.bt-list__form').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await shotBoth(win, 'form');
    // The spaces around the name are there to be trimmed on save.
    await form.getByLabel('Название теста').fill('  Ноябрь ES  ');
    await form.getByLabel('Название теста').press('Enter');

    // A created test opens at once, so its name becomes the heading.
    await expect.poll(() => page.locator('section.backtests h1').textContent()).toBe('Ноябрь ES');
    const made4 = async () => (await readJournalFile(win.dataDir)).ids('backtests').length;
    await expect.poll(made4).toBe(4);
    const file = await readJournalFile(win.dataDir);
    // The new id is made up at creation, so it is found as the one that was not seeded.
    const id = file.ids('backtests').find((i) => !['b1', 'b2', 'b3'].includes(i))!;
    // The creation time is set apart and only checked to be positive, so the rest can be compared
    // whole.
    const { createdAt, ...made } = file.record<Record<string, unknown>>('backtests', id)!;
    expect(createdAt).toBeGreaterThan(0);
    // Besides the fields as picked, the record holds texts derived from them: `symbol` repeats the
    // instrument, `session` joins the sessions with a comma, and `period` writes out the ordered
    // dates.
    expect(made).toEqual({
      id,
      name: 'Ноябрь ES',
      symbol: 'ES',
      symbols: ['ES'],
      period: '02.11.2026 – 28.11.2026',
      from: '2026-11-02',
      to: '2026-11-28',
      description: 'Идея',
      strategy: 'Пробой',
      tsVersion: 'v2',
      sessions: ['NYSE AM', 'Азия'],
      session: 'NYSE AM, Азия',
      status: 'active',
      doc: [],
    });
    await page.getByRole('button', { name: '← Тесты' }).click();
    // A new test goes to the end of the list.
    expect((await rowTexts(page)).map((r) => r[0])).toEqual([
      'Пробой NQ',
      'Старый тест',
      'Без периода',
      'Ноябрь ES',
    ]);
  });

  // What a screen that shares no parent with the list (the dashboard's panel) asks of the root.
  const openBacktest = (id: string) =>
    page.evaluate(
      async (id) => (await globalThis.probe.navigation()).navigation.openBacktest(id),
      id,
    );

  // The heading tells what is open: the name of a test, or "Тесты" for the list.
  it('opens a test or the form from a row, the B key, the navigation and a search hit', async () => {
    const title = () => page.locator('section.backtests h1').textContent();
    await page.locator('.bt-list tbody tr').nth(1).click();
    await expect.poll(title).toBe('Старый тест');
    await page.getByRole('button', { name: '← Тесты' }).click();

    // From another screen: B opens the form, closing an open test first.
    await page.locator('.bt-list tbody tr').first().click();
    // Leaves for the journal, so that the next request comes from another screen.
    await page.keyboard.press('Control+2');
    await page.waitForSelector('.journal');
    await page.keyboard.press('b');
    await expect.poll(() => page.getByRole('form', { name: 'Новый тест' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Отмена' }).click();

    await page.keyboard.press('Control+2');
    await openBacktest('b3');
    await expect.poll(title).toBe('Без периода');
    // The same road again after going back opens it again.
    await page.getByRole('button', { name: '← Тесты' }).click();
    // The id is the same, but each request is a new object, so it is not taken for the one already
    // handled.
    await openBacktest('b3');
    await expect.poll(title).toBe('Без периода');
    // An id that names no test leaves the list.
    await page.getByRole('button', { name: '← Тесты' }).click();
    await openBacktest('gone');
    await expect.poll(title).toBe('Тесты');

    await page.keyboard.press('Control+2');
    await page.keyboard.press('Control+k');
    await page.fill('input[aria-label="Поиск"]', 'Старый');
    await page.click('[role=group][aria-label="Тесты"] [role=option]:has-text("Старый тест")');
    await expect.poll(title).toBe('Старый тест');
    // Coming back to the section later shows the list, not the request again.
    await page.getByRole('button', { name: '← Тесты' }).click();
    // The search hit is still the last request, but the window remembers it as handled even though
    // the section was left and drawn anew.
    await page.keyboard.press('Control+2');
    await toBacktests(page);
    expect(await title()).toBe('Тесты');
    // Covers the whole life of the shared window, so an error from an earlier test in this group
    // fails here too.
    expect(win.errors).toEqual([]);
  });
});

describe("the tray's backtest commands", () => {
  it('open the form and a test, as the test-only host sends them', async () => {
    // The rig has a window and host of its own and is not in `opened`, so the `finally` below must
    // close it.
    const rig = await openCaptureRig({ seed: FULL });
    try {
      const page = rig.page;
      await page.waitForSelector('.app-nav');
      const title = () => page.locator('section.backtests h1').textContent();
      // Marks the end of the host's output before the command is sent, so the wait accepts only a
      // line that comes after it.
      let from = rig.lines.length;
      rig.send('cmd newBacktest');
      await rig.waitLine(/^cmd sent/, from);
      await expect.poll(() => page.getByRole('form', { name: 'Новый тест' }).count()).toBe(1);
      from = rig.lines.length;
      // A command with an argument is sent as JSON, while the one above is a bare word.
      rig.send('cmd {"cmd":"openBacktest","id":"b3"}');
      await rig.waitLine(/^cmd sent/, from);
      await expect.poll(title).toBe('Без периода');
      // Asked for again after going back, it opens again.
      await page.getByRole('button', { name: '← Тесты' }).click();
      // Marked anew: with the old mark the earlier "cmd sent" would satisfy the wait at once.
      from = rig.lines.length;
      rig.send('cmd {"cmd":"openBacktest","id":"b3"}');
      await rig.waitLine(/^cmd sent/, from);
      await expect.poll(title).toBe('Без периода');
    } finally {
      await rig.close();
    }
  });
});

describe('a long list with backtests of odd shapes', () => {
  it('lists every test, odd ones without a throw and left as stored', async () => {
    // Nearly every field has a type or value the list does not expect: a number for the symbol, a
    // string for the lists, a word for the creation time. The status 'paused' is not 'done', so
    // its pill shows the test as in work.
    const odd = {
      id: 'odd',
      name: 'Странный',
      symbol: 7,
      symbols: 'NQ',
      period: 5,
      from: 20261001,
      status: 'paused',
      tsVersion: ['v1'],
      sessions: 'NYSE AM',
      createdAt: 'вчера',
    };
    // With the odd one this makes 40 tests, more than the 24 rows drawn at first, so the list has
    // to be completed after the first frame.
    const win = await open({
      records: {
        accounts: ACCOUNTS,
        playbook: TWO_STRATEGIES,
        backtests: [
          odd as never,
          ...Array.from({ length: 39 }, (_, i) => bt(`n${i}`, `Тест ${i + 1}`)),
        ],
        trades: [btTrade('x1', 'odd', 'soon', { symbol: 3, rr: 1 })],
      },
    });
    // The first rows come with the screen, the rest just after.
    await expect.poll(async () => (await rowTexts(win.page)).length).toBe(40);
    expect((await rowTexts(win.page))[0]?.[0]).toBe('Странный');
    // The odd test takes the first place, so the last of the 40 rows is number 39 of the generated
    // ones.
    expect((await rowTexts(win.page))[39]?.[0]).toBe('Тест 39');
    await win.page.locator('.bt-list tbody tr').first().click();
    await expect
      .poll(() => win.page.locator('section.backtests h1').textContent())
      .toBe('Странный');
    // Neither listing nor opening the test may rewrite its record: the odd values come back as
    // they were seeded.
    expect((await readJournalFile(win.dataDir)).record('backtests', 'odd')).toEqual(odd);
    expect(win.errors).toEqual([]);
  });
});

describe('a window zoomed to 200 % of 1,024 px', () => {
  it("keeps room for a test's name, the table scrolling sideways in its card", async () => {
    // A window of 1,024 × 640 zoomed to 200 % lays its page out on 512 × 320.
    const win = await openWindow({
      viewport: { width: 512, height: 320 },
      seed: { records: { backtests: [{ id: 'z', name: 'Пробой Азии', symbol: 'MNQ' }] } },
    });
    // Opened without the `open` helper, so it has to be registered for closing by hand.
    opened.push(win);
    const { page } = win;
    // The section is picked by its place; nth counts from 0, so this is the third item.
    await page.click('.app-nav__sections .app-nav__item >> nth=2');
    const name = page.locator('.bt-list tbody td').first();
    await expect.poll(() => name.innerText()).toContain('Пробой Азии');
    // The name column has no fixed width, so it is the one that would be squeezed if the table
    // shrank to fit the card.
    expect((await name.boundingBox())!.width).toBeGreaterThan(100);
    // Gives false when the table fits, otherwise the card's overflow style. Getting 'auto'
    // therefore proves both that the table is wider than the card and that it can be scrolled.
    expect(
      await page
        .locator('.bt-list .ui-card__body')
        .evaluate(
          (body) => body.scrollWidth > body.clientWidth && getComputedStyle(body).overflowX,
        ),
    ).toBe('auto');
    await win.shot('backtests-zoomed-200');
  });
});
