// The windows that float over the chart on the local shell under X: the overlay over a frozen
// screen and the capture panels, each a browser app window on a page of this shell's own.
//
// Addresses (the capture pages' side of it):
//   - page   /c/<id>/, opened with its window's cookie of path /c/<id>/ already set over the
//            browser's pipe (devtoolsPipe.ts), never a secret in the address; the built page of
//            its kind (pages/overlay/ or pages/panel/), whose files "../../assets/..." resolve
//            from there;
//   - socket /c/<id>/socket, that is `location.pathname + 'socket'`, once in the window's life.
// The page must leave the document title alone: the window is found on the screen by it.
//
// All the capture windows live in one browser process of their own profile ("browser-capture"),
// kept running between captures and driven over its devtools pipe: each window's cookie is set
// there, then a further start on the profile hands the window's bare address to it. The page of
// a window that joins it has loaded some 0.25 s after the ask, against 0.5 to 0.65 s when the
// browser has to start first (Xvfb, measured). A window takes the browser's first place and
// size, so every window is started off the screen and moved into place once it is found; there
// is no window manager to ask. Never a debugging port: any local process could drive it.
//
// An overlay's window is kept after its pick, hidden, and shown again for the next pick over the
// same screen: a new window costs 0.2 to 0.7 s before its page is there, and the trader waits for
// the frozen screen through all of it. Each pick has its own number, sent in its setup; the page
// answers with it, and an answer of another pick of that window counts for nothing. A new window
// is only ever opened as a pick starts, since it takes the keyboard when it appears.
import { spawn } from 'node:child_process';
import type { FloatingOptions, FloatingWindow } from '../../capture/port';
import type { Rect } from '../../window/bounds';
import { QUIET_ARGS, quietProfile } from './browser';
import { startPipeBrowser, type PipeBrowser } from './devtoolsPipe';
import type { WindowSession } from './server';
import { runTool } from './x11';

/** Where a window waits until it is found and placed: outside any screen X can have. */
const AWAY = -10000;
/** How long a window's page may take to appear before the window counts as failed. */
const FIND_LIMIT = 20_000;
const FIND_EVERY = 25;
/** How long after its page opened its socket a window not yet found counts as loaded. */
const UNPLACED_LOAD = 1000;
/** How often a window's page refused for want of its cookie is loaded again. */
const RELOADS = 3;
/** How long a closed window's page has to close its window itself. */
const CLOSE_GRACE = 2000;
/** X keeps coordinates in 16 bits; a drag is kept inside them. */
const X_LIMIT = 30000;

/**
 * The browser's switches for the capture windows. `--test-type` keeps the page whole: without it
 * a browser started without its sandbox (as it must be as root) puts a warning bar across the
 * top of each window, which covered a 620 × 64 panel entirely. The browser is kept alive without
 * a window, so that the next capture's windows join it.
 */
function captureArgs(profileDir: string, asRoot: boolean): string[] {
  return [
    `--user-data-dir=${profileDir}`,
    '--test-type',
    '--keep-alive-for-test',
    ...QUIET_ARGS,
    '--hide-crash-restore-bubble',
    // No offer to translate a panel's words may lie over it. Paint holding keeps a new page
    // unpainted for up to half a second while it shows nothing contentful, and the browser drops
    // the keys pressed until the first paint: an Esc on an overlay whose picture is still on its
    // way was lost.
    '--disable-features=Translate,PaintHolding',
    // The capture measures X in its own pixels, one point each (x11.ts): a desktop that asks
    // applications to draw larger (GDK_SCALE=2, a scaling setting) would make the overlay's page
    // half as wide as its window, its dragged rectangle half the area it showed, and a panel's page
    // cut to a quarter of its window.
    '--force-device-scale-factor=1',
    `--window-position=${AWAY},${AWAY}`,
    '--window-size=64,64',
    ...(asRoot ? ['--no-sandbox'] : []),
  ];
}

export interface FloatingHost {
  env: NodeJS.ProcessEnv;
  /** The browser program, when one is found. */
  browser(): string | undefined;
  /** The folder of the capture windows' browser profile. */
  profileDir(): string;
  /** A new session of a capture page, undefined while the shell is not serving. */
  session(kind: FloatingOptions['kind']): WindowSession | undefined;
}

/** Opens the floating windows of one host; `quit` ends their browser. */
export function floatingWindows(host: FloatingHost): {
  open(options: FloatingOptions): FloatingWindow;
  quit(): void;
} {
  /** The capture windows' browser while it runs. */
  let browser: PipeBrowser | undefined;
  const quit = () => {
    browser?.close();
    browser = undefined;
  };
  process.once('exit', quit);

  /** Opens the window's page in the capture browser, started first if need be; false when none. */
  const launch = (session: WindowSession, failed: () => void) => {
    const exe = host.browser();
    if (!exe) return false;
    if (!browser?.running()) {
      const dir = host.profileDir();
      quietProfile(dir);
      const args = captureArgs(dir, process.getuid?.() === 0);
      const started = startPipeBrowser({ exe, args, env: host.env });
      started.process.on('exit', () => {
        if (browser === started) browser = undefined;
      });
      browser = started;
    }
    browser.open(session.url, session.cookie).catch(failed);
    return true;
  };

  function openWindow(options: FloatingOptions): FloatingWindow {
    const session = host.session(options.kind);
    const closedFns = new Set<() => void>();
    const loadFns = new Set<() => void>();
    const movedFns = new Set<(x: number, y: number) => void>();
    let closed = false;
    let loaded = false;
    let placed = false;
    let windowId: string | undefined;
    const rect: Rect = { ...options.rect };
    /** The window's operations run one after another, each on the window once it is found. */
    let chain: Promise<unknown> = Promise.resolve();
    /**
     * One `xdotool` kept for the window once it is placed, reading its operations from its input
     * line by line: a new tool's start-up is some 45 ms (Xvfb, measured), which an overlay shown
     * again for a pick or a panel shown again would wait for each time. A window that vanishes
     * ends the tool (X's error ends it), and its operations go back to a run of the tool each.
     */
    let hand: ReturnType<typeof keptXdo> | undefined;
    const xdo = (args: (id: string) => string[]) => {
      chain = chain.then(async () => {
        if (closed || !windowId) return;
        const line = args(windowId);
        if (!(await hand?.run(line)))
          await runTool(host.env, 'xdotool', line).catch(() => undefined);
      });
    };

    const finish = () => {
      if (closed) return;
      closed = true;
      session?.end();
      hand?.end();
      if (windowId) gone(host.env, windowId);
      for (const fn of closedFns) fn();
    };
    let pageOpen = false;
    /** Its page opened a while ago and its window is still not found. */
    let unfound = false;
    /**
     * The page has loaded once its socket is open and its window is in place, so that whatever
     * the host does next (shows it the frozen screen, waits for a click on it) happens where the
     * trader sees it. A window that takes the keyboard takes it then.
     */
    const maybeLoaded = () => {
      if (loaded || closed || !pageOpen || !(placed || unfound)) return;
      loaded = true;
      if (options.focus) xdo((id) => ['windowraise', id, 'windowfocus', id]);
      for (const fn of loadFns) fn();
    };

    // The browser gives each new window the keyboard; a window opened without the focus hands it
    // back to whichever window had it (the chart, where typed timeframes must land).
    const before = options.focus ? undefined : focusNow(host.env);
    if (!session || !host.env.DISPLAY || !launch(session, () => finish())) {
      // Nothing to show it on: it is closed as soon as anyone listens.
      session?.end();
      setImmediate(finish);
    } else {
      session.onOpen(() => {
        pageOpen = true;
        maybeLoaded();
        // The window shows up on X as soon as the page's head is read, well before its socket
        // opens. A page whose window is still not found a moment later (X is not told its title)
        // is spoken to all the same.
        setTimeout(() => {
          unfound = true;
          maybeLoaded();
        }, UNPLACED_LOAD);
      });
      session.onClose(finish);
      // On a loaded computer the capture browser now and then asks for a new window's page
      // without the cookie it was just given (seen right after the last window closed itself):
      // the page is refused, never opens its socket, and the window was lost unfound. The cookie
      // is given again and the page loaded again, a few times at most.
      let reloads = 0;
      session.onRefused(() => {
        // A page that opened its socket is there: only a refused load of it is made again.
        if (closed || pageOpen || reloads++ >= RELOADS) return;
        browser?.reload(session.url, session.cookie).catch(() => undefined);
      });
      // Placing the window comes first of its operations: any asked for before it was found
      // wait their turn behind it.
      chain = find(host.env, session.title, () => closed)
        .then(async (id) => {
          if (closed) {
            if (id) gone(host.env, id);
            return;
          }
          if (!id) return finish();
          windowId = id;
          await runTool(host.env, 'xdotool', [
            'windowsize',
            id,
            String(Math.round(rect.width)),
            String(Math.round(rect.height)),
            'windowmove',
            id,
            String(Math.round(rect.x)),
            String(Math.round(rect.y)),
            'windowraise',
            id,
          ]);
          const prev = await before;
          if (prev && prev !== id && (await focusNow(host.env)) === id)
            await runTool(host.env, 'xdotool', ['windowfocus', prev]);
          if (!closed) hand = keptXdo(host.env);
          placed = true;
          maybeLoaded();
        })
        .catch(finish);
    }

    /** The page's drag: the window follows, and its corner is told once the trader lets go. */
    let moving = false;
    const drag = (move: unknown) => {
      if (typeof move !== 'object' || move === null) return;
      const { dx, dy, end } = move as Record<string, unknown>;
      if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
      rect.x = Math.max(-X_LIMIT, Math.min(X_LIMIT, Math.round(rect.x + (dx as number))));
      rect.y = Math.max(-X_LIMIT, Math.min(X_LIMIT, Math.round(rect.y + (dy as number))));
      // Moves pile up faster than the tool runs: each run takes the corner as it is by then.
      if (!moving) {
        moving = true;
        chain = chain.then(() => (moving = false));
        xdo((id) => ['windowmove', id, String(rect.x), String(rect.y)]);
      }
      if (end === true) {
        const { x, y } = rect;
        void chain.then(() => {
          if (!closed) for (const fn of movedFns) fn(x, y);
        });
      }
    };

    const messageFns = new Set<(channel: string, args: readonly unknown[]) => void>();
    session?.onMessage((channel, args) => {
      if (channel === 'panel:drag') return drag(args[0]);
      for (const fn of messageFns) fn(channel, args);
    });

    return {
      send: (channel, payload) => session?.send(channel, payload),
      onMessage: (listener) => void messageFns.add(listener),
      onLoad: (listener) => {
        loadFns.add(listener);
        if (loaded) queueMicrotask(listener);
      },
      onClosed: (listener) => {
        closedFns.add(listener);
        if (closed) queueMicrotask(listener);
      },
      onMoved: (listener) => void movedFns.add(listener),
      place(to) {
        Object.assign(rect, to);
        const size = [String(Math.round(to.width)), String(Math.round(to.height))];
        const at = [String(Math.round(to.x)), String(Math.round(to.y))];
        xdo((id) => ['windowsize', id, ...size, 'windowmove', id, ...at]);
      },
      show: () => xdo((id) => ['windowmap', id, 'windowraise', id]),
      hide: () => xdo((id) => ['windowunmap', id]),
      focus: () => xdo((id) => ['windowmap', id, 'windowraise', id, 'windowfocus', id]),
      close: finish,
    };
  }

  /** Overlay windows hidden after their pick, each over the screen of its rectangle. */
  const idle: KeptOverlay[] = [];
  let picks = 0;

  /** An overlay for one pick: a hidden one over the same screen if there is one, else a new one. */
  function overlay(options: FloatingOptions): FloatingWindow {
    const at = idle.findIndex((k) => sameRect(k.rect, options.rect));
    const reused = at >= 0;
    const kept = reused ? idle.splice(at, 1)[0]! : keep(openWindow(options), options.rect);
    const pick = ++picks;
    const first = kept.leases++ === 0;
    const closedFns = new Set<() => void>();
    const messageFns = new Set<(channel: string, args: readonly unknown[]) => void>();
    let over = false;
    let shown = !reused;
    const lease: Lease = {
      message(channel, args) {
        if (over) return;
        // The page numbers its answer; one that never had a picture can only answer its first.
        if (channel === 'capture:result' && args[1] !== pick && !(first && args[1] === undefined))
          return;
        for (const fn of messageFns) fn(channel, args);
      },
      closed: () => end(false),
    };
    kept.lease = lease;
    const end = (hide: boolean) => {
      if (over) return;
      over = true;
      if (kept.lease === lease) kept.lease = undefined;
      if (hide && !kept.closed) {
        kept.win.hide();
        // One hidden window per screen is enough.
        if (idle.some((k) => sameRect(k.rect, kept.rect))) kept.win.close();
        else idle.push(kept);
      }
      for (const fn of closedFns) fn();
    };
    const win = kept.win;
    return {
      send(channel, payload) {
        if (over) return;
        win.send(channel, channel === 'capture:image' ? { ...(payload as object), pick } : payload);
        // Shown only once it has been told of this pick, so it never shows the last one's screen.
        if (!shown && channel === 'capture:image') {
          shown = true;
          if (options.focus) win.focus();
          else win.show();
        }
      },
      onMessage: (listener) => void messageFns.add(listener),
      onLoad: (listener) => win.onLoad(() => !over && listener()),
      onClosed: (listener) => {
        closedFns.add(listener);
        if (over) queueMicrotask(listener);
      },
      onMoved: () => undefined,
      place: (to) => !over && win.place(to),
      show: () => !over && win.show(),
      hide: () => !over && win.hide(),
      focus: () => !over && win.focus(),
      close: () => end(true),
    };
  }

  /** A window kept across picks: its messages and its end go to the pick it is shown for now. */
  function keep(win: FloatingWindow, rect: Rect): KeptOverlay {
    const kept: KeptOverlay = { win, rect: { ...rect }, leases: 0, closed: false };
    win.onMessage((channel, args) => kept.lease?.message(channel, args));
    win.onClosed(() => {
      kept.closed = true;
      const at = idle.indexOf(kept);
      if (at >= 0) idle.splice(at, 1);
      kept.lease?.closed();
    });
    return kept;
  }

  const open = (options: FloatingOptions): FloatingWindow =>
    options.kind === 'overlay' ? overlay(options) : openWindow(options);

  return { open, quit };
}

interface Lease {
  message(channel: string, args: readonly unknown[]): void;
  closed(): void;
}

interface KeptOverlay {
  readonly win: FloatingWindow;
  readonly rect: Rect;
  /** How many picks it has been shown for. */
  leases: number;
  lease?: Lease | undefined;
  closed: boolean;
}

const sameRect = (a: Rect, b: Rect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * `xdotool` kept running on its input, one operation a line. Each line holds only the tool's
 * command words and numbers, and is followed by a command that prints, whose line tells that the
 * operation ran (the tool writes out each command's output at once). `run` answers false when
 * the tool has ended before the operation could be told done.
 */
function keptXdo(env: NodeJS.ProcessEnv) {
  const tool = spawn('xdotool', ['-'], { env, stdio: ['pipe', 'pipe', 'ignore'] });
  const waiting: ((ran: boolean) => void)[] = [];
  let alive = true;
  const ended = () => {
    alive = false;
    for (const done of waiting.splice(0)) done(false);
  };
  tool.on('error', ended);
  tool.on('exit', ended);
  tool.stdin.on('error', () => undefined);
  let rest = '';
  tool.stdout.on('data', (d) => {
    rest += String(d);
    const lines = rest.split('\n');
    rest = lines.pop()!;
    for (let i = 0; i < lines.length; i++) waiting.shift()?.(true);
  });
  return {
    run(args: readonly string[]): Promise<boolean> {
      if (!alive || !tool.stdin.writable) return Promise.resolve(false);
      return new Promise((done) => {
        waiting.push(done);
        tool.stdin.write(`${args.join(' ')}\ngetdisplaygeometry\n`);
      });
    },
    end() {
      alive = false;
      tool.stdin.end();
    },
  };
}

/** The window that has the keyboard now ("1" when it follows the pointer); undefined if unknown. */
const focusNow = (env: NodeJS.ProcessEnv): Promise<string | undefined> =>
  runTool(env, 'xdotool', ['getwindowfocus', '-f']).then(
    (out) => /^\d+$/.exec(out.toString().trim())?.[0],
    () => undefined,
  );

/**
 * Takes a closed window off the screen at once. Its page closes its own window when its socket
 * closes, which ends the page in the browser too; a window still there after that is destroyed,
 * which clears the screen but leaves the page's tab to the browser's end.
 */
function gone(env: NodeJS.ProcessEnv, id: string): void {
  const xdo = (...args: string[]) => runTool(env, 'xdotool', args);
  void xdo('windowunmap', id)
    .then(() => new Promise((r) => setTimeout(r, CLOSE_GRACE)))
    .then(() => xdo('getwindowname', id))
    .then(() => xdo('windowclose', id))
    .catch(() => undefined);
}

/**
 * The X window whose title is the page's, once the page has set it; undefined when none came in
 * time or the window was given up first. Its title is unique to its session, so no other window
 * can be taken for it.
 */
async function find(
  env: NodeJS.ProcessEnv,
  title: string,
  given: () => boolean,
): Promise<string | undefined> {
  const until = Date.now() + FIND_LIMIT;
  while (Date.now() < until && !given()) {
    try {
      const out = await runTool(env, 'xdotool', ['search', '--name', `^${title}$`]);
      const id = out.toString().trim().split('\n').pop();
      if (id && /^\d+$/.test(id)) return id;
    } catch {
      // xdotool answers 1 while nothing matches.
    }
    await new Promise((r) => setTimeout(r, FIND_EVERY));
  }
  return undefined;
}
