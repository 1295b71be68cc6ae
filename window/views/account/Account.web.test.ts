// The account view against the real host on a temporary data folder, the page's clock on Friday
// 13 November 2026: a new account refused while negative, saved, edited onto a prop plan and found
// in the journal file; the prop panels' bars, warnings and intraday note; the broker panel's
// reconciliation and its repairs, the odd stops, and the sync button around a sync the test ends;
// the rules page opened through the host, never in the page; an edit saved beside a close and a
// sync made while the editor was open. Screenshots in both themes
// (test-artifacts/account-*.png).
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { finishAccount, withTemplate, type TradingAccount } from '../../../shared/index';
import { storedRecords } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow, type Seed } from '../../../scripts/testing/openWindow';
import { NOW, trade } from '../journal/journalSeed';

/**
 * Drives a built window in a browser as a trader would and checks three things: the text on the
 * cards, the calls that reach the host, and the records left in the journal file. Each window
 * starts from a seed whose trades are given in R at 100 $ per R, so the expected dollars can be
 * worked out by hand. The first group shares one window and goes through its tests in order, each
 * on the accounts the earlier ones left; the later groups open windows of their own. Each window
 * is put in this list as it opens, so that a failed test leaves none running.
 */
const opened: OpenWindow[] = [];
// Closes each window in the list, also those a test has already quit or closed, so `close` has to
// bear a second call.
afterAll(() => Promise.all(opened.map((w) => w.close())));

/**
 * Used as the link's name, the import log's file and the account's own name. The broker panel
 * offers to rename an account called this, so the card is found by it only until the rename.
 */
const BROKER_NAME = '3f2a9c1e-77ab-4d2e-9a00-1234567890ab';
/**
 * Months count from 0 in `Date`, so 10 is November: `at(13, 10, 5)` is 13 November 2026, 10:05 in
 * the local zone of the test's process. The panel prints the same hour, so the page has to be in
 * that zone too.
 */
const at = (day: number, h: number, m: number) => new Date(2026, 10, day, h, m).getTime();

/**
 * One R is a fixed 100 $ here, so a trade with `rr: -8` loses 800 $. The account is given no name:
 * the cards are looked up later by the names their plans bring.
 */
const propAccount = (id: string, plan: string): TradingAccount =>
  finishAccount(
    withTemplate({ id, riskBy: 'usd', riskPerTrade: 100, includeInStats: true }, plan, true),
    '',
  );

// A price trade with its stop on the profit side of a long; the newest one is over 20 % away.
const odd = (i: number) =>
  trade(`odd${i}`, `2026-11-${String(i + 1).padStart(2, '0')}`, {
    accountId: 'odd',
    mode: undefined,
    symbol: 'ES',
    entry: 100,
    stop: i === 12 ? 70 : 101,
    exit: 99,
    qty: 1,
  });

/**
 * The ids tie the parts together: the broker link and the import log both point at the account
 * `brk`, and each trade names its account. `odd` gets 13 trades, one a day from 1 to 13 November,
 * one more than the panel lists as chips.
 */
const seed: Seed = {
  settings: {
    autoImport: {
      connections: [
        {
          id: 'tradelocker',
          kind: 'tradelocker',
          links: [{ id: 'L1', name: BROKER_NAME, accNum: '42', accountId: 'brk' }],
        },
      ],
    },
    importLog: [
      {
        source: 'tradelocker',
        file: BROKER_NAME,
        accountId: 'brk',
        found: 3,
        added: 2,
        at: at(13, 10, 5),
      },
    ],
  },
  records: {
    accounts: [
      {
        id: 'brk',
        name: BROKER_NAME,
        size: 50000,
        riskBy: 'usd',
        riskPerTrade: 100,
        broker: { balance: 49000, at: at(13, 9, 7) },
      },
      propAccount('tops', 'topstep-50k'),
      propAccount('apex', 'apex-50k-intraday'),
      { id: 'odd', name: 'Стопы', size: 10000, riskBy: 'usd', riskPerTrade: 100 },
    ],
    trades: [
      trade('b1', '2026-11-12', { accountId: 'brk', rr: -4 }),
      trade('t1', '2026-11-10', { accountId: 'tops', rr: 15 }),
      trade('t2', '2026-11-13', { accountId: 'tops', rr: -8 }),
      trade('a1', '2026-11-12', { accountId: 'apex', rr: -16 }),
      ...Array.from({ length: 13 }, (_, i) => odd(i)),
    ],
  },
};

/**
 * Reads the first match, since several matches would make Playwright refuse the locator. Amounts
 * are drawn with no-break spaces, which are turned into plain ones so that the expected strings
 * can be typed normally.
 */
const text = async (page: Page, selector: string) =>
  ((await page.locator(selector).first().textContent()) ?? '').replace(/\u00a0/g, ' ');
/**
 * Exact, because a role's name otherwise matches any part of it, whatever the case, and account
 * names here share words.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const toast = (page: Page) => text(page, '[data-testid=toast]');

// The order of the tests matters: the first makes «Тест», the second turns it into the FTMO
// account, the reconciliation renames the broker's account, which the sync test then looks up by
// its new name, and the last one quits the window and reads the file. A test run alone would miss
// what those before it left.
describe('the account view', () => {
  let win: OpenWindow;
  let page: Page;
  // The system's opener stands in as a script that writes down what it was given.
  const bin = mkdtempSync(join(tmpdir(), 'orva-opener-'));
  const openedLog = join(bin, 'opened.txt');
  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  /** The top of the view, then the prop accounts, once the last toast has gone. */
  const shots = async (theme: string) => {
    // A toast would stand in the picture, so the shot waits up to six seconds for the last one to
    // go. Its timer still runs, as the page's clock has only its date fixed.
    await expect.poll(() => page.locator('[data-testid=toast]').count(), { timeout: 6000 }).toBe(0);
    await page.locator('.account__head').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await win.shot(`account-${theme}`);
    await card(page, 'Topstep Trading Combine 50K').evaluate((el) =>
      el.scrollIntoView({ block: 'start' }),
    );
    await win.shot(`account-prop-${theme}`);
  };

  // The fake opener has to be in place before the window starts, because the host gets its `PATH`
  // at the launch. The test folder comes first in it, so this `xdg-open` is found before the
  // system's.
  beforeAll(async () => {
    writeFileSync(join(bin, 'xdg-open'), `#!/bin/sh\necho "$1" >> "${openedLog}"\n`);
    // Without the execute bit the script could not be run as a command.
    chmodSync(join(bin, 'xdg-open'), 0o755);
    win = await openWindow({
      build: 'probe',
      seed,
      env: { PATH: `${bin}:${process.env.PATH ?? ''}` },
    });
    opened.push(win);
    page = win.page;
    // Fixes what `Date` answers but leaves timers running. The page has already booted on the real
    // date, so it is loaded again to count its days from `NOW`.
    await page.clock.setFixedTime(NOW);
    await page.reload();
    await page.waitForSelector('.app-nav');
    await page.click('button[aria-label="Настройки"]');
    await page.waitForSelector('.account');
  });

  it('refuses a negative amount with the text kept, and saves a new account', async () => {
    await page.getByRole('button', { name: '+ Новый счёт' }).click();
    const form = page.getByRole('form', { name: 'Новый счёт' });
    // The button is gone while a draft is open, so a second editor cannot be started over the
    // first.
    await expect.poll(() => page.getByRole('button', { name: '+ Новый счёт' }).count()).toBe(0);
    await form.getByLabel('Название').fill('  Тест  ');
    const size = form.getByLabel('Размер, $');
    await size.fill('-100');
    // The field keeps the refused text as typed, neither cleared nor cut to 0; the error and the
    // disabled button are what hold it back.
    expect(await size.inputValue()).toBe('-100');
    expect(await form.locator('.account-form__error').textContent()).toBe('Не может быть меньше 0');
    expect(await form.getByRole('button', { name: 'Сохранить счёт' }).isDisabled()).toBe(true);
    await size.fill('12345');
    expect(await form.locator('.account-form__error').count()).toBe(0);

    // A decimal comma is read as a fraction: 1.5 % of 12,345 is 185.175, shown as 185 $. The
    // percent of the current balance gives the same, as the account has no trades yet.
    await form.getByLabel('Риск на сделку, %').fill('1,5');
    const line = () => text(page, '.account-form__risk');
    await expect.poll(line).toBe('1R = 185 $');
    const modes = form.getByRole('group', { name: 'Риск на сделку' });
    await modes.getByRole('button', { name: '% от текущего баланса' }).click();
    await expect.poll(line).toBe('Баланс сейчас 12 345 $ · 1R = 185 $');
    await modes.getByRole('button', { name: 'Фиксированный, $' }).click();
    // The fixed mode shows an amount of its own, not the 185 $ worked out from the percent.
    await expect.poll(line).toBe('1R = 500 $');
    await form.getByLabel('Риск на сделку, $').fill('-5');
    expect(await form.locator('.account-form__error').textContent()).toBe('Не может быть меньше 0');
    await form.getByLabel('Риск на сделку, $').fill('250');
    // Back to a percent: the percent already set stays.
    await modes.getByRole('button', { name: '% от размера' }).click();
    expect(await form.getByLabel('Риск на сделку, %').inputValue()).toBe('1,5');
    await form.getByRole('button', { name: 'Сохранить счёт' }).click();

    // The name was typed with spaces on both sides; the toast and the card have it without them.
    await expect.poll(() => toast(page)).toBe('Счёт «Тест» сохранён');
    await expect.poll(() => card(page, 'Тест').count()).toBe(1);
    expect(
      (await card(page, 'Тест').locator('.account-card__sub').textContent())?.replace(
        /\u00a0/g,
        ' ',
      ),
    ).toBe('12 345 $ · 0 сделок · итог 0 $');
  });

  it('edits onto a prop plan: renamed, its amounts and rule fields, the rules source', async () => {
    await card(page, 'Тест').getByRole('button', { name: 'Изменить' }).click();
    const form = page.getByRole('form', { name: 'Изменить счёт' });
    expect(await form.getByLabel('Шаблон проп-фирмы').inputValue()).toBe('');
    // The rule fields are drawn only once a plan is chosen, so none may be there before the next
    // step.
    expect(await form.getByLabel('Тип просадки').count()).toBe(0);
    // Choosing a plan writes over the name and the size typed earlier: «Тест» with 12,345 $
    // becomes the plan's name with 100,000 $. The percent of risk stays, which the last test sees
    // in the file.
    await form.getByLabel('Шаблон проп-фирмы').selectOption('ftmo-2step-100k');
    expect(await form.getByLabel('Название').inputValue()).toBe('FTMO 2-Step Challenge 100K');
    expect(await form.getByLabel('Размер, $').inputValue()).toBe('100000');
    expect(await form.getByLabel('Тип просадки').inputValue()).toBe('static');
    expect(await form.getByLabel('Минимум торговых дней').inputValue()).toBe('4');
    expect(await text(page, '.account-form .rules-source')).toBe(
      'Правила с сайта фирмы на 03.11.2026 — проверь, они меняются. Источник',
    );
    // Emptied to see that a plan's limit can be taken off. The last test expects 0 on the account
    // and no such key among its prop rules.
    await form.getByLabel('Дневной лимит, $').fill('');
    await form.getByLabel('Консистентность').fill('40');
    await form.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await win.shot('account-form-dark');
    await form.getByRole('button', { name: 'Сохранить счёт' }).click();
    await expect.poll(() => toast(page)).toBe('Счёт «FTMO 2-Step Challenge 100K» сохранён');
  });

  // The pressed button leaves the page as the editor opens, and so does «Отмена» as it closes.
  // Without the move of the focus, both steps would end on the page's body.
  it('by keyboard moves the focus into the editor and back to the button it came from', async () => {
    // Gives the focused element as «label @ form or card», with «-» when it stands in neither, and
    // `body` when the focus was lost.
    const focused = () =>
      page.evaluate(() => {
        const a = document.activeElement;
        const where = a?.closest('form, article')?.getAttribute('aria-label');
        return a === document.body
          ? 'body'
          : `${a?.getAttribute('aria-label') ?? a?.textContent?.trim()} @ ${where ?? '-'}`;
      });
    const TOPSTEP = 'Topstep Trading Combine 50K';
    // The two ways back differ. A stored account has a card whose last button takes the focus; a
    // new one that was given up has no card, so it goes to the button in the head of the accounts
    // card. Locators look the element up again at each use, so these still work after the card was
    // replaced by the editor.
    const cases = [
      [
        card(page, TOPSTEP).getByRole('button', { name: 'Изменить' }),
        'Изменить счёт',
        `Изменить @ ${TOPSTEP}`,
      ],
      [page.getByRole('button', { name: '+ Новый счёт' }), 'Новый счёт', '+ Новый счёт @ -'],
    ] as const;
    for (const [opener, form, back] of cases) {
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect.poll(focused).toBe(`Шаблон проп-фирмы @ ${form}`);
      // Focused and pressed with Enter, not clicked, so the whole round goes by keyboard.
      await page.getByRole('form', { name: form }).getByRole('button', { name: 'Отмена' }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(focused).toBe(back);
    }
  });

  // The numbers come from two trades: +1,500 $ on 10 November and -800 $ on the 13th, which is
  // today on the page's clock.
  it("shows a prop account's bars, warnings, days and best day", async () => {
    const tops = card(page, 'Topstep Trading Combine 50K');
    expect(await tops.getByRole('alert').textContent()).toBe(
      'Дневной лимит почти исчерпан · Лучший день близок к пределу консистентности',
    );
    const meters = async (c: ReturnType<typeof card>) =>
      (await c.locator('.meter').allTextContents()).map((s) => s.replace(/\u00a0/g, ' '));
    // Today's loss leaves 1,000 - 800 = 200 $ of the daily limit. The best close was 51,500 $, so
    // the trailing floor is 2,000 $ lower, at 49,500 $, and the balance of 50,700 $ is 1,200 $
    // above it. Towards the target count 1,500 - 800 = 700 $.
    expect(await meters(tops)).toEqual([
      'До дневного лимита200 $ из 1 000 $',
      'До просадки (трейлинг по закрытию дня)1 200 $ из 2 000 $ · порог 49 500 $',
      'Цель700 $ из 3 000 $',
    ]);
    // The meter's value is the share already used, 800 of 1,000 $, while its text tells what is
    // left.
    expect(
      await tops.getByRole('meter', { name: 'До дневного лимита' }).getAttribute('aria-valuenow'),
    ).toBe('80');
    // The best day made 1,500 $, which is 50 % of the 3,000 $ target and not of the profit so far.
    expect(
      await text(page, '[aria-label="Topstep Trading Combine 50K"] .prop-compliance__days'),
    ).toBe('Торговых дней: 2 · Лучший день: 50% из 55% цели');
    expect(await tops.locator('.prop-compliance__note').count()).toBe(0);

    // One loss of 1,600 $ and no gain before it: the floor stays at 50,000 - 2,000 = 48,000 $, and
    // the balance of 48,400 $ is 400 $ above it.
    const apex = card(page, 'Apex Trader Funding Evaluation 50K · Intraday trailing');
    expect(await apex.getByRole('alert').textContent()).toBe(
      'До максимальной просадки осталось мало',
    );
    expect((await meters(apex))[0]).toBe(
      'До просадки (трейлинг внутри дня)400 $ из 2 000 $ · порог 48 000 $',
    );
    expect(await apex.locator('.prop-compliance__note').textContent()).toContain(
      'Внутридневной трейлинг считается по закрытым сделкам',
    );
    // The head's balance is the account's: the size and its counted trades.
    expect(
      (await apex.locator('.prop-compliance__balance').textContent())?.replace(/\u00a0/g, ' '),
    ).toBe('баланс 48 400 $');
  });

  it('opens the rules page through the host and stays on the journal', async () => {
    const before = page.url();
    await card(page, 'Topstep Trading Combine 50K')
      .getByRole('button', { name: 'Источник' })
      .click();
    // The opener is a process of its own, so its file is polled for, and read as empty text until
    // it exists. The whole content is compared, so a second opening would fail the test too.
    await expect
      .poll(() => (existsSync(openedLog) ? readFileSync(openedLog, 'utf8') : ''))
      .toBe('https://help.topstep.com/en/articles/8284204-what-is-the-maximum-loss-limit\n');
    // Neither this page may go to the rules nor a new one open in the browser: the address belongs
    // to the host alone.
    expect(page.url()).toBe(before);
    expect(win.context.pages()).toHaveLength(1);
  });

  it("reconciles with the broker and takes the broker's deposit as the size", async () => {
    // Taken before the repairs, so the dark shot still has the broker's account unreconciled.
    await shots('dark');
    const brk = card(page, BROKER_NAME);
    const lines = async () =>
      (await brk.locator('.broker-panel__line, .broker-panel__warn').allTextContents()).map((s) =>
        s.replace(/\u00a0/g, ' '),
      );
    // The journal has one trade of -4 R, that is -400 $: 50,000 - 400 = 49,600 $ against the
    // broker's 49,000 $, a gap of 600 $. The offered deposit goes the other way, from the broker's
    // balance with the loss put back: 49,000 + 400 = 49,400 $.
    expect(await lines()).toEqual([
      'TradeLocker · Переименовать в «TradeLocker · №42» · синхронизирован 13.11 10:05 · новых сделок: 2',
      'Сверка с брокером: депозит 50 000 $ − итог журнала 400 $ = 49 600 $ · у брокера 49 000 $ (13.11 09:07)',
      'Не сходится на 600 $. Проверь: «Размер» счёта — это стартовый депозит у брокера; комиссия за лот; сделки ниже с подозрительным стопом; сделки, которых нет в журнале.',
      'Если все сделки в журнале верны, депозит был 49 400 $. Поставить в «Размер»',
    ]);
    await brk.getByRole('button', { name: 'Поставить в «Размер»' }).click();
    await expect.poll(() => toast(page)).toBe('«Размер» счёта: 49 400 $');
    // With the new size, 49,400 - 400 is the broker's 49,000 $, so the third line turns from the
    // warning into the agreement.
    await expect.poll(async () => (await lines())[2]).toBe('Сходится');

    // The offered name is built from the link's account number. Once it is taken, the offer has to
    // go, and the tests after this one find the card by the new name.
    await brk.getByRole('button', { name: 'Переименовать в «TradeLocker · №42»' }).click();
    const renamed = card(page, 'TradeLocker · №42');
    await expect.poll(() => renamed.count()).toBe(1);
    expect(await renamed.getByRole('button', { name: /^Переименовать/ }).count()).toBe(0);
  });

  it('keeps the sync button busy until the sync ends', async () => {
    // The host's account list is held until the test lets it answer; the sync waits for it.
    await page.evaluate(() => {
      // Replaced on the platform object the window itself uses, so the real sync runs up to this
      // call and stops there. A reload brings the host's own function back.
      globalThis.probe.platform.connAccounts = (id: string) =>
        new Promise((done) => {
          // Leaves the page two globals: `endList`, which lets the held call answer, and
          // `syncedId`, the connection it was asked for. Both appear only when the sync makes the
          // call.
          Object.assign(globalThis, { endList: () => done({ error: 'nokey' }), syncedId: id });
        });
    });
    const brk = card(page, 'TradeLocker · №42');
    await brk.getByRole('button', { name: 'Синхронизировать' }).click();
    const busy = brk.getByRole('button', { name: 'Синхронизирую…' });
    await expect.poll(() => busy.isDisabled()).toBe(true);
    expect(await page.evaluate(() => (globalThis as { syncedId?: string }).syncedId)).toBe(
      'tradelocker',
    );
    await page.evaluate(() => (globalThis as unknown as { endList: () => void }).endList());
    // No login is saved on this host: the sync says so and ends.
    await expect.poll(() => toast(page)).toBe('Сначала войди в TradeLocker');
    // The button has to come free after a sync that failed as well; otherwise the trader could not
    // try again.
    await expect
      .poll(() => brk.getByRole('button', { name: 'Синхронизировать' }).isEnabled())
      .toBe(true);
  });

  // The warning counts all 13 trades while the chips stop at 12, so the oldest, of 1 November, is
  // left out and the last chip is the one of the 2nd.
  it('lists thirteen odd stops as twelve chips, newest first, each opening its trade', async () => {
    const stops = card(page, 'Стопы');
    expect(await stops.locator('.broker-panel__warn').textContent()).toBe(
      'Проверь стоп — он не похож на настоящий, и R у этих сделок посчитан неверно (13):',
    );
    const chips = stops.locator('.broker-panel__chip');
    expect(await chips.count()).toBe(12);
    expect(await chips.first().textContent()).toBe('13.11 · ES · стоп 70');
    // The newest trade's stop is 70 on an entry of 100, which is 30 % away. The others have 101,
    // above the entry of a long, and get the other reason.
    expect(await chips.first().getAttribute('title')).toBe('Стоп дальше 20% от входа');
    expect(await chips.nth(1).getAttribute('title')).toBe('Стоп по другую сторону от входа');
    expect(await chips.last().textContent()).toBe('02.11 · ES · стоп 101');
    await chips.first().click();
    await page.waitForSelector('aside.tcard');
    await page.click('aside.tcard header button[aria-label="Закрыть"]');
    await expect.poll(() => page.locator('aside.tcard').count()).toBe(0);
    // Opening a trade may have left the settings, so the way back is pressed only if the view is
    // gone.
    if (!(await page.locator('.account').count()))
      await page.click('button[aria-label="Настройки"]');
  });

  it('looks finished in the light theme too', async () => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await page.waitForSelector('.app-nav');
    if (!(await page.locator('.account').count()))
      await page.click('button[aria-label="Настройки"]');
    await page.waitForSelector('.account');
    // The light look must come from the system's colour scheme alone: nothing in the test sets a
    // theme in the window.
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    await shots('light');
  });

  it('wrote the edited account into the journal file', async () => {
    await page.waitForTimeout(800);
    // The journal is read after the window has quit, so no test in this group can use the page
    // after this one.
    await win.quit();
    const accounts = await storedRecords(win.dataDir, 'accounts');
    const byName = (name: string) => accounts.find((a) => a.name === name);
    // Both repairs of the broker panel are on the same record, found by its new name under its old
    // id.
    expect(byName('TradeLocker · №42')).toMatchObject({ id: 'brk', size: 49400 });
    const ftmo = byName('FTMO 2-Step Challenge 100K');
    // What the earlier tests typed meets what the plan brought: 1.5 % was set on the 12,345 $
    // account, and on the plan's 100,000 $ it makes 1,500 $ per trade. The 40 % of consistency
    // replaced the plan's figure, still counted against the target.
    expect(ftmo).toMatchObject({
      size: 100000,
      riskBy: 'pct',
      riskBase: 'start',
      riskPct: 1.5,
      riskPerTrade: 1500,
      target: 10000,
      dailyLimit: 0,
      maxDrawdown: 10000,
      includeInStats: true,
      prop: {
        firm: 'FTMO',
        plan: '2-Step Challenge 100K',
        target: 10000,
        maxLoss: 10000,
        drawdown: 'static',
        minDays: 4,
        consistency: { pct: 40, of: 'target' },
        checked: '2026-11-03',
      },
    });
    // Checked apart, because `toMatchObject` passes over keys it was not given: a limit left in
    // the rules would go unseen above.
    expect(ftmo!.prop).not.toHaveProperty('dailyLimit');
  });
});

describe("a prop account's best day past the consistency share", () => {
  // The two trades always make 40 R, or 4,000 $, together; `second` only moves the share between
  // the days. With 10 the first day holds 30 R and is the best one, and with 20 the days are
  // equal.
  it('says the rule is broken, in the loss tone, in both languages; a day within it stays near', async () => {
    // FTMO's 1-step plan: the best day at most 50 % of the profit. A 3,000 $ day of 4,000 $ is
    // 75 %; a 2,000 $ day of 4,000 $ is 50 %, still within it.
    const seedOf = (second: number): Seed => ({
      records: {
        accounts: [propAccount('ftmo', 'ftmo-1step-100k')],
        trades: [
          trade('f1', '2026-11-11', { accountId: 'ftmo', rr: 40 - second }),
          trade('f2', '2026-11-12', { accountId: 'ftmo', rr: second }),
        ],
      },
    });
    // Each case gets a new window on its own seed, as the language and the trades are given at the
    // opening. It returns the alert's words and whether it has the class of a broken rule, so a
    // right text in the wrong tone fails as well.
    const alertOf = async (second: number, lang: 'ru' | 'en') => {
      const win = await openWindow({ build: 'probe', seed: seedOf(second), lang });
      opened.push(win);
      await win.page.clock.setFixedTime(NOW);
      await win.page.reload();
      await win.page.waitForSelector('.app-nav');
      await win.page.click(`button[aria-label="${lang === 'en' ? 'Settings' : 'Настройки'}"]`);
      const alert = win.page.locator('.prop-compliance [role=alert]');
      await alert.waitFor();
      const seen = {
        text: await alert.textContent(),
        reached: await alert.evaluate((el) =>
          el.classList.contains('prop-compliance__alert--reached'),
        ),
      };
      // One picture is enough, so only the first of the three cases takes it.
      if (second === 10 && lang === 'ru') await win.shot('account-consistency-over-dark');
      await win.close();
      return seen;
    };
    expect(await alertOf(10, 'ru')).toEqual({
      text: 'Лучший день выше предела консистентности',
      reached: true,
    });
    expect(await alertOf(10, 'en')).toEqual({
      text: 'Best day is over the consistency limit',
      reached: true,
    });
    expect(await alertOf(20, 'ru')).toEqual({
      text: 'Лучший день близок к пределу консистентности',
      reached: false,
    });
  });
});

describe('an account stored without the statistics mark', () => {
  it('shows its switch off, as the journal leaves it out, until the trader turns it on', async () => {
    // A record written before the mark existed (an older journal, a restored copy) has no
    // `includeInStats`: the journal and the statistics count only accounts marked true.
    const win = await openWindow({
      build: 'probe',
      seed: {
        records: {
          accounts: [
            { id: 'main', name: 'Основной', size: 10000, riskPerTrade: 100, includeInStats: true },
            { id: 'old', name: 'Старый', size: 10000, riskPerTrade: 100 },
          ],
          trades: [
            trade('m1', '2026-11-12', { accountId: 'main', rr: 1 }),
            trade('o1', '2026-11-12', { accountId: 'old', rr: 3 }),
          ],
        },
      },
    });
    opened.push(win);
    const page = win.page;
    await page.clock.setFixedTime(NOW);
    await page.reload();
    await page.waitForSelector('.app-nav');
    // Goes to the journal's calendar and reads the element right after the filters' title, the
    // total of the counted trades. It leaves the window on the journal, so the settings have to be
    // opened again after it.
    const month = async () => {
      await page.click('button[aria-label="Журнал сделок"]');
      await page.click('.journal [role=group][aria-label="Режим"] button:text-is("Календарь")');
      return text(page, '.filters__title + *');
    };
    // Only the 1 R of «Основной» is in the total. After the switch, the 3 R of «Старый» join it
    // and make 4 R.
    expect(await month()).toBe('+1,00R');
    await page.click('button[aria-label="Настройки"]');
    const counted = card(page, 'Старый').getByRole('switch', {
      name: 'Учитывать в журнале и статистике',
    });
    expect(await counted.getAttribute('aria-checked')).toBe('false');
    await counted.click();
    await expect.poll(() => counted.getAttribute('aria-checked')).toBe('true');
    expect(await month()).toBe('+4,00R');
    // The switch shows on the page before the record is sure to be in the file, so the file is
    // polled until it has the mark.
    await expect
      .poll(async () => (await storedRecords(win.dataDir, 'accounts')).find((a) => a.id === 'old'))
      .toMatchObject({ includeInStats: true });
    expect(win.errors).toEqual([]);
  });
});

describe('an account edited while it changes elsewhere', () => {
  // The editor holds the account as it was when it opened. Saving that whole copy would undo the
  // close and the balance, so only the name, the one field changed in the form, may go onto the
  // record stored by then.
  it('keeps a close and a broker balance made meanwhile when the edit is saved', async () => {
    const win = await openWindow({
      build: 'probe',
      seed: {
        records: {
          accounts: [
            { id: 'main', name: 'Основной', size: 10000, riskPerTrade: 100, includeInStats: true },
          ],
        },
      },
    });
    opened.push(win);
    const page = win.page;
    await page.click('button[aria-label="Настройки"]');
    await card(page, 'Основной').getByRole('button', { name: 'Изменить' }).click();
    const form = page.getByRole('form', { name: 'Изменить счёт' });
    await form.getByLabel('Название').fill('Основной счёт');
    // Meanwhile the account is closed (the drawdown question) and a sync brings its balance.
    await page.evaluate(() => {
      // Goes straight to the window's store through the probe while the form stays open, so the
      // editor's copy is now older than the stored account.
      const { store } = globalThis.probe;
      const acc = store.getState().accounts.find((a) => a.id === 'main')!;
      store.upsert('accounts', {
        ...acc,
        closed: { at: '2026-11-12', reason: '', auto: true },
        broker: { balance: 9_400, at: 1 },
      });
    });
    await form.getByRole('button', { name: 'Сохранить счёт' }).click();
    // All three changes have to be in one record: the name from the form, the close and the
    // balance from the store.
    await expect
      .poll(async () => (await storedRecords(win.dataDir, 'accounts')).find((a) => a.id === 'main'))
      .toMatchObject({
        name: 'Основной счёт',
        closed: { at: '2026-11-12', auto: true },
        broker: { balance: 9_400 },
      });
    expect(win.errors).toEqual([]);
  });
});
