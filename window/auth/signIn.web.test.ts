// Sign-in in Chromium with the real host and the backend stand-in: the host and the window are
// built with the stand-in's two bases and its key, the steps are taken as a trader takes them, and
// the session is followed over quits and new starts of the host on one data folder.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildWithBackend, type BackendBuild } from '../../scripts/testing/backend/build';
import { startBackend, type BackendStandIn } from '../../scripts/testing/backend/standIn';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

let backend: BackendStandIn;
let built: BackendBuild;
let win: OpenWindow;

const trade = {
  id: 'trade-kept',
  kind: 'live',
  date: '2026-03-02',
  time: '10:00',
  symbol: 'NQ',
  createdAt: 1,
  updatedAt: 2,
};

beforeAll(async () => {
  backend = await startBackend();
  built = await buildWithBackend({
    url: backend.bases[0],
    spares: backend.bases[1],
    key: backend.key,
  });
  win = await openWindow({ built, seed: { records: { trades: [trade] } } });
}, 180_000);

afterEach(() => {
  backend.setMode(0, 'answer');
  backend.setMode(1, 'answer');
  backend.limitSends(false);
  backend.refuseRefresh(false);
});

afterAll(async () => {
  await win?.close();
  await backend?.close();
  if (built) rmSync(built.dir, { recursive: true, force: true });
});

/** The window's storage as the host keeps it in the data folder; empty before its first write. */
function kept(): Record<string, string> {
  try {
    return JSON.parse(readFileSync(join(win.dataDir, 'window-storage.json'), 'utf8')) as Record<
      string,
      string
    >;
  } catch {
    return {};
  }
}

/**
 * Quits the host and leaves its page, as the journal's window ends with its host. The test's page
 * would live on: its refresh of the session, retried with the host gone, took the backend's new
 * token while the new start read the old one from the data folder, and the refused old token
 * signed the trader out.
 */
async function quit() {
  await win.quit();
  await win.page.goto('about:blank');
}

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text });
const journalShown = (page: Page) => page.waitForSelector('.app-nav', { timeout: 15_000 });

async function askCode(page: Page, address: string) {
  await page.getByLabel('Почта').fill(address);
  await page.getByRole('button', { name: 'Получить код' }).click();
}

async function enterCode(page: Page, code: string) {
  await page.getByLabel('Код из письма').fill(code);
  await page.getByRole('button', { name: 'Войти' }).click();
}

const alertText = (page: Page) => page.getByRole('alert').textContent();

describe('sign-in with a backend built in', () => {
  it('shows "Загрузка…", then the sign-in screen; a bad address is refused before any request', async () => {
    const { page } = win;
    // The client library arrives late on purpose, so the loading line can be seen.
    const library = readdirSync(join(built.pages, 'assets')).find(
      (f) =>
        f.endsWith('.js') &&
        readFileSync(join(built.pages, 'assets', f), 'utf8').includes('X-Supabase-Api-Version'),
    );
    expect(library).toBeDefined();
    await page.route(`**/assets/${library}`, async (route) => {
      await new Promise((later) => setTimeout(later, 1500));
      await route.continue();
    });
    await page.reload();
    await page.getByText('Загрузка…').waitFor();
    await heading(page, 'Вход в аккаунт').waitFor();
    await page.unroute(`**/assets/${library}`);

    // The page may reach its host and exactly the backend's two origins.
    const csp = await page.evaluate(async () =>
      (await fetch(location.href)).headers.get('content-security-policy'),
    );
    const connect = /connect-src ([^;]+)/.exec(csp ?? '')![1]!.split(' ');
    expect(connect.slice(2).sort()).toEqual(backend.bases.map((b) => new URL(b).origin).sort());

    await win.shot('sign-in-email');
    // A journal without a chosen theme follows the system's, read at the start.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await heading(page, 'Вход в аккаунт').waitFor();
    await win.shot('sign-in-email-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await heading(page, 'Вход в аккаунт').waitFor();
    const before = backend.calls.length;
    for (const bad of ['no-dot@example', 'two words@example.com']) {
      await askCode(page, bad);
      expect(await alertText(page)).toBe('Похоже, в адресе ошибка. Проверь почту.');
    }
    expect(backend.calls.length).toBe(before);
  });

  it('words a refusal for too many letters, the service’s own or a proxy’s page', async () => {
    backend.limitSends(true);
    await askCode(win.page, 'trader@example.com');
    await expect
      .poll(() => alertText(win.page))
      .toBe('Слишком много запросов. Подожди минуту и попробуй снова.');
    backend.limitSends(false);
    await win.page.reload();
    await heading(win.page, 'Вход в аккаунт').waitFor();
    backend.script('POST /auth/v1/otp', {
      status: 429,
      type: 'text/html',
      body: '<html><body>429 Too Many Requests</body></html>',
    });
    await askCode(win.page, 'trader@example.com');
    await expect
      .poll(() => alertText(win.page))
      .toBe('Слишком много запросов. Подожди минуту и попробуй снова.');
  });

  it('sends the code to the address as normalised, counts down on the clock, and signs in', async () => {
    const { page } = win;
    // Short tokens, so the later starts refresh them at once.
    backend.setLifetime(5);
    await page.clock.install();
    await page.reload();
    await heading(page, 'Вход в аккаунт').waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await askCode(page, '  Trader@Example.COM ');
    await heading(page, 'Код из письма').waitFor();
    expect(await page.getByText('Код отправлен на trader@example.com').count()).toBe(1);
    expect(backend.outbox.at(-1)?.email).toBe('trader@example.com');
    const resend = page.locator('.auth-screen__resend');
    expect(await resend.textContent()).toBe('Отправить снова через 60 с');
    expect(await resend.isDisabled()).toBe(true);
    await page.clock.runFor(1000);
    expect(await resend.textContent()).toBe('Отправить снова через 59 с');
    await page.clock.runFor(59_000);
    expect(await resend.textContent()).toBe('Отправить код снова');
    expect(await resend.isDisabled()).toBe(false);
    await page.clock.resume();

    // Letters are dropped; a pasted run of eight digits with blanks keeps its first six.
    const field = page.getByLabel('Код из письма');
    await field.pressSequentially('ab12c');
    expect(await field.inputValue()).toBe('12');
    await field.evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/plain', '9 8 7 6 5 4 3 2');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    });
    expect(await field.inputValue()).toBe('987654');

    const before = backend.calls.length;
    await enterCode(page, '12345');
    expect(await alertText(page)).toBe('Введи код из письма — 6 цифр.');
    expect(backend.calls.length).toBe(before);
    await win.shot('sign-in-code');

    await enterCode(page, backend.codeFor('trader@example.com') === '000000' ? '111111' : '000000');
    await expect
      .poll(() => alertText(page))
      .toBe('Код неверный или устарел. Проверь письмо или запроси новый.');

    await enterCode(page, backend.codeFor('trader@example.com')!);
    await journalShown(page);
    await expect
      .poll(() => page.evaluate(async () => (await globalThis.api.load()).settings.nickname))
      .toBe('trader');
    await expect.poll(() => kept()['orva-auth']).toContain('trader@example.com');
  });

  it('keeps the session over new starts, also offline; refreshes it; ends it when the backend refuses', async () => {
    const { page } = win;
    const stored = () =>
      JSON.parse(kept()['orva-auth'] ?? 'null') as { refresh_token: string } | null;

    await quit();
    backend.setMode(0, 'refuse');
    backend.setMode(1, 'refuse');
    await win.reopen();
    const started = Date.now();
    await journalShown(page);
    await new Promise((later) => setTimeout(later, 1500));
    expect(await heading(page, 'Вход в аккаунт').count()).toBe(0);

    // The page outlives its host, as one in the trader's own browser does. Its refresh, retried
    // while the bases refused (for up to 30 s from its start, the waits doubling from 200 ms),
    // must not go through once they answer: the backend would turn the token over where the next
    // start never sees it, and that start, refused the old one, would sign the trader out.
    await win.quit();
    backend.setMode(0, 'answer');
    backend.setMode(1, 'answer');
    const first = stored()!.refresh_token;
    let mark = backend.calls.length;
    await new Promise((later) => setTimeout(later, started + 14_000 - Date.now()));
    expect(backend.calls.slice(mark).filter((c) => c.path.startsWith('/auth/v1/token'))).toEqual(
      [],
    );
    mark = backend.calls.length;
    await win.reopen();
    await journalShown(page);
    await expect
      .poll(() => backend.calls.slice(mark).some((c) => c.path.startsWith('/auth/v1/token')))
      .toBe(true);
    await expect.poll(() => stored()?.refresh_token).not.toBe(first);

    backend.refuseRefresh(true);
    // The access token runs out (it lives 5 s); the next refresh is refused.
    await new Promise((later) => setTimeout(later, 5500));
    await quit();
    await win.reopen();
    await heading(page, 'Вход в аккаунт').waitFor({ timeout: 15_000 });
    await expect.poll(() => stored()).toBeNull();
    const trades = await page.evaluate(async () => (await globalThis.api.load()).trades);
    expect(trades.map((t: { id: string }) => t.id)).toContain('trade-kept');
    backend.refuseRefresh(false);
  }, 90_000);

  it('"Да, выйти" ends this session only: another device still refreshes', async () => {
    const { page } = win;
    backend.setLifetime(3600);
    const elsewhere = await backend.signInElsewhere('trader@example.com');
    await askCode(page, 'trader@example.com');
    await enterCode(page, backend.codeFor('trader@example.com')!);
    await journalShown(page);
    await page.getByRole('button', { name: 'Настройки' }).click();
    const card = page.locator('.signin-card');
    await expect.poll(() => card.textContent()).toContain('Ты вошёл как trader@example.com');
    await card.getByRole('button', { name: 'Выйти' }).click();
    await win.shot('sign-in-card');
    await card.getByRole('button', { name: 'Да, выйти' }).click();
    await heading(page, 'Вход в аккаунт').waitFor();
    await expect
      .poll(() => backend.calls.some((c) => c.path === '/auth/v1/logout?scope=local'))
      .toBe(true);
    expect(await backend.refreshElsewhere(elsewhere.refresh_token)).toBe(200);
  });

  it('with the first base refusing, asks the second, keeps it and asks it first at the next start', async () => {
    const { page } = win;
    backend.setMode(0, 'refuse');
    await askCode(page, 'spare@example.com');
    await heading(page, 'Код из письма').waitFor();
    await expect.poll(() => kept()['orva-api-base']).toBe(backend.bases[1]);

    await quit();
    backend.setMode(0, 'answer');
    await win.reopen();
    await heading(page, 'Вход в аккаунт').waitFor();
    const mark = backend.calls.length;
    await askCode(page, 'spare@example.com');
    await heading(page, 'Код из письма').waitFor();
    expect(backend.calls.slice(mark).map((c) => c.base)).toEqual([1]);
    expect(win.errors).toEqual([]);
  });
});

describe('a build without a backend', () => {
  it('opens the journal at once, reads "Не подключён" and sends nothing elsewhere', async () => {
    const plain = await openWindow();
    try {
      const { page } = plain;
      const elsewhere: string[] = [];
      page.on('request', (req) => {
        if (new URL(req.url()).origin !== new URL(plain.url).origin) elsewhere.push(req.url());
      });
      await page.reload();
      await journalShown(page);
      expect(await page.getByText('Загрузка…').count()).toBe(0);
      await page.getByRole('button', { name: 'Настройки' }).click();
      await expect.poll(() => page.locator('.signin-card').textContent()).toContain('Не подключён');
      expect(elsewhere).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});
