// The backup card, the data card's export and the backup reminder in Chromium against the real
// host on a temporary data folder, every control used as a trader uses it. The host's dialogs
// answer from the stand-in's answer file; a restore ends the host (ORVA_NO_RELAUNCH) and the
// window is opened again on the same data. Screenshots in both themes, at 1,400 and 1,024 px and
// in English (test-artifacts/backup-*.png).
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Api } from '../../../bridge/types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import {
  openWindow,
  type OpenWindow,
  type WindowOptions,
} from '../../../scripts/testing/openWindow';

/**
 * Filled by the helpers below and emptied once after the whole file, so a test that opens a window
 * or makes a folder needs no cleanup of its own.
 */
const temps: string[] = [];
const opened: OpenWindow[] = [];
/**
 * The system adds random characters to the prefix, so two calls with the same name, such as
 * "picked", still get folders of their own.
 */
const temp = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), `orva-card-${name}-`));
  temps.push(d);
  return d;
};
afterAll(async () => {
  // Windows close before the folders go, since their hosts were started with dialog files that lie
  // in them.
  await Promise.all(opened.map((w) => w.close()));
  for (const d of temps) rmSync(d, { recursive: true, force: true });
});

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1,000.
 */
const DAY = 86_400_000;
/**
 * Only the id and the creation moment vary. The reminder counts from createdAt, so the fixed
 * trading date plays no part in how old the journal looks.
 */
const trade = (id: string, createdAt: number) => ({
  id,
  kind: 'live',
  date: '2026-03-02',
  time: '10:00',
  symbol: 'NQ',
  mode: 'simple',
  rr: 2,
  createdAt,
  updatedAt: createdAt,
});

/**
 * One open window together with the two ends of its host's dialogs: answers are written ahead,
 * questions are read back afterwards.
 */
interface Card {
  win: OpenWindow;
  page: Page;
  /** The answers of the host's next dialogs: a path, or null for a cancel. */
  answer(...answers: (string | null)[]): void;
  /** What the host's dialogs were asked, in order. */
  asked(): { kind: string; proposed?: string }[];
}

/**
 * Opens a window with a dialog file of its own, so that answers meant for one window never reach
 * another, and returns once the settings with the backup card are on screen. The button is found
 * by its Russian label, so the window has to start in Russian.
 */
async function openCard(options: WindowOptions = {}): Promise<Card> {
  const dialogs = join(temp('dialogs'), 'answers.json');
  // The env is merged by hand after the options are spread: otherwise an env in the options would
  // replace these two variables instead of adding to them.
  const win = await openWindow({
    ...options,
    env: { ORVA_NO_RELAUNCH: '1', ORVA_STAND_IN: JSON.stringify({ dialogs }), ...options.env },
  });
  // Noted before the waits below, so that a window whose page never gets ready is still closed at
  // the end.
  opened.push(win);
  const { page } = win;
  await page.waitForSelector('.app-nav');
  await page.click('button[aria-label="Настройки"]');
  await page.waitForSelector('.backup-card');
  return {
    win,
    page,
    // Each call writes the file anew, so answers left from an earlier call are dropped. It has to
    // come before the click that opens the dialog.
    answer: (...answers) => writeFileSync(dialogs, JSON.stringify(answers)),
    // One JSON object per line, gathered over the window's whole life: a test looks at the last
    // entry or at the count, not at the first.
    asked: () => {
      try {
        return readFileSync(`${dialogs}.asked`, 'utf8')
          .trim()
          .split('\n')
          .map((l) => JSON.parse(l) as { kind: string });
      } catch {
        // Before the first dialog there is no file to read, which counts as nothing asked, so a
        // poll on the length can start early.
        return [];
      }
    },
  };
}

/**
 * Texts may hold no-break spaces, which would fail a comparison with plainly typed ones; a null
 * text becomes an empty one.
 */
const clean = (s: string | null) => (s ?? '').replace(/\u00a0/g, ' ');
const toast = (page: Page) => page.locator('[data-testid=toast]').textContent().then(clean);
/**
 * A toast goes by itself, but may take longer than a poll waits by default, hence the 6 seconds.
 */
const noToast = (page: Page) =>
  expect.poll(() => page.locator('[data-testid=toast]').count(), { timeout: 6000 }).toBe(0);
const backupCard = (page: Page) => page.locator('.backup-card');
/**
 * Asks the host through the page's own bridge, so it gives what is stored and not what the card
 * shows.
 */
const settingsOf = async (page: Page) =>
  (await page.evaluate(
    async () => (await (globalThis as unknown as { api: Api }).api.load()).settings,
  )) as Record<string, unknown>;
/**
 * Day 3 gives "orva-2026-10-03-090000.db", the form of name that the count of copies further down
 * matches.
 */
const copyName = (day: number) => `orva-2026-10-${String(day).padStart(2, '0')}-090000.db`;

/**
 * Pictures of what is shown, once the last toast has gone: in the dark theme and the light one,
 * and, when asked, at 1,024 px wide too.
 */
async function looks(c: Card, name: string, el: () => Promise<void>, narrow = false) {
  // Expects to start in the dark theme. The theme button is pressed twice, so the window is handed
  // back as it came to the tests that go on using it.
  const { page, win } = c;
  await noToast(page);
  // Matches the label in both languages, as pictures are also taken after the switch to English.
  const theme = page.getByRole('button', { name: /тема|theme/i });
  await el();
  await win.shot(`${name}-dark`);
  await theme.click();
  // Away from the button, whose tooltip would stand in the picture.
  await page.mouse.move(5, 500);
  // Brought into view again before each picture, since a new theme or width can move what is
  // shown.
  await el();
  await win.shot(`${name}-light`);
  await theme.click();
  await page.mouse.move(5, 500);
  if (!narrow) return;
  await page.setViewportSize({ width: 1024, height: 768 });
  await el();
  await win.shot(`${name}-dark-1024`);
  // The wide size is put back for the tests that follow in the same window.
  await page.setViewportSize({ width: 1440, height: 900 });
}

/**
 * Gives back a function instead of scrolling at once, because looks() has to repeat the scroll; a
 * direct use therefore needs a second pair of brackets.
 */
const cardInView = (page: Page) => () =>
  backupCard(page).evaluate((el) => el.scrollIntoView({ block: 'center' }));

// These tests share one window and one folder and build on each other in order. The stored count
// goes from none to 8, 9, 7 and then 20, and the copies made on the way are what the later
// restores use. Only the reload test opens a window of its own.
describe('the backup card', () => {
  let c: Card;
  let dir: string;

  // The single trade "t-1" is the mark of the untouched journal: the restore tests compare the ids
  // on disk with it.
  beforeAll(async () => {
    c = await openCard({ seed: { records: { trades: [trade('t-1', Date.now())] } } });
    dir = temp('picked');
  }, 60_000);

  it('starts empty, and a cancelled dialog changes nothing', async () => {
    const { page } = c;
    const card = backupCard(page);
    await expect.poll(() => card.textContent()).toContain('Папка не выбрана');
    expect(await card.textContent()).toContain('Резервных копий ещё не было');
    await looks(c, 'backup-empty', cardInView(page));
    // "Каждый день" without a folder asks for one; a cancel leaves automatic backups off.
    c.answer(null);
    await card.getByRole('button', { name: 'Каждый день' }).click();
    // The dialog must really have been asked first; without this the checks that nothing changed
    // could pass before anything had happened.
    await expect.poll(() => c.asked().length).toBe(1);
    expect(c.asked()[0]!.kind).toBe('folder');
    expect(await card.getByRole('button', { name: 'Выкл.' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect((await settingsOf(page)).backup).toBeUndefined();
    expect(await page.locator('[data-testid=toast]').count()).toBe(0);
    // A count to keep has no folder to be kept with: not stored, and shown so.
    const keep = card.getByLabel('Хранить последних копий');
    await keep.fill('20');
    // There is no event to poll for when nothing should be stored, so the test waits a fixed
    // moment and then looks.
    await page.waitForTimeout(200);
    expect((await settingsOf(page)).backup).toBeUndefined();
    expect(await keep.getAttribute('aria-invalid')).toBe('true');
    // Left, it stays as typed, marked, not the count kept meanwhile.
    await keep.press('Tab');
    expect(await keep.inputValue()).toBe('20');
    expect(await keep.getAttribute('aria-invalid')).toBe('true');
    await keep.fill('10');
  });

  it('takes a folder, a period and how many to keep', async () => {
    const { page } = c;
    const card = backupCard(page);
    c.answer(dir);
    await card.getByRole('button', { name: 'Выбрать папку' }).click();
    await expect.poll(() => card.locator('.backup-card__path').textContent()).toBe(dir);
    expect(await card.locator('.backup-card__path').getAttribute('title')).toBe(dir);
    await card.getByRole('button', { name: 'Другая папка' }).waitFor();
    await card.getByRole('button', { name: 'Раз в неделю' }).click();
    // No count is in the stored settings yet, although the field shows 10 just below: picking a
    // folder and a period does not store one.
    await expect.poll(async () => (await settingsOf(page)).backup).toEqual({ dir, every: 'week' });
    const keep = card.getByLabel('Хранить последних копий');
    expect(await keep.inputValue()).toBe('10');
    // One value below the accepted range and one above it, each expected to leave the stored
    // settings as they were.
    for (const typed of ['0', '400']) {
      await keep.fill(typed);
      await page.waitForTimeout(200);
      expect((await settingsOf(page)).backup, typed).toEqual({ dir, every: 'week' });
      // Not stored, and not shown as if it were.
      expect(await keep.getAttribute('aria-invalid'), typed).toBe('true');
      // Left, it stays as typed and marked, to be corrected.
      await keep.press('Tab');
      expect([await keep.inputValue(), await keep.getAttribute('aria-invalid')], typed).toEqual([
        typed,
        'true',
      ]);
    }
    // A count on the way to another is not stored: 15 typed over 10 is 1 for a moment, and a
    // backup made then would leave one copy.
    await keep.fill('1');
    await page.waitForTimeout(300);
    expect((await settingsOf(page)).backup).toEqual({ dir, every: 'week' });
    // Stored when the field is left.
    await keep.fill('7,6');
    await keep.press('Tab');
    // The comma is read as a decimal sign and the number rounded: "7,6" is 7.6 and is stored as 8.
    await expect
      .poll(async () => (await settingsOf(page)).backup)
      .toEqual({
        dir,
        every: 'week',
        keep: 8,
      });
    expect(await keep.getAttribute('aria-invalid')).toBeNull();
    await card.getByRole('button', { name: 'Выкл.' }).click();
    // Switching off removes the period alone; the folder and the count stay for the next time.
    await expect.poll(async () => (await settingsOf(page)).backup).toEqual({ dir, keep: 8 });
  });

  it('a folder picked while the count was changed beside its dialog keeps both', async () => {
    const { page } = c;
    const card = backupCard(page);
    const keep = card.getByLabel('Хранить последних копий');
    const other = temp('other');
    /** Opens the folder dialog, whose answer comes only when the test lets it, as a pick does. */
    const pickHeld = async (answer: string) => {
      await page.evaluate(() => {
        const g = globalThis as unknown as { api: Api; pick?: () => void };
        // Bound to the bridge, because it is later called on its own, without the object it
        // belongs to.
        const real = g.api.pickBackupDir.bind(g.api);
        g.api.pickBackupDir = () =>
          new Promise((done) => {
            g.pick = () => done(real());
            g.api.pickBackupDir = real;
          });
      });
      c.answer(answer);
      await card.getByRole('button', { name: 'Другая папка' }).click();
      // Hands the release to the test, which can then change the count between the click and the
      // folder's arrival.
      return () => page.evaluate(() => (globalThis as unknown as { pick: () => void }).pick());
    };
    const stored = () => settingsOf(page).then((s) => s.backup);

    // The count stored while the dialog was open stays once the folder comes.
    let pick = await pickHeld(other);
    await keep.fill('9');
    await keep.press('Tab');
    // Still the old folder: this shows that the count was stored while the dialog was waiting,
    // before the folder is released.
    await expect.poll(stored).toEqual({ dir, keep: 9 });
    await pick();
    await expect.poll(stored).toEqual({ dir: other, keep: 9 });
    // A count still in its pause when the folder comes is stored with the new folder.
    pick = await pickHeld(dir);
    await keep.fill('7');
    await pick();
    await expect.poll(() => card.locator('.backup-card__path').getAttribute('title')).toBe(dir);
    await expect.poll(stored, { timeout: 3_000 }).toEqual({ dir, keep: 7 });
    // Looks once more well after the count was stored, so that a late write bringing back the
    // other folder or the count 9 would be seen.
    await page.waitForTimeout(1_200);
    expect(await stored()).toEqual({ dir, keep: 7 });
  });

  it('keeps a count typed as the window reloads within the pause', async () => {
    const folder = temp('kept');
    // A separate window, since the reload and the new folder would upset the settings the shared
    // one carries from test to test.
    const kept = await openCard();
    const { page } = kept;
    kept.answer(folder);
    await backupCard(page).getByRole('button', { name: 'Выбрать папку' }).click();
    await expect.poll(async () => (await settingsOf(page)).backup).toEqual({ dir: folder });
    // The field is not left with Tab, so the count is still waiting in its pause when the reload
    // starts.
    await backupCard(page).getByLabel('Хранить последних копий').fill('12');
    await page.reload();
    await page.waitForSelector('.app-nav');
    await expect
      .poll(async () => (await settingsOf(page)).backup)
      .toEqual({ dir: folder, keep: 12 });
  });

  it('backs up now, lists the 10 newest copies and their sizes', async () => {
    const { page, win } = c;
    const card = backupCard(page);
    // Raised from 7 before the backup runs: 14 copies are to lie in the folder below, and a backup
    // keeps no more than the stored count.
    await card.getByLabel('Хранить последних копий').fill('20');
    // Stored after a pause, too.
    await expect
      .poll(async () => (await settingsOf(page)).backup, { timeout: 3000 })
      .toEqual({ dir, keep: 20 });
    // Thirteen made-up copies and the one the card makes give 14: more than the 10 the list shows,
    // fewer than the 20 kept, so the limit of the list can be told from the removal of old copies.
    for (let day = 1; day <= 13; day++) writeFileSync(join(dir, copyName(day)), 'x'.repeat(1536));
    // The host stands still for a moment, so that the button can be seen at work.
    win.signal('SIGSTOP');
    await card.getByRole('button', { name: 'Создать резервную копию сейчас' }).click();
    const saving = card.getByRole('button', { name: 'Сохраняю…' });
    await saving.waitFor();
    expect(await saving.isDisabled()).toBe(true);
    win.signal('SIGCONT');
    await expect.poll(() => toast(page)).toBe('Резервная копия создана');
    await card.getByRole('button', { name: 'Создать резервную копию сейчас' }).waitFor();
    // Counts finished copies by their full name, which leaves out the "shots" folder beside them.
    const made = readdirSync(dir).filter((f) => /^orva-\d{4}-\d\d-\d\d-\d{6}\.db$/.test(f));
    expect(made).toHaveLength(14);
    // The folder must exist, or reading it would throw, and it is empty as the seeded trade
    // carries no picture.
    expect(readdirSync(join(dir, 'shots'))).toEqual([]);
    await expect.poll(() => card.locator('.copy-list__row').count()).toBe(10);
    const rows = await card.locator('.copy-list__row').allTextContents();
    // The last listed row is one of the made-up files: 1,536 bytes are 1.5 KB, rounded to 2.
    expect(clean(rows[9]!)).toMatch(/· 2 KB/);
    expect(await card.locator('.backup-card__last').textContent()).toMatch(/^Последний: /);
    await looks(c, 'backup-listed', cardInView(page), true);
  });

  it('asks before a restore, and a cancelled ask restores nothing', async () => {
    const { page } = c;
    const card = backupCard(page);
    // An exact name is needed, because by default a part of a name matches and "Восстановить из
    // файла…" begins with the same word.
    await card.getByRole('button', { name: 'Восстановить', exact: true }).first().click();
    await card.getByRole('button', { name: 'Заменить журнал этой копией' }).waitFor();
    expect(await card.textContent()).toContain(
      'Текущий журнал сохранится рядом с файлом данных (.bak), приложение перезапустится.',
    );
    await looks(c, 'backup-confirming', cardInView(page), true);
    await card.getByRole('button', { name: 'Отмена' }).click();
    expect(await card.getByRole('button', { name: 'Заменить журнал этой копией' }).count()).toBe(0);
  });

  it('says that a restore runs, and takes no second one until the host has answered', async () => {
    const { page, win } = c;
    const card = backupCard(page);
    // The oldest listed copy is no journal copy: the host refuses it once it answers.
    await card.getByRole('button', { name: 'Восстановить', exact: true }).last().click();
    // Stopped before the confirming click, so the host cannot answer and the running state lasts
    // long enough to be checked.
    win.signal('SIGSTOP');
    try {
      await card.getByRole('button', { name: 'Заменить журнал этой копией' }).click();
      await card
        .getByRole('status')
        .filter({ hasText: 'Восстанавливаю…' })
        .waitFor({ timeout: 5_000 });
      await cardInView(page)();
      await win.shot('backup-restoring-dark');
      for (const name of [
        'Создать резервную копию сейчас',
        'Восстановить из файла…',
        'Восстановить',
      ]) {
        const buttons = card.getByRole('button', { name, exact: true });
        // Guards the loop below, which would pass without checking a single button if the name
        // matched none.
        expect(await buttons.count(), name).toBeGreaterThan(0);
        for (const button of await buttons.all())
          expect(await button.isDisabled(), name).toBe(true);
      }
    } finally {
      // Run even when a check above fails: a host left stopped would hold up the later tests and
      // the closing of the window.
      win.signal('SIGCONT');
    }
    await expect.poll(() => toast(page)).toBe('Это не резервная копия ORVA Journal');
    expect(await card.getByRole('status').count()).toBe(0);
    expect(await card.getByRole('button', { name: 'Восстановить из файла…' }).isDisabled()).toBe(
      false,
    );
    // Read from the data folder on disk, so it is the journal itself that is shown to be
    // unchanged, not the page's view of it.
    expect((await readJournalFile(win.dataDir)).ids('trades')).toEqual(['t-1']);
  });

  // Each row gives a name for the test's title, the file's content and the toast expected. Schema
  // version 10 stands for a copy newer than the application can read.
  it.each([
    ['a file that is no journal copy', '[1, 2, 3]', 'Это не резервная копия ORVA Journal'],
    [
      'a copy of a newer build',
      JSON.stringify({ trades: [], settings: { schemaVersion: 10 } }),
      'Копия сделана в более новой версии приложения. Обнови приложение и повтори.',
    ],
  ])('tells %s from "Восстановить из файла…"', async (_, body, text) => {
    const { page } = c;
    const file = join(temp('file'), 'copy.json');
    writeFileSync(file, body);
    c.answer(file);
    // The first row expects the same words as the refusal in the test before, so a toast still on
    // screen would satisfy the poll at once.
    await noToast(page);
    await backupCard(page).getByRole('button', { name: 'Восстановить из файла…' }).click();
    await expect.poll(() => toast(page)).toBe(text);
    expect((await readJournalFile(c.win.dataDir)).ids('trades')).toEqual(['t-1']);
  });

  it('restores a listed copy, then the export: each time the host ends on the copy', async () => {
    const { page, win } = c;
    const file = join(temp('json'), 'orva-journal-backup.json');
    // Written through the bridge, so the host has "t-2" from here on: the export holds both
    // trades, the copy made earlier only "t-1". The record goes in as an argument, as the function
    // runs in the page and cannot see the test's variables.
    await page.evaluate(
      async (record) => {
        await (globalThis as unknown as { api: Api }).api.put('trades', record);
      },
      trade('t-2', Date.now()),
    );
    c.answer(file);
    await page.getByRole('button', { name: 'Экспорт в файл' }).click();
    await expect.poll(() => toast(page)).toBe('Резервная копия сохранена');
    // The last entry, because questions from the earlier tests in this window are still in the
    // list.
    expect(c.asked().at(-1)).toMatchObject({ kind: 'save' });
    expect(c.asked().at(-1)!.proposed).toMatch(/orva-journal-backup\.json$/);
    // Checks the order of the file's keys: the settings are written after everything else.
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')) as object).at(-1)).toBe('settings');

    // The newest copy in the folder is the card's, made while the journal held "t-1" alone.
    const card = backupCard(page);
    await card.getByRole('button', { name: 'Восстановить', exact: true }).first().click();
    await card.getByRole('button', { name: 'Заменить журнал этой копией' }).click();
    // The restore has worked when the host's process ends with code 0; the journal is read from
    // disk only after that.
    expect(await win.ended()).toBe(0);
    expect((await readJournalFile(win.dataDir)).ids('trades')).toEqual(['t-1']);
    // Reads the folder afresh on each call: one saved journal after the first restore, two after
    // the second, so neither overwrites the other.
    const baks = () =>
      readdirSync(win.dataDir).filter((f) => /^orva\.db\.before-restore-\d+\.bak$/.test(f));
    expect(baks()).toHaveLength(1);
    await win.reopen();
    await page.click('button[aria-label="Настройки"]');

    // The export restored: both trades, this computer's backup settings kept.
    c.answer(file);
    await backupCard(page).getByRole('button', { name: 'Восстановить из файла…' }).click();
    expect(await win.ended()).toBe(0);
    // Sorted, as the order of the ids on disk is not what is tested.
    expect((await readJournalFile(win.dataDir)).ids('trades').sort()).toEqual(['t-1', 't-2']);
    expect(baks()).toHaveLength(2);
    await win.reopen();
    await page.waitForSelector('.app-nav');
    expect((await settingsOf(page)).backup).toEqual({ dir, keep: 20 });
    // The host's end was the restore's answer, not a failure the page left unhandled.
    expect(win.errors).toEqual([]);
  });
});

describe('a backup folder with a backslash in its name', () => {
  it('restores a listed copy of it', async () => {
    // On Linux and macOS a backslash is a letter of a name, not a separator.
    const dir = join(temp('named'), 'copies\\2026');
    const c = await openCard({ seed: { records: { trades: [trade('t-1', Date.now())] } } });
    const { page, win } = c;
    const card = backupCard(page);
    c.answer(dir);
    // No folder is set yet, so this button first asks for one, gets the answer above, and then
    // backs up in the same go.
    await card.getByRole('button', { name: 'Создать резервную копию сейчас' }).click();
    await expect.poll(() => toast(page)).toBe('Резервная копия создана');
    // Added after the copy was made, so that the restore has something to undo: "t-1" alone on
    // disk proves that the copy took the journal's place.
    await page.evaluate(
      async (record) => {
        await (globalThis as unknown as { api: Api }).api.put('trades', record);
      },
      trade('t-2', Date.now()),
    );
    await card.getByRole('button', { name: 'Восстановить', exact: true }).first().click();
    await card.getByRole('button', { name: 'Заменить журнал этой копией' }).click();
    // A refused restore leaves the host running, and waiting for its end would then use up the
    // test's time. After 10 seconds the comparison fails with "still running" instead.
    const ended = await Promise.race([
      win.ended(),
      new Promise((later) => setTimeout(() => later('still running'), 10_000)),
    ]);
    expect(ended).toBe(0);
    expect((await readJournalFile(win.dataDir)).ids('trades')).toEqual(['t-1']);
  });
});

describe('the backup reminder', () => {
  it('comes after 14 days, goes for 7 with "Позже", and comes back on the clock', async () => {
    // Months count from 0 here, so this is 30 October 2026, 09:00 UTC. The trade is from 15
    // October, one day past the 14 that are allowed.
    const now = Date.UTC(2026, 9, 30, 9);
    const c = await openCard({ seed: { records: { trades: [trade('old', now - 15 * DAY)] } } });
    const { page } = c;
    // The clock is set before the reload, because the reminder takes its first moment while its
    // module loads.
    await page.clock.install({ time: now });
    await page.reload();
    await page.waitForSelector('.app-nav');
    const line = page.locator('.backup-reminder');
    await line.waitFor();
    expect(clean(await line.textContent())).toContain(
      'Резервной копии журнала ещё не было — данные хранятся только на этом компьютере.',
    );
    await c.win.shot('backup-reminder-dark');
    await line.getByRole('button', { name: 'Позже' }).click();
    await expect.poll(() => line.count()).toBe(0);
    // Moves the page's clock, not real time: on day 6 of 7 the line must still be away. The short
    // real wait after it lets the page draw.
    await page.clock.fastForward(6 * DAY);
    await page.waitForTimeout(300);
    expect(await line.count()).toBe(0);
    // In all 7 days and 2 minutes after "Позже": past the end of the snooze, with room for the
    // timer to beat.
    await page.clock.fastForward(DAY + 120_000);
    await line.waitFor();
    await line.getByRole('button', { name: 'Настроить резервное копирование' }).click();
    await page.waitForSelector('.backup-card');
    expect(await line.count()).toBe(0);
  });

  it('counts the days since the last backup, and reads in English', async () => {
    // The journal is far older than 14 days, so the "20 days" below can only come from the backup
    // made here and not from the first trade.
    const c = await openCard({
      seed: { records: { trades: [trade('old', Date.now() - 90 * DAY)] } },
    });
    const { page } = c;
    c.answer(temp('picked'));
    await backupCard(page).getByRole('button', { name: 'Создать резервную копию сейчас' }).click();
    await expect.poll(() => toast(page)).toBe('Резервная копия создана');
    // The extra hour keeps the distance clearly above 20 full days, which are shown as 20.
    await page.clock.install({ time: Date.now() + 20 * DAY + 3_600_000 });
    await page.reload();
    await page.waitForSelector('.app-nav');
    // The page opens on the dashboard, above which the reminder stands.
    const line = page.locator('.backup-reminder');
    await expect
      .poll(() => line.textContent())
      .toBe('Последняя резервная копия была 20 дн. назад.Настроить резервное копированиеПозже');
    await c.win.shot('backup-reminder-days-dark');
    // The settings are saved as a whole, so the stored ones are loaded and spread first; sending
    // the language alone would leave out the rest. The reload afterwards makes the page start with
    // the new language.
    await page.evaluate(async () => {
      const api = (globalThis as unknown as { api: Api }).api;
      await api.saveSettings({ ...(await api.load()).settings, lang: 'en' });
    });
    await page.reload();
    await page.waitForSelector('.app-nav');
    await expect.poll(() => line.textContent()).toContain('The last backup was 20 days ago.');
    // Nothing to scroll to: the line stands at the top of the page, so the step before each
    // picture is empty.
    await looks(c, 'backup-reminder-en', async () => {}, true);
    await page.click('button[aria-label="Settings"]');
    await page.waitForSelector('.backup-card');
    await looks(c, 'backup-listed-en', cardInView(page), true);
  });
});
