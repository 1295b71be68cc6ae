// The local shell's global hotkeys under X: passive grabs of each combination on the root window,
// made over one connection of the host's own (the `x11` package speaks the protocol itself, with
// no native part). A grab another client holds is refused with BadAccess, which the server sends
// after the request and before the reply of the next round trip: a grab counts as made once such
// a round trip shows no error, and as refused after 2 s without one. When the server's keyboard
// mapping changes, a grab whose key moved is made anew on its new keycode (the others stand as
// they are), and a held key's repeats are dropped, so a held hotkey runs its action once.
import x11, { type XClient, type XError, type XEvent } from 'x11';
import { grabOf, repeatFilter, withoutLocks, type KeyGrab, type Keymap } from './keyGrab';

/** How long the server has to tell a grab's error before the grab counts as refused. */
export const GRAB_WAIT = 2000;

/** GrabModeAsync: the keyboard and pointer go on as usual while a grab is active. */
const ASYNC = 1;
const ANY_KEY = 0;
const ANY_MODIFIER = 0x8000;

export interface GlobalKeys {
  /** Whether an X server is there to grab keys on; it is asked once, and again after it went. */
  available(): Promise<boolean>;
  /** Grabs the combination for the action; false when it is no key here or another holds it. */
  register(accel: string, action: () => void): Promise<boolean>;
  /** Lets every grab go. */
  unregisterAll(): void;
  /** Ends the connection. */
  close(): void;
}

interface Conn {
  X: XClient;
  root: number;
  map: Keymap;
  first: number;
  count: number;
}

interface Binding {
  accel: string;
  grab: KeyGrab;
  action: () => void;
}

/** Reads the keyboard and modifier mappings, or nothing when the server does not answer. */
function readKeymap(X: XClient, first: number, count: number): Promise<Keymap | undefined> {
  return new Promise((done) => {
    X.GetKeyboardMapping(first, count, (err, rows) => {
      if (err) return done(undefined);
      X.GetModifierMapping((err2, mods) =>
        done(err2 ? undefined : { min: first, rows: rows.map((r) => r.slice(0, 2)), mods }),
      );
    });
  });
}

export function x11GlobalKeys(
  env: NodeJS.ProcessEnv,
  log: (text: string) => void = () => undefined,
): GlobalKeys {
  let conn: Promise<Conn | undefined> | undefined;
  let live: Conn | undefined;
  let bindings: Binding[] = [];
  const repeats = repeatFilter();

  const onEvent = (c: Conn, ev: XEvent) => {
    if (ev.name === 'KeyPress' || ev.name === 'KeyRelease') {
      const keycode = ev.keycode ?? 0;
      const time = ev.time ?? 0;
      if (ev.name === 'KeyRelease') return repeats.release(keycode, time);
      if (!repeats.press(keycode, time)) return;
      const state = withoutLocks(ev.buttons ?? 0, c.map);
      const hit = bindings.find((b) => b.grab.keycode === keycode && b.grab.mask === state);
      if (!hit) return;
      try {
        hit.action();
      } catch (err) {
        log(`hotkey ${hit.accel} failed: ${String(err)}`);
      }
    } else if (ev.name === 'MappingNotify' && ev.request !== 2) {
      // The keys may have moved (another layout, a remapped key): the old keycodes would grab
      // the wrong keys.
      onMapping(c);
    }
  };

  const connect = (): Promise<Conn | undefined> => {
    if (!env.DISPLAY) return Promise.resolve(undefined);
    conn ??= new Promise((done) => {
      let client: XClient | undefined;
      const gone = () => {
        if (live?.X === client) live = undefined;
        conn = undefined;
        bindings = [];
      };
      try {
        client = x11.createClient({ display: env.DISPLAY }, (err, display) => {
          if (err || !display) {
            gone();
            return done(undefined);
          }
          const X = display.client;
          const first = display.min_keycode;
          const count = display.max_keycode - first + 1;
          void readKeymap(X, first, count).then((map) => {
            if (!map) {
              gone();
              X.terminate();
              return done(undefined);
            }
            const c: Conn = { X, root: display.screen[0]!.root, map, first, count };
            live = c;
            X.on('event', (ev) => onEvent(c, ev));
            done(c);
          });
        });
        // Errors of requests without their own callback, and the connection's end.
        client.on('error', (err) => log(`X: ${err.message}`));
        client.on('end', gone);
      } catch (err) {
        log(`X: ${String(err)}`);
        gone();
        done(undefined);
      }
    });
    return conn;
  };

  /** The grab's four states; true once a round trip shows none refused. */
  const grabAll = (c: Conn, grab: KeyGrab): Promise<boolean> =>
    new Promise((done) => {
      let left = grab.states.length;
      let refused = false;
      const timer = setTimeout(() => finish(false), GRAB_WAIT);
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        left = -1;
        done(ok);
      };
      for (const state of grab.states)
        c.X.GrabKey(c.root, 0, state, grab.keycode, ASYNC, ASYNC, (err: XError | null) => {
          if (err) refused = true;
          if (left > 0 && --left === 0) {
            if (refused) ungrab(c, grab);
            finish(!refused);
          }
          // The error is this request's, told here: it is not the connection's.
          return true;
        });
    });

  const ungrab = (c: Conn, grab: KeyGrab) => {
    for (const state of grab.states) c.X.UngrabKey(c.root, grab.keycode, state);
  };

  /** Lets go of the grab's states that no binding holds now. */
  const release = (c: Conn, grab: KeyGrab) => {
    for (const state of grab.states)
      if (!bindings.some((b) => b.grab.keycode === grab.keycode && b.grab.states.includes(state)))
        c.X.UngrabKey(c.root, grab.keycode, state);
  };

  /** Whether the two grabs hold the same key in the same states. */
  const sameGrab = (a: KeyGrab, b: KeyGrab) =>
    a.keycode === b.keycode && a.states.join() === b.states.join();

  /**
   * Moves each binding to where the new mapping puts its key. A grab that stays is left as it
   * is, and a moved one is made on its new key before its old one goes: a press while the
   * mapping is read (the first key of a second keyboard or of a tool sends a change too) still
   * reaches its hotkey.
   */
  const regrab = async (c: Conn) => {
    const map = await readKeymap(c.X, c.first, c.count);
    if (!map || live !== c) return;
    c.map = map;
    for (const b of [...bindings]) {
      const grab = grabOf(b.accel, map);
      if (grab && sameGrab(grab, b.grab)) continue;
      const old = b.grab;
      const ok = grab !== undefined && (await grabAll(c, grab));
      if (live !== c) return;
      // Let go meanwhile (the hotkeys are bound anew): its new grab goes as well.
      if (!bindings.includes(b)) {
        if (ok) release(c, grab);
        continue;
      }
      if (ok) b.grab = grab;
      else {
        bindings = bindings.filter((other) => other !== b);
        log(`hotkey ${b.accel} is lost with the new keyboard mapping`);
      }
      release(c, old);
      repeats.clear();
    }
  };

  /** One reading of the mapping at a time; changes told meanwhile are read once after it. */
  let regrabbing: Promise<void> | undefined;
  let again = false;
  const onMapping = (c: Conn) => {
    if (regrabbing) {
      again = true;
      return;
    }
    regrabbing = (async () => {
      do {
        again = false;
        await regrab(c);
      } while (again && live === c);
    })().finally(() => (regrabbing = undefined));
  };

  return {
    available: async () => (await connect()) !== undefined,
    async register(accel, action) {
      const c = await connect();
      const grab = c && grabOf(accel, c.map);
      if (!c || !grab) return false;
      // One combination runs one action: a second of the host's own is refused, as another
      // client's would be.
      if (bindings.some((b) => b.grab.keycode === grab.keycode && b.grab.mask === grab.mask))
        return false;
      const binding: Binding = { accel, grab, action };
      bindings.push(binding);
      const ok = await grabAll(c, grab);
      if (!ok) bindings = bindings.filter((b) => b !== binding);
      return ok;
    },
    unregisterAll() {
      bindings = [];
      repeats.clear();
      if (live) live.X.UngrabKey(live.root, ANY_KEY, ANY_MODIFIER);
    },
    close() {
      bindings = [];
      live?.X.terminate();
      live = undefined;
      conn = undefined;
    },
  };
}
