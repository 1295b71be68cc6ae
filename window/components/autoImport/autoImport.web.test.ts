// The auto-import pane in Chromium against the real host: the linking card's four fields, the
// watched folder picked through zenity on the test's own X display (answered with xdotool), the
// files written into it reaching the journal through the host's real fs.watch, what the host
// keeps out of the journal, and the import log.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerDialog, dialogEnv, ensureDialogTools } from '../../../scripts/testing/dialogs';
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

/**
 * Two closed trades in a layout the importer knows, with different ids so that both count as new.
 * The numbers agree with each other: 10.25 points at 2 a point for one contract make the PnL of
 * 20.50.
 */
const EXPORT = [
  'Id,ContractName,EnteredAt,ExitedAt,EntryPrice,ExitPrice,Fees,PnL,Size,Type,Commissions',
  '9001,MNQZ6,2026-10-22T13:31:05+00:00,2026-10-22T13:40:00+00:00,21000.25,21010.50,0.37,20.50,1,Long,0.50',
  '9002,MNQZ6,2026-10-23T13:31:05+00:00,2026-10-23T13:40:00+00:00,21000.25,21010.50,0.37,20.50,1,Long,0.50',
].join('\n');

/** Fifty log lines, oldest first; the newest twelve are the ones shown. */
function fiftyLines() {
  // A fixed start keeps the seeded times the same in every run. The rows' order does not rest on
  // it, since logRows goes by position in the list and not by `at`.
  const base = Date.UTC(2026, 10, 1, 9, 0);
  const log: Record<string, unknown>[] = [];
  // Filler that found a file but added nothing, so its rows are dim. With the four lines below it
  // makes fifty.
  for (let i = 0; i < 46; i++)
    log.push({ source: 'folder', file: `old-${i}.csv`, found: 1, added: 0, at: base + i * 60_000 });
  // One line for each kind of result: an error code shown as it is, the format error with its own
  // wording, an import that only linked and queued, and a plain import. They stand last so that
  // they are among the twelve shown.
  log.push(
    {
      source: 'topstepx',
      file: '50K Combine',
      accountId: 'x',
      found: 0,
      added: 0,
      error: 'rate',
      at: base + 50 * 60_000,
    },
    {
      source: 'folder',
      file: 'broken.csv',
      found: 0,
      added: 0,
      error: 'format',
      at: base + 51 * 60_000,
    },
    {
      source: 'tradelocker',
      file: 'Live 1',
      found: 5,
      added: 0,
      linked: 1,
      queued: 2,
      at: base + 52 * 60_000,
    },
    { source: 'ninjatrader', file: 'trades.csv', found: 3, added: 3, at: base + 53 * 60_000 },
  );
  return log;
}

/**
 * One X display for the whole file; the dialogs open on it and are answered through its `env`.
 */
let x: XDisplay;
/**
 * Every directory made by `temp`, kept so that the last hook can remove them all.
 */
const temps: string[] = [];
const temp = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), `orva-pane-${name}-`));
  temps.push(d);
  return d;
};

beforeAll(async () => {
  ensureDialogTools();
  x = await startXvfb();
}, 120_000);

// Runs after the hooks inside the describe blocks, so the shared window is closed before its home
// directory is removed. `x` is still undefined if the display failed to start.
afterAll(async () => {
  await x?.stop();
  for (const d of temps) rmSync(d, { recursive: true, force: true });
});

/** The account view, scrolled to its auto-import pane. */
const pane = async (page: Page): Promise<Locator> =>
  (await openAccountView(page, '.autoimp')).first();

/**
 * Reads the journal from disk and not the window's state, so an expectation on it proves that the
 * change was stored.
 */
const settingsOf = async (dir: string) => (await readJournalFile(dir)).settings as Settings;

// The tests share one window and build on each other in order: the folder picked in the second
// receives the files of the third and fourth, and the log test expects the two imports made before
// it. A later one does not pass when run alone.
describe('the auto-import pane', () => {
  let win: OpenWindow;
  let page: Page;
  let root: Locator;
  // Made while the tests are being collected, before any hook runs, so it exists by the time the
  // window opens.
  const folder = temp('folder');

  beforeAll(async () => {
    // Only the log is seeded. With no link settings the first test meets the defaults, and with no
    // accounts the folder test has to create one.
    win = await openWindow({
      env: { HOME: temp('home'), ...dialogEnv(x.display) },
      seed: { settings: { importLog: fiftyLines() } },
    });
    page = win.page;
    root = await pane(page);
  }, 90_000);

  afterAll(() => win?.close());

  it('links by the defaults, and changing one field saves all four', async () => {
    const card = root.locator('section.autoimp-card', { hasText: 'Связка с карточками' });
    await card.scrollIntoViewIfNeeded();
    const before = card.locator('select[aria-label="Минут до карточки"]');
    const after = card.locator('select[aria-label="Минут после карточки"]');
    expect([await before.inputValue(), await after.inputValue()]).toEqual(['30', '120']);
    // The minus stands on the minutes before the card, not on zero.
    expect(await before.locator('option').allTextContents()).toEqual([
      '0 мин',
      '−15 мин',
      '−30 мин',
      '−60 мин',
      '−120 мин',
    ]);
    // In the card's order: linking first, then the terminal prices.
    expect(
      await card
        .getByRole('switch')
        .evaluateAll((s) => s.map((x) => x.getAttribute('aria-checked'))),
    ).toEqual(['true', 'true']);
    // Only one list is touched, yet all four fields must reach the disk, including the three that
    // were never stored before.
    await after.selectOption('240');
    await expect
      .poll(async () => (await settingsOf(win.dataDir)).link)
      .toEqual({ auto: true, before: 30, after: 240, terminalPrices: true });
    // With linking off, both lists are disabled but keep their values, and the switch for terminal
    // prices still works.
    await card.getByRole('switch', { name: 'Связывать автоматически' }).click();
    await expect.poll(() => before.isDisabled()).toBe(true);
    expect(await after.isDisabled()).toBe(true);
    expect(await after.inputValue()).toBe('240');
    expect(await card.getByRole('switch', { name: /^Цены из терминала/ }).isEnabled()).toBe(true);
    // Turned on again so that the picture and the tests that follow see linking on.
    await card.getByRole('switch', { name: 'Связывать автоматически' }).click();
    await win.shot('pane-link-dark');
  });

  it('takes the folder from the dialog, making the first account, and keeps it when switched off', async () => {
    const card = root.locator('section.autoimp-card', { hasText: 'Папка автоимпорта' });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Выбрать папку…' }).click();
    await answerDialog(x.env, 'Папка автоимпорта', { open: folder });
    // The toast shows that ensureAccount had to make an account, as the journal had none.
    await expect.poll(() => toastText(page)).toBe('Создан счёт «Мой счёт», изменить — в Аккаунте');
    await expect.poll(() => card.locator('.autoimp-path').textContent()).toBe(folder);
    await expect
      .poll(async () => (await settingsOf(win.dataDir)).autoImport)
      .toMatchObject({ dir: folder, on: true });
    // The new account's id is not known beforehand, so it is compared with the one account record
    // in the journal.
    const stored = (await settingsOf(win.dataDir)).autoImport!;
    const account = (await readJournalFile(win.dataDir)).records('accounts')[0]!;
    expect(stored.accountId).toBe(account.id);
    // Saves `on` alone. The folder must survive, because saveFolder lays its patch over the stored
    // fields.
    await card.getByRole('switch', { name: 'Следить за папкой' }).click();
    await expect.poll(async () => (await settingsOf(win.dataDir)).autoImport?.on).toBe(false);
    expect((await settingsOf(win.dataDir)).autoImport?.dir).toBe(folder);
    expect(await card.getByRole('button', { name: 'Другая папка…' }).count()).toBe(1);
    // Needed by the next test, whose files are noticed only while the folder is watched.
    await card.getByRole('switch', { name: 'Следить за папкой' }).click();
    await expect.poll(async () => (await settingsOf(win.dataDir)).autoImport?.on).toBe(true);
    await win.shot('pane-folder-dark');
  });

  it('imports an export written into the folder, and tells a file in no known layout', async () => {
    writeFileSync(join(folder, 'Trades.csv'), EXPORT);
    // A longer wait than for a click: the host has to notice the file and the import has to finish
    // before the toast appears.
    await expect.poll(() => toastText(page), { timeout: 8_000 }).toBe('Trades.csv: новых сделок 2');
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).records<Trade>('trades').length)
      .toBe(2);
    // Proper CSV with columns no layout knows. Its failure also leaves the log line that the log
    // test expects on top.
    writeFileSync(join(folder, 'notes.csv'), 'hello,world\n1,2\n');
    await expect
      .poll(() => toastText(page), { timeout: 8_000 })
      .toBe('Автоимпорт: формат файла notes.csv не распознан');
  });

  it('keeps a picture, another code page and a link out of the journal, each logged by the host', async () => {
    // Gives the log line of notes.csv time to reach the disk. If it landed after `before` was
    // read, the comparison at the end would fail for no fault of these files.
    await page.waitForTimeout(800);
    const before = await readJournalFile(win.dataDir);
    writeFileSync(
      join(folder, 'chart.csv'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1]),
    );
    // "Цена,Объём" in Windows-1251, as an older terminal writes it.
    writeFileSync(
      join(folder, 'cp1251.csv'),
      Buffer.from([0xd6, 0xe5, 0xed, 0xe0, 0x2c, 0xce, 0xe1, 0xfa, 0xb8, 0xec, 0x0a]),
    );
    // The target lies outside the watched folder and holds an export that imports well, so the
    // link itself is the only reason to refuse it.
    const outside = join(temp('outside'), 'secret.csv');
    writeFileSync(outside, EXPORT);
    symlinkSync(outside, join(folder, 'link.csv'));
    // Read anew at each call, because the host goes on writing to it while the test waits.
    const hostLog = () => readFileSync(join(win.dataDir, 'logs', 'orva.log'), 'utf8');
    // Counts the refusals first, as the three files may be handled in any order; the loop below
    // then checks each one by name and reason. No match yet counts as 0.
    await expect
      .poll(() => (hostLog().match(/auto-import: .* not imported/g) ?? []).length, {
        timeout: 8_000,
      })
      .toBe(3);
    for (const [name, why] of [
      ['chart.csv', 'is not text in UTF-8 or UTF-16'],
      ['cp1251.csv', 'is not text in UTF-8 or UTF-16'],
      ['link.csv', 'is a link'],
    ])
      expect(hostLog()).toContain(`auto-import: ${join(folder, name!)} ${why!}, not imported`);
    // That nothing happens cannot be polled for, so a late import gets time to show itself before
    // the journal is read.
    await page.waitForTimeout(800);
    const after = await readJournalFile(win.dataDir);
    expect(after.records('trades')).toEqual(before.records('trades'));
    expect(after.settings?.importLog).toEqual(before.settings?.importLog);
  });

  it('shows the twelve newest log lines, each as it was stored', async () => {
    const card = root.locator('section.autoimp-card', { hasText: 'Журнал импорта' });
    await card.scrollIntoViewIfNeeded();
    const rows = card.locator('.autoimp-log__row');
    // Two imports of this test, the four special lines and six of the filler, old-45 down to
    // old-40.
    expect(await rows.count()).toBe(12);
    // Source, result and tone. The tone is read from the class: "autoimp-log__res
    // autoimp-log__res--loss" split at "--" gives "loss" as its second part.
    const cells = async (i: number) => [
      await rows.nth(i).locator('.autoimp-log__src').textContent(),
      await rows.nth(i).locator('.autoimp-log__res').textContent(),
      (await rows.nth(i).locator('.autoimp-log__res').getAttribute('class'))?.split('--')[1],
    ];
    // The two of this test's own imports first, then the seeded ones.
    expect(await cells(0)).toEqual(['notes.csv', 'формат не распознан', 'loss']);
    expect(await cells(1)).toEqual(['Trades.csv', 'найдено 2, новых 2', 'gain']);
    expect(await cells(2)).toEqual(['NinjaTrader · trades.csv', 'найдено 3, новых 3', 'gain']);
    // Nothing new was added, but one trade was linked, and that is enough for the gain tone.
    expect(await cells(3)).toEqual([
      'TradeLocker · Live 1',
      'найдено 5, новых 0 · связано 1 · ждут 2',
      'gain',
    ]);
    expect(await cells(4)).toEqual(['broken.csv', 'формат не распознан', 'loss']);
    // A code without a wording of its own is shown just as it was stored.
    expect(await cells(5)).toEqual(['TopstepX · 50K Combine', 'rate', 'loss']);
    expect(await cells(6)).toEqual(['old-45.csv', 'найдено 1, новых 0', 'dim']);
    await win.shot('pane-log-dark');
  });

  it('looks finished in the light theme, narrower, and in English', async () => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.reload();
    // The reload closes the account view, so the pane has to be opened again before `root` is
    // used.
    root = await pane(page);
    await root
      .locator('section.autoimp-card', { hasText: 'Связка с карточками' })
      .scrollIntoViewIfNeeded();
    await win.shot('pane-light-1024');
    // The language is changed through the host's API, over the settings as loaded so that the
    // other fields stay. The reload below makes the window start in it.
    await page.evaluate(async () => {
      const { settings } = await globalThis.api.load();
      await globalThis.api.saveSettings({ ...settings, lang: 'en' });
    });
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.reload();
    root = await pane(page);
    // This title does not go through t(), so the card is found by the same text in English.
    const apex = root.locator('section.autoimp-card', { hasText: 'Apex Trader Funding' });
    await apex.scrollIntoViewIfNeeded();
    expect(await apex.locator('li').first().textContent()).toMatch(
      /^Tradovate — the Tradovate connection above\./,
    );
    await win.shot('pane-light-en');
  });
});

describe('without a display', () => {
  it('says the dialog cannot open, and changes nothing', async () => {
    // An empty DISPLAY leaves the dialog nowhere to open. This needs a window of its own, since
    // the shared one was started with a working display.
    const win = await openWindow({ env: { HOME: temp('home'), DISPLAY: '' } });
    try {
      const root = await pane(win.page);
      const card = root.locator('section.autoimp-card', { hasText: 'Папка автоимпорта' });
      await card.getByRole('button', { name: 'Выбрать папку…' }).click();
      await expect
        .poll(() => toastText(win.page))
        .toBe('Окно выбора файла не открылось: системе негде его показать');
      // `pick` stops at the null it gets in place of a folder, so neither the path nor the switch
      // is saved.
      expect((await settingsOf(win.dataDir)).autoImport?.dir).toBeUndefined();
    } finally {
      await win.close();
    }
  });
});

describe('a change the host does not store', () => {
  // Linked to j1 from the start, so that choosing second-account in the test is a real change.
  const CONNECTION = {
    id: 'topstepx',
    kind: 'topstepx',
    label: 'px-trader',
    links: [{ id: '9001', name: '50K Combine', accountId: 'j1' }],
  };
  // Each case has a name, the change made in the window, and a check that tells from the stored
  // settings whether that change landed.
  it.each([
    [
      "a broker account's journal account",
      (page: Page) =>
        page
          .locator('select[aria-label="Счёт журнала для 50K Combine"]')
          .selectOption('second-account'),
      (s: Settings) =>
        (s.autoImport?.connections as { links: { accountId?: string }[] }[])[0]?.links[0]
          ?.accountId === 'second-account',
    ],
    [
      'the linking window',
      (page: Page) => page.locator('select[aria-label="Минут после карточки"]').selectOption('240'),
      (s: Settings) => s.link?.after === 240,
    ],
  ] as const)('says %s was not saved', async (_, act, landed) => {
    const win = await openWindow({
      build: 'probe',
      env: { HOME: temp('home') },
      seed: {
        records: {
          accounts: [seedAccount('j1', 'Первый'), seedAccount('second-account', 'Второй')],
        },
        settings: { onboarded: true, autoImport: { connections: [CONNECTION] } } as Settings,
      },
    });
    try {
      const { page } = win;
      // Set before the change is made, so that the save it causes is the one refused.
      await refuseSettingsSaves(page, MAX_SETTINGS);
      await pane(page);
      await act(page);
      await expect
        .poll(() => toastText(page))
        .toBe('Не удалось сохранить. Проверь, что на диске есть место, и повтори.');
      // Read only after the toast, when the refusal is already known to the window; before that,
      // false could merely mean that the save was still under way.
      expect(landed(await settingsOf(win.dataDir))).toBe(false);
    } finally {
      await win.close();
    }
  });
});
