// Captures whose pictures the disk refuses, and capture settings changed while a series waits on
// the bar, against the real host on an X display of the test's own. The pictures folder is made
// immutable (a root-run test cannot make it read-only otherwise), so every write into it fails as
// on a full disk: a tile's capture, the area hotkey and a series part-way each tell the trader,
// what a series took before stays filed, and the hotkeys still work after. A mode chosen while
// a series runs is still the mode after it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../shared/index';
import {
  cancelOverlay,
  captureSeed,
  captureTrade,
  openCaptureRig,
  openCard,
  REMEMBERED_AREA,
  shotFile,
  slotButton,
  toasts,
  type CaptureRig,
} from '../../scripts/testing/captureRig';
import { colourOf, screenShows, type Rgb } from '../../scripts/testing/fakeChart';
import { pressBar } from '../../scripts/testing/seriesBar';

const CHART = colourOf('4H');
const VEILED = CHART.map((v) => Math.round(v * 0.55)) as unknown as Rgb;
/** A point of the screen the overlay's hint never covers. */
const CLEAR = { x: 6, y: 420 };

let rig: CaptureRig;
beforeAll(async () => {
  rig = await openCaptureRig({
    seed: captureSeed([captureTrade('t-main')], {
      multiShot: { mode: 'series', keys: {}, delayMs: 300, ...REMEMBERED_AREA } as never,
    }),
    tf: '4H',
  });
  mkdirSync(shotsDir(), { recursive: true });
  await openCard(rig.page, 'NQ');
  await rig.waitLine(/^target .*"id":"t-main"/, 0, 30_000);
}, 60_000);
afterAll(async () => {
  if (rig) refuse(false);
  await rig?.close();
});
afterEach(() => refuse(false));

const shotsDir = () => join(rig.dataDir, 'shots');
const refuse = (on: boolean) => execFileSync('chattr', [on ? '+i' : '-i', shotsDir()]);
const pictures = () => readdirSync(shotsDir()).filter((f) => f.endsWith('.png'));
const trade = async () =>
  (await rig.journal()).trades.find((t) => t.id === 't-main') as Trade | undefined;
const notices = (text: string) =>
  readFileSync(join(rig.dataDir, 'logs', 'orva.log'), 'utf8')
    .split('\n')
    .filter((l) => l.includes(`notice: ${text}`)).length;

describe('a capture the disk refuses', () => {
  it('a tile\'s "Снять экран" says the picture was not saved and leaves no file', async () => {
    refuse(true);
    await slotButton(rig.page, 'h4', 'Снять экран').click();
    await screenShows(rig.x.env, CLEAR, VEILED, 15_000);
    await rig.drag({ x: 100, y: 100 }, { x: 400, y: 300 });
    await expect
      .poll(() => toasts(rig.page), { timeout: 10_000 })
      .toContain('Не удалось сохранить. Проверь, что на диске есть место, и повтори.');
    expect(pictures()).toEqual([]);
    expect((await trade())?.values?.h4?.shots ?? []).toEqual([]);
  });

  it('the area hotkey tells the trader, and the hotkey works again after', async () => {
    refuse(true);
    const before = notices('Не получилось снять: ');
    await rig.key('ctrl+shift+s');
    await screenShows(rig.x.env, CLEAR, VEILED, 15_000);
    await rig.drag({ x: 100, y: 100 }, { x: 400, y: 300 });
    await expect.poll(() => notices('Не получилось снять: '), { timeout: 10_000 }).toBe(before + 1);
    expect(pictures()).toEqual([]);
    refuse(false);
    const from = rig.lines.length;
    await rig.key('ctrl+shift+s');
    await rig.waitLine(/^floating open overlay /, from);
    await cancelOverlay(rig, from);
  });

  it('a hotkey series refused part-way files its first shot and says the rest failed', async () => {
    const from = rig.lines.length;
    await rig.key('ctrl+shift+x');
    await pressBar(rig, from, '1 из 3', 'shot');
    await expect.poll(() => rig.lines.slice(from).some((l) => l.includes('"2 из 3"'))).toBe(true);
    refuse(true);
    await pressBar(rig, from, '2 из 3', 'shot');
    await rig.waitLine(/^progress -1 3$/, from);
    await expect
      .poll(() => toasts(rig.page), { timeout: 10_000 })
      .toContainEqual(expect.stringMatching(/^1\u00a0снимок → NQ 04\.03 · Не получилось снять: /));
    const values = (await trade())?.values ?? {};
    expect([values.h4?.shots?.length, values.h1?.shots, values.m15?.shots]).toEqual([
      1,
      undefined,
      undefined,
    ]);
    expect(existsSync(shotFile(rig.dataDir, values.h4!.shots![0]!))).toBe(true);

    // The hotkeys are not left dead by the failure.
    refuse(false);
    const again = rig.lines.length;
    await rig.key('ctrl+shift+x');
    for (const step of ['1 из 3', '2 из 3', '3 из 3']) await pressBar(rig, again, step, 'skip');
    await rig.waitLine(/^progress -1 3$/, again);
  });
});

describe('the capture settings changed while a series waits on the bar', () => {
  const series = async (meanwhile: () => Promise<void>) => {
    const from = rig.lines.length;
    await rig.key('ctrl+shift+x');
    await pressBar(rig, from, '1 из 3', 'shot');
    await meanwhile();
    await pressBar(rig, from, '2 из 3', 'shot');
    await pressBar(rig, from, '3 из 3', 'shot');
    await rig.waitLine(/^progress -1 3$/, from);
    await expect
      .poll(() => toasts(rig.page))
      .toContainEqual(expect.stringMatching(/^3\u00a0снимка → /));
    await rig.page.waitForTimeout(500);
    return (await rig.journal()).settings.multiShot;
  };

  it('keeps the mode chosen meanwhile', async () => {
    await rig.page.click('button[aria-label="Настройки"]');
    await rig.page.waitForSelector('button:has-text("Авто")');
    const kept = await series(async () => {
      await rig.page.click('button:has-text("Авто")');
      await expect.poll(async () => (await rig.journal()).settings.multiShot?.mode).toBe('auto');
    });
    expect(kept).toMatchObject({ mode: 'auto', ...REMEMBERED_AREA });
  });

  it('keeps the area reset meanwhile', async () => {
    // The series before made a trade (no card was open), whose card opened over the settings.
    await rig.page.locator('aside.tcard header button[aria-label="Закрыть"]').click();
    await expect.poll(() => rig.page.locator('aside.tcard').count()).toBe(0);
    await rig.page.click('button:has-text("По очереди")');
    await expect.poll(async () => (await rig.journal()).settings.multiShot?.mode).toBe('series');
    const kept = await series(async () => {
      await rig.page.click('button:has-text("Выделить заново")');
      await expect.poll(async () => (await rig.journal()).settings.multiShot?.rect).toBeUndefined();
    });
    expect(kept?.rect).toBeUndefined();
    expect(await rig.page.locator('text=Область не выбрана').count()).toBe(1);
  });
});
