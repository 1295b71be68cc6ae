/*
 * Drives registerHotkeys and hotkeyBinder against an in-memory shell, judging them by their
 * results and by a log of unbindings and answered bindings in order. The shell can hold its
 * answers back, which lets a second save arrive while the first is still binding. For pauses, a
 * map of fake timers replaces the clock, so the limit fires on demand. Between steps the binder
 * tests let the binder's promise chain settle before reading the log.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../shared/index';
import type { Shell } from '../shell/shell';
import { hotkeyBinder, PAUSE_LIMIT, registerHotkeys } from './hotkeys';

type FakeShell = Pick<Shell, 'os' | 'hasHotkeys' | 'registerHotkey' | 'unregisterAllHotkeys'>;

/** A shell whose system answers each binding when the test lets it. */
function shell(opts: { refuse?: string[]; has?: boolean; os?: string } = {}) {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  let held = false;
  const s: FakeShell = {
    os: opts.os ?? 'linux',
    hasHotkeys: async () => opts.has ?? true,
    registerHotkey: (a) =>
      new Promise((done) => {
        // Logs when the system answers, not when the binding is asked for, so a held binding stays
        // out of the log until release.
        const answer = () => {
          log.push(`bind ${a}`);
          done(!(opts.refuse ?? []).includes(a));
        };
        if (held) pending.push(answer);
        else answer();
      }),
    unregisterAllHotkeys: () => void log.push('unbind all'),
  };
  return {
    s,
    log,
    hold: () => void (held = true),
    release: () => {
      // Dropped before the parked answers run, so later bindings are answered at once.
      held = false;
      pending.splice(0).forEach((fn) => fn());
    },
  };
}
const noop = { area: () => {}, all: () => {}, bt: () => {}, upd: () => {} };

describe('registerHotkeys', () => {
  it('unbinds first, binds the four in order with their defaults; empty binds nothing', async () => {
    // Four outcomes in one run: the empty text counts as true with no bind, the missing hotkeyAll
    // falls back to its default, the refused default gives false, and 'Nonsense+1' gives false
    // without reaching the shell, hence two bind lines.
    const { s, log } = shell({ refuse: ['CommandOrControl+Alt+B'] });
    const res = await registerHotkeys(s, { hotkey: '', hotkeyUpd: 'Nonsense+1' } as Settings, noop);
    expect(res).toEqual({ area: true, all: true, bt: false, upd: false });
    expect(log).toEqual([
      'unbind all',
      'bind CommandOrControl+Shift+X',
      'bind CommandOrControl+Alt+B',
    ]);
  });

  it('takes the macOS defaults on macOS', async () => {
    const { s, log } = shell({ os: 'darwin' });
    await registerHotkeys(s, { hotkey: 'CommandOrControl+Shift+S' } as Settings, noop);
    expect(log.slice(1)).toEqual([
      'bind CommandOrControl+Shift+S',
      'bind CommandOrControl+Shift+X',
      'bind Control+Shift+B',
      'bind Control+Shift+U',
    ]);
  });

  it('says the hotkeys are unavailable where the platform has none, refusing none', async () => {
    const { s, log } = shell({ has: false });
    expect(
      await registerHotkeys(s, { hotkey: 'CommandOrControl+Shift+S' } as Settings, noop),
    ).toEqual({ area: true, all: true, bt: true, upd: true, unavailable: true });
    expect(log).toEqual(['unbind all']);
  });
});

describe('hotkeyBinder', () => {
  const timers = () => {
    const set = new Map<number, () => void>();
    let n = 0;
    return {
      t: {
        set: (fn: () => void, ms: number) => {
          expect(ms).toBe(PAUSE_LIMIT);
          // Handles start at 1 and are never undefined, which the binder reads as no pause
          // running.
          set.set(++n, fn);
          return n;
        },
        clear: (h: unknown) => void set.delete(h as number),
      },
      // Firing does not remove a timer; the binder's own resume clears it, so a count of zero
      // shows that the pause really ended.
      fire: () => [...set.values()].forEach((fn) => fn()),
      count: () => set.size,
    };
  };
  const settings = { hotkey: 'CommandOrControl+Shift+S' } as Settings;
  // A zero timeout runs after the promise callbacks already queued, so the binder's chain has
  // moved as far as it can.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('binds one save after the other: a save during a binding never cuts into it', async () => {
    const f = shell();
    const b = hotkeyBinder({ shell: f.s, actions: noop, settings: () => settings });
    f.hold();
    const first = b.bind(settings);
    const second = b.bind({ ...settings, hotkey: 'CommandOrControl+Shift+Q' });
    await flush();
    f.release();
    await first;
    f.release();
    await second;
    // The log starts with an unbinding, so the split yields an empty first piece, which the filter
    // drops.
    const runs = f.log.join(' | ').split('unbind all').filter(Boolean);
    expect(runs).toHaveLength(2);
    expect(runs[1]).toContain('CommandOrControl+Shift+Q');
    expect(runs[0]).not.toContain('CommandOrControl+Shift+Q');
  });

  it('lets the hotkeys go while paused and binds them again on its end, a save or the limit', async () => {
    const f = shell();
    const tm = timers();
    const b = hotkeyBinder({ shell: f.s, actions: noop, settings: () => settings, timers: tm.t });
    const binds = () => f.log.filter((l) => l === 'bind CommandOrControl+Shift+S').length;

    b.pause(true);
    await flush();
    expect(f.log).toEqual(['unbind all']);
    b.pause(false);
    await flush();
    expect(binds()).toBe(1);
    expect(tm.count()).toBe(0);

    // A second pause while one runs starts its limit again without unbinding twice.
    b.pause(true);
    b.pause(true);
    await flush();
    // One for the first pause, one for the rebinding at its end, one for this pause; the repeated
    // call adds none.
    expect(f.log.filter((l) => l === 'unbind all')).toHaveLength(3);
    expect(tm.count()).toBe(1);
    tm.fire();
    await flush();
    expect(binds()).toBe(2);

    // A save ends a pause: it binds, and the limit has nothing left to do.
    b.pause(true);
    await b.bind(settings);
    expect(tm.count()).toBe(0);
    // The save has already ended the pause, so this binds nothing and the count stays at three.
    b.resume();
    await flush();
    expect(binds()).toBe(3);
  });
});
