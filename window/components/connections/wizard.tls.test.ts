// The connection wizard and the connections card in Chromium, against the real host built with
// the broker stand-ins' addresses and run with an unlocked keyring (and once without any), the
// TopstepX stand-in over TLS, and the add-on saves through zenity on the test's own X display. No
// login value but the user name the card shows as the login's label, and no token, is anywhere
// the host writes or the page keeps.
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWithBrokers, type BrokerBuild } from '../../../scripts/testing/brokers/build';
import { browserCheck } from '../../../scripts/testing/brokers/server';
import { startTopstepX, type PxStandIn } from '../../../scripts/testing/brokers/standIns';
import { answerDialog, dialogEnv, ensureDialogTools } from '../../../scripts/testing/dialogs';
import { ROOT, WINDOW } from '../../../scripts/testing/host';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import {
  openAccountView,
  seedAccount,
  refuseSettingsSaves,
  toastText,
} from '../../../scripts/testing/windowParts';
import { startXvfb, type XDisplay } from '../../../scripts/testing/xvfb';
import { MAX_SETTINGS } from '../../../bridge/ipcCheck';
import type { Settings, Trade } from '../../../shared/index';

const PX = { userName: 'px-wizard-Tr4', apiKey: 'px-key-never-shown-Zq81Lm' };

let px: PxStandIn;
let build: BrokerBuild;
let x: XDisplay;
/**
 * Folders handed out by `temp`, removed in the file's last hook, after the windows that use them
 * as home have been closed.
 */
const temps: string[] = [];
const temp = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), `orva-wizard-${name}-`));
  temps.push(d);
  return d;
};

beforeAll(async () => {
  ensureDialogTools();
  x = await startXvfb();
  // Two days ago, 2 × 24 × 3,600,000 = 172,800,000 ms before now, so the fills have the same age
  // on whatever day the test runs.
  const when = Date.now() - 2 * 24 * 3_600_000;
  // One account with two opposite fills of size 1 on the same contract: side 0 at 6,000 (i = 0),
  // then side 1 at 6,004 five minutes later (i = 1). Together they close one trade, which is why
  // the sync further down reports one new trade and not two.
  px = await startTopstepX({
    ...PX,
    accounts: [{ id: 7001, name: '150K Combine', balance: 150_000, canTrade: true }],
    trades: [0, 1].map((i) => ({
      id: 500 + i,
      accountId: 7001,
      contractId: 'CON.F.US.ES.H26',
      creationTimestamp: new Date(when + i * 300_000).toISOString(),
      price: 6_000 + i * 4,
      size: 1,
      side: i as 0 | 1,
      fees: 1.4,
      voided: false,
    })),
  });
  build = await buildWithBrokers({
    topstepx: px.base,
    tradovate: { live: px.base, demo: px.base },
    tradelocker: { live: px.base, demo: px.base },
  });
}, 180_000);

// The optional calls and the `if` matter when the setup failed half way: what was never started is
// skipped, and the rest is still cleared up.
afterAll(async () => {
  await px?.close();
  await x?.stop();
  if (build) rmSync(build.dir, { recursive: true, force: true });
  for (const d of temps) rmSync(d, { recursive: true, force: true });
});

/** The account view, scrolled to its connections card. */
const accountView = async (page: Page): Promise<Locator> =>
  (await openAccountView(page, 'section.conn-card')).first();

/**
 * Names of the stored login files, looked for directly in the data folder and not below it. The
 * browser session's file is left out because it holds no broker login, so an empty list means that
 * no login was kept.
 */
const loginFiles = (dir: string) =>
  readdirSync(dir).filter((f) => f.endsWith('.bin') && f !== 'browser-session.bin');

/** Every file's bytes below a folder (the host's socket among them holds none). */
function filesIn(dir: string): Buffer[] {
  // Subfolders are walked by recursion and `flatMap` joins the results into one flat list. What is
  // neither a folder nor a regular file gives an empty list, as reading a socket like a file would
  // throw.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const kind = statSync(path);
    if (kind.isDirectory()) return filesIn(path);
    return kind.isFile() ? [readFileSync(path)] : [];
  });
}

/** Opens the wizard on TopstepX and types the login. */
async function topstepForm(card: Locator, apiKey = PX.apiKey) {
  // Needs the wizard closed, as this button is gone while it is open, and the interface in
  // Russian. It stops before the check, so the caller can first script the broker's answer.
  await card.getByRole('button', { name: '+ Подключить терминал' }).click();
  await card.locator('.conn-tile', { hasText: 'TopstepX' }).click();
  await card.locator('input[aria-label="Логин TopstepX (не почта)"]').fill(PX.userName);
  await card.locator('input[aria-label="API-ключ"]').fill(apiKey);
}

// These tests share one window and one journal and run in order, each starting from what the one
// before left: the refused form is filled again, the accepted login is then linked, and its row is
// later removed. One of them run alone would not find its starting state.
describe('the wizard and the card, with a secret store', () => {
  let win: OpenWindow;
  let page: Page;
  let card: Locator;
  // Kept outside the setup because the NinjaTrader test works out the expected folder from it.
  let home: string;

  beforeAll(async () => {
    home = temp('home');
    // The home folder is a temporary one, so a folder the host finds or creates there never
    // touches the real home. The dialog environment sends the save dialogs to the test's display.
    // A single journal account is seeded, which lets the wizard preselect it.
    win = await openWindow({
      built: { host: build.host, pages: WINDOW },
      keyring: true,
      env: { HOME: home, ...dialogEnv(x.display) },
      seed: { records: { accounts: [seedAccount('j1', 'Основной')] } },
    });
    page = win.page;
    card = await accountView(page);
  }, 90_000);

  afterAll(() => win?.close());

  it('starts empty, then offers every platform in its order', async () => {
    expect(await card.locator('.conn-muted').allTextContents()).toContain('Подключений пока нет.');
    await win.shot('wizard-empty-dark');
    await card.getByRole('button', { name: '+ Подключить терминал' }).click();
    // Compared as a whole list, so a changed order fails just as a missing platform does.
    expect(await card.locator('.conn-tile__name').allTextContents()).toEqual([
      'TradeLocker',
      'Match-Trader',
      'Tradovate',
      'TopstepX',
      'MetaTrader 5',
      'MetaTrader 4',
      'NinjaTrader 8',
    ]);
    // The header's button and the empty line give way to the wizard.
    expect(await card.getByRole('button', { name: '+ Подключить терминал' }).count()).toBe(0);
    expect(await card.locator('.conn-muted', { hasText: 'Подключений пока нет.' }).count()).toBe(0);
    await win.shot('wizard-platforms-dark');
    // Closes the wizard again, since the next test begins by pressing the button that opens it.
    await card.getByRole('button', { name: 'Отмена' }).click();
  });

  it('a refused login leaves no file, says why, and keeps the form', async () => {
    await topstepForm(card, 'px-key-wrong');
    await card.getByRole('button', { name: 'Проверить вход' }).click();
    await expect
      .poll(() => card.locator('.conn-error').textContent())
      .toBe('TopstepX не принял вход: проверь имя пользователя TopstepX (не почту) и API-ключ');
    // Read after the error is on the page, when the check is over; earlier, an empty folder would
    // prove nothing.
    expect(loginFiles(win.dataDir)).toEqual([]);
    expect(await card.locator('input[aria-label="API-ключ"]').inputValue()).toBe('px-key-wrong');
    // Masked, and nothing remembered is offered into it.
    expect(await card.locator('input[aria-label="API-ключ"]').getAttribute('type')).toBe(
      'password',
    );
    expect(await card.locator('input[aria-label="API-ключ"]').getAttribute('autocomplete')).toBe(
      'new-password',
    );
    expect(
      await card
        .locator('input[aria-label="Логин TopstepX (не почта)"]')
        .getAttribute('autocomplete'),
    ).toBe('off');
    await win.shot('wizard-refused-dark');
  });

  it('a login over 300 characters is refused by the host and said so', async () => {
    // 301 characters, one over the limit, typed into the form the refused login left open; the
    // user name is still in place.
    await card.locator('input[aria-label="API-ключ"]').fill('k'.repeat(301));
    await card.getByRole('button', { name: 'Проверить вход' }).click();
    // Polled, because the error of the previous test may still be shown at first. The text names
    // the host's refused call, which tells this case from a login the broker turned down.
    await expect
      .poll(() => card.locator('.conn-error').textContent())
      .toBe('Не получилось проверить вход: Refused: conn:save');
    expect(loginFiles(win.dataDir)).toEqual([]);
  });

  it('a browser check offers "Открыть сайт", which checks again', async () => {
    // Scripted before the press, as the host asks the broker during the check. The right key is
    // typed next, so the scripted answer is what stops the login.
    px.script('POST /api/Auth/loginKey', browserCheck(403, 'header'));
    await card.locator('input[aria-label="API-ключ"]').fill(PX.apiKey);
    await card.getByRole('button', { name: 'Проверить вход' }).click();
    await expect
      .poll(() => card.locator('.conn-error').textContent())
      .toMatch(/^Сайт 127\.0\.0\.1:\d+ пускает только браузер/);
    expect(loginFiles(win.dataDir)).toEqual([]);
    const site = card.getByRole('button', { name: 'Открыть сайт' });
    await win.shot('wizard-browser-check-dark');
    // The check takes its time, and the button says it is checking meanwhile.
    px.script('POST /api/Auth/loginKey', { delayMs: 1_500 });
    // The answer is held back for 1.5 s so that polling can catch the busy label; with an
    // immediate answer it could come and go between two looks.
    await site.click();
    await expect.poll(() => card.getByRole('button', { name: 'Проверяю вход…' }).count()).toBe(1);
    await win.shot('wizard-checking-dark');
    // The second check goes through with the same form and needs no new typing. The login it
    // stores is the one the next two tests use.
    await expect
      .poll(() => card.locator('.conn-ok').textContent())
      .toBe(`Вход прошёл · ${PX.userName}`);
  });

  it('links the single broker account to the single journal account, and "Готово" syncs', async () => {
    // The file is there before "Готово" is pressed: passing the check is what stores the login,
    // and the account link comes after it.
    expect(loginFiles(win.dataDir)).toEqual(['topstepx.bin']);
    const select = card.locator(
      '.conn-setup__accounts select[aria-label="Счёт журнала для 150K Combine"]',
    );
    // Nothing was picked by hand. With one account on each side, the select already stands at the
    // seeded one.
    expect(await select.inputValue()).toBe('j1');
    // The card already shows the saved connection under the wizard.
    expect(await card.locator('.conn-row').count()).toBe(1);
    await win.shot('wizard-accounts-dark');
    // What was typed is gone from the page once the check passed.
    const html = await page.content();
    expect(html).not.toContain(PX.apiKey);
    await card.locator('.conn-setup__accounts').getByRole('button', { name: 'Готово' }).click();
    // One new trade from two fills: the entry at 6,000 and the exit at 6,004.
    await expect.poll(() => toastText(page)).toBe('TopstepX · 150K Combine: новых сделок 1');
    // Reads the journal on disk and not the page, so the trade is known to be stored. It belongs
    // to the linked account, and its symbol is the ES part of the contract id CON.F.US.ES.H26.
    await expect
      .poll(async () =>
        (await readJournalFile(win.dataDir))
          .records<Trade>('trades')
          .filter((t) => t.imported === 'topstepx')
          .map((t) => [t.accountId, t.symbol]),
      )
      .toEqual([['j1', 'ES']]);
  });

  it('the card: its rows, the switch off disabling the interval, a second ask to remove', async () => {
    const row = card.locator('.conn-row').first();
    expect(await row.locator('.conn-row__title').textContent()).toBe(`TopstepX · ${PX.userName}`);
    const every = row.locator('select[aria-label="Как часто"]');
    expect(await every.inputValue()).toBe('5');
    // The interval is changed before the switch is turned off, because the switch disables this
    // select. The value 30 must then outlive the switch, in the select as well as in the stored
    // settings.
    await every.selectOption('30');
    await row.getByRole('switch').click();
    await expect.poll(() => every.isDisabled()).toBe(true);
    expect(await every.inputValue()).toBe('30');
    // The array has to hold exactly one connection; `objectContaining` leaves its other fields
    // free.
    await expect
      .poll(
        async () =>
          ((await readJournalFile(win.dataDir)).settings as Settings).autoImport?.connections,
      )
      .toEqual([expect.objectContaining({ id: 'topstepx', on: false, every: 30 })]);
    await win.shot('card-row-dark');
    // A theme that follows the system's is read as the page starts.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 1024, height: 800 });
    // A reload leaves the account view, so it has to be opened again before the card can be used.
    // The same goes for the second reload, which restores the wide dark page for the tests that
    // follow.
    await page.reload();
    card = await accountView(page);
    await card.locator('.conn-row').first().scrollIntoViewIfNeeded();
    await win.shot('card-row-light-1024');
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    card = await accountView(page);
    const again = card.locator('.conn-row').first();
    // "Удалить", "Отмена": untouched; "Удалить", "Удалить подключение": the row and its file go.
    await again.getByRole('button', { name: 'Удалить', exact: true }).click();
    // The first ask is turned down, and the row has to survive it.
    await again.getByRole('button', { name: 'Отмена' }).click();
    expect(await card.locator('.conn-row').count()).toBe(1);
    // `exact` is needed because a name matches by substring otherwise, and "Удалить подключение"
    // contains "Удалить".
    await again.getByRole('button', { name: 'Удалить', exact: true }).click();
    await again.getByRole('button', { name: 'Удалить подключение' }).click();
    await expect.poll(() => card.locator('.conn-row').count()).toBe(0);
    // Read once and without polling: when the row has gone from the card, its login file must have
    // gone too.
    expect(loginFiles(win.dataDir)).toEqual([]);
    await expect
      .poll(() => card.locator('.conn-muted', { hasText: 'Подключений пока нет.' }).count())
      .toBe(1);
  });

  it('a check left by "Назад" while the broker answers keeps nothing of the login', async () => {
    await topstepForm(card);
    // Keeps the broker's answer open for 1.5 s, long enough to leave the form while the check is
    // running.
    px.script('POST /api/Auth/loginKey', { delayMs: 1_500 });
    await card.getByRole('button', { name: 'Проверить вход' }).click();
    // Waits until the check has visibly begun. Without this, "Назад" could be pressed too early
    // and the late answer would not be tested.
    await card.getByRole('button', { name: 'Проверяю вход…' }).waitFor();
    await card.locator('.conn-form').getByRole('button', { name: 'Назад' }).click();
    await card.locator('.conn-tile').first().waitFor();
    // The login was handed to the host before the broker was asked; the broker's late yes
    // takes it away again instead of saving the connection.
    await expect.poll(() => loginFiles(win.dataDir), { timeout: 5_000 }).toEqual([]);
    expect(await card.locator('.conn-row').count()).toBe(0);
    // An empty list and not a missing one: the earlier test added a connection and removed it,
    // which left the list behind.
    expect(
      ((await readJournalFile(win.dataDir)).settings as Settings).autoImport?.connections,
    ).toEqual([]);
    // "Назад" led to the platform list with the wizard still open; this closes it for the next
    // test.
    await card.getByRole('button', { name: 'Отмена' }).click();
  });

  it('the NinjaTrader road: the add-on saved, the folder found, the account, and a file lands there', async () => {
    await card.getByRole('button', { name: '+ Подключить терминал' }).click();
    await card.locator('.conn-tile', { hasText: 'NinjaTrader 8' }).click();
    const done = card.locator('.conn-setup').getByRole('button', { name: 'Готово' });
    // A folder apart from the home, so the saved archive cannot be mixed up with what the host
    // puts there.
    const saved = join(temp('out'), 'OrvaExport.zip');
    // A folder nobody may write into, not even the system's administrator: the save says so.
    await card.getByRole('button', { name: 'Сохранить AddOn' }).click();
    await answerDialog(x.env, 'Сохранить AddOn', { save: '/sys/OrvaExport.zip' });
    await expect.poll(() => toastText(page)).toBe('Не удалось сохранить файл');
    await card.getByRole('button', { name: 'Сохранить AddOn' }).click();
    // The dialog has the same title as the refused one. The toast awaited in between shows that
    // the first save was over.
    await answerDialog(x.env, 'Сохранить AddOn', { save: saved });
    await expect.poll(() => toastText(page)).toBe('AddOn сохранён');
    // Compares the two buffers byte for byte: the saved archive must equal the one in the
    // resources.
    expect(readFileSync(saved)).toEqual(
      readFileSync(join(ROOT, 'resources', 'ninjatrader', 'OrvaExport.zip')),
    );
    // The account starts at the only open one; without a folder "Готово" waits.
    expect(await done.isDisabled()).toBe(true);
    await card.getByRole('button', { name: 'Найти папку' }).click();
    // Built on the temporary home given to the host, which shows that the search follows that
    // home.
    const folder = join(home, 'Documents', 'ORVA', 'ninjatrader');
    await expect.poll(() => card.locator('.conn-setup .conn-path').textContent()).toBe(folder);
    await win.shot('wizard-ninjatrader-dark');
    await done.click();
    await expect.poll(() => toastText(page)).toBe('NinjaTrader 8 подключён — сделки придут сами');
    const fileRow = card.locator('.conn-row', { hasText: 'NinjaTrader 8' });
    await fileRow.waitFor();
    // The account was not touched in the wizard, so this is the one it started with, carried over
    // to the row.
    expect(
      await fileRow.locator('select[aria-label="Счёт журнала для NinjaTrader"]').inputValue(),
    ).toBe('j1');
    await win.shot('card-file-row-dark');
    // Has to come before the write below, as `writeFileSync` does not create missing folders.
    await expect.poll(() => existsSync(folder)).toBe(true);
    // Two executions of one contract: bought at 21,000 and sold five minutes later at 21,010. They
    // must arrive as one trade with that entry and exit, and "NQ 03-26" must become the symbol NQ.
    writeFileSync(
      join(folder, 'trades.csv'),
      'orva-nt8-executions,instrument,time,side,price,quantity,execution,order,commission,name,operation\n' +
        'Sim101,NQ 03-26,2025-12-01T15:00:00Z,BUY,21000.00,1,e1,o1,1.2,Entry,Add\n' +
        'Sim101,NQ 03-26,2025-12-01T15:05:00Z,SELL,21010.00,1,e2,o2,1.2,Exit,Add\n',
    );
    // Nothing is pressed after the file is written, so the trade can come only from the host
    // noticing it. The longer limit leaves time for that.
    await expect
      .poll(
        async () =>
          (await readJournalFile(win.dataDir))
            .records<Trade>('trades')
            .filter((t) => t.imported === 'ninjatrader')
            .map((t) => [t.accountId, t.symbol, t.entry, t.exit]),
        { timeout: 8_000 },
      )
      .toEqual([['j1', 'NQ', 21000, 21010]]);
  });

  it('keeps no secret in clear: not in the page, its storage, the data folder or the host output', async () => {
    const page1 = await page.content();
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    const secrets = [PX.apiKey, ...px.issued];
    for (const text of [page1, storage]) for (const s of secrets) expect(text).not.toContain(s);
    // Searched as bytes and in subfolders too, so a secret inside a binary file is found as well
    // as one in text.
    for (const bytes of filesIn(win.dataDir))
      for (const s of secrets) expect(bytes.includes(Buffer.from(s))).toBe(false);
  });

  it('looks finished in the light theme, narrower, and in English', async () => {
    await page.evaluate(async () => {
      // The loaded settings are spread into the new ones, so the language is the one thing
      // changed. The page shows it after the reload below.
      const { settings } = await globalThis.api.load();
      await globalThis.api.saveSettings({ ...settings, lang: 'en' });
    });
    // A theme that follows the system's is read as the page starts.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.reload();
    card = await accountView(page);
    await card.getByRole('button', { name: '+ Connect a terminal' }).click();
    await card.getByText('Where do you trade?').waitFor();
    await card.scrollIntoViewIfNeeded();
    await win.shot('wizard-platforms-light-en-1024');
    await card.locator('.conn-tile', { hasText: 'TradeLocker' }).click();
    await card.getByRole('button', { name: 'Check the login' }).waitFor();
    await win.shot('wizard-login-light-en-1024');
    // Returns to the platform list, from where the next tile can be picked without opening the
    // wizard anew.
    await card.getByRole('button', { name: 'Back' }).click();
    await page.setViewportSize({ width: 1440, height: 900 });
    await card.locator('.conn-tile', { hasText: 'MetaTrader 5' }).click();
    await card.getByRole('button', { name: 'Save the expert advisor' }).waitFor();
    await win.shot('wizard-mt5-light-en');
  });
});

describe('without a secret store', () => {
  it('says the password cannot be kept, and keeps no file', async () => {
    // A window of its own, opened without the keyring option but with the same built host as
    // above.
    const win = await openWindow({
      built: { host: build.host, pages: WINDOW },
      env: { HOME: temp('home'), DBUS_SESSION_BUS_ADDRESS: '' },
      seed: { records: { accounts: [seedAccount('j1', 'Основной')] } },
    });
    try {
      const card = await accountView(win.page);
      // The right key is typed, so the message asserted below cannot come from a login the broker
      // turned down.
      await topstepForm(card);
      await card.getByRole('button', { name: 'Проверить вход' }).click();
      await expect
        .poll(() => card.locator('.conn-error').textContent())
        .toBe('Система не даёт зашифровать пароль — сохранить нельзя');
      expect(loginFiles(win.dataDir)).toEqual([]);
      await win.shot('wizard-no-store-dark');
    } finally {
      // This window belongs to the test and no hook closes it, so it is closed here even when an
      // expectation fails.
      await win.close();
    }
  });
});

describe('a file road the host does not store', () => {
  it('says the save failed instead of "connected", and stays on the road', async () => {
    const win = await openWindow({
      build: 'probe',
      env: { HOME: temp('home') },
      seed: { records: { accounts: [seedAccount('j1', 'Основной')] } },
    });
    try {
      const { page } = win;
      // Set up before the wizard is opened, so that the save behind "Готово" is already refused.
      await refuseSettingsSaves(page, MAX_SETTINGS);
      const card = await accountView(page);
      await card.getByRole('button', { name: '+ Подключить терминал' }).click();
      await card.locator('.conn-tile', { hasText: 'NinjaTrader 8' }).click();
      await card.getByRole('button', { name: 'Найти папку' }).click();
      const done = card.locator('.conn-setup').getByRole('button', { name: 'Готово' });
      // The button is enabled once a folder has been found; the wait covers the time of that
      // search.
      await expect.poll(() => done.isEnabled()).toBe(true);
      await done.click();
      await expect
        .poll(() => toastText(page))
        .toBe('Не удалось сохранить. Проверь, что на диске есть место, и повтори.');
      // The button still being there shows that the wizard stayed on this step, from where the
      // save can be repeated.
      expect(await done.isVisible()).toBe(true);
      // The file on disk is the proof: the refused settings must not have reached it either.
      const stored = (await readJournalFile(win.dataDir)).settings as Settings;
      expect(stored.autoImport?.ninjatrader).toBeUndefined();
    } finally {
      await win.close();
    }
  });
});
