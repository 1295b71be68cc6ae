// The four global hotkeys as the trader meets them, against the real host on an X display of the
// test's own, the keys pressed on that display's keyboard: the area hotkey opens the overlay, a
// second press during the capture and a key held 1.5 s each show the busy notice once; the
// backtest hotkey without an active backtest does nothing; the update hotkey with two timeframes
// toggled, in auto mode on a host that may not type, files one update with its picture and text.
// The hotkeys card records a new combination with the hotkeys let go meanwhile, refuses the
// system's own, says which one another program holds (the test's own X client), and the others
// still fire. Without an X display nothing is bound and the card says so. Screenshots of both
// cards in both themes at 1,400 and 1,024 px (test-artifacts/hotkeys-card-*.png, multishot-card-*).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../../bridge/types';
import type { Trade } from '../../shared/index';
import { x11GlobalKeys, type GlobalKeys } from '../shell/local/globalKeys';
import {
  ARTIFACTS,
  cancelOverlay,
  captureSeed,
  captureTrade,
  openCaptureRig,
  ONE_TF_TEMPLATE,
  REMEMBERED_AREA,
  toasts,
  type CaptureRig,
} from '../../scripts/testing/captureRig';
import { openWindow, type OpenWindow } from '../../scripts/testing/openWindow';

/** The journal's one chart slot: an all-timeframes capture is one shot. */
const ONE_TF = ONE_TF_TEMPLATE;
/**
 * Takes its blocks from the journal template, so a capture into the backtest also has one chart
 * slot to fill.
 */
const BT_ONE_TF = { ...ONE_TF, id: 'tpl-bt', type: 'backtest', name: 'Тест' };
const AREA = REMEMBERED_AREA;

/**
 * Counts over the whole log since the host started, so expected counts add up within a describe:
 * one notice after the second press, two after the held key. A line counts only when it ends with
 * the full text.
 */
const notices = (rig: CaptureRig, text: string) =>
  readFileSync(join(rig.dataDir, 'logs', 'orva.log'), 'utf8')
    .split('\n')
    .filter((l) => l.endsWith(`notice: ${text}`)).length;

/** Nothing of a kind happens for a while after `from`. */
async function quiet(rig: CaptureRig, pattern: RegExp, from: number, ms = 800): Promise<void> {
  // An absence cannot be awaited, so this lets a fixed time pass and then looks at what came in.
  // Lines before `from` are left out, as earlier tests on the same rig wrote lines of the same
  // kind.
  await new Promise((r) => setTimeout(r, ms));
  expect(rig.lines.slice(from).filter((l) => pattern.test(l))).toEqual([]);
}

/**
 * Waits for the area hotkey's button, so the card is there when this resolves. Both labels are
 * Russian: a page set to English has to be opened by its own labels.
 */
async function openAccount(page: Page): Promise<void> {
  await page.click('button[aria-label="Настройки"]');
  await page.waitForSelector('button[aria-label^="Горячая клавиша снимка области:"]');
}

describe('the hotkeys over the chart', () => {
  let rig: CaptureRig;
  beforeAll(async () => {
    // The area is already remembered and the mode is auto, which lets the update test below go
    // from the hotkey to its bar with no pick between.
    rig = await openCaptureRig({
      seed: captureSeed([captureTrade('t-upd')], {
        multiShot: { mode: 'auto', keys: {}, delayMs: 300, ...AREA } as never,
      }),
    });
  }, 60_000);
  afterAll(() => rig?.close());

  it('binds the four at the start', () => {
    // The binding happened while the rig was opening, so the line is looked for among all those
    // collected, not awaited.
    expect(rig.lines).toContain('hotkeys {"area":true,"all":true,"bt":true,"upd":true}');
  });

  it('opens the overlay; a second press and a key held 1.5 s each say once that a capture runs', async () => {
    // Marked before the key is pressed: a mark taken afterwards could already lie past the line
    // being waited for.
    const from = rig.lines.length;
    await rig.key('ctrl+shift+s');
    // Once the overlay has been sent its picture the capture is surely running, so the next press
    // has to meet the busy case and not start a capture itself.
    await rig.waitLine(/^floating send overlay capture:image /, from);
    await rig.key('ctrl+shift+s');
    await expect.poll(() => notices(rig, 'Съёмка уже идёт'), { timeout: 5_000 }).toBe(1);
    // The key goes down without coming up, so the keyboard may repeat it for 1.5 s. The count may
    // still rise by one only, from 1 to 2.
    await rig.xdo('keydown', 'ctrl+shift+s');
    await new Promise((r) => setTimeout(r, 1500));
    await rig.xdo('keyup', 'ctrl+shift+s');
    await expect.poll(() => notices(rig, 'Съёмка уже идёт'), { timeout: 5_000 }).toBe(2);
    // The overlay has the keyboard: Esc ends the pick, and nothing is filed.
    await cancelOverlay(rig, from);
    // Counted from before the first press, so a second overlay opened by the repeated or the held
    // key would show here.
    expect(rig.lines.slice(from).filter((l) => l.startsWith('floating open overlay'))).toHaveLength(
      1,
    );
    expect(notices(rig, 'Съёмка уже идёт')).toBe(2);
  });

  it('the backtest hotkey without an active backtest does nothing', async () => {
    const from = rig.lines.length;
    await rig.key('ctrl+alt+b');
    // Covers both signs of a capture starting: a floating window and the progress of a series.
    await quiet(rig, /^(floating|progress)/, from);
  });

  it('the update hotkey with two timeframes, in auto mode without typing: one update, picture and text', async () => {
    const from = rig.lines.length;
    await rig.key('ctrl+alt+u');
    // The remembered area is taken without a pick; the update bar asks.
    const setup = await rig.waitLine(/^floating send panel panel:setup /, from);
    // The line is four words and then JSON. The text is split at spaces, the words "floating send
    // panel panel:setup" are dropped and the rest is joined again, since the JSON may hold spaces
    // of its own.
    expect(JSON.parse(setup.split(' ').slice(4).join(' '))).toMatchObject({
      kind: 'update',
      tfs: expect.arrayContaining(['4H', '1H', '15m']),
    });
    expect(rig.lines.slice(from).some((l) => l.startsWith('floating open overlay'))).toBe(false);
    // Here three words, "floating open panel", stand before the JSON, which gives the bar's place
    // on the screen.
    const open = JSON.parse(
      rig.lines
        .slice(from)
        .find((l) => l.startsWith('floating open panel'))!
        .split(' ')
        .slice(3)
        .join(' '),
    ) as { x: number; y: number; width: number };
    // The clicks below go to bare screen coordinates and wait for no element, so the bar gets time
    // to be drawn first.
    await new Promise((r) => setTimeout(r, 700));
    // The bar is a window of the host, out of reach of the page's locators, so its buttons are
    // found by their distance from its top and right edges. For a bar at x 800 and 400 wide,
    // `right` is 1200 and the clicks land at x 1052 and 1106. A change to the bar's layout has to
    // be followed here.
    const row = open.y + 31;
    const right = open.x + open.width;
    await rig.xdo('mousemove', String(right - 148), String(row), 'click', '1');
    await rig.xdo('mousemove', String(right - 94), String(row), 'click', '1');
    // The `--` ends the options, so what follows is taken as the text to type.
    await rig.xdo('type', '--', 'retest held');
    await rig.key('Return');
    // The whole list is compared, so a second update, or a second picture in the one update, fails
    // the test as well.
    await expect
      .poll(
        async () => {
          const t = (await rig.journal()).trades.find((x) => x.id === 't-upd') as Trade | undefined;
          return t?.updates ?? [];
        },
        { timeout: 15_000 },
      )
      .toEqual([expect.objectContaining({ text: 'retest held', shots: [expect.any(String)] })]);
    // The log tells that the series itself took nothing, with `platform` as the reason, though two
    // timeframes were toggled. The single picture above is therefore all that this update gets.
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
    // Must succeed before the refusal can be tested: if this client did not hold the combination,
    // the host could bind it and the later toast would never come.
    expect(await other.register('CommandOrControl+Alt+K', () => undefined)).toBe(true);
    // The function runs in the page, where this module's constants do not exist, so the templates
    // are handed over as its argument.
    await rig.page.evaluate(
      async (tpls) => {
        const { api } = globalThis as unknown as { api: Api };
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
    // The templates and the active backtest were put through the API behind the interface's back;
    // the reload makes the page start from them.
    await rig.page.reload();
    await openAccount(rig.page);
  }, 60_000);
  afterAll(async () => {
    other?.close();
    await rig?.close();
  });

  // A hotkey field is named by its label, then the keys it shows.
  const field = (name: string) => rig.page.locator(`button[aria-label^="${name}:"]`);
  const AREA_FIELD = 'Горячая клавиша снимка области';

  it('shows both cards', async () => {
    const { page } = rig;
    for (const scheme of ['dark', 'light'] as const)
      for (const width of [1400, 1024]) {
        // The journal follows the system's scheme it finds as it starts.
        await page.setViewportSize({ width, height: 900 });
        await page.emulateMedia({ colorScheme: scheme });
        await page.reload();
        await openAccount(page);
        await page
          .locator('section.ui-card:has(button[aria-label^="Горячая клавиша снимка области:"])')
          .screenshot({ path: join(ARTIFACTS, `hotkeys-card-${scheme}-${width}.png`) });
        await page
          .locator('section.ui-card:has-text("Снимки всех интервалов")')
          .screenshot({ path: join(ARTIFACTS, `multishot-card-${scheme}-${width}.png`) });
      }
    // In English, then back in Russian for the tests after this one.
    const lang = (to: 'en' | 'ru') =>
      page.evaluate(async (next) => {
        // Settings are saved as a whole, so they are loaded first and only the language is
        // changed; the hotkeys and the remembered area stay as they were.
        const { api } = globalThis as unknown as { api: Api };
        const { settings } = await api.load();
        await api.saveSettings({ ...settings, lang: next });
      }, to);
    await page.setViewportSize({ width: 1400, height: 900 });
    await lang('en');
    await page.reload();
    await page.click('button[aria-label="Settings"]');
    const areaEn = page.locator('button[aria-label^="Area shot hotkey:"]');
    await areaEn.waitFor();
    await page
      .locator('section.ui-card:has(button[aria-label^="Area shot hotkey:"])')
      .screenshot({ path: join(ARTIFACTS, 'hotkeys-card-en.png') });
    await page
      .locator('section.ui-card:has-text("All-timeframe shots")')
      .screenshot({ path: join(ARTIFACTS, 'multishot-card-en.png') });
    // The later tests find their fields by Russian labels. The closing poll shows that the
    // language is back and that the area hotkey went through the reloads unchanged.
    await lang('ru');
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await openAccount(page);
    await expect.poll(() => field(AREA_FIELD).textContent()).toBe('Ctrl+Shift+S');
  });

  it('records Ctrl+Shift+Q with the hotkeys let go meanwhile; the old one is dead, the new one fires', async () => {
    await field(AREA_FIELD).click();
    expect(await field(AREA_FIELD).textContent()).toBe('Нажми сочетание…');
    // While it records, a combination reaches the window and starts nothing.
    const from = rig.lines.length;
    // Letting the hotkeys go takes a moment after the click. A press before that could still start
    // the all-timeframes capture and fail the quiet check.
    await new Promise((r) => setTimeout(r, 300));
    await rig.key('ctrl+shift+x');
    await quiet(rig, /^(floating|progress)/, from);
    // Sent to the page itself and not through the display's keyboard, unlike the presses that are
    // meant to reach the global hotkeys.
    await rig.page.keyboard.press('Control+Shift+Q');
    await expect.poll(() => toasts(rig.page)).toContain('Горячая клавиша сохранена');
    expect(await field(AREA_FIELD).textContent()).toBe('Ctrl+Shift+Q');
    // Two spellings of one combination: the field shows "Ctrl+Shift+Q", the journal stores
    // "CommandOrControl+Shift+Q".
    expect((await rig.journal()).settings.hotkey).toBe('CommandOrControl+Shift+Q');

    // One mark serves both presses: the old combination has opened no overlay since it, so the
    // picture line found after it comes from the new one.
    const dead = rig.lines.length;
    await rig.key('ctrl+shift+s');
    await quiet(rig, /^floating open overlay/, dead);
    await rig.key('ctrl+shift+q');
    await rig.waitLine(/^floating send overlay capture:image /, dead);
    await cancelOverlay(rig, dead);
  });

  // Starts from the Ctrl+Shift+Q that the test before recorded. A refusal leaves the field
  // recording, and Escape then ends that with both the shown and the stored combination untouched.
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
    // The combination is saved although it could not be bound: the field and the journal both keep
    // it, and the toast alone reports the conflict.
    expect(await upd.textContent()).toBe('Ctrl+Alt+K');
    expect((await rig.journal()).settings.hotkeyUpd).toBe('CommandOrControl+Alt+K');

    let from = rig.lines.length;
    await rig.key('ctrl+shift+q');
    await rig.waitLine(/^floating send overlay capture:image /, from);
    await cancelOverlay(rig, from);

    // All timeframes, then into the backtest: each opens the series bar, whose shots the area
    // hotkey takes one by one.
    for (const combo of ['ctrl+shift+x', 'ctrl+alt+b']) {
      // Marked anew for each combination: both series can have the same total, and the second must
      // not be satisfied by the progress lines of the first.
      from = rig.lines.length;
      await rig.key(combo);
      // The number of shots is read from the series' opening line. With "progress 0 1" the loop
      // presses the area hotkey once, waits for "progress 1 1", and the series then ends with
      // "progress -1 1".
      const total = Number(
        /^progress 0 (\d+)$/.exec(await rig.waitLine(/^progress 0 \d+$/, from))![1],
      );
      for (let i = 1; i <= total; i++) {
        await new Promise((r) => setTimeout(r, 500));
        await rig.key('ctrl+shift+q');
        await rig.waitLine(new RegExp(`^progress ${i} ${total}$`), from);
      }
      await rig.waitLine(new RegExp(`^progress -1 ${total}$`), from);
    }
    // The window files the backtest's shots once they reach it, a moment after the capture ends.
    const inBacktest = async () =>
      ((await rig.journal()).trades as Trade[]).filter((t) => t.backtestId === 'bt1').length;
    // Exactly one trade belongs to the backtest, from the second combination; the first series
    // must not have filed anything there.
    await expect.poll(inBacktest, { timeout: 10_000 }).toBe(1);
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
    // Recording still works without global hotkeys. The save is what brings the toast, in the same
    // words the card already shows.
    await win.page.locator('button[aria-label^="Горячая клавиша всех интервалов:"]').click();
    await win.page.keyboard.press('Control+Shift+Y');
    await expect
      .poll(() => toasts(win.page))
      .toContain('Глобальные горячие клавиши здесь не работают');
    await win.shot('hotkeys-unavailable');
  });
});

describe('the capture settings card', () => {
  let rig: CaptureRig;
  const FOUR_H = { ...ONE_TF, blocks: [{ uid: 'j4', kind: 'tf', tf: '4H', label: '4H' }] };
  // "240" here and "4H" in the journal template are two spellings of one timeframe, which the card
  // has to merge into one field although the labels differ.
  const BT = {
    ...BT_ONE_TF,
    blocks: [
      { uid: 'b4', kind: 'tf', tf: '240', label: 'H4 как 240' },
      { uid: 'b15', kind: 'tf', tf: '15m', label: '15m' },
    ],
  };
  beforeAll(async () => {
    rig = await openCaptureRig({
      seed: captureSeed([], {
        multiShot: { mode: 'series', keys: {}, delayMs: 1500, ...AREA } as never,
      }),
    });
    await rig.page.evaluate(
      async (tpls) => {
        const { api } = globalThis as unknown as { api: Api };
        for (const tpl of tpls) await api.put('templates', tpl as never);
      },
      [FOUR_H, BT],
    );
    await rig.page.reload();
    await openAccount(rig.page);
  }, 60_000);
  afterAll(() => rig?.close());

  const multiShot = async () => (await rig.journal()).settings.multiShot!;
  const keyField = (tf: string) => rig.page.locator(`input[aria-label="Что напечатать для ${tf}"]`);
  const wait = () =>
    rig.page.locator('input[aria-label="Сколько ждать перерисовку графика, секунд"]');

  it('"Авто" shows one field for "4H" and "240", and the wait in seconds', async () => {
    await rig.page.click('button:has-text("Авто")');
    await expect.poll(async () => (await multiShot()).mode).toBe('auto');
    expect(await keyField('4H').count()).toBe(1);
    expect(await keyField('240').count()).toBe(0);
    // The placeholder is what gets typed while the field is empty: 15 for 15m and 240 for 4H.
    expect(await keyField('15m').getAttribute('placeholder')).toBe('15');
    expect(await keyField('4H').getAttribute('placeholder')).toBe('240');
    // The stored 1500 ms is shown in seconds, with the decimal comma of the Russian interface.
    expect(await wait().inputValue()).toBe('1,5');
    // The typed text is trimmed, and it is stored under "240" and not under the "4H" the field is
    // named by, so both spellings share it.
    await keyField('4H').fill(' 4h ');
    await expect.poll(async () => (await multiShot()).keys).toEqual({ '240': '4h' });
    await rig.page
      .locator('section.ui-card:has-text("Снимки всех интервалов")')
      .screenshot({ path: join(ARTIFACTS, 'multishot-card-auto.png') });
  });

  // The rows run in order on one rig. "0,1" is 100 ms and is raised to the lowest wait of 300; "2"
  // is stored as 2000; the empty, zero and negative entries leave that 2000 standing.
  it.each([
    ['0,1', 300],
    ['2', 2000],
    ['', 2000],
    ['0', 2000],
    ['-1', 2000],
  ])('the wait %j stores %i ms', async (typed, ms) => {
    await wait().fill(typed);
    await expect.poll(async () => (await multiShot()).delayMs).toBe(ms);
  });

  it('"По очереди" hides the typing fields and keeps what they hold', async () => {
    await rig.page.click('button:has-text("По очереди")');
    await expect.poll(() => keyField('4H').count()).toBe(0);
    expect(await wait().count()).toBe(0);
    // The text and the wait come from the tests above, so this shows that switching the mode
    // changes `mode` and drops neither.
    expect(await multiShot()).toMatchObject({
      mode: 'series',
      keys: { '240': '4h' },
      delayMs: 2000,
    });
  });

  it('"Выделить заново" makes the next capture ask for the area', async () => {
    await rig.page.click('button:has-text("Выделить заново")');
    await expect
      .poll(() => toasts(rig.page))
      .toContain('Область сброшена — выделишь заново при следующем снимке');
    await expect.poll(async () => (await multiShot()).rect).toBeUndefined();
    // Only the rectangle is forgotten; the display it was on stays stored.
    expect((await multiShot()).displayId).toBe('0');
    expect(await rig.page.locator('text=Область не выбрана').count()).toBe(1);

    const from = rig.lines.length;
    await rig.key('ctrl+shift+x');
    await rig.waitLine(/^floating send panel panel:text /, from);
    await new Promise((r) => setTimeout(r, 500));
    // In this mode the series waits for the area hotkey before each shot. With no rectangle
    // remembered, that press opens the overlay with its hint instead of taking the shot at once.
    await rig.key('ctrl+shift+s');
    const image = await rig.waitLine(/^floating send overlay capture:image /, from);
    expect(image).toContain('Выдели область графика — дальше буду снимать её сама');
    await cancelOverlay(rig, from);
  });
});
