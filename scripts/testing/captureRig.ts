// What a capture test runs against: an X display of its own with the fake chart over the whole
// screen, the test-only host on that display (its capture windows are real browser windows
// there, driven with real X input), and the journal window as it ships, in the tests' own
// headless Chromium, seeded through its bridge. The host's hotkeys are grabbed on that display and
// pressed there; its standard input runs its tray commands and capture questions; every line it
// prints is kept for the test to wait on.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Api } from '../../bridge/types';
import type { Collection, JournalData, JournalRecord, Settings } from '../../shared/index';
import { launchChromium } from './chromium';
import { openFakeChart, type FakeChart } from './fakeChart';
import { endHost, PROBE, TEST_HOST, WINDOW } from './host';
import { ARTIFACTS, type Seed } from './openWindow';
import { startXvfb, xdo, type Monitor, type XDisplay } from './xvfb';

/** Where the capture tests keep their screenshots: the browser tests' folder. */
export { ARTIFACTS };

export interface RigOptions {
  seed?: Seed;
  /** More of the host's environment (ORVA_X11_TYPING), the journal page's Chromium on X's too. */
  env?: Record<string, string>;
  /** The chart's first timeframe; 1H unless set. */
  tf?: string;
  /**
   * The window as it ships (the default), or the probe build, which hands the window's store to
   * the page's test as `globalThis.probe.store`.
   */
  build?: 'window' | 'probe';
  /**
   * The journal page in a Chromium on the rig's X display, filling the screen, where the shell's
   * stand-ins of the tray and the notifications are clicked; headless and off the display unless
   * set.
   */
  onX?: boolean;
  /** Writes the journal into the data folder before the host starts on it (a large one). */
  prepare?: (dataDir: string) => Promise<void>;
  /** A build of the test's own (made with other build settings): its test host and its pages. */
  built?: { testHost: string; pages: string };
  /** The X screen's size (1280 × 800 unless set), which the fake chart fills, and its monitors. */
  screen?: { width: number; height: number; monitors?: readonly Monitor[] };
}

export interface CaptureRig {
  readonly x: XDisplay;
  readonly chart: FakeChart;
  /** The journal window's page (headless, off the X display). */
  readonly page: Page;
  readonly dataDir: string;
  /** Every line the host printed so far. */
  readonly lines: string[];
  /** Resolves the host's exit code once it has ended by itself (the host running now). */
  readonly exited: Promise<number | null>;
  /** Writes a line to the host's standard input. */
  send(line: string): void;
  /** The first line from index `from` on that matches; waits for it. */
  waitLine(pattern: RegExp, from?: number, timeoutMs?: number): Promise<string>;
  /**
   * Sends an "ask tf …" or "ask update …" line and resolves the JSON of its answer; questions of
   * both kinds may be open at once, two of one kind may not.
   */
  ask(line: string): Promise<unknown>;
  /** The journal as the host holds it now. */
  journal(): Promise<JournalData>;
  /** Real X input: `xdotool` with these arguments. */
  xdo(...args: string[]): Promise<string>;
  /** Presses a combination on the X keyboard as the trader would ("ctrl+shift+x"). */
  key(combo: string): Promise<void>;
  /** Presses the left button at one point, moves and releases at the other. */
  drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  /** Writes the whole X screen to test-artifacts/<name>.png. */
  screen(name: string): Promise<string>;
  /**
   * Ends the host as the system asks it to quit and starts it again on the same data folder, the
   * journal page then opened at its new address.
   */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** Runs the tool on the display and resolves its output as bytes. */
const tool = (env: NodeJS.ProcessEnv, file: string, args: string[]): Promise<Buffer> =>
  new Promise((done, fail) =>
    execFile(file, args, { env, encoding: 'buffer', maxBuffer: 64 << 20 }, (err, out) =>
      err ? fail(err) : done(out),
    ),
  );

let browser: Promise<Browser> | undefined;
let open = 0;

/** The processes whose command line names `dir` (a browser started on a profile inside it). */
function processesIn(dir: string): number[] {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      if (readFileSync(`/proc/${name}/cmdline`, 'latin1').includes(dir)) found.push(pid);
    } catch {
      // Ended meanwhile.
    }
  }
  return found;
}

/**
 * Ends what still runs on a profile inside `dir` and waits until it has gone (5 s at most): a
 * browser of the host's capture windows can outlive the host for a moment, writing its profile,
 * and a folder it writes into cannot be removed.
 */
async function endProcessesIn(dir: string): Promise<void> {
  const until = Date.now() + 5000;
  for (let left = processesIn(dir); left.length > 0; left = processesIn(dir)) {
    for (const pid of left) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    if (Date.now() > until) return;
    await new Promise((done) => setTimeout(done, 50));
  }
}

export async function openCaptureRig(options: RigOptions = {}): Promise<CaptureRig> {
  open++;
  browser ??= launchChromium();
  const dataDir = mkdtempSync(join(tmpdir(), 'orva-capture-'));
  const lines: string[] = [];
  const listeners = new Set<() => void>();
  let x: XDisplay | undefined;
  let chart: FakeChart | undefined;
  let host: ChildProcess | undefined;
  let closePage: (() => Promise<void>) | undefined;
  let closed = false;
  let pagesDir: string | undefined;

  const close = async () => {
    if (closed) return;
    closed = true;
    await closePage?.().catch(() => undefined);
    // A quit as the system asks for it: the host ends the browser of its capture windows too.
    await endHost(host);
    await chart?.close().catch(() => undefined);
    await x?.stop();
    await endProcessesIn(dataDir);
    // A browser ending with its display may still be writing its profile for a moment.
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
    if (--open === 0) {
      const last = browser;
      browser = undefined;
      await (await last?.catch(() => undefined))?.close();
    }
  };

  const waitLine = (pattern: RegExp, from = 0, timeoutMs = 15_000) =>
    new Promise<string>((done, fail) => {
      const check = () => {
        const hit = lines.slice(from).find((l) => pattern.test(l));
        if (hit === undefined) return false;
        listeners.delete(check);
        clearTimeout(timer);
        done(hit);
        return true;
      };
      const timer = setTimeout(() => {
        listeners.delete(check);
        fail(
          new Error(`The host printed no line like ${pattern}; it printed:\n${lines.join('\n')}`),
        );
      }, timeoutMs);
      if (!check()) listeners.add(check);
    });

  try {
    // The probe build is the journal's page alone: the capture windows' pages come from the
    // window as it ships, beside it in one folder the host serves.
    if (options.build === 'probe') {
      pagesDir = mkdtempSync(join(tmpdir(), 'orva-capture-pages-'));
      cpSync(WINDOW, pagesDir, { recursive: true });
      cpSync(PROBE, pagesDir, { recursive: true });
    }
    const pages = pagesDir ?? options.built?.pages ?? WINDOW;
    await options.prepare?.(dataDir);
    x = await startXvfb(options.screen);
    const display = x;
    chart = await openFakeChart(display.env, options.tf ?? '1H', options.screen);
    // The test host on the data folder; started again by a restart, its lines added to the same
    // list.
    const startTestHost = async () => {
      const started = spawn(process.execPath, [options.built?.testHost ?? TEST_HOST, '--no-open'], {
        env: {
          ...display.env,
          ORVA_DATA: dataDir,
          ORVA_PAGES: pages,
          LANG: 'ru_RU.UTF-8',
          LC_ALL: '',
          ...options.env,
        },
        stdio: ['pipe', 'pipe', 'inherit'],
      });
      host = started;
      const from = lines.length;
      let rest = '';
      started.stdout!.on('data', (d) => {
        rest += d;
        const parts = rest.split('\n');
        rest = parts.pop()!;
        lines.push(...parts);
        for (const check of [...listeners]) check();
      });
      const ended = new Promise<number | null>((done) =>
        started.once('exit', (code) => done(code)),
      );
      const exited = ended.then((code) => {
        throw new Error(`The test host exited with ${code}`);
      });
      exited.catch(() => undefined);
      const address = (await Promise.race([waitLine(/^Journal window: /, from), exited]))
        .split(' ')
        .pop()!;
      await Promise.race([waitLine(/^testing: ready$/, from), exited]);
      return { started, ended, address };
    };
    let run = await startTestHost();
    const url = run.address;

    const onX =
      options.onX === true
        ? await launchChromium({
            env: { ...display.env, ...options.env },
            width: 1280,
            height: 800,
          })
        : undefined;
    const context = onX
      ? await onX.newContext({ viewport: null })
      : await (await browser).newContext({ viewport: { width: 1440, height: 900 } });
    closePage = async () => {
      await context.close();
      await onX?.close();
    };
    const page = await context.newPage();
    // The probe's global is set once its store has booted, just after its root is first drawn.
    const booted = async () => {
      await page.waitForSelector('#root > *', { state: 'attached', timeout: 15_000 });
      if (options.build === 'probe')
        await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 15_000 });
    };
    await page.goto(url);
    await booted();
    const seed = options.seed;
    if (seed?.records || seed?.settings) {
      await page.evaluate(
        async ([records, settings]) => {
          const { api } = globalThis as unknown as { api: Api };
          for (const [collection, list] of Object.entries(records))
            await Promise.all((list ?? []).map((r) => api.put(collection as Collection, r)));
          if (settings) await api.saveSettings({ ...(await api.load()).settings, ...settings });
        },
        [seed.records ?? {}, seed.settings ?? null] as [
          NonNullable<Seed['records']>,
          Partial<Settings> | null,
        ],
      );
      // The store read the journal at its boot: it reads the seeded one after a reload.
      await page.reload();
      await booted();
    }

    const env = display.env;
    return {
      x: display,
      chart,
      page,
      dataDir,
      lines,
      get exited() {
        return run.ended;
      },
      send(line) {
        run.started.stdin!.write(`${line}\n`);
      },
      waitLine,
      async ask(line) {
        const what = line.split(' ')[1];
        const from = lines.length;
        run.started.stdin!.write(`${line}\n`);
        const head = `answer ${what} `;
        const answer = await waitLine(new RegExp(`^(${head}|error )`), from, 25_000);
        if (answer.startsWith('error ')) throw new Error(answer);
        return JSON.parse(answer.slice(head.length)) as unknown;
      },
      journal: () => page.evaluate(() => (globalThis as unknown as { api: Api }).api.load()),
      xdo: (...args) => xdo(env, ...args),
      key: async (combo) => void (await xdo(env, 'key', combo)),
      async drag(from, to) {
        await xdo(env, 'mousemove', String(from.x), String(from.y));
        await xdo(env, 'mousedown', '1');
        // A move in between, as a hand makes: a page may take the press and the release apart.
        await xdo(env, 'mousemove', String((from.x + to.x) >> 1), String((from.y + to.y) >> 1));
        await xdo(env, 'mousemove', String(to.x), String(to.y));
        await xdo(env, 'mouseup', '1');
      },
      async screen(name) {
        if (!/^[\w.-]+$/.test(name)) throw new Error(`A screen's name is a file name: ${name}`);
        mkdirSync(ARTIFACTS, { recursive: true });
        const path = join(ARTIFACTS, `${name}.png`);
        await tool(env, 'import', ['-window', 'root', path]);
        return path;
      },
      async restart() {
        await endHost(host);
        run = await startTestHost();
        await page.goto(run.address);
        await booted();
      },
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

// ---- What the capture tests look at ----------------------------------------------------------

/** Esc on the overlay once it has the keyboard: pressed until the pick has ended. */
export async function cancelOverlay(rig: CaptureRig, from: number): Promise<void> {
  const closed = rig.waitLine(/^floating closed overlay$/, from);
  let done = false;
  void closed.then(() => (done = true)).catch(() => undefined);
  for (let i = 0; i < 20 && !done; i++) {
    await new Promise((r) => setTimeout(r, 400));
    if (!done) await rig.key('Escape');
  }
  await closed;
}

const CARD = 'aside.tcard';

/** Opens the saved trade of that symbol in its card, in its editing state. */
export async function openCard(page: Page, symbol: string): Promise<void> {
  await page.waitForSelector('.app-nav');
  await page.keyboard.press('Control+k');
  await page.fill('input[aria-label="Поиск"]', symbol);
  await page.click(`[role=group][aria-label="Сделки"] [role=option]:has-text("${symbol}")`);
  await page.waitForSelector(CARD);
  await page.locator(`${CARD} button:has-text("Изменить")`).click();
  await page.waitForSelector(`${CARD} #sec-plan`);
}

/** The button of that text or label in the card's large slot of that block. */
export const slotButton = (page: Page, uid: string, text: string) =>
  page
    .locator(
      `${CARD} [data-slot="${uid}"] button:has-text("${text}"), ` +
        `${CARD} [data-slot="${uid}"] button[aria-label="${text}"]`,
    )
    .first();

/** The texts of the toasts on the page now. */
export const toasts = (page: Page): Promise<string[]> =>
  page.locator('[data-testid=toast]').allTextContents();

/** The stored file of a screenshot. */
export const shotFile = (dataDir: string, id: string): string =>
  join(dataDir, 'shots', `${id}.png`);

/** The size of a picture and, when every pixel has one colour, that colour. */
export async function pictureFacts(
  file: string,
): Promise<{ width: number; height: number; colour?: [number, number, number] }> {
  const { default: sharp } = await import('sharp');
  const img = sharp(file);
  const meta = await img.metadata();
  const { channels } = await img.stats();
  const one = channels.slice(0, 3).every((c) => c.min === c.max);
  return {
    width: meta.width ?? 0,
    height: meta.height ?? 0,
    ...(one && { colour: [channels[0]!.min, channels[1]!.min, channels[2]!.min] }),
  };
}

/**
 * The journal template of the capture tests: three chart slots, largest first. It takes the place
 * of a new journal's main template, which captures without an open card take their timeframes
 * from.
 */
export const CAPTURE_TEMPLATE = {
  id: 'tpl-journal',
  type: 'journal',
  name: 'Снимки',
  isMain: true,
  blocks: [
    { uid: 'ctx', kind: 'section', label: 'Context' },
    { uid: 'h4', kind: 'tf', tf: '4H', label: '4H' },
    { uid: 'h1', kind: 'tf', tf: '1H', label: '1H' },
    { uid: 'm15', kind: 'tf', tf: '15m', label: '15m' },
    { uid: 'rv', kind: 'section', label: 'Review' },
    { uid: 'lesson', kind: 'field', ft: 'text', label: 'Урок дня' },
  ],
};

/** A journal template of one chart slot: an all-timeframes capture of it is one shot. */
export const ONE_TF_TEMPLATE = {
  id: 'tpl-journal',
  type: 'journal',
  name: 'Один',
  isMain: true,
  blocks: [{ uid: 'h1', kind: 'tf', tf: '1H', label: '1H' }],
};

/** A chart area remembered on the rig's one display: the captures cut it without asking. */
export const REMEMBERED_AREA = { displayId: '0', rect: { x: 100, y: 100, w: 300, h: 200 } };

/** A live trade on the capture template, its three slots shown. */
export const captureTrade = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'live',
  accountId: 'acc',
  tpl: 'tpl-journal',
  date: '2026-03-04',
  time: '10:00',
  symbol: 'NQ',
  side: 'L',
  mode: 'simple',
  rr: 1,
  values: { h4: {}, h1: {}, m15: {} },
  createdAt: 10,
  updatedAt: 10,
  ...extra,
});

/** An account, the capture template and these trades. */
export const captureSeed = (
  trades: (JournalRecord & Record<string, unknown>)[],
  settings?: Partial<Settings>,
): Seed => ({
  records: {
    accounts: [{ id: 'acc', name: 'Основной', size: 50_000, riskPerTrade: 500 }],
    templates: [CAPTURE_TEMPLATE],
    trades,
  } as Seed['records'],
  ...(settings && { settings }),
});
