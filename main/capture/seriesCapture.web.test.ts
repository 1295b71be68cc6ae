// "Снять все" in "series" mode against the real host on an X display of the test's own: the
// series bar steps through the card's timeframes, the first «Снять» asks for the chart area over
// the frozen screen and the next ones cut it without asking, each shot shows its timeframe's
// chart and never the bar, and «Готово» part-way skips the rest. Then "auto" mode on a host that
// may not type into other applications says so and files nothing. The bar's screenshot goes to
// test-artifacts/.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../../bridge/types';
import type { Trade } from '../../shared/index';
import {
  captureSeed,
  captureTrade,
  openCaptureRig,
  openCard,
  pictureFacts,
  shotFile,
  toasts,
  type CaptureRig,
} from '../../scripts/testing/captureRig';
import { colourOf, screenShows, type Rgb } from '../../scripts/testing/fakeChart';
import { barSteps, pressBar } from '../../scripts/testing/seriesBar';

/** The chart area marked at the first «Снять»: it takes in the bar's place. */
const AREA = { from: { x: 300, y: 80 }, to: { x: 1000, y: 500 } };

const SEVEN = ['1W', '1D', '4H', '1H', '15m', '5m', '1m'];
const seven = captureTrade('t-seven', {
  symbol: 'ES',
  date: '2026-03-05',
  blocks: SEVEN.map((tf) => ({ uid: `s-${tf}`, kind: 'tf', tf, label: tf })),
  values: Object.fromEntries(SEVEN.map((tf) => [`s-${tf}`, {}])),
});

let rig: CaptureRig;
beforeAll(async () => {
  rig = await openCaptureRig({
    // The trader's own "4h" comes first and stands for the card's "4H".
    seed: captureSeed([captureTrade('t-main'), seven], { myTfs: ['4h'] }),
    tf: '4H',
  });
}, 60_000);
afterAll(() => rig?.close());

const trade = async (id: string) =>
  (await rig.journal()).trades.find((t) => t.id === id) as Trade | undefined;

describe('"Снять все" in series mode', () => {
  it('asks for the area once, then fills each slot with its own timeframe, never the bar', async () => {
    await openCard(rig.page, 'NQ');
    const from = rig.lines.length;
    await rig.page.locator('aside.tcard button:has-text("Снять все")').click();

    await pressBar(rig, from, '1 из 3', 'shot');
    await rig.waitLine(/^floating open overlay /, from);
    await rig.waitLine(/"hint":"Выдели область графика — дальше буду снимать её сама"/, from);
    // The picture is sent as the overlay opens: the frozen chart under the veil is the mark.
    const veiled = colourOf('4H').map((v) => Math.round(v * 0.55)) as unknown as Rgb;
    await screenShows(rig.x.env, { x: 6, y: 420 }, veiled, 15_000);
    await rig.drag(AREA.from, AREA.to);

    await expect.poll(() => barSteps(rig, from).at(-1), { timeout: 15_000 }).toBe('2 из 3');
    await rig.chart.setTf('1H');
    await rig.screen('capture-series-bar');
    const afterArea = rig.lines.length;
    await pressBar(rig, from, '2 из 3', 'shot');
    await expect.poll(() => barSteps(rig, from).at(-1), { timeout: 15_000 }).toBe('3 из 3');
    await rig.chart.setTf('15m');
    await pressBar(rig, from, '3 из 3', 'shot');
    await rig.waitLine(/^floating closed panel$/, from);
    await rig.waitLine(/^progress -1 3$/, from);
    expect(rig.lines.slice(afterArea).some((l) => l.startsWith('floating open overlay'))).toBe(
      false,
    );
    expect(barSteps(rig, from)).toEqual(['1 из 3', '2 из 3', '3 из 3']);

    const filled = async () => {
      const v = (await trade('t-main'))?.values ?? {};
      return ['h4', 'h1', 'm15'].every((uid) => v[uid]?.shots?.length === 1);
    };
    await expect.poll(filled, { timeout: 10_000 }).toBe(true);
    const values = (await trade('t-main'))!.values!;
    for (const [uid, tf] of [
      ['h4', '4H'],
      ['h1', '1H'],
      ['m15', '15m'],
    ] as const)
      expect(await pictureFacts(shotFile(rig.dataDir, values[uid]!.shots![0]!)), tf).toEqual({
        width: AREA.to.x - AREA.from.x,
        height: AREA.to.y - AREA.from.y,
        colour: colourOf(tf),
      });
    await rig.page.locator('aside.tcard header button[aria-label="Закрыть"]').click();
    await expect.poll(() => rig.page.locator('aside.tcard').count()).toBe(0);
  });

  // Largest first, the trader's own "4h" among them: 1W, 1D, 4h, 1H, 15m, 5m, 1m.
  it('«Готово» at the third of seven keeps two shots and says which were skipped', async () => {
    await openCard(rig.page, 'ES');
    const from = rig.lines.length;
    await rig.page.locator('aside.tcard button:has-text("Снять все")').click();
    await pressBar(rig, from, '1 из 7', 'shot');
    await expect.poll(() => barSteps(rig, from).at(-1), { timeout: 15_000 }).toBe('2 из 7');
    await pressBar(rig, from, '2 из 7', 'shot');
    await pressBar(rig, from, '3 из 7', 'done');
    await rig.waitLine(/^progress -1 7$/, from);
    await expect
      .poll(() => toasts(rig.page), { timeout: 10_000 })
      .toContain('Снято интервалов: 2 из 7 · пропущены: 4h, 1H, 15m, 5m, 1m');
    // The area was remembered at the first series: no overlay this time.
    expect(rig.lines.slice(from).some((l) => l.startsWith('floating open overlay'))).toBe(false);
    const values = (await trade('t-seven'))!.values!;
    expect(SEVEN.filter((tf) => values[`s-${tf}`]?.shots?.length === 1)).toEqual(['1W', '1D']);
  });

  it('in auto mode, on a host that may not type into the chart, says so and files nothing', async () => {
    await rig.page.evaluate(async () => {
      const { api } = globalThis as unknown as { api: Api };
      const { settings } = await api.load();
      await api.saveSettings({ ...settings, multiShot: { mode: 'auto', keys: {}, delayMs: 300 } });
    });
    const before = await rig.journal();
    const from = rig.lines.length;
    await rig.key('ctrl+shift+x');
    await expect
      .poll(() => toasts(rig.page), { timeout: 10_000 })
      .toContain(
        'Авто-переключение интервалов работает на Mac и Windows — выбери «По очереди» в настройках',
      );
    expect(rig.lines.slice(from).filter((l) => l.startsWith('floating open'))).toEqual([]);
    expect(rig.chart.keys).toEqual([]);
    const after = await rig.journal();
    expect(after.trades).toEqual(before.trades);
    expect(after.settings.inbox ?? []).toEqual(before.settings.inbox ?? []);
  });
});
