// The window's background work while the sign-in screen stands in place of the journal, against
// the real host built with the backend stand-in, the page in Berlin time: a session reminder the
// trader set comes at its time before anyone has signed in (it used to wait for the sign-in, the
// timers being the journal's), and the sign-in that follows does not send it a second time.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildForStandIn, type BackendBuild } from '../../scripts/testing/backend/build';
import { startBackend, type BackendStandIn } from '../../scripts/testing/backend/standIn';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';
import { LONDON } from '../components/reminders/test/london';

let backend: BackendStandIn;
let built: BackendBuild;
let win: OpenWindow;

const BODY = 'Старт в 09:00. Открой план сессии: идея, уровни, правила, новости.';

/** The notices of that body the host has shown so far, from its log. */
const shown = () => {
  const file = join(win.dataDir, 'logs', 'orva.log');
  if (!existsSync(file)) return 0;
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.endsWith(`notice: ${BODY}`)).length;
};

beforeAll(async () => {
  backend = await startBackend();
  built = await buildForStandIn(backend);
  win = await openWindow({
    built,
    seed: { settings: { sessions: [LONDON] } },
    timezoneId: 'Europe/Berlin',
  });
}, 180_000);

afterAll(async () => {
  await win?.close();
  await backend?.close();
  if (built) rmSync(built.dir, { recursive: true, force: true });
});

describe('behind the sign-in screen', { timeout: 60_000 }, () => {
  it('sends a session reminder at its time, and not again once the trader signs in', async () => {
    const { page } = win;
    page.setDefaultTimeout(10_000);
    // Friday 13 November 2026, 07:50 in London (UTC in winter): ten minutes before its start.
    await page.clock.install({ time: Date.UTC(2026, 10, 13, 7, 50) });
    const before = shown();
    await page.reload();
    await page.getByRole('heading', { name: 'Вход в аккаунт' }).waitFor();

    const notice = page.locator(`.shell-notice:has-text("${BODY}")`);
    await notice.waitFor();
    expect(await notice.locator('.shell-notice__title').textContent()).toBe(
      'London (LSE) через 10 мин',
    );
    await expect.poll(shown).toBe(before + 1);
    expect(await page.locator('.app-nav').count()).toBe(0);

    await page.getByLabel('Почта').fill('trader@example.com');
    await page.getByRole('button', { name: 'Получить код' }).click();
    await page.getByLabel('Код из письма').fill(backend.codeFor('trader@example.com')!);
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.waitForSelector('.app-nav');
    // Past the next tick: the reminder went out once in this run.
    await page.clock.runFor(31_000);
    await page.waitForTimeout(500);
    expect(shown()).toBe(before + 1);
    expect(win.errors).toEqual([]);
  });
});
