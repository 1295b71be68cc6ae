// What runs while the sign-in screen stands in place of the journal, against the real host built
// with the backend stand-in: a session reminder the trader set comes at its time before anyone has
// signed in (it used to wait for the sign-in, the timers being the journal's), its click opens that
// day's plan once the trader has signed in (it used to be dropped), and the sign-in does not send
// it a second time; what the window does once per run (asking for the screen permission) is not
// done again when a sign-out and a new sign-in draw the journal anew.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildForStandIn, type BackendBuild } from '../../scripts/testing/backend/build';
import { startBackend, type BackendStandIn } from '../../scripts/testing/backend/standIn';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';
import { LONDON } from '../components/reminders/test/london';

let backend: BackendStandIn;
let built: BackendBuild;
const opened: OpenWindow[] = [];

const BODY = 'Старт в 09:00. Открой план сессии: идея, уровни, правила, новости.';
const EMAIL = 'trader@example.com';

/** The notices of that body the host has shown so far, from its log. */
const shown = (win: OpenWindow) => {
  const file = join(win.dataDir, 'logs', 'orva.log');
  if (!existsSync(file)) return 0;
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.endsWith(`notice: ${BODY}`)).length;
};

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Почта').fill(EMAIL);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await page.getByLabel('Код из письма').fill(backend.codeFor(EMAIL)!);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.waitForSelector('.app-nav');
}

beforeAll(async () => {
  backend = await startBackend();
  built = await buildForStandIn(backend);
}, 180_000);

afterAll(async () => {
  await Promise.all(opened.map((w) => w.close()));
  await backend?.close();
  if (built) rmSync(built.dir, { recursive: true, force: true });
});

describe('behind the sign-in screen', { timeout: 60_000 }, () => {
  it('sends a session reminder at its time, opens its day after the sign-in, and sends it once', async () => {
    const win = await openWindow({
      built,
      seed: { settings: { sessions: [LONDON] } },
      timezoneId: 'Europe/Berlin',
    });
    opened.push(win);
    const { page } = win;
    page.setDefaultTimeout(10_000);
    // Friday 13 November 2026, 07:50 in London (UTC in winter): ten minutes before its start.
    await page.clock.install({ time: Date.UTC(2026, 10, 13, 7, 50) });
    const before = shown(win);
    await page.reload();
    await page.getByRole('heading', { name: 'Вход в аккаунт' }).waitFor();

    const notice = page.locator(`.shell-notice:has-text("${BODY}")`);
    await notice.waitFor();
    expect(await notice.locator('.shell-notice__title').textContent()).toBe(
      'London (LSE) через 10 мин',
    );
    await expect.poll(() => shown(win)).toBe(before + 1);
    expect(await page.locator('.app-nav').count()).toBe(0);

    // Its click waits for the journal, which then opens on that day's plan.
    await notice.click();
    await signIn(page);
    await page.locator('.journal-day .journal-mini__day--picked[data-date="2026-11-13"]').waitFor();
    // Past the next tick: the reminder went out once in this run.
    await page.clock.runFor(31_000);
    await page.waitForTimeout(500);
    expect(shown(win)).toBe(before + 1);
    expect(win.errors).toEqual([]);
  });

  it('asks for the screen permission once in a run, not again at a new sign-in', async () => {
    // A stand-in macOS whose screen permission stays denied.
    const win = await openWindow({
      built,
      seed: { settings: { onboarded: true } },
      env: { ORVA_STAND_IN: JSON.stringify({ os: 'darwin', screen: ['denied'] }) },
    });
    opened.push(win);
    const { page } = win;
    page.setDefaultTimeout(10_000);
    const screen = page.locator('[role=dialog][aria-label="Разрешение на запись экрана"]');
    await signIn(page);
    await screen.waitFor();
    await screen.getByRole('button', { name: 'Позже' }).click();
    await screen.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Настройки' }).click();
    const card = page.locator('.signin-card');
    await card.getByRole('button', { name: 'Выйти' }).click();
    await card.getByRole('button', { name: 'Да, выйти' }).click();
    await page.getByRole('heading', { name: 'Вход в аккаунт' }).waitFor();
    await signIn(page);
    await page.waitForTimeout(1000);
    expect(await screen.count()).toBe(0);
  });
});
