// The four global hotkeys as the trader meets them, against the real host on an X display of the
// test's own, the keys pressed on that display's keyboard: the area hotkey opens the overlay, a
// second press during the capture and a key held 1.5 s each show the busy notice once; the
// backtest hotkey without an active backtest does nothing; the update hotkey with two timeframes
// toggled, in auto mode on a host that may not type, files one update with its picture and text.
// The hotkeys card records a new combination with the hotkeys let go meanwhile, refuses the
// system's own, says which one another program holds (the test's own X client), and the others
// still fire. Without an X display nothing is bound and the card says so. Screenshots of both
// cards in both themes (test-artifacts/hotkeys-*.png).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../shared/index';
import { x11GlobalKeys, type GlobalKeys } from '../shell/local/globalKeys';
import {
  ARTIFACTS,
  captureSeed,
  captureTrade,
  openCaptureRig,
  toasts,
  type CaptureRig,
} from '../../scripts/testing/captureRig';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

/** The journal's one chart slot: an all-timeframes capture is one shot. */
const ONE_TF = {
  id: 'tpl-journal',
  type: 'journal',
  name: 'Один',
  isMain: true,
  blocks: [{ uid: 'h1', kind: 'tf', tf: '1H', label: '1H' }],
};
const BT_ONE_TF = { ...ONE_TF, id: 'tpl-bt', type: 'backtest', name: 'Тест' };
const AREA = { displayId: '0', rect: { x: 100, y: 100, w: 300, h: 200 } };

const notices = (rig: CaptureRig, text: string) =>
  readFileSync(join(rig.dataDir, 'logs', 'orva.log'), 'utf8')
    .split('\n')
    .filter((l) => l.endsWith(`notice: ${text}`)).length;

/** Nothing of a kind happens for a while after `from`. */
async function quiet(rig: CaptureRig, pattern: RegExp, from: number, ms = 800): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
  expect(rig.lines.slice(from).filter((l) => pattern.test(l))).toEqual([]);
}

/** Esc on the overlay once it has the keyboard: pressed until the pick has ended. */
async function cancelOverlay(rig: CaptureRig, from: number): Promise<void> {
  const closed = rig.waitLine(/^floating closed overlay$/, from);
  let done = false;
  void closed.then(() => (done = true)).catch(() => undefined);
  for (let i = 0; i < 20 && !done; i++) {
    await new Promise((r) => setTimeout(r, 400));
    if (!done) await rig.key('Escape');
  }
  await closed;
}

async function openAccount(page: Page): Promise<void> {
  await page.click('button[aria-label="Настройки"]');
  await page.waitForSelector('button[aria-label="Горячая клавиша снимка области"]');
}

describe('the hotkeys over the chart', () => {
  let rig: CaptureRig;
  beforeAll(async () => {
    rig = await openCaptureRig({
      seed: captureSeed([captureTrade('t-upd')], {
        multiShot: { mode: 'auto', keys: {}, delayMs: 300, ...AREA } as never,
        // The card's three timeframes alone: the update bar's toggles stand where measured.
        myTfs: [],
      }),
    });
  }, 60_000);
  afterAll(() => rig?.close());

  it('binds the four at the start', () => {
    expect(rig.lines).toContain('hotkeys {"area":true,"all":true,"bt":true,"upd":true}');
  });

  it('opens the overlay; a second press and a key held 1.5 s each say once that a capture runs', async () => {
    const from = rig.lines.length;
    await rig.key('ctrl+shift+s');
    await rig.waitLine(/^floating send overlay capture:image /, from);
    await rig.key('ctrl+shift+s');
    await expect.poll(() => notices(rig, 'Съёмка уже идёт'), { timeout: 5_000 }).toBe(1);
    await rig.xdo('keydown', 'ctrl+shift+s');
    await new Promise((r) => setTimeout(r, 1500));
    await rig.xdo('keyup', 'ctrl+shift+s');
    await expect.poll(() => notices(rig, 'Съёмка уже идёт'), { timeout: 5_000 }).toBe(2);
    // The overlay has the keyboard: Esc ends the pick, and nothing is filed.
    await cancelOverlay(rig, from);
    expect(rig.lines.slice(from).filter((l) => l.startsWith('floating open overlay'))).toHaveLength(
      1,
    );
    expect(notices(rig, 'Съёмка уже идёт')).toBe(2);
  });

  it('the backtest hotkey without an active backtest does nothing', async () => {
    const from = rig.lines.length;
    await rig.key('ctrl+alt+b');
    await quiet(rig, /^(floating|progress)/, from);
  });

  it('the update hotkey with two timeframes, in auto mode without typing: one update, picture and text', async () => {
    const from = rig.lines.length;
    await rig.key('ctrl+alt+u');
    // The remembered area is taken without a pick; the update bar asks.
    const setup = await rig.waitLine(/^floating send panel panel:setup /, from);
    expect(JSON.parse(setup.split(' ').slice(4).join(' '))).toMatchObject({
      kind: 'update',
      tfs: ['4H', '1H', '15m'],
    });
    expect(rig.lines.slice(from).some((l) => l.startsWith('floating open overlay'))).toBe(false);
    const open = JSON.parse(
      rig.lines
        .slice(from)
        .find((l) => l.startsWith('floating open panel'))!
        .split(' ')
        .slice(3)
        .join(' '),
    ) as { x: number; y: number; width: number };
    await new Promise((r) => setTimeout(r, 700));
    const row = open.y + 31;
    const right = open.x + open.width;
    await rig.xdo('mousemove', String(right - 148), String(row), 'click', '1');
    await rig.xdo('mousemove', String(right - 94), String(row), 'click', '1');
    await rig.xdo('type', '--', 'retest held');
    await rig.key('Return');
    await expect
      .poll(
        async () => {
          const t = (await rig.journal()).trades.find((x) => x.id === 't-upd') as Trade | undefined;
          return t?.updates ?? [];
        },
        { timeout: 15_000 },
      )
      .toEqual([expect.objectContaining({ text: 'retest held', shots: [expect.any(String)] })]);
    const log = readFileSync(join(rig.dataDir, 'logs', 'orva.log'), 'utf8');
    expect(log).toContain('the series took no shot (platform)');
  });
});

describe('the hotkeys card', () => {
  let rig: CaptureRig;
  let other: GlobalKeys;
  beforeAll(async () => {
    rig = await openCaptureRig({
      seed: {
        ...captureSeed([captureTrade('t-one', { blocks: ONE_TF.blocks, values: { h1: {} } })], {
          multiShot: { mode: 'series', keys: {}, delayMs: 300, ...AREA } as never,
        }),
      },
    });
    // Another program holds Ctrl+Alt+K.
    other = x11GlobalKeys(rig.x.env);
    expect(await other.register('CommandOrControl+Alt+K', () => undefined)).toBe(true);
    await rig.page.evaluate(
      async (tpls) => {
        const { api } = globalThis as unknown as { api: import('../../bridge/types').Api };
        for (const tpl of tpls) await api.put('templates', tpl as never);
        await api.put('backtests', {
          id: 'bt1',
          name: 'Лондон',
          status: 'active',
          createdAt: 5,
        } as never);
      },
      [ONE_TF, BT_ONE_TF],
    );
    await rig.page.reload();
    await openAccount(rig.page);
  }, 60_000);
  afterAll(async () => {
    other?.close();
    await rig?.close();
  });

  const field = (name: string) => rig.page.locator(`button[aria-label="${name}"]`);
  const AREA_FIELD = 'Горячая клавиша снимка области';

  it('shows both cards', async () => {
    for (const scheme of ['dark', 'light'] as const) {
      await rig.page.emulateMedia({ colorScheme: scheme });
      await rig.page.locator('h2:has-text("Снимки интервалов")').scrollIntoViewIfNeeded();
      await rig.page.screenshot({ path: join(ARTIFACTS, `hotkeys-cards-${scheme}.png`) });
    }
    await rig.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => field(AREA_FIELD).textContent()).toBe('Ctrl+Shift+S');
  });

  it('records Ctrl+Shift+Q with the hotkeys let go meanwhile; the old one is dead, the new one fires', async () => {
    await field(AREA_FIELD).click();
    expect(await field(AREA_FIELD).textContent()).toBe('Нажми сочетание…');
    // While it records, a combination reaches the window and starts nothing.
    const from = rig.lines.length;
    await new Promise((r) => setTimeout(r, 300));
    await rig.key('ctrl+shift+x');
    await quiet(rig, /^(floating|progress)/, from);
    await rig.page.keyboard.press('Control+Shift+Q');
    await expect.poll(() => toasts(rig.page)).toContain('Горячая клавиша сохранена');
    expect(await field(AREA_FIELD).textContent()).toBe('Ctrl+Shift+Q');
    expect((await rig.journal()).settings.hotkey).toBe('CommandOrControl+Shift+Q');

    const dead = rig.lines.length;
    await rig.key('ctrl+shift+s');
    await quiet(rig, /^floating open overlay/, dead);
    await rig.key('ctrl+shift+q');
    await rig.waitLine(/^floating send overlay capture:image /, dead);
    await cancelOverlay(rig, dead);
  });

  it('refuses the system’s own combination and keeps recording', async () => {
    await field(AREA_FIELD).click();
    await rig.page.keyboard.press('Control+s');
    await expect
      .poll(() => rig.page.locator('.hotkey__problem').textContent())
      .toBe('Это сочетание занято системой: Ctrl+S');
    expect(await field(AREA_FIELD).textContent()).toBe('Нажми сочетание…');
    await rig.page.keyboard.press('Escape');
    expect(await field(AREA_FIELD).textContent()).toBe('Ctrl+Shift+Q');
    expect((await rig.journal()).settings.hotkey).toBe('CommandOrControl+Shift+Q');
  });

  it('says which combination another program holds, and the other three still fire', async () => {
    const upd = field('Горячая клавиша снимка хода сделки');
    await upd.click();
    await rig.page.keyboard.press('Control+Alt+k');
    await expect
      .poll(() => toasts(rig.page))
      .toContain('Сочетание Ctrl+Alt+K занято другой программой — выбери другое');
    expect(await upd.textContent()).toBe('Ctrl+Alt+K');
    expect((await rig.journal()).settings.hotkeyUpd).toBe('CommandOrControl+Alt+K');

    let from = rig.lines.length;
    await rig.key('ctrl+shift+q');
    await rig.waitLine(/^floating send overlay capture:image /, from);
    await cancelOverlay(rig, from);

    // All timeframes, then into the backtest: each opens the series bar, whose one shot the
    // area hotkey takes.
    for (const combo of ['ctrl+shift+x', 'ctrl+alt+b']) {
      from = rig.lines.length;
      await rig.key(combo);
      await rig.waitLine(/^progress 0 1$/, from);
      await rig.waitLine(/^floating send panel panel:text /, from);
      await new Promise((r) => setTimeout(r, 500));
      await rig.key('ctrl+shift+q');
      await rig.waitLine(/^progress -1 1$/, from);
    }
    const trades = (await rig.journal()).trades as Trade[];
    expect(trades.filter((t) => t.backtestId === 'bt1')).toHaveLength(1);
  });
});

describe('without an X display', () => {
  let win: OpenWindow;
  beforeAll(async () => {
    win = await openWindow({ env: { DISPLAY: '' } });
  }, 60_000);
  afterAll(() => win?.close());

  it('binds nothing, and the card and a save say global hotkeys do not work here', async () => {
    await openAccount(win.page);
    await expect
      .poll(() => win.page.locator('text=Глобальные горячие клавиши здесь не работают').count())
      .toBe(1);
    await win.page.locator('button[aria-label="Горячая клавиша всех интервалов"]').click();
    await win.page.keyboard.press('Control+Shift+Y');
    await expect
      .poll(() => toasts(win.page))
      .toContain('Глобальные горячие клавиши здесь не работают');
    await win.shot('hotkeys-unavailable');
  });
});
