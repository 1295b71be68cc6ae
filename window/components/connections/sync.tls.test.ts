// A broker connection's sync from the window to the host to a broker, for real: Chromium on the
// journal window, the host built with the broker stand-ins' addresses and run with an unlocked
// keyring, the TopstepX stand-in over TLS. The trader's buttons, the window's own schedule (its
// clock moved by the test), the match-queue drawer over the queued trades, and on a stand-in
// macOS the keychain notice that every sync waits for.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWithBrokers, type BrokerBuild } from '../../../scripts/testing/brokers/build';
import { browserCheck } from '../../../scripts/testing/brokers/server';
import { startTopstepX, type PxStandIn } from '../../../scripts/testing/brokers/standIns';
import { WINDOW } from '../../../scripts/testing/host';
import { readJournalFile } from '../../../scripts/testing/journalFile';
import { openWindow, type OpenWindow } from '../../../scripts/testing/openWindow';
import { openAccountView, seedAccount, toastText } from '../../../scripts/testing/windowParts';
import type { Settings, Trade, TradingAccount } from '../../../shared/index';

const PX = { userName: 'px-trader-Qw7', apiKey: 'px-key-not-for-the-page-9fX2Lm' };
const DAY = 24 * 3_600_000;
const MIN = 60_000;

/** A moment some days back, on a whole minute, and its wall clock here (the host's as well). */
function at(daysAgo: number, hour: number, minute: number) {
  // Going back in whole days keeps the present time of day, and `setHours` then replaces it with
  // the local hour asked for. `at(5, 10, 0)` is therefore 10:00 local time five days ago. The
  // strings are built from local parts as well, since the journal's date and time are compared
  // with them, while the fills carry the same moment as UTC text.
  const d = new Date(Date.now() - daysAgo * DAY);
  d.setHours(hour, minute, 0, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    ms: d.getTime(),
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    time: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
  };
}

// Three round trips on the linked broker account: A and B each between two plan cards (in doubt,
// so queued), C near none (added); one on the broker account no journal account takes.
const A = at(5, 10, 0);
/**
 * Exactly one day after A. The drawer test relies on this gap: a card at 10:05 on A's day lies
 * 1435 minutes before B, just inside a whole day.
 */
const B = at(4, 10, 0);
const C = at(3, 10, 0);
/**
 * Falls on the broker account that `CONNECTION` does not link, so it must stay out of the first
 * connection's counts. It comes in later, when a second link takes Express.
 */
const E = at(3, 12, 0);

/**
 * One counter serves every round trip, so fill ids never repeat: A gets 100 and 101, B 102 and
 * 103, C 104 and 105, E 106 and 107. The E-mini test starts its own fills at 900, clear of these.
 */
let fill = 100;
/**
 * Builds a closed long trade as two fills: index 0 is the buy at the given moment, index 1 the
 * sell five minutes later and 10 points higher. For A that is 20,000 at 10:00 and 20,010 at 10:05.
 * Two fills make one trade, so the six fills of A, B and C are reported as three found.
 */
const roundTrip = (accountId: number, when: { ms: number }, price: number) =>
  [0, 1].map((i) => ({
    id: fill++,
    accountId,
    contractId: 'CON.F.US.MNQ.H26',
    creationTimestamp: new Date(when.ms + i * 5 * MIN).toISOString(),
    price: price + i * 10,
    size: 1,
    side: i as 0 | 1,
    fees: 0.37,
    voided: false,
  }));

/**
 * A card written before the trade: it has an entry and a stop but no exit. It shares account,
 * symbol and side with the round trips, so among these cards it is the time that tells a near
 * match from a far one.
 */
const plan = (id: string, when: { date: string; time: string }): Trade =>
  ({
    id,
    kind: 'live',
    accountId: 'j1',
    date: when.date,
    time: when.time,
    symbol: 'MNQ',
    side: 'L',
    entry: 20_000,
    stop: 19_990,
    values: {},
    mistakes: [],
    createdAt: 2,
    updatedAt: 2,
  }) as Trade;

/**
 * Works on the millisecond value, so a shift past midnight would move the date as well. The result
 * has no `ms` and cannot be shifted again; start from the original moment each time.
 */
const shift = (when: { ms: number }, minutes: number) => {
  const d = new Date(when.ms + minutes * MIN);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    time: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
  };
};

/**
 * The `id` must equal the one `saveLogin` stores the login under, because the host looks a login
 * up by connection id. 9002 is left out on purpose, so that the window meets Express as a new
 * account.
 */
const CONNECTION = {
  id: 'topstepx',
  kind: 'topstepx',
  label: PX.userName,
  links: [{ id: '9001', name: '50K Combine', accountId: 'j1' }],
};

let px: PxStandIn;
let build: BrokerBuild;
const temps: string[] = [];
const temp = (name: string) => {
  const d = mkdtempSync(join(tmpdir(), `orva-sync-${name}-`));
  temps.push(d);
  return d;
};

beforeAll(async () => {
  px = await startTopstepX({
    ...PX,
    accounts: [
      { id: 9001, name: '50K Combine', balance: 50_250.75, canTrade: true },
      { id: 9002, name: 'Express', balance: 25_000, canTrade: true },
    ],
    trades: [
      ...roundTrip(9001, A, 20_000),
      ...roundTrip(9001, B, 20_100),
      ...roundTrip(9001, C, 20_200),
      ...roundTrip(9002, E, 20_300),
    ],
  });
  build = await buildWithBrokers({
    topstepx: px.base,
    tradovate: { live: px.base, demo: px.base },
    tradelocker: { live: px.base, demo: px.base },
  });
}, 120_000);

// The guards cover a start-up that failed halfway: `px` or `build` may still be unset here, and a
// second error would hide the first. The temporary homes are removed in either case.
afterAll(async () => {
  await px?.close();
  if (build) rmSync(build.dir, { recursive: true, force: true });
  for (const d of temps) rmSync(d, { recursive: true, force: true });
});

/** The account view, scrolled to its connections card. */
const accountView = async (page: Page): Promise<Locator> =>
  (await openAccountView(page, 'section.conn-card')).first();

/** Saves the login through the window's bridge, as the wizard's check does. */
async function saveLogin(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's variables, so the login is
  // handed over as an argument.
  const saved = await page.evaluate(
    (creds) => globalThis.api.connSave('topstepx', 'topstepx', creds),
    PX,
  );
  // The host answers `ok: false` when it cannot encrypt the login. Stopping here keeps a keyring
  // problem from showing up later as a sync that fails for no clear reason.
  expect(saved).toEqual({ ok: true });
}

/**
 * Reads the journal on disk, not the window's state. Writes reach the file a little after the
 * window shows a result, so callers poll this when they wait for a change.
 */
const settingsOf = async (dir: string) => (await readJournalFile(dir)).settings as Settings;

/**
 * A window on the built host with its own keyring and home, the journal seeded with the records
 * and the connections, and the login saved.
 */
async function openConnected(o: {
  records: Record<string, unknown>;
  connections?: unknown[];
  settings?: Partial<Settings>;
  env?: Record<string, string>;
}): Promise<OpenWindow> {
  // `autoImport` comes after the spread settings, so connections are set through `o.connections`
  // and not through `o.settings`. The environment works the other way round: `o.env` is spread
  // last and could replace the temporary `HOME`.
  const win = await openWindow({
    built: { host: build.host, pages: WINDOW },
    keyring: true,
    env: { HOME: temp('home'), ...o.env },
    seed: {
      records: o.records as never,
      settings: {
        onboarded: true,
        ...o.settings,
        autoImport: { connections: o.connections ?? [CONNECTION] },
      } as Partial<Settings>,
    },
  });
  // Until this function returns, the caller has no window to close and its own `finally` is not
  // yet in force. A failed login must therefore close the window here, or the browser and host
  // would be left running.
  try {
    await saveLogin(win.page);
  } catch (err) {
    await win.close();
    throw err;
  }
  return win;
}

/** Presses the first connection's "Синхронизировать" on the account view. */
async function syncFirst(page: Page): Promise<void> {
  const row = (await accountView(page)).locator('.conn-row').first();
  await row.getByRole('button', { name: 'Синхронизировать' }).click();
}

describe('a TopstepX connection', () => {
  let win: OpenWindow;
  let page: Page;
  let row: Locator;

  beforeAll(async () => {
    // Each of A and B gets a card 10 minutes before it and one 5 minutes after, at 09:50 and
    // 10:05. With two candidates so close the import cannot choose, and both trades go to the
    // queue.
    win = await openWindow({
      built: { host: build.host, pages: WINDOW },
      keyring: true,
      env: { HOME: temp('home') },
      seed: {
        records: {
          accounts: [seedAccount('j1', 'Комбайн 50K'), seedAccount('j2', 'Второй')],
          trades: [
            plan('a1', shift(A, -10)),
            plan('a2', shift(A, 5)),
            plan('b1', shift(B, -10)),
            plan('b2', shift(B, 5)),
          ],
        },
        settings: { autoImport: { connections: [CONNECTION] } } as Partial<Settings>,
      },
    });
    page = win.page;
    await saveLogin(page);
    // The window's clock is the test's from here: the schedule waits for it to be moved on.
    await page.clock.install();
    // The reload starts the window afresh with the login already stored and its timers on the
    // installed clock. Without it, the schedule set up at the first opening would still run on
    // real time.
    await page.reload();
    // `row` is a locator, not an element: it is looked up again at each use, so the tests below
    // can share it while the card redraws. They also share the journal and run in order, each
    // building on the counts left by the one before.
    const card = await accountView(page);
    row = card.locator('.conn-row').first();
  }, 90_000);

  afterAll(() => win?.close());

  it('shows a broker account new since the last look as a link without a journal account', async () => {
    await expect
      .poll(() => toastText(page))
      .toBe('TopstepX: новый счёт Express — выбери, в какой счёт журнала его класть');
    // One link was seeded; the second was added when the window listed the broker's accounts. The
    // empty select value means no journal account has been chosen for it, so its trades have
    // nowhere to go yet.
    await expect.poll(() => row.locator('.conn-link').count()).toBe(2);
    expect(await row.locator('select[aria-label="Счёт журнала для Express"]').inputValue()).toBe(
      '',
    );
    expect(
      await row.locator('select[aria-label="Счёт журнала для 50K Combine"]').inputValue(),
    ).toBe('j1');
    await win.shot('sync-card-dark');
  });

  it('syncs from its button: the trades once, the balance and one log line', async () => {
    await row.getByRole('button', { name: 'Синхронизировать' }).click();
    await expect
      .poll(() => toastText(page))
      .toBe('TopstepX · 50K Combine: новых сделок 1 · ждут сопоставления: 2');
    // The button is enabled again once the run is over, which the toast alone does not prove. The
    // next test presses it again.
    await expect
      .poll(() => row.getByRole('button', { name: 'Синхронизировать' }).isEnabled())
      .toBe(true);
    // Four plan cards plus C make five. A and B wait in the queue and are not trade records yet.
    await expect
      .poll(async () => (await readJournalFile(win.dataDir)).records('trades').length, {
        timeout: 5_000,
      })
      .toBe(5);
    const file = await readJournalFile(win.dataDir);
    const imported = file.records<Trade>('trades').filter((x) => x.imported === 'topstepx');
    expect(imported.map((x) => [x.accountId, x.date, x.time, x.symbol, x.side])).toEqual([
      ['j1', C.date, C.time, 'MNQ', 'L'],
    ]);
    expect(file.record<TradingAccount>('accounts', 'j1')?.broker).toMatchObject({
      balance: 50_250.75,
    });
    // The list is compared whole, so Express, which has no journal account, must leave no line.
    // The numbers add up: 3 found = 1 added + 0 linked + 2 queued.
    expect(file.settings?.importLog).toEqual([
      expect.objectContaining({
        source: 'topstepx',
        file: '50K Combine',
        accountId: 'j1',
        found: 3,
        added: 1,
        linked: 0,
        queued: 2,
      }),
    ]);
    expect((file.settings?.matchQueue as unknown[]).length).toBe(2);
    await expect
      .poll(() => page.locator('.app-pill', { hasText: 'Сопоставить: 2' }).count())
      .toBe(1);
  });

  it('again adds nothing and says so, with 0', async () => {
    await row.getByRole('button', { name: 'Синхронизировать' }).click();
    await expect.poll(() => toastText(page)).toBe('TopstepX · 50K Combine: новых сделок 0');
    // Nothing is expected to change, so there is nothing to poll for. The pause gives a wrongly
    // added trade time to reach the file before it is read.
    await page.waitForTimeout(700);
    const file = await readJournalFile(win.dataDir);
    expect(file.records('trades')).toHaveLength(5);
    expect(file.settings?.importLog).toHaveLength(2);
  });

  it('the drawer merges one queued trade into its card and skips the other for good', async () => {
    await page.click('.app-pill:has-text("Сопоставить: 2")');
    const drawer = page.locator('aside.mq');
    await drawer.waitFor();
    const entries = drawer.locator('.mq-entry');
    await expect.poll(() => entries.count()).toBe(2);
    // Newest first: B, then A. B's two cards, the nearer first, then the one card of the day
    // before that lies within a whole day of it.
    const first = entries.first();
    // B is at 10:00. Its own cards are at 10:05 and 09:50, so 5 and 10 minutes away. Of A's cards,
    // the one at 10:05 the day before is 1440 − 5 = 1435 minutes back and is offered; the one at
    // 09:50 is 1450 minutes back, more than a day, and is not.
    expect(await first.locator('.mq-cand__why').allTextContents()).toEqual([
      'то же время ±5 мин, MNQ, покупка',
      'то же время ±10 мин, MNQ, покупка',
      'вход через 1435 мин после карточки, MNQ, покупка',
    ]);
    await win.shot('sync-drawer-dark');
    // The card of the same time a day earlier reads the same: the first row is B's own.
    await first
      .locator('.mq-cand')
      .first()
      .getByRole('button', { name: `Объединить с MNQ ${shift(B, 5).time}` })
      .click();
    await expect.poll(() => toastText(page)).toMatch(/^Объединено: MNQ \d\d\.\d\d$/);
    await expect.poll(() => entries.count()).toBe(1);
    await entries.first().getByRole('button', { name: 'Пропустить' }).click();
    await expect.poll(() => toastText(page)).toBe('Пропущено — повторный импорт её не вернёт');
    await expect
      .poll(() => drawer.locator('.mq__lead', { hasText: 'Всё сопоставлено' }).count())
      .toBe(1);
    await win.shot('sync-drawer-empty-dark');
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
    // The card keeps the broker's trade under `link`. Its time is the fill's 10:00, not the card's
    // 10:05, which shows that the real trade was attached to the right card.
    await expect
      .poll(async () => {
        const f = await readJournalFile(win.dataDir);
        return (f.record<Trade>('trades', 'b2')?.link as { trade?: Trade } | undefined)?.trade
          ?.time;
      })
      .toBe(B.time);
    // The skipped one stays out at the next sync.
    await row.getByRole('button', { name: 'Синхронизировать' }).click();
    await expect.poll(() => toastText(page)).toBe('TopstepX · 50K Combine: новых сделок 0');
    await page.waitForTimeout(700);
    const file = await readJournalFile(win.dataDir);
    // The queue stays empty although the broker still lists all the fills: neither the merged
    // trade nor the skipped one is queued again. The count of five holds too, since a merge fills
    // an existing card and a skip adds none.
    expect(file.settings?.matchQueue).toEqual([]);
    expect(file.records('trades')).toHaveLength(5);
  });

  it('runs by itself 90 s after the start, silently when nothing is new', async () => {
    const before = ((await settingsOf(win.dataDir)).importLog ?? []).length;
    // The toast of the previous test has to be gone first, or the check for silence at the end
    // would read that one.
    await expect.poll(() => toastText(page), { timeout: 6_000 }).toBe('');
    await page.clock.fastForward(90_000);
    // A silent run leaves no sign in the window, so the extra log line is the proof that it took
    // place. Without this wait, the empty toast would also pass if the schedule never fired.
    await expect
      .poll(async () => ((await settingsOf(win.dataDir)).importLog ?? []).length, {
        timeout: 6_000,
      })
      .toBe(before + 1);
    expect(await toastText(page)).toBe('');
  });

  it('a browser check in a scheduled run is only logged', async () => {
    const before = ((await settingsOf(win.dataDir)).importLog ?? []).length;
    px.script('POST /api/Trade/search', browserCheck(403, 'header'));
    await page.clock.fastForward(5 * 60_000);
    // Read among the entries since: a run the earlier steps started may still log beside it.
    const since = async () =>
      (((await settingsOf(win.dataDir)).importLog ?? []) as { error?: string }[])
        .slice(before)
        .map((e) => e.error);
    await expect.poll(since, { timeout: 6_000 }).toContain(`cf:${px.origin}`);
    expect(await toastText(page)).toBe('');
  });

  it('a cached token the service refuses logs in again', async () => {
    const logins = () => px.calls.filter((c) => c.path.endsWith('/api/Auth/loginKey')).length;
    const before = logins();
    const lines = ((await settingsOf(win.dataDir)).importLog ?? []).length;
    px.revokeAll();
    await page.clock.fastForward(5 * 60_000);
    await expect
      .poll(async () => ((await settingsOf(win.dataDir)).importLog ?? []).length, {
        timeout: 6_000,
      })
      .toBe(lines + 1);
    // New lines go to the end of the log, so the last one belongs to this run. Finding all 3
    // trades with no error shows that the run recovered within itself, and the login count below
    // allows exactly one new login for it.
    const log = (await settingsOf(win.dataDir)).importLog as { error?: string; found?: number }[];
    expect(log.at(-1)).toMatchObject({ found: 3, added: 0 });
    expect(log.at(-1)?.error).toBeUndefined();
    expect(logins()).toBe(before + 1);
  });

  it('the broker panel under the journal account syncs too', async () => {
    const panel = page.locator('.broker-panel', { hasText: 'TopstepX' });
    await panel.scrollIntoViewIfNeeded();
    await panel.getByRole('button', { name: 'Синхронизировать' }).click();
    await expect.poll(() => toastText(page)).toBe('TopstepX · 50K Combine: новых сделок 0');
  });

  it('looks finished in the light theme, narrower, and in English', async () => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 1024, height: 800 });
    await row.scrollIntoViewIfNeeded();
    await win.shot('sync-card-light-1024');
    // The loaded settings are spread back in, so that changing the language does not drop the
    // connections and the log. The window is then reloaded to come up in English; the Russian
    // button names no longer match after this, so this test stays last in its group.
    await page.evaluate(async () => {
      const { settings } = await globalThis.api.load();
      await globalThis.api.saveSettings({ ...settings, lang: 'en' });
    });
    await page.reload();
    const card = await accountView(page);
    await card.getByRole('button', { name: 'Sync' }).first().waitFor();
    await page.setViewportSize({ width: 1400, height: 900 });
    await card.scrollIntoViewIfNeeded();
    await win.shot('sync-card-light-en');
  });
});

describe('on a stand-in macOS after an update', () => {
  it('holds the syncs at the keychain notice, and one click lets them go on', async () => {
    const win = await openConnected({
      records: { accounts: [seedAccount('j1', 'Комбайн 50K')] },
      settings: { keychainSeen: '0.7.1' },
      env: { ORVA_STAND_IN: JSON.stringify({ os: 'darwin' }) },
    });
    try {
      const { page } = win;
      await page.clock.install();
      // Clears the calls made while the window first opened, so that the list checked below covers
      // just the time after the reload.
      px.reset();
      await page.reload();
      const notice = page.locator('[role=dialog][aria-label="Доступ к сохранённым входам"]');
      await page.click('button[aria-label="Настройки"]');
      await notice.waitFor();
      // The schedule's first run comes and waits behind the notice too.
      await page.clock.fastForward(90_000);
      await page.waitForTimeout(1_000);
      expect(px.calls).toEqual([]);
      await win.shot('sync-keychain-dark');
      await notice.getByRole('button', { name: 'Понятно, продолжить' }).click();
      await notice.waitFor({ state: 'detached' });
      await expect
        .poll(async () => ((await settingsOf(win.dataDir)).importLog ?? []).length, {
          timeout: 8_000,
        })
        .toBe(1);
      expect(px.calls.some((c) => c.path.endsWith('/api/Trade/search'))).toBe(true);
      expect((await settingsOf(win.dataDir)).keychainSeen).toBe('0.7.19');
    } finally {
      await win.close();
    }
  });
});

describe('a connection that feeds a closed account', () => {
  it('says the account is closed, not that the sync found nothing new', async () => {
    const win = await openConnected({
      records: {
        accounts: [seedAccount('j1', 'Комбайн 50K', { closed: { at: '2026-01-05', reason: '' } })],
      },
    });
    try {
      const { page } = win;
      await syncFirst(page);
      // The refused run still writes its log line, with `closed` as the error and nothing added.
      // Waiting for it shows that the run has ended before the toast is judged.
      await expect
        .poll(async () => ((await settingsOf(win.dataDir)).importLog ?? []).length, {
          timeout: 6_000,
        })
        .toBe(1);
      // Leaves time for a later message to replace the first one. The test is about which text
      // remains on screen, not which appears first.
      await page.waitForTimeout(300);
      expect(await toastText(page)).toBe(
        'Счёт «Комбайн 50K» закрыт — новые сделки в него не импортируются',
      );
      const file = await readJournalFile(win.dataDir);
      expect(file.records('trades')).toEqual([]);
      expect(file.settings?.importLog).toEqual([
        expect.objectContaining({ accountId: 'j1', added: 0, error: 'closed' }),
      ]);
    } finally {
      await win.close();
    }
  });
});

describe('a connection that feeds two journal accounts', () => {
  it("keeps one broker account's failure in view beside the other's count", async () => {
    const win = await openConnected({
      records: { accounts: [seedAccount('j1', 'Комбайн 50K'), seedAccount('j2', 'Второй')] },
      connections: [
        {
          ...CONNECTION,
          links: [...CONNECTION.links, { id: '9002', name: 'Express', accountId: 'j2' }],
        },
      ],
    });
    try {
      const { page } = win;
      px.reset();
      // The first account's history answers an error page; the second's reads as usual.
      px.script('POST /api/Trade/search', {
        status: 502,
        body: '<html><body>Bad gateway</body></html>',
      });
      await syncFirst(page);
      // Both results share one toast, a line for each broker account. The error page is reduced to
      // its status, and Express still brings in its one trade, E.
      await expect
        .poll(() => toastText(page))
        .toBe('TopstepX: HTTP 502\nTopstepX · Express: новых сделок 1');
      await win.shot('sync-two-accounts-toast-dark');
      // The log follows the order of the links: the failed 9001 first, then Express, whose line
      // has no error.
      await expect
        .poll(async () =>
          ((await settingsOf(win.dataDir)).importLog ?? []).map(
            (e) => (e as { error?: string }).error,
          ),
        )
        .toEqual(['HTTP 502', undefined]);
    } finally {
      await win.close();
    }
  });
});

describe('a connection whose journal account is gone', () => {
  it('asks for an account again, not that the sync found nothing new', async () => {
    // The example's account, linked in the wizard and removed with the example before any trade.
    const win = await openConnected({ records: { accounts: [seedAccount('j2', 'Второй')] } });
    try {
      const { page } = win;
      const row = (await accountView(page)).locator('.conn-row').first();
      // The link still names `j1`, but the journal holds just `j2`, so the select has no matching
      // option and shows the empty choice.
      expect(
        await row.locator('select[aria-label="Счёт журнала для 50K Combine"]').inputValue(),
      ).toBe('');
      await row.getByRole('button', { name: 'Синхронизировать' }).click();
      await expect
        .poll(async () => ((await settingsOf(win.dataDir)).importLog ?? []).length, {
          timeout: 6_000,
        })
        .toBe(1);
      await page.waitForTimeout(300);
      expect(await toastText(page)).toBe('Выбери, в какой счёт журнала класть сделки');
      const file = await readJournalFile(win.dataDir);
      expect(file.records('trades')).toEqual([]);
      // The log line keeps the id of the missing account, and `noaccount` sets this case apart
      // from a closed one.
      expect(file.settings?.importLog).toEqual([
        expect.objectContaining({ accountId: 'j1', added: 0, error: 'noaccount' }),
      ]);
    } finally {
      await win.close();
    }
  });
});

describe('a trade in a market the service names by a root of its own', () => {
  it('comes in under its exchange symbol, at its point value, into the card written for it', async () => {
    // TopstepX names an E-mini S&P contract "CON.F.US.EP.…"; the card was written as ES.
    const when = at(2, 10, 0);
    // A buy at 6,000 and a sell at 6,010 five minutes later, on an account of their own, so that
    // the MNQ trades do not enter this test's counts.
    const es = [0, 1].map((i) => ({
      id: 900 + i,
      accountId: 9003,
      contractId: 'CON.F.US.EP.H26',
      creationTimestamp: new Date(when.ms + i * 5 * MIN).toISOString(),
      price: 6_000 + i * 10,
      size: 1,
      side: i as 0 | 1,
      fees: 1.4,
      voided: false,
    }));
    const before = { trades: px.state.trades, accounts: px.state.accounts };
    px.state.trades = [...before.trades, ...es];
    px.state.accounts = [
      ...before.accounts,
      { id: 9003, name: '150K Combine', balance: 150_000, canTrade: true },
    ];
    // The card stands two minutes before the entry and is the single candidate. The trade is
    // therefore linked straight away, where two near cards would have sent it to the queue.
    const win = await openConnected({
      records: {
        accounts: [seedAccount('j1', 'Комбайн 150K')],
        trades: [{ ...plan('es-card', shift(when, -2)), symbol: 'ES', entry: 6_000, stop: 5_995 }],
      },
      connections: [
        { ...CONNECTION, links: [{ id: '9003', name: '150K Combine', accountId: 'j1' }] },
      ],
    });
    try {
      const { page } = win;
      await syncFirst(page);
      await expect
        .poll(() => toastText(page))
        .toBe('TopstepX · 150K Combine: новых сделок 0 · связано с карточками: 1');
      await expect
        .poll(async () => {
          // The symbol stays ES though the contract says EP, the point value is 50, and the exit
          // is the sell's 6,010. The link's reference carries the id of the opening fill, 900. A
          // count of one record then shows that no second trade was made beside the card.
          const card = (await readJournalFile(win.dataDir)).record<Trade>('trades', 'es-card');
          return [card?.symbol, card?.pointValue, card?.exit, card?.link?.ref];
        })
        .toEqual(['ES', 50, 6_010, 'fill:px:900']);
      expect((await readJournalFile(win.dataDir)).records('trades')).toHaveLength(1);
    } finally {
      await win.close();
      px.state.trades = before.trades;
      px.state.accounts = before.accounts;
    }
  });
});

describe('a service listing accounts with odd fields', () => {
  it('names an account without a name by its id, and leaves out one without an id', async () => {
    const before = px.state.accounts;
    px.state.accounts = [
      { id: 9001, name: { first: '50K' }, balance: 50_000, canTrade: true },
      { name: 'No id', balance: 5, canTrade: true },
      { id: 9005, canTrade: true },
    ] as unknown as typeof before;
    const win = await openConnected({ records: { accounts: [seedAccount('j1', 'Комбайн 50K')] } });
    try {
      const { page } = win;
      await syncFirst(page);
      // The connection was seeded with the name 50K Combine, yet the toast says 9001: the fresh
      // listing decides the name. With no cards in this journal, A, B and C are all added, which
      // gives 3.
      await expect.poll(() => toastText(page)).toBe('TopstepX · 9001: новых сделок 3');
      const row = (await accountView(page)).locator('.conn-row').first();
      await expect
        .poll(() => row.locator('.conn-link__broker b').allTextContents())
        .toEqual(['9001', '9005']);
    } finally {
      await win.close();
      px.state.accounts = before;
    }
  });
});
