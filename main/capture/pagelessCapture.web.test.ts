// A capture taken while no journal page is open, against the real host on an X display of the
// test's own: the journal window is closed (its page gone), the all-timeframes hotkey takes its
// shot over the chart, and once the journal is opened again the shot is in a new trade, as if
// the page had been there all along; so too when the host quits before the journal opens, at its
// next start, and once only. A result sent while no page listened used to leave its picture on
// disk in no card and no inbox, as did a quit before a page took a result held for it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../../bridge/types';
import type { Trade } from '../../shared/index';
import {
  captureSeed,
  ONE_TF_TEMPLATE,
  openCaptureRig,
  REMEMBERED_AREA,
  shotFile,
  type CaptureRig,
} from '../../scripts/testing/captureRig';

let rig: CaptureRig;
beforeAll(async () => {
  rig = await openCaptureRig({
    seed: captureSeed([], {
      multiShot: { mode: 'series', keys: {}, delayMs: 300, ...REMEMBERED_AREA } as never,
    }),
  });
  await rig.page.evaluate(async (tpl) => {
    const { api } = globalThis as unknown as { api: Api };
    await api.put('templates', tpl as never);
  }, ONE_TF_TEMPLATE);
  await rig.page.reload();
}, 60_000);
afterAll(() => rig?.close());

const shotsOf = (t: Trade | undefined) =>
  Object.values(t?.values ?? {}).flatMap((v) => v?.shots ?? []);

/** The all-timeframes hotkey, its one shot taken from the series bar with the area hotkey. */
async function seriesShot(): Promise<void> {
  const from = rig.lines.length;
  await rig.key('ctrl+shift+x');
  await rig.waitLine(/^floating send panel panel:text /, from, 30_000);
  await rig.page.waitForTimeout(500);
  await rig.key('ctrl+shift+s');
  await rig.waitLine(/^progress -1 1$/, from, 30_000);
}

describe('a capture with the journal window closed', { timeout: 60_000 }, () => {
  it('is filed into a new trade once the journal opens again', async () => {
    // The window has told the host what a capture takes; then its page goes.
    await rig.waitLine(/^target \{.*"tfs":\["1H"\]/, 0, 30_000);
    const address = rig.page.url();
    await rig.page.goto('about:blank');
    await seriesShot();

    await rig.page.goto(address);
    await expect
      .poll(async () => (await rig.journal()).trades as Trade[], { timeout: 15_000 })
      .toHaveLength(1);
    const [made] = (await rig.journal()).trades as Trade[];
    const shots = shotsOf(made);
    expect(shots).toHaveLength(1);
    expect(existsSync(shotFile(rig.dataDir, shots[0]!))).toBe(true);
    expect((await rig.journal()).settings.inbox ?? []).toEqual([]);
  });

  it('is filed at the next start when the host quits before the journal opens, once', async () => {
    await rig.page.goto('about:blank');
    await seriesShot();

    await rig.restart();
    // Into the card the first capture opened, which the tray named as the target then.
    const shots = async () => ((await rig.journal()).trades as Trade[]).flatMap(shotsOf);
    await expect.poll(shots, { timeout: 15_000 }).toHaveLength(2);
    const filed = await shots();
    expect(new Set(filed).size).toBe(2);
    for (const id of filed) expect(existsSync(shotFile(rig.dataDir, id))).toBe(true);

    // Taken by that page: a start after it files nothing again.
    await rig.restart();
    await rig.page.waitForTimeout(1_000);
    expect(await shots()).toEqual(filed);
    expect(existsSync(join(rig.dataDir, 'capture-held.json'))).toBe(false);
    expect((await rig.journal()).settings.inbox ?? []).toEqual([]);
  });
});
