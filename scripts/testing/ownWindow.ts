// The journal window as the local shell opens it itself: the test-only host on an X display of
// its own, its journal window in the shell's own Chromium on that display, driven over the
// browser's devtools pipe as it ships. The test reaches the same page through a debugging port
// that only the test-only host adds to that browser, and answers the file dialogs (zenity) with
// real X input. What the host captures and prints of its window is then the shipped code's.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from './chromium';
import { dialogEnv, ensureDialogTools } from './dialogs';
import { endHost, TEST_HOST, WINDOW } from './host';
import { seedJournal, type Seed } from './openWindow';
import { startXvfb, type XDisplay } from './xvfb';

export interface OwnWindow {
  readonly page: Page;
  readonly dataDir: string;
  /** The display's environment, for xdotool and the dialogs. */
  readonly env: NodeJS.ProcessEnv;
  /** The debugging port of the window's browser, to reach its page again once `page` crashed. */
  readonly port: number;
  /**
   * Asks the host to quit as the system does, with the signal: to the host alone (`kill <pid>`),
   * or to its whole group, as a terminal gives its job Ctrl+C or its closing; its exit code.
   */
  quit(signal: NodeJS.Signals, to?: 'host' | 'group'): Promise<number | null>;
  close(): Promise<void>;
}

const freePort = (): Promise<number> =>
  new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens the window on a fresh data folder, seeded through its bridge and reloaded. */
export async function openOwnWindow(seed: Seed = {}): Promise<OwnWindow> {
  ensureDialogTools();
  const dataDir = mkdtempSync(join(tmpdir(), 'orva-own-'));
  let x: XDisplay | undefined;
  let host: ChildProcess | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close().catch(() => undefined);
    await endHost(host);
    await x?.stop();
    // The browser ends a moment after the host, writing its profile until then.
    for (let tries = 0; ; tries++) {
      try {
        rmSync(dataDir, { recursive: true, force: true });
        break;
      } catch (err) {
        if (tries > 40) throw err;
        await wait(250);
      }
    }
  };
  try {
    x = await startXvfb({ width: 1600, height: 1000 });
    const env = { ...x.env, ...dialogEnv(x.display) };
    const port = await freePort();
    host = spawn(process.execPath, [TEST_HOST], {
      env: {
        ...env,
        ORVA_DATA: dataDir,
        ORVA_PAGES: WINDOW,
        ORVA_BROWSER: chromiumPath(),
        ORVA_TEST_DEBUG_PORT: String(port),
        LANG: 'ru_RU.UTF-8',
        LC_ALL: '',
      },
      stdio: ['pipe', 'pipe', 'pipe'],
      // A group of its own, as a job a terminal starts: what the host starts is in it unless
      // the host starts it apart.
      detached: true,
    });
    let said = '';
    host.stdout!.on('data', (d) => (said += d));
    host.stderr!.on('data', (d) => (said += d));
    // The browser's port answers once the shell has started it.
    const until = Date.now() + 30_000;
    for (;;) {
      try {
        browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2_000 });
        break;
      } catch {
        if (Date.now() > until || host.exitCode !== null)
          throw new Error(`The journal window's browser did not open:\n${said}`);
        await wait(300);
      }
    }
    const findPage = async (): Promise<Page> => {
      for (;;) {
        const page = browser!
          .contexts()
          .flatMap((c) => c.pages())
          .find((p) => p.url().startsWith('http://127.0.0.1'));
        if (page) return page;
        if (Date.now() > until) throw new Error(`No journal page opened:\n${said}`);
        await wait(200);
      }
    };
    const page = await findPage();
    await page.waitForSelector('#root > *', { state: 'attached', timeout: 20_000 });
    if (seed.records || seed.settings) {
      await seedJournal(page, seed.records ?? {}, seed.settings ?? null);
      await page.reload();
      await page.waitForSelector('#root > *', { state: 'attached', timeout: 20_000 });
    }
    const running = host;
    const quit = (signal: NodeJS.Signals, to: 'host' | 'group' = 'host') => {
      const ended = new Promise<number | null>((done) => running.once('exit', done));
      if (to === 'group') process.kill(-running.pid!, signal);
      else running.kill(signal);
      return ended;
    };
    return { page, dataDir, env, port, quit, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** A new note page with a text typed into it, within the editor's save pause. */
export async function typeNote(page: Page, title: string, text: string): Promise<void> {
  await page.click('.app-nav__sections .app-nav__item >> nth=6');
  await page.waitForSelector('.notes');
  await page.click('.notes__new');
  await page.fill('.notes-page__title', title);
  await page.click('.doc textarea');
  await page.keyboard.type(text);
}
