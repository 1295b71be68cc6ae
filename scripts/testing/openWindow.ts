// The journal window as a browser test meets it: the real host (dist/main) on a fresh data
// folder, the page in Chromium, the journal seeded the way the window itself writes it (through
// the page's bridge, so every record passes the host's own checks), and named screenshots kept
// for review. The builds come from the e2e project's global set-up; one Chromium serves every
// window a test file has open.
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Api } from '../../bridge/types';
import type { Collection, JournalRecord, Lang, NewsEvent, Settings } from '../../shared/index';
import { launchChromium } from './chromium';
import { PROBE, ROOT, signalHost, startHost, WINDOW } from './host';

/** Where `shot` writes its pictures; git-ignored. */
export const ARTIFACTS = join(ROOT, 'test-artifacts');

/** What the journal holds before the page is drawn for the test. */
export interface Seed {
  records?: Partial<Record<Collection, (JournalRecord & Record<string, unknown>)[]>>;
  /** Merged over the new journal's settings. */
  settings?: Partial<Settings>;
}

export interface WindowOptions {
  /** The window as it ships (the default), or the probe build that hands its store to the test. */
  build?: 'window' | 'probe';
  seed?: Seed;
  /** The system's colour scheme, which a journal without a chosen theme follows; dark unless set. */
  theme?: 'dark' | 'light';
  /** The journal's language; the host's own locale (Russian) makes a Russian journal. */
  lang?: Lang;
  /** 1440 × 900 unless set. */
  viewport?: { width: number; height: number };
  /** The page's time zone (an IANA name); this computer's unless set. */
  timezoneId?: string;
  /** The browser's locale ("en-US"), which its own date and time inputs follow; Chromium's unless set. */
  locale?: string;
  /** More of the host's environment (ORVA_STAND_IN: the answers of a desktop platform). */
  env?: Record<string, string>;
  /**
   * The economic calendar by "YYYY-MM": what the page's "news:month" asks answer, a month not
   * given answering none. The ask still goes to the host, which checks it; only its answer is
   * replaced, as the local host has no news service to answer from.
   */
  news?: Record<string, NewsEvent[]>;
  /** A build of the test's own (made with other build settings): its host and its pages. */
  built?: { host: string; pages: string };
  /**
   * The host runs with a secret store, as on a desktop: an unlocked keyring in a session bus of
   * its own, its files under the HOME given in `env` (the test's own folder).
   */
  keyring?: boolean;
}

export interface OpenWindow {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The host's data folder (ORVA_DATA), removed by `close`. */
  readonly dataDir: string;
  /** The address the current host printed; a new one after `reopen`. */
  readonly url: string;
  /** Uncaught errors of the page, in order. */
  readonly errors: string[];
  /** Writes test-artifacts/<name>.png once the page's finite animations are over; its path. */
  shot(name: string): Promise<string>;
  /** Quits the host as the system does (SIGTERM), which writes what it holds; its exit code. */
  quit(): Promise<number | null>;
  /** Resolves the host's exit code once it has ended by itself (a restore ends it). */
  ended(): Promise<number | null>;
  /** Kills the host outright (SIGKILL), as a crash or a power cut would: it writes nothing more. */
  kill(): Promise<void>;
  /** Sends the host a signal that does not end it (SIGSTOP and SIGCONT: a host that hangs). */
  signal(signal: 'SIGSTOP' | 'SIGCONT'): void;
  /** Starts the host again on the same data folder and opens its page in the same tab. */
  reopen(): Promise<void>;
  close(): Promise<void>;
}

const PAGES = { window: WINDOW, probe: PROBE } as const;

let browser: Promise<Browser> | undefined;
let windowsOpen = 0;

/** Resolves once the page has booted: the probe's global is set, or the window's root drawn. */
async function booted(page: Page, build: 'window' | 'probe'): Promise<void> {
  if (build === 'probe')
    await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 15_000 });
  else await page.waitForSelector('#root > *', { state: 'attached', timeout: 15_000 });
}

const exited = (proc: ChildProcess): Promise<number | null> =>
  proc.exitCode !== null || proc.signalCode !== null
    ? Promise.resolve(proc.exitCode)
    : new Promise((done) => proc.once('exit', (code) => done(code)));

/** Puts the records and saves the settings through the page's bridge, as the window does. */
export async function seedJournal(
  page: Page,
  records: NonNullable<Seed['records']>,
  settings: Partial<Settings> | null,
): Promise<void> {
  // The window's own first write (the one-time move of older broker logins into the connection
  // list, once its journal is shown) saves the settings it booted with; seeded before it, the
  // seed's settings would be written over. Asked in a loop of the page's own: `waitForFunction`
  // takes the promise an async check answers for a yes at once, and went on without waiting.
  if (settings)
    await page.evaluate(async () => {
      const { api } = globalThis as unknown as { api: Api };
      const until = Date.now() + 10_000;
      while (!Array.isArray((await api.load()).settings.autoImport?.connections)) {
        if (Date.now() > until) throw new Error('The window never wrote its connection list');
        await new Promise((next) => setTimeout(next, 50));
      }
    });
  await page.evaluate(
    async ([records, settings]) => {
      const { api } = globalThis as unknown as { api: Api };
      for (const [collection, list] of Object.entries(records))
        await Promise.all((list ?? []).map((r) => api.put(collection as Collection, r)));
      if (settings) await api.saveSettings({ ...(await api.load()).settings, ...settings });
    },
    [records, settings] as const,
  );
}

/**
 * Page text run before the page's own code: `wrap` (page text too) changes the bridge, named
 * `bridge`, as the boot puts it on the page. Both builds put the bridge there before anything can
 * ask. Page text, not a function of this file: the test's compiler adds helpers the page lacks.
 */
export const onBridge = (wrap: string) => `{
  let api;
  Object.defineProperty(globalThis, 'api', {
    configurable: true,
    get: () => api,
    set(bridge) {
      ${wrap}
      api = bridge;
    },
  });
}`;

/** The bridge's news ask answering from the fixture, once the host has checked it. */
const answerNews = (byMonth: Record<string, NewsEvent[]>) =>
  onBridge(`const byMonth = ${JSON.stringify(byMonth)};
      const ask = bridge.newsMonth.bind(bridge);
      bridge.newsMonth = async (month) => {
        await ask(month);
        return byMonth[month] ?? [];
      };`);

/** Opens the journal window on a new journal; `close` it when done. */
export async function openWindow(options: WindowOptions = {}): Promise<OpenWindow> {
  const build = options.build ?? 'window';
  windowsOpen++;
  browser ??= launchChromium();
  const dataDir = mkdtempSync(join(tmpdir(), 'orva-window-'));
  let host: ChildProcess | undefined;
  let url = '';
  let context: BrowserContext | undefined;
  const errors: string[] = [];
  let closed = false;

  const startOnData = async () => {
    const started = options.built
      ? await startHost(
          dataDir,
          options.built.pages,
          options.env,
          options.built.host,
          options.keyring,
        )
      : await startHost(dataDir, PAGES[build], options.env, undefined, options.keyring);
    host = started.proc;
    url = started.url;
  };

  const close = async () => {
    if (closed) return;
    closed = true;
    await context?.close().catch(() => undefined);
    if (host && host.exitCode === null && host.signalCode === null) {
      signalHost(host, 'SIGKILL', options.keyring === true);
      await exited(host);
    }
    rmSync(dataDir, { recursive: true, force: true });
    if (--windowsOpen === 0) {
      // Let go first: a window opened while this one closes launches a browser of its own.
      const last = browser;
      browser = undefined;
      await (await last?.catch(() => undefined))?.close();
    }
  };

  try {
    await startOnData();
    context = await (
      await browser
    ).newContext({
      viewport: options.viewport ?? { width: 1440, height: 900 },
      colorScheme: options.theme ?? 'dark',
      ...(options.timezoneId && { timezoneId: options.timezoneId }),
      ...(options.locale && { locale: options.locale }),
    });
    if (options.news) await context.addInitScript({ content: answerNews(options.news) });
    const page = await context.newPage();
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto(url);
    await booted(page, build);
    const settings = { ...options.seed?.settings, ...(options.lang && { lang: options.lang }) };
    const hasSettings = Object.keys(settings).length > 0;
    if (options.seed?.records || hasSettings) {
      // The store read the journal at its boot: it reads the seeded one after a reload.
      await seedJournal(page, options.seed?.records ?? {}, hasSettings ? settings : null);
      await page.reload();
      await booted(page, build);
    }

    return {
      page,
      context,
      dataDir,
      errors,
      get url() {
        return url;
      },
      async shot(name) {
        if (!/^[\w.-]+$/.test(name)) throw new Error(`A shot's name is a file name: ${name}`);
        // A picture taken mid-transition differs from run to run; endless animations never end.
        await page.waitForFunction(
          () =>
            document
              .getAnimations()
              .every(
                (a) =>
                  a.playState !== 'running' ||
                  a.effect?.getComputedTiming().iterations === Infinity,
              ),
          undefined,
          { timeout: 5_000 },
        );
        mkdirSync(ARTIFACTS, { recursive: true });
        const path = join(ARTIFACTS, `${name}.png`);
        await page.screenshot({ path });
        return path;
      },
      async quit() {
        if (!host) return null;
        signalHost(host, 'SIGTERM', options.keyring === true);
        return exited(host);
      },
      ended: () => (host ? exited(host) : Promise.resolve(null)),
      async kill() {
        if (!host) return;
        signalHost(host, 'SIGKILL', options.keyring === true);
        await exited(host);
      },
      signal(signal) {
        if (host) signalHost(host, signal, options.keyring === true);
      },
      async reopen() {
        if (host && host.exitCode === null && host.signalCode === null)
          throw new Error('The host still runs: quit it first');
        await startOnData();
        await page.goto(url);
        await booted(page, build);
      },
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

/** Opens the saved trade of that symbol in its card, through the search palette as a trader would. */
export async function openTradeBySearch(page: Page, symbol: string): Promise<void> {
  await page.waitForSelector('.app-nav');
  await page.keyboard.press('Control+k');
  await page.fill('input[aria-label="Поиск"]', symbol);
  await page.click(`[role=group][aria-label="Сделки"] [role=option]:has-text("${symbol}")`);
  await page.waitForSelector('aside.tcard');
}
