// The global hotkeys' grabs across a change of the keyboard mapping, on an X display of the
// test's own: the first key a tool presses (or a second keyboard) switches the server's source
// keyboard and sends every client the mapping's change, as another layout does. The test's own X
// client changes the mapping, and at once tries to grab each combination itself, as another
// program would: while the hotkeys' grabs stand it is refused every time, so a press in that
// moment reaches the hotkey. A key the new mapping moves is grabbed where it is now.
import x11, { type XClient, type XError } from 'x11';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startXvfb, type XDisplay } from '../../../scripts/testing/xvfb';
import { x11GlobalKeys, type GlobalKeys } from './globalKeys';
import { grabOf, type Keymap } from './keyGrab';

/** The four combinations the journal binds by default. */
const ACCELS = [
  'CommandOrControl+Shift+S',
  'CommandOrControl+Shift+X',
  'CommandOrControl+Alt+B',
  'CommandOrControl+Alt+U',
];

/** The requests of the `x11` package the test uses besides those the shell declares. */
interface TestX extends XClient {
  ChangeKeyboardMapping(first: number, perKey: number, keysyms: number[]): void;
  GetInputFocus(done: () => void): void;
  require(ext: 'xtest', done: (err: Error | null, ext: XTest) => void): void;
}

interface XTest {
  FakeInput(type: number, keycode: number, time: number, wid: number, x: number, y: number): void;
  KeyPress: number;
  KeyRelease: number;
}

/** The test's own X client, its requests as promises. */
interface Other {
  X: TestX;
  root: number;
  min: number;
  max: number;
  map(): Promise<Keymap>;
  /** Grabs the key itself; true when the server let it (and lets it go again at once). */
  tryGrab(keycode: number, state: number): Promise<boolean>;
  /** Sets the keysyms of one keycode (its first two columns). */
  setKey(keycode: number, syms: [number, number]): Promise<void>;
  /** Presses and releases the keys in order through XTEST. */
  press(keycodes: number[]): Promise<void>;
  close(): void;
}

function openOther(display: string): Promise<Other> {
  return new Promise((done, fail) => {
    const client = x11.createClient({ display }, (err, d) => {
      if (err || !d) return fail(err ?? new Error('no display'));
      const X = d.client as TestX;
      const root = d.screen[0]!.root;
      const min = d.min_keycode;
      const max = d.max_keycode;
      let perKey = 0;
      const sync = () => new Promise<void>((r) => X.GetInputFocus(() => r()));
      const map = () =>
        new Promise<Keymap>((r) =>
          X.GetKeyboardMapping(min, max - min + 1, (_e, rows) => {
            perKey = rows[0]!.length;
            X.GetModifierMapping((_e2, mods) =>
              r({ min, rows: rows.map((row) => row.slice(0, 2)), mods }),
            );
          }),
        );
      X.require('xtest', (e, xtest) => {
        if (e) return fail(e);
        done({
          X,
          root,
          min,
          max,
          map,
          tryGrab: (keycode, state) =>
            new Promise((r) =>
              X.GrabKey(root, 0, state, keycode, 1, 1, (error: XError | null) => {
                if (!error) X.UngrabKey(root, keycode, state);
                r(!error);
                return true;
              }),
            ),
          async setKey(keycode, syms) {
            if (!perKey) await map();
            const row = Array<number>(perKey).fill(0);
            row[0] = syms[0];
            row[1] = syms[1];
            X.ChangeKeyboardMapping(keycode, perKey, row);
            await sync();
          },
          async press(keycodes) {
            for (const k of keycodes) xtest.FakeInput(xtest.KeyPress, k, 0, root, 0, 0);
            for (const k of [...keycodes].reverse())
              xtest.FakeInput(xtest.KeyRelease, k, 0, root, 0, 0);
            await sync();
          },
          close: () => X.terminate(),
        });
      });
    });
    client.on('error', () => undefined);
  });
}

describe('the global hotkeys when the keyboard mapping changes', () => {
  let x: XDisplay;
  let keys: GlobalKeys;
  let other: Other;
  const fired: string[] = [];
  const lost: string[] = [];

  beforeAll(async () => {
    x = await startXvfb();
    keys = x11GlobalKeys(x.env, (line) => lost.push(line));
    for (const accel of ACCELS)
      expect(await keys.register(accel, () => fired.push(accel))).toBe(true);
    other = await openOther(x.display);
  }, 30_000);
  afterAll(async () => {
    keys?.close();
    other?.close();
    await x?.stop();
  });

  it('keeps every grab in force while it reads the new mapping, and none is lost', async () => {
    const map = await other.map();
    const grabs = ACCELS.map((a) => grabOf(a, map)!);
    // A spare keycode given a key of its own, again and again: each time the mapping changes.
    const spare = other.max;
    let taken = 0;
    for (let round = 0; round < 12; round++) {
      await other.setKey(spare, [0xffc8 + (round % 2), 0]);
      const until = Date.now() + 150;
      while (Date.now() < until)
        for (const g of grabs) if (await other.tryGrab(g.keycode, g.mask)) taken++;
    }
    expect(taken).toBe(0);
    expect(lost).toEqual([]);
    // A press just after a change still runs its hotkey.
    fired.length = 0;
    const ctrl = map.mods[2]![0]!;
    const alt = map.mods[3]![0]!;
    for (let round = 0; round < 6; round++) {
      await other.setKey(spare, [0xffc8 + (round % 2), 0]);
      await other.press([ctrl, alt, grabs[3]!.keycode]);
      // A release and the next press of one server time would read as the key's repeat.
      await new Promise((r) => setTimeout(r, 5));
    }
    await expect.poll(() => fired.length).toBe(6);
    expect(new Set(fired)).toEqual(new Set(['CommandOrControl+Alt+U']));
  });

  it('grabs a key the new mapping moves on its new keycode, and lets the old one go', async () => {
    const map = await other.map();
    const before = grabOf('CommandOrControl+Alt+B', map)!;
    const spare = other.max - 1;
    // "b" moves to the spare keycode; its old one becomes F20.
    await other.setKey(spare, [0x62, 0x42]);
    await other.setKey(before.keycode, [0xffd1, 0]);
    await expect.poll(() => other.tryGrab(before.keycode, before.mask)).toBe(true);
    expect(await other.tryGrab(spare, before.mask)).toBe(false);
    fired.length = 0;
    await other.press([map.mods[2]![0]!, map.mods[3]![0]!, spare]);
    await expect.poll(() => fired).toEqual(['CommandOrControl+Alt+B']);
    // The other three stayed where they were.
    for (const accel of ACCELS.filter((a) => a !== 'CommandOrControl+Alt+B')) {
      const g = grabOf(accel, map)!;
      expect(await other.tryGrab(g.keycode, g.mask)).toBe(false);
    }
  });
});
