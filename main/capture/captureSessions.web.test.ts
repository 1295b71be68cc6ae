// The capture windows' sessions against another user of the computer: while an area capture and a
// series capture run on the real host under an X display of the test's own, the user "nobody"
// reads every process's command line as fast as it can and goes at each capture window's page and
// socket the moment its address shows. No secret is on any command line or in any environment
// (the capture cookies the host set over its browser's pipe, the journal's token and cookie), and
// the poller gets nothing; the captures file their shots all the same.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Trade } from '../../shared/index';
import { chromiumPath } from '../../scripts/testing/chromium';
import {
  captureSeed,
  captureTrade,
  openCaptureRig,
  openCard,
  slotButton,
  type CaptureRig,
} from '../../scripts/testing/captureRig';
import { colourOf, screenShows, type Rgb } from '../../scripts/testing/fakeChart';
import {
  addressesOf,
  cookiesSet,
  holding,
  RELAY,
  SPY_UID,
  startSpy,
  type Spy,
} from '../../scripts/testing/otherUser';
import { pressBar } from '../../scripts/testing/seriesBar';

const veiled = (c: Rgb): Rgb => c.map((v) => Math.round(v * 0.55)) as unknown as Rgb;
const CLEAR = { x: 6, y: 420 };

const logDir = mkdtempSync(join(tmpdir(), 'orva-pipe-'));
const log = join(logDir, 'pipe.log');
let rig: CaptureRig;
let nobody: Spy;
let self: Spy;
beforeAll(async () => {
  rig = await openCaptureRig({
    seed: captureSeed([captureTrade('t-main')]),
    env: { ORVA_BROWSER: RELAY, ORVA_RELAY_BROWSER: chromiumPath(), ORVA_RELAY_LOG: log },
  });
  nobody = startSpy('nobody');
  self = startSpy('self');
  const port = Number(new URL(rig.page.url()).port);
  nobody.port(port);
  self.port(port);
}, 60_000);
afterAll(async () => {
  await Promise.all([nobody?.stop(), self?.stop()]).catch(() => undefined);
  await rig?.close();
  rmSync(logDir, { recursive: true, force: true });
});

const shotsIn = async (uid: string) =>
  ((await rig.journal()).trades.find((t) => t.id === 't-main') as Trade | undefined)?.values?.[uid]
    ?.shots ?? [];

describe('the capture windows watched by another user', () => {
  it('show no secret on any command line, and a poller gets nothing of an area or a series capture', async () => {
    await openCard(rig.page, 'NQ');
    // An area capture from a slot: the overlay over the frozen screen.
    await slotButton(rig.page, 'h4', 'Снять экран').click();
    await screenShows(rig.x.env, CLEAR, veiled(colourOf('1H')), 15_000);
    await rig.drag({ x: 200, y: 150 }, { x: 520, y: 390 });
    await expect.poll(() => shotsIn('h4'), { timeout: 10_000 }).toHaveLength(1);

    // A series capture: its bar, the overlay for its area, «Готово» after the first shot.
    const from = rig.lines.length;
    await rig.page.locator('aside.tcard button:has-text("Снять все")').click();
    await pressBar(rig, from, '1 из 3', 'shot');
    await rig.waitLine(/^floating send overlay capture:image /, from);
    await screenShows(rig.x.env, CLEAR, veiled(colourOf('1H')), 15_000);
    await rig.drag({ x: 300, y: 80 }, { x: 1000, y: 500 });
    await pressBar(rig, from, '2 из 3', 'done');
    await rig.waitLine(/^progress -1 3$/, from);
    await expect.poll(() => shotsIn('h4'), { timeout: 10_000 }).toHaveLength(2);

    const [other, own] = await Promise.all([nobody.stop(), self.stop()]);
    // Each window's session went over the capture browser's pipe, for its own path alone.
    const cookies = cookiesSet(log);
    expect(cookies.length).toBeGreaterThanOrEqual(2);
    const paths = cookies.map((c) => c.path as string);
    expect(new Set(paths).size).toBe(paths.length);
    for (const c of cookies)
      expect(c).toMatchObject({
        name: 'orva_capture',
        value: expect.stringMatching(/^[0-9a-f]{64}$/),
        path: expect.stringMatching(/^\/c\/[0-9a-f]{16}\/$/),
        httpOnly: true,
        sameSite: 'Strict',
      });
    const origin = new URL(rig.page.url()).origin;
    const journal = (await rig.page.context().cookies()).find((c) => c.name === 'orva_session');
    const secrets = [
      ...cookies.map((c) => c.value),
      new URL(
        rig.lines
          .find((l) => l.startsWith('Journal window: '))!
          .split(' ')
          .pop()!,
      ).searchParams.get('t')!,
      journal!.value,
    ];
    expect(other.uid).toBe(SPY_UID);
    process.stdout.write(
      `other user ${other.uid}: ${other.scans} scans, ${cookies.length} capture windows, ` +
        `${other.attempts.length} attempts, answers ${[...new Set(other.attempts.map((a) => a.status))].join(' ')}; ` +
        `addresses seen ${addressesOf(other, origin).join(' ')}\n`,
    );
    for (const report of [other, own]) {
      // The poller went at every window's page and socket as soon as it read its address.
      expect(report.attempts.filter((a) => a.status !== 403 && a.status !== 404)).toEqual([]);
      const what = new Set(report.attempts.map((a) => a.what));
      expect(what).toContain('capture page read');
      expect(what).toContain('capture socket read');
      const seen = addressesOf(report, origin);
      expect(seen.filter((a) => a.includes('?'))).toEqual([]);
      for (const path of paths) expect(seen).toContain(`${origin}${path}`);
      expect(holding(report, secrets)).toEqual([]);
    }
  }, 90_000);
});
