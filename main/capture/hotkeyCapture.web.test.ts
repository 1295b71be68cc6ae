// The all-timeframes hotkey in "auto" mode, with typing into the chart allowed, against the real
// host on an X display of the test's own: after the chart area is marked once, the host types each
// timeframe into the fake chart ("240" and Enter for 4H) and files a shot of each into the open
// card, or into the inbox, or into a new trade; "undoLast" takes each capture back. A picture the
// trader attached from the inbox meanwhile keeps its file, a created trade the trader changed
// stays. The filed card's screenshot goes to test-artifacts/.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../shared/index';
import {
  ARTIFACTS,
  captureSeed,
  captureTrade,
  openCaptureRig,
  openCard,
  pictureFacts,
  shotFile,
  slotButton,
  type CaptureRig,
} from '../../scripts/testing/captureRig';
import { colourOf, screenShows, type Rgb } from '../../scripts/testing/fakeChart';

const SLOTS = [
  ['h4', '4H'],
  ['h1', '1H'],
  ['m15', '15m'],
] as const;
/** What the host types for the card's timeframes, largest first. */
const TYPED = ['2', '4', '0', 'Enter', '6', '0', 'Enter', '1', '5', 'Enter'];
const AREA = { from: { x: 120, y: 90 }, to: { x: 520, y: 390 } };
const CARD = 'aside.tcard';

let rig: CaptureRig;
beforeAll(async () => {
  rig = await openCaptureRig({
    env: { ORVA_X11_TYPING: '1' },
    seed: captureSeed([captureTrade('t-main')], {
      multiShot: { mode: 'auto', keys: {}, delayMs: 300 },
    }),
    tf: '1m',
  });
}, 60_000);
afterAll(() => rig?.close());

const trades = async () => (await rig.journal()).trades as Trade[];
const trade = async (id: string) => (await trades()).find((t) => t.id === id);
const inbox = async () => (await rig.journal()).settings.inbox ?? [];
const shotsOf = (t: Trade | undefined) =>
  Object.values(t?.values ?? {}).flatMap((v) => v?.shots ?? []);
const trashed = (id: string) => existsSync(join(rig.dataDir, 'shots', 'trash', `${id}.png`));
const kept = (id: string) => existsSync(shotFile(rig.dataDir, id));

/** Presses the hotkey and resolves the keys the chart received for it. */
async function hotkeyAll(): Promise<string[]> {
  const from = rig.lines.length;
  const keysFrom = rig.chart.keys.length;
  await rig.key('ctrl+shift+x');
  await rig.waitLine(/^progress -1 3$/, from);
  return rig.chart.keys.slice(keysFrom);
}

async function closeCard(): Promise<void> {
  await rig.page.locator(`${CARD} header button[aria-label="Закрыть"]`).click();
  await expect.poll(() => rig.page.locator(CARD).count()).toBe(0);
}

async function undo(): Promise<void> {
  const from = rig.lines.length;
  rig.send('cmd undoLast');
  await rig.waitLine(/^cmd sent$/, from);
}

describe('the all-timeframes hotkey in auto mode', () => {
  it('marks the area once, types each timeframe into the chart and fills the open card', async () => {
    await openCard(rig.page, 'NQ');
    // The window has told the host of the open card: the hotkey fills it.
    await rig.waitLine(/^target .*"id":"t-main"/, 0, 30_000);
    const from = rig.lines.length;
    const keysFrom = rig.chart.keys.length;
    await rig.key('ctrl+shift+x');
    await rig.waitLine(/"hint":"Выдели область графика — запомню, дальше всё само"/, from);
    // Nothing is typed before the area is marked.
    await rig.page.waitForTimeout(300);
    expect(rig.chart.keys.length).toBe(keysFrom);
    // The picture is sent as the overlay opens: the frozen chart under the veil is the mark.
    const veiled = colourOf('1m').map((v) => Math.round(v * 0.55)) as unknown as Rgb;
    await screenShows(rig.x.env, { x: 6, y: 420 }, veiled, 15_000);
    await rig.page.waitForTimeout(300);
    await rig.drag(AREA.from, AREA.to);
    await expect.poll(() => rig.chart.keys.slice(keysFrom), { timeout: 15_000 }).toEqual(TYPED);

    await expect
      .poll(async () => shotsOf(await trade('t-main')).length, { timeout: 10_000 })
      .toBe(3);
    const values = (await trade('t-main'))!.values!;
    for (const [uid, tf] of SLOTS)
      expect(await pictureFacts(shotFile(rig.dataDir, values[uid]!.shots![0]!)), tf).toEqual({
        width: AREA.to.x - AREA.from.x,
        height: AREA.to.y - AREA.from.y,
        colour: colourOf(tf),
      });
    await rig.page.waitForSelector(`${CARD} [data-slot="h4"] img`);
    await rig.page.screenshot({ path: join(ARTIFACTS, 'capture-filed-card.png') });

    const ids = shotsOf(await trade('t-main'));
    await undo();
    await expect.poll(async () => shotsOf(await trade('t-main')), { timeout: 10_000 }).toEqual([]);
    await expect.poll(() => ids.every(trashed)).toBe(true);
    await closeCard();
  });

  it('files into the inbox with timeframes; undo keeps the file of a shot attached meanwhile', async () => {
    rig.send('cmd {"cmd":"target","target":{"kind":"inbox"}}');
    await expect
      .poll(async () => (await rig.journal()).settings.shotTarget?.kind, { timeout: 10_000 })
      .toBe('inbox');
    // The area is remembered now: no overlay, only the keys.
    const from = rig.lines.length;
    expect(await hotkeyAll()).toEqual(TYPED);
    expect(rig.lines.slice(from).some((l) => l.startsWith('floating open overlay'))).toBe(false);
    await expect
      .poll(async () => (await inbox()).map((e) => e.tf), { timeout: 10_000 })
      .toEqual(['4H', '1H', '15m']);
    const [first, ...others] = (await inbox()).map((e) => e.id);

    // The trader attaches the first one to a trade before undoing the capture.
    await openCard(rig.page, 'NQ');
    await slotButton(rig.page, 'h4', 'Из входящих').click();
    await rig.page.locator(`${CARD} [data-slot="h4"] .inboxpicker__pick`).first().click();
    await expect.poll(async () => shotsOf(await trade('t-main'))).toEqual([first]);

    await undo();
    await expect.poll(inbox, { timeout: 10_000 }).toEqual([]);
    await expect.poll(() => others.every(trashed)).toBe(true);
    expect(kept(first!)).toBe(true);
    expect(shotsOf(await trade('t-main'))).toEqual([first]);
    await closeCard();
  });

  it('makes a new trade; undo removes it untouched, and keeps it once the trader gave it a tag', async () => {
    rig.send('cmd {"cmd":"target","target":{"kind":"journal"}}');
    await expect
      .poll(async () => (await rig.journal()).settings.shotTarget?.kind, { timeout: 10_000 })
      .toBe('journal');
    const made = async () => (await trades()).find((t) => t.id !== 't-main');

    await hotkeyAll();
    await expect.poll(async () => shotsOf(await made()).length, { timeout: 10_000 }).toBe(3);
    const untouched = (await made())!;
    await rig.page.waitForSelector(CARD);
    await undo();
    await expect.poll(made, { timeout: 10_000 }).toBeUndefined();
    await expect.poll(() => shotsOf(untouched).every(trashed)).toBe(true);
    await expect.poll(() => rig.page.locator(CARD).count()).toBe(0);

    await hotkeyAll();
    await expect.poll(async () => shotsOf(await made()).length, { timeout: 10_000 }).toBe(3);
    await rig.page.waitForSelector(CARD);
    await rig.page.fill(`${CARD} input[placeholder="+ тег"]`, 'пробой');
    await rig.page.keyboard.press('Enter');
    await expect.poll(async () => (await made())?.tags, { timeout: 10_000 }).toEqual(['пробой']);
    const tagged = (await made())!;
    await undo();
    await expect.poll(async () => shotsOf(await made()), { timeout: 10_000 }).toEqual([]);
    expect((await made())?.id).toBe(tagged.id);
    expect((await made())?.tags).toEqual(['пробой']);
    await expect.poll(() => shotsOf(tagged).every(trashed)).toBe(true);
  });
});
