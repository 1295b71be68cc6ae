// The local shell's file dialogs pressed for twice, in the window as it ships against the real
// host on an X display of the test's own, with zenity's real dialogs answered by X input: a button
// that opens a dialog, double clicked, shows one dialog, and its answer is the one taken; a dialog
// still shown when the host ends goes with it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerDialog,
  dialogEnv,
  dialogShown,
  dialogWindow,
  ensureDialogTools,
} from '../../../scripts/testing/dialogs';
import { openBridge } from '../../../scripts/testing/brokers/hostBridge';
import { startHost, WINDOW } from '../../../scripts/testing/host';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { startXvfb, xdo, type XDisplay } from '../../../scripts/testing/xvfb';

const TITLE = 'Папка для резервных копий';

describe('a dialog button double clicked', () => {
  let x: XDisplay;
  let win: OpenWindow;
  let dir: string;

  beforeAll(async () => {
    ensureDialogTools();
    x = await startXvfb();
    win = await openWindow({ env: dialogEnv(x.display) });
    dir = mkdtempSync(join(tmpdir(), 'orva-dialog-twice-'));
  }, 60_000);
  afterAll(async () => {
    await win?.close();
    await x?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('shows one folder dialog, and the folder picked in it is the backup folder', async () => {
    const { page } = win;
    await page.click('.app-nav button[aria-label="Настройки"]');
    const pick = page.locator('.backup-card button', { hasText: 'Выбрать папку' });
    await pick.dblclick();
    await answerDialog(x.env, TITLE, { open: dir });
    await expect.poll(() => page.locator('.backup-card__path').textContent()).toBe(dir);
    // A second dialog asked by the second click would open once the first has closed.
    await page.waitForTimeout(2000);
    expect(await dialogShown(x.env, TITLE)).toBe(false);
    const stored = await page.evaluate(async () => (await globalThis.api.load()).settings.backup);
    expect(stored).toEqual({ dir });
  });

  it('brings the dialog shown to the front when it is asked for again, and shows no second', async () => {
    const { page } = win;
    await page.click('.app-nav button[aria-label="Настройки"]');
    // The card's button names the folder picked above as one to change.
    const pick = page.locator('.backup-card button', { hasText: /^(Выбрать папку|Другая папка)$/ });
    await pick.click();
    const dialog = await dialogWindow(x.env, TITLE);
    // The keys go elsewhere, as when the journal's window was clicked over the dialog.
    const root = (await xdo(x.env, 'search', '--maxdepth', '0', '')).trim().split('\n')[0]!;
    await xdo(x.env, 'windowfocus', '--sync', root);
    await pick.click();
    await expect.poll(async () => (await xdo(x.env, 'getwindowfocus')).trim()).toBe(dialog);
    await answerDialog(x.env, TITLE, 'cancel');
    await expect.poll(() => dialogShown(x.env, TITLE)).toBe(false);
    await page.waitForTimeout(1000);
    expect(await dialogShown(x.env, TITLE)).toBe(false);
  });
});

describe('a dialog shown when the host ends', () => {
  let x: XDisplay;
  const dirs: string[] = [];
  beforeAll(async () => {
    ensureDialogTools();
    x = await startXvfb();
  }, 60_000);
  afterAll(async () => {
    await x?.stop();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  it.each([
    ['a quit', 'data:export', 'Сохранить журнал', 'app:quit'],
    // The system's end: a log-out, a service manager. (A new start ends the host the same way.)
    ['SIGTERM', 'backup:restore', 'Восстановить журнал из файла', 'SIGTERM'],
  ])(
    'goes with it at %s, so no path is asked for that nothing would take',
    async (_, ask, title, end) => {
      const data = mkdtempSync(join(tmpdir(), 'orva-dialog-end-'));
      dirs.push(data);
      const host = await startHost(data, WINDOW, {
        ORVA_BROWSER: '',
        ORVA_NO_RELAUNCH: '1',
        ...dialogEnv(x.display),
      });
      const page = await openBridge(host.url);
      void page.call(ask).catch(() => undefined);
      await dialogWindow(x.env, title);
      if (end === 'SIGTERM') host.proc.kill('SIGTERM');
      else void page.call(end).catch(() => undefined);
      expect(await host.exited).toBe(0);
      await expect.poll(() => dialogShown(x.env, title), { timeout: 5_000 }).toBe(false);
    },
  );
});
