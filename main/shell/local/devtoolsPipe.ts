// The browsers the local shell starts (the journal window's, the splash's, the capture windows')
// are told their pages' sessions over the browser's devtools pipe, never through an address: a
// command line is readable by every user of the computer (/proc/<pid>/cmdline), and an address
// with a secret in it was taken from there and used before the browser could use it itself.
//
// The browser is started on its profile with `--remote-debugging-pipe` and no window: it reads
// the protocol's messages on its fd 3 and answers on its fd 4, each a JSON text ended by a NUL.
// Only this process holds the other ends, so no other process can drive the browser (a TCP
// debugging port could be reached by any local process), and the browser ends when this process
// does, however it ends. To open a page, the cookie of its session is set first, then a second
// start of the browser on the same profile hands the page's bare address to the running one,
// which opens it as an app window (no tabs, no address bar) with the cookie already there.
//
// That start ending 0 does not mean a window: on a loaded computer, beside other browsers
// starting and windows closing, a start ended 0 and no window ever came of it (about one capture
// in four). Each hand-over is therefore confirmed by the page target it must make, whose address
// carries no secret, and made again when none comes in time; a page that comes late after all is
// closed, so a window is never there twice.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { NOT_HERE } from '../../../bridge/unsupported';

/** A page's session cookie: for the page's host alone, HttpOnly, SameSite=Strict, no expiry. */
export interface PageCookie {
  readonly name: string;
  readonly value: string;
  /** The page's origin, "http://127.0.0.1:<port>". */
  readonly origin: string;
  /** The path the browser sends it on. */
  readonly path: string;
}

export interface PipeBrowser {
  /** The browser's own process: it ends when the browser does. */
  readonly process: ChildProcess;
  /** Whether the browser has not ended. */
  running(): boolean;
  /**
   * Sets the cookie, then opens the address, which carries no secret, in an app window of this
   * browser. Fails when the browser cannot be told or does not take the address.
   */
  open(url: string, cookie: PageCookie): Promise<void>;
  /**
   * Runs one command of the protocol in this browser's page at `url` (its query and fragment
   * aside) and
   * resolves its result. Fails with "platform" when this browser shows no such page (the page is
   * in another browser, or none is open), and with the browser's message when it refuses.
   */
  inPage(url: string, method: string, params?: Record<string, unknown>): Promise<unknown>;
  /** Puts the cookie of a page opened already in the store once more and loads the page again. */
  reload(url: string, cookie: PageCookie): Promise<void>;
  /**
   * Calls back when the process of one of this browser's pages ends under it, with the page's
   * address (query and fragment aside), the browser's reason ("crashed", "oom", "killed" …) and
   * the process's exit code.
   */
  onPageGone(listener: (url: string, reason: string, code: number) => void): void;
  /** Ends the browser and its windows. */
  close(): void;
}

export interface PipeBrowserOptions {
  /** The browser's program. */
  exe: string;
  /** The switches of every start on the profile, its `--user-data-dir` among them. */
  args: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Ends the browser once it has had a page and the last one is closed. */
  endWithLastPage?: boolean;
  /** How long a hand-over's page may take to appear before the address is handed over again. */
  confirmMs?: number;
}

/** How long a start that hands an address over may take; one still running has not handed it. */
const HANDOVER_LIMIT = 15_000;
/** How long the browser has to end on its own once asked before it is stopped. */
const CLOSE_GRACE = 3_000;
/**
 * How long a handed address's page may take to appear. Measured under load (Xvfb) it came within
 * 150 ms of the hand-over's end, at times before it; the hand-overs of one window stay well inside
 * the 20 s a capture window is looked for.
 */
const CONFIRM_WAIT = 3_000;
/** How many times one address is handed over before its window counts as failed. */
const HANDOVERS = 3;

interface Reply {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: { message?: string };
}

export function startPipeBrowser(opts: PipeBrowserOptions): PipeBrowser {
  const child = spawn(opts.exe, [...opts.args, '--remote-debugging-pipe', '--no-startup-window'], {
    env: opts.env ?? process.env,
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    // In a group of its own: a terminal's Ctrl+C or its closing goes to the host's whole group,
    // and a browser that took it ended at once, its page's unsaved edits with it, before the
    // host's quit could close the page. The browser still ends when its pipe closes with the host.
    detached: process.platform !== 'win32',
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let alive = true;
  let next = 1;
  const waiting = new Map<number, { done: (v: unknown) => void; fail: (e: Error) => void }>();
  /** Starts that hand an address over and have not ended yet. */
  const handing = new Set<ChildProcess>();

  const ended = (why: string) => {
    alive = false;
    for (const w of waiting.values()) w.fail(new Error(why));
    waiting.clear();
  };
  child.on('error', (err) => ended(`The browser did not start: ${err.message}`));
  child.on('exit', () => {
    ended('The browser has ended');
    for (const h of handing) h.kill();
  });
  toBrowser.on('error', () => undefined);

  /** The browser's pages, by target, with their addresses, query and fragment aside. */
  const pages = new Map<string, string>();
  let hadPage = false;
  /**
   * Addresses being opened, or opened after more than one hand-over: the page that counts for
   * each, once one has come; any other page of the address is a late duplicate.
   */
  const opening = new Map<string, { page?: string; came: () => void }>();
  const gone = new Set<(url: string, reason: string, code: number) => void>();
  const event = (msg: Reply) => {
    const info = msg.params?.targetInfo as
      { type?: string; targetId?: string; url?: string } | undefined;
    if (
      (msg.method === 'Target.targetCreated' || msg.method === 'Target.targetInfoChanged') &&
      info?.type === 'page' &&
      info.targetId
    ) {
      const id = info.targetId;
      const at = bare(info.url ?? '');
      if (pages.get(id) === at) return;
      pages.set(id, at);
      hadPage = true;
      const wanted = opening.get(at);
      if (!wanted) return;
      if (wanted.page === undefined) {
        wanted.page = id;
        wanted.came();
      } else if (wanted.page !== id) {
        // A hand-over given up on made its page after all: the window is there already.
        call('Target.closeTarget', { targetId: id }).catch(() => undefined);
      }
    } else if (msg.method === 'Target.targetCrashed') {
      const at = pages.get(String(msg.params?.targetId));
      const code = Number(msg.params?.errorCode);
      if (at !== undefined) for (const fn of gone) fn(at, String(msg.params?.status), code);
    } else if (msg.method === 'Target.targetDestroyed') {
      const id = String(msg.params?.targetId);
      const at = pages.get(id);
      pages.delete(id);
      if (at !== undefined && opening.get(at)?.page === id) opening.delete(at);
      if (opts.endWithLastPage && hadPage && pages.size === 0) close();
    }
  };

  let rest = '';
  // Decoded as a stream: a letter of several bytes may be split between two reads.
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    rest += chunk;
    let end: number;
    while ((end = rest.indexOf('\0')) >= 0) {
      const text = rest.slice(0, end);
      rest = rest.slice(end + 1);
      let msg: Reply;
      try {
        msg = JSON.parse(text) as Reply;
      } catch {
        continue;
      }
      if (msg.id === undefined) {
        event(msg);
        continue;
      }
      const w = waiting.get(msg.id);
      waiting.delete(msg.id);
      if (msg.error) w?.fail(new Error(msg.error.message ?? 'The browser refused'));
      else w?.done(msg.result);
    }
  });
  fromBrowser.on('error', () => undefined);

  /** A command to the browser, or with `sessionId` to a page it is attached to. */
  const call = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<unknown>((done, fail) => {
      if (!alive) return fail(new Error('The browser has ended'));
      const id = next++;
      waiting.set(id, { done, fail });
      toBrowser.write(
        `${JSON.stringify({ id, method, params, ...(sessionId && { sessionId }) })}\0`,
      );
    });

  const inPage = async (url: string, method: string, params: Record<string, unknown> = {}) => {
    if (!alive) throw new Error(NOT_HERE);
    const { targetInfos } = (await call('Target.getTargets')) as {
      targetInfos?: { targetId: string; type: string; url: string }[];
    };
    const target = targetInfos?.find((t) => t.type === 'page' && bare(t.url) === url);
    if (!target) throw new Error(NOT_HERE);
    // A session of its own per command: flattened, its messages travel on this same pipe.
    const { sessionId } = (await call('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: true,
    })) as { sessionId: string };
    try {
      return await call(method, params, sessionId);
    } finally {
      call('Target.detachFromTarget', { sessionId }).catch(() => undefined);
    }
  };

  // The pages are followed from the start: a hand-over is confirmed by its page.
  call('Target.setDiscoverTargets', { discover: true }).catch(close);

  /** A second start on the profile: it hands the address to the running browser and ends, 0. */
  const handOver = (url: string) =>
    new Promise<void>((done, fail) => {
      const h = spawn(opts.exe, [...opts.args, `--app=${url}`], {
        env: opts.env ?? process.env,
        stdio: 'ignore',
      });
      handing.add(h);
      // A start that is still running found no browser to hand to and opened the address itself,
      // without the session.
      const late = setTimeout(() => h.kill(), HANDOVER_LIMIT);
      h.on('error', (err) => fail(err));
      h.on('exit', (code) => {
        clearTimeout(late);
        handing.delete(h);
        if (code === 0 && alive) done();
        else fail(new Error(`The browser did not take the address (${code})`));
      });
    });

  /** Puts the page's session cookie in the browser's store, ahead of any request of its page. */
  const setCookie = async (cookie: PageCookie) => {
    const { port } = new URL(cookie.origin);
    await call('Storage.setCookies', {
      cookies: [
        {
          name: cookie.name,
          value: cookie.value,
          url: `${cookie.origin}${cookie.path}`,
          path: cookie.path,
          httpOnly: true,
          sameSite: 'Strict',
          ...(port && { sourcePort: Number(port) }),
        },
      ],
    });
  };

  let closing = false;
  function close() {
    for (const h of handing) h.kill();
    if (!alive || closing) return;
    closing = true;
    call('Browser.close').catch(() => undefined);
    const stop = setTimeout(() => child.kill(), CLOSE_GRACE);
    stop.unref();
    child.once('exit', () => clearTimeout(stop));
  }

  return {
    process: child,
    running: () => alive,
    async reload(url, cookie) {
      await setCookie(cookie);
      await inPage(bare(url), 'Page.reload', { ignoreCache: true });
    },
    async open(url, cookie) {
      await setCookie(cookie);
      const at = bare(url);
      let came!: () => void;
      const page = new Promise<void>((done) => (came = done));
      const wanted: { page?: string; came: () => void } = { came };
      opening.set(at, wanted);
      for (let tries = 1; ; tries++) {
        try {
          await handOver(url);
        } catch (err) {
          wanted.page ??= GIVEN_UP;
          throw err;
        }
        let timer: NodeJS.Timeout | undefined;
        const confirmed = await Promise.race([
          page.then(() => true),
          new Promise<boolean>((done) => {
            timer = setTimeout(() => done(false), opts.confirmMs ?? CONFIRM_WAIT);
          }),
        ]);
        clearTimeout(timer);
        if (confirmed) {
          // Handed over once, no other page of it can come: a later page of the same address
          // (one the window opened itself) is none of this opening's business.
          if (tries === 1 && opening.get(at) === wanted) opening.delete(at);
          return;
        }
        if (tries >= HANDOVERS || !alive) {
          // Any page it makes later is closed as it comes: its window has failed.
          wanted.page = GIVEN_UP;
          throw new Error(`The browser made no page of the address (${tries} hand-overs)`);
        }
      }
    },
    inPage,
    onPageGone: (listener) => void gone.add(listener),
    close,
  };
}

/** The page of an address whose window has failed: none counts. */
const GIVEN_UP = '';

/** An address with its query and fragment aside. */
const bare = (url: string) => url.split(/[?#]/)[0]!;
