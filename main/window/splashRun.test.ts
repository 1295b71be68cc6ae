/*
 * Drives a whole splash run under fake time, with a mocked window in place of a real one. Each
 * case fires the window's events and the journal's calls in some order, advances the clock to just
 * before a deadline, then over it. What is checked is when the fade starts and that the reveal
 * follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Timers } from './bounds';
import { openSplash, type SplashEvents } from './splashRun';

/**
 * The globals are looked up at each call, so the fake timers installed before each test are the
 * ones used.
 */
const timers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function run(withWindow = true) {
  const reveal = vi.fn();
  const win = { out: vi.fn(), destroy: vi.fn(), exists: vi.fn(() => true) };
  let events: SplashEvents | undefined;
  const s = openSplash(
    (e) => {
      // The opener runs synchronously inside openSplash, so the events are already captured when
      // run returns them.
      events = e;
      return withWindow ? win : undefined;
    },
    reveal,
    Date.now,
    timers,
  );
  return { s, reveal, win, events: events! };
}

describe('openSplash', () => {
  // The clock starts above zero because a shownAt of 0 means "not shown yet".
  beforeEach(() => vi.useFakeTimers({ now: 10_000 }));
  afterEach(() => vi.useRealTimers());

  it('shows the journal at once when no splash window can open', () => {
    const { s, reveal } = run(false);
    expect([s.splashActive(), reveal.mock.calls.length]).toEqual([false, 1]);
  });

  it('ready 300 ms after showing: ends at 1.2 s, reveals 230 ms later, once', () => {
    const { s, reveal, win, events } = run();
    events.shown();
    vi.advanceTimersByTime(300);
    s.mainReady();
    // This makes 1199 ms since showing, one short of the minimum; the next millisecond starts the
    // fade.
    vi.advanceTimersByTime(899);
    expect(win.out).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The splash stops counting as active when the fade begins, 230 ms before the reveal.
    expect([win.out.mock.calls.length, s.splashActive()]).toEqual([1, false]);
    vi.advanceTimersByTime(229);
    expect(reveal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([reveal.mock.calls.length, win.destroy.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(10_000);
    expect(reveal).toHaveBeenCalledTimes(1);
  });

  it('a skip before ready waits for ready, then ends at once', () => {
    const { s, win, events } = run();
    events.shown();
    vi.advanceTimersByTime(500);
    s.skip();
    vi.advanceTimersByTime(100);
    expect(win.out).not.toHaveBeenCalled();
    // Only 600 ms after showing, the earlier skip now takes effect within this call, without
    // waiting for the 1200 ms minimum.
    s.mainReady();
    expect(win.out).toHaveBeenCalledTimes(1);
  });

  it('never ready: ends 3 s after showing', () => {
    const { win, events } = run();
    vi.advanceTimersByTime(1000);
    // Shown at 11000, the maximum ends at 14000, ahead of the hard stop at 16000.
    events.shown();
    vi.advanceTimersByTime(2999);
    expect(win.out).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(win.out).toHaveBeenCalledTimes(1);
  });

  it('a page that never shows: the hard stop at 6 s', () => {
    const { reveal, win } = run();
    vi.advanceTimersByTime(5999);
    expect(win.out).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(win.out).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(230);
    expect(reveal).toHaveBeenCalledTimes(1);
  });

  it('a window closed by other means: the end reveals without the fade', () => {
    const { s, reveal, win, events } = run();
    events.shown();
    win.exists.mockReturnValue(false);
    events.closed();
    // With the window gone the skip is ignored, and the timer set at showing still decides the
    // end.
    s.skip();
    expect(reveal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    expect([reveal.mock.calls.length, win.out.mock.calls.length]).toEqual([1, 0]);
  });
});
