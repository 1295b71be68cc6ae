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
}

/** How long a start that hands an address over may take; one still running has not handed it. */
const HANDOVER_LIMIT = 15_000;
/** How long the browser has to end on its own once asked before it is stopped. */
const CLOSE_GRACE = 3_000;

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

  const pages = new Set<string>();
  let hadPage = false;
  const event = (msg: Reply) => {
    if (!opts.endWithLastPage) return;
    const info = msg.params?.targetInfo as { type?: string; targetId?: string } | undefined;
    if (msg.method === 'Target.targetCreated' && info?.type === 'page' && info.targetId) {
      pages.add(info.targetId);
      hadPage = true;
    } else if (msg.method === 'Target.targetDestroyed') {
      pages.delete(String(msg.params?.targetId));
      if (hadPage && pages.size === 0) close();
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
    const target = targetInfos?.find((t) => t.type === 'page' && t.url.split(/[?#]/)[0] === url);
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

  if (opts.endWithLastPage) call('Target.setDiscoverTargets', { discover: true }).catch(close);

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
    async open(url, cookie) {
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
      await handOver(url);
    },
    inPage,
    close,
  };
}
