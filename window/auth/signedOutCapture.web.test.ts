// A capture taken while the sign-in screen stands over the journal, against the real host on an
// X display of the test's own and the backend stand-in: the area hotkey still works (the hotkeys
// are the host's), and the picture left without a timeframe reaches the inbox once the trader has
// signed in. The journal's
// root, which files what the host sends, is not drawn behind the sign-in screen, and the result
// used to be dropped there: the picture stayed on disk in no card and no inbox. The host has the
// tray target from the start, so the all-timeframes hotkey has its timeframes then too.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildForStandIn, type BackendBuild } from '../../scripts/testing/backend/build';
import { startBackend, type BackendStandIn } from '../../scripts/testing/backend/standIn';
import { captureSeed, openCaptureRig, type CaptureRig } from '../../scripts/testing/captureRig';
import { colourOf, screenShows, type Rgb } from '../../scripts/testing/fakeChart';

let backend: BackendStandIn;
let built: BackendBuild;
let rig: CaptureRig;

beforeAll(async () => {
  backend = await startBackend();
  built = await buildForStandIn(backend);
  rig = await openCaptureRig({ built, seed: captureSeed([]) });
}, 180_000);

afterAll(async () => {
  await rig?.close();
  await backend?.close();
  if (built) rmSync(built.dir, { recursive: true, force: true });
});

/** The overlay's veil over the frozen chart, at a point its hint never covers. */
const veiled = (c: Rgb): Rgb => [c[0] * 0.55, c[1] * 0.55, c[2] * 0.55].map(Math.round) as never;
const CLEAR = { x: 6, y: 420 };

const pictures = () => {
  const dir = join(rig.dataDir, 'shots');
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.png')) : [];
};

describe('a capture behind the sign-in screen', { timeout: 90_000 }, () => {
  it('gives the host what the all-timeframes hotkey takes before anyone has signed in', async () => {
    await rig.page.getByRole('heading', { name: 'Вход в аккаунт' }).waitFor({ timeout: 15_000 });
    // Without it the hotkey found no timeframes and did nothing, without a word.
    await rig.waitLine(
      /^target \{"dest":"Журнал → новая сделка","tfs":\["4H","1H","15m"\]/,
      0,
      15_000,
    );
    expect(await rig.page.locator('.app-nav').count()).toBe(0);
  });

  it('reaches the inbox once the trader has signed in', async () => {
    const { page } = rig;
    await page.getByRole('heading', { name: 'Вход в аккаунт' }).waitFor({ timeout: 15_000 });

    const from = rig.lines.length;
    await rig.key('ctrl+shift+s');
    await rig.waitLine(/^floating send overlay capture:image /, from, 30_000);
    await screenShows(rig.x.env, CLEAR, veiled(colourOf('1H')), 15_000);
    await rig.drag({ x: 520, y: 390 }, { x: 200, y: 150 });
    await rig.waitLine(/^floating closed overlay$/, from, 30_000);
    // The timeframe chooser asks, as over the journal; Esc leaves the picture for the inbox.
    await rig.waitLine(/^floating send panel panel:setup \{"kind":"tf"/, from, 30_000);
    await page.waitForTimeout(800);
    await rig.key('Escape');
    await expect.poll(pictures, { timeout: 10_000 }).toHaveLength(1);
    const [file] = pictures();

    await page.getByLabel('Почта').fill('trader@example.com');
    await page.getByRole('button', { name: 'Получить код' }).click();
    await page.getByLabel('Код из письма').fill(backend.codeFor('trader@example.com')!);
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.waitForSelector('.app-nav', { timeout: 15_000 });

    await expect
      .poll(async () => ((await rig.journal()).settings.inbox ?? []).map((e) => `${e.id}.png`), {
        timeout: 10_000,
      })
      .toEqual([file]);
  });
});
