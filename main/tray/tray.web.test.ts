// The tray and the notifications of the local shell, against the real host on an X display of the
// test's own with the journal window in a Chromium on that display: the tray icon's stand-in reads
// the target's letter and opens the menu in a panel above it ("Куда: Журнал" with its radios,
// "Снять все интервалы" with its hotkey), walked with the arrows, Enter and Esc; "Входящие" stores
// the target in the journal file and the stand-in reads "In"; "Выйти" ends the host. A capture's
// notification undoes it with «Отменить» and opens it with a click; a reminder's click opens that
// day's plan. The quick-entry bar names the new trade: "es", SHORT, SL and Enter store ES, "S",
// "SL"; Esc leaves the trade as the capture made it; a symbol typed there takes its own point value
// and commission, none for one the list does not know. Screenshots of the stand-in, the menu, a
// notification and the bar (test-artifacts/tray-*.png).
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../../bridge/types';
import type { Trade } from '../../shared/index';
import {
  captureSeed,
  ONE_TF_TEMPLATE,
  openCaptureRig,
  REMEMBERED_AREA,
  type CaptureRig,
} from '../../scripts/testing/captureRig';
import { readJournalFile } from '../../scripts/testing/journalFile';

const ONE_TF = ONE_TF_TEMPLATE;
const AREA = REMEMBERED_AREA;

const TRAY = '.shell-tray';
const CARD = 'aside.tcard';
const NOTICE = '.shell-notice';

/** The JSON after the first `skip` words of a host's line. */
const jsonOf = (line: string, skip: number) => JSON.parse(line.split(' ').slice(skip).join(' '));

async function openRig(settings: Record<string, unknown> = {}): Promise<CaptureRig> {
  const rig = await openCaptureRig({
    onX: true,
    seed: captureSeed([], {
      multiShot: { mode: 'series', keys: {}, delayMs: 300, ...AREA } as never,
      ...settings,
    }),
  });
  await rig.page.evaluate(async (tpl) => {
    const { api } = globalThis as unknown as { api: Api };
    await api.put('templates', tpl as never);
  }, ONE_TF);
  await rig.page.reload();
  await rig.page.waitForSelector(TRAY);
  return rig;
}

/** A click on the stand-in; resolves the menu's rows as the host sent them. */
async function openMenu(rig: CaptureRig): Promise<{ rows: { label: string }[] }> {
  // A click just after the menu closed is the one that closed it: it opens none.
  await sleep(400);
  const from = rig.lines.length;
  await rig.page.click(TRAY);
  const setup = await rig.waitLine(
    /^floating send panel panel:setup \{"kind":"menu"/,
    from,
    30_000,
  );
  // The panel takes the keyboard once its page is placed.
  await sleep(800);
  return jsonOf(setup, 4);
}

/** One all-timeframes capture by its hotkey: the series bar's one shot taken by the area hotkey. */
async function captureOne(rig: CaptureRig): Promise<void> {
  // The window has told the host what a capture takes.
  await rig.waitLine(/^target \{.*"tfs":\["1H"\]/, 0, 30_000);
  const from = rig.lines.length;
  await rig.key('ctrl+shift+x');
  // A host under load takes its time to show the bar.
  await rig.waitLine(/^floating send panel panel:text /, from, 30_000);
  await sleep(500);
  await rig.key('ctrl+shift+s');
  await rig.waitLine(/^progress -1 1$/, from, 30_000);
}

const trades = async (rig: CaptureRig) => (await rig.journal()).trades as Trade[];

/** Closes the open card by its button, under the notification that may stand over it. */
async function closeCard(rig: CaptureRig): Promise<void> {
  await rig.page.locator(`${CARD} header button[aria-label="Закрыть"]`).dispatchEvent('click');
  await expect.poll(() => rig.page.locator(CARD).count(), { timeout: 5_000 }).toBe(0);
}

describe('the tray', { timeout: 60_000 }, () => {
  let rig: CaptureRig;
  beforeAll(async () => {
    rig = await openRig();
  }, 60_000);
  afterAll(() => rig?.close());

  it('reads the target’s letter and opens its menu above it', async () => {
    await expect.poll(() => rig.page.locator(TRAY).textContent()).toBe('OJ');
    await rig.screen('tray-stand-in');
    const { rows } = await openMenu(rig);
    expect(rows.map((r) => r.label)).toEqual([
      'Куда: Журнал',
      '',
      'Снять все интервалы',
      '',
      'Открыть ORVA',
      'Настройки…',
      'Выйти',
    ]);
    expect(rows[0]).toMatchObject({
      children: [
        { label: 'Журнал', mark: '●', enabled: true },
        { label: 'Входящие', enabled: true },
        { kind: 'sep' },
        { label: 'Новый тест…' },
      ],
    });
    expect(rows[2]).toMatchObject({ accel: 'Ctrl+Shift+X', enabled: true });
    await rig.key('Down');
    await rig.key('Right');
    await sleep(300);
    await rig.screen('tray-menu');
    const from = rig.lines.length;
    await rig.key('Escape');
    await rig.waitLine(/^floating closed panel$/, from);
  });

  it('"Входящие" stores the target in the journal file, and the stand-in reads "In"', async () => {
    await openMenu(rig);
    for (const key of ['Down', 'Right', 'Down', 'Down', 'Return']) await rig.key(key);
    await expect.poll(() => rig.page.locator(TRAY).textContent(), { timeout: 10_000 }).toBe('OIn');
    await expect
      .poll(async () => (await readJournalFile(rig.dataDir)).settings?.shotTarget, {
        timeout: 10_000,
      })
      .toEqual({ kind: 'inbox' });
  });

  it('speaks English with the English settings', async () => {
    await rig.page.evaluate(async () => {
      const { api } = globalThis as unknown as { api: Api };
      const { settings } = await api.load();
      await api.saveSettings({ ...settings, lang: 'en' });
    });
    const { rows } = await openMenu(rig);
    expect(rows[0]).toMatchObject({ label: 'Into: Inbox' });
    await rig.key('Down');
    await rig.key('Right');
    await sleep(300);
    await rig.screen('tray-menu-en');
    const from = rig.lines.length;
    await rig.key('Escape');
    await rig.waitLine(/^floating closed panel$/, from);
  });

  it('"Выйти" ends the host', async () => {
    await openMenu(rig);
    await rig.key('Up');
    await rig.key('Return');
    expect(await rig.exited).toBe(0);
  });
});

describe('the tray on a desktop drawn at 200 %', { timeout: 60_000 }, () => {
  let rig: CaptureRig;
  beforeAll(async () => {
    // The journal's browser draws its 1,280 × 800 points over the whole 2,560 × 1,600 screen.
    rig = await openCaptureRig({
      onX: true,
      env: { GDK_SCALE: '2' },
      screen: { width: 2560, height: 1600 },
      seed: captureSeed([]),
    });
    await rig.page.waitForSelector(TRAY);
  }, 60_000);
  afterAll(() => rig?.close());

  it('opens the menu right above the icon, not halfway up the screen', async () => {
    const from = rig.lines.length;
    await rig.page.click(TRAY);
    const opened = await rig.waitLine(/^floating open panel /, from, 30_000);
    const menu = jsonOf(opened, 3) as { x: number; y: number; width: number; height: number };
    // The icon's top on the screen, two pixels a point up from the screen's bottom edge, where
    // the page ends.
    const { top, left, inner } = await rig.page.evaluate((sel) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { top: r.top, left: r.left, inner: innerHeight };
    }, TRAY);
    const iconTop = 1600 - (inner - top) * 2;
    expect(menu.y + menu.height).toBeGreaterThan(iconTop - 10);
    expect(menu.y + menu.height).toBeLessThanOrEqual(iconTop);
    // Its left edge at the icon's, unless that would take it past the screen's right edge.
    expect(menu.x).toBe(Math.min(Math.round(left * 2), 2560 - 330 - 6));
    await rig.key('Escape');
  });
});

describe('the notifications', { timeout: 60_000 }, () => {
  let rig: CaptureRig;
  beforeAll(async () => {
    rig = await openRig();
  }, 60_000);
  afterAll(() => rig?.close());

  it('«Отменить» undoes the capture', async () => {
    await captureOne(rig);
    await expect.poll(async () => (await trades(rig)).length, { timeout: 10_000 }).toBe(1);
    const notice = rig.page.locator(NOTICE).first();
    await notice.waitFor();
    expect(await notice.locator('.shell-notice__title').textContent()).toBe('ORVA Journal');
    // The new trade's card slides in under it: the picture waits for it to settle.
    await sleep(800);
    await rig.screen('tray-notice');
    await notice.locator('button:has-text("Отменить")').click();
    await expect.poll(async () => (await trades(rig)).length, { timeout: 10_000 }).toBe(0);
    expect(await rig.page.locator(NOTICE).count()).toBe(0);
  });

  it('a click opens the last capture', async () => {
    await captureOne(rig);
    await rig.page.locator(CARD).waitFor();
    // The card the capture opened is closed: the click opens it again.
    await closeCard(rig);
    await rig.page.locator(NOTICE).first().locator('.shell-notice__body').click();

    await rig.page.locator(CARD).waitFor({ timeout: 5_000 });
  });

  it('a reminder’s click opens that day’s plan', async () => {
    // In the dark theme, for its picture beside the light ones.
    await rig.page.emulateMedia({ colorScheme: 'dark' });
    await rig.page.reload();
    await rig.page.waitForSelector(TRAY);
    await rig.page.evaluate(() => {
      const { api } = globalThis as unknown as { api: Api };
      api.remind({
        title: 'Лондон',
        body: 'Сессия через 15 минут',
        session: 'day',
        date: '2026-03-04',
      });
    });
    const notice = rig.page.locator(`${NOTICE}:has-text("Сессия через 15 минут")`);
    await notice.waitFor();
    expect(await notice.locator('.shell-notice__title').textContent()).toBe('Лондон');
    expect(await notice.locator('button:has-text("Отменить")').count()).toBe(0);
    await rig.screen('tray-notice-dark');
    await notice.click();
    await rig.page
      .locator('.journal-day .journal-mini__day--picked[data-date="2026-03-04"]')
      .waitFor({ timeout: 10_000 });
  });
});

describe('the quick-entry bar', { timeout: 60_000 }, () => {
  let rig: CaptureRig;
  beforeAll(async () => {
    rig = await openRig({ quickEntry: true });
  }, 60_000);
  afterAll(() => rig?.close());

  /** A capture that makes a new trade; resolves it once the bar is up. */
  async function captured(): Promise<Trade> {
    const from = rig.lines.length;
    const before = new Set((await trades(rig)).map((t) => t.id));
    await captureOne(rig);
    const setup = await rig.waitLine(
      /^floating send panel panel:setup \{"kind":"quick"/,
      from,
      30_000,
    );
    const made = (await trades(rig)).find((t) => !before.has(t.id))!;
    expect(jsonOf(setup, 4)).toMatchObject({ kind: 'quick', symbol: made.symbol, link: false });
    await sleep(900);
    return made;
  }

  it('"es", SHORT, SL and Enter store ES, "S" and "SL"', async () => {
    const made = await captured();
    await rig.xdo('type', '--', 'es');
    // The toggles give the keyboard back to the field: each is reached from it.
    for (const keys of [
      ['Tab', 'Tab'],
      ['Tab', 'Tab', 'Tab', 'Tab'],
    ]) {
      for (const key of keys) await rig.key(key);
      await rig.key('space');
    }
    await sleep(300);
    await rig.screen('tray-quick-entry');
    await rig.key('Return');
    await expect
      .poll(async () => (await trades(rig)).find((t) => t.id === made.id), { timeout: 10_000 })
      .toMatchObject({ symbol: 'ES', side: 'S', type: 'SL' });
  });

  it('Esc leaves the trade as the capture made it', async () => {
    // With the last trade's card open, the next shots would fill it: no new trade, no bar.
    await closeCard(rig);
    const made = await captured();
    const from = rig.lines.length;
    await rig.key('Escape');
    await rig.waitLine(/^floating closed panel$/, from);
    await sleep(500);
    const now = (await trades(rig)).find((t) => t.id === made.id)!;
    expect(now).toEqual(made);
  });
});

describe('the quick-entry bar in prices', { timeout: 60_000 }, () => {
  let rig: CaptureRig;
  beforeAll(async () => {
    rig = await openRig({ quickEntry: true, entryMode: 'pro' });
  }, 60_000);
  afterAll(() => rig?.close());

  // The capture's new trade takes NQ's money (20 $ a point, its commission); a symbol typed in the
  // bar takes its own, and one the list does not know takes none, so the card asks for it.
  it.each([
    ['XAUUSD', 100, 7],
    ['CL', undefined, undefined],
  ])('"%s" takes its own point value (%s $) and commission (%s $)', async (symbol, point, fee) => {
    const before = new Set((await trades(rig)).map((t) => t.id));
    if (before.size > 0) await closeCard(rig);
    const from = rig.lines.length;
    await captureOne(rig);
    await rig.waitLine(/^floating send panel panel:setup \{"kind":"quick"/, from, 30_000);
    const made = (await trades(rig)).find((t) => !before.has(t.id))!;
    expect(made).toMatchObject({ symbol: 'NQ', pointValue: 20, commission: 4.18 });
    await sleep(900);
    await rig.xdo('type', '--', symbol.toLowerCase());
    await rig.key('Return');
    await expect
      .poll(async () => (await trades(rig)).find((t) => t.id === made.id)?.symbol, {
        timeout: 10_000,
      })
      .toBe(symbol);
    const now = (await trades(rig)).find((t) => t.id === made.id)!;
    expect([now.pointValue, now.commission]).toEqual([point, fee]);
  });
});
