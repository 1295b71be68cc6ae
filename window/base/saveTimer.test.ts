/*
 * Runs the timer on vitest's fake clock, so pauses of seconds pass at once and the moment of each
 * save is exact. `timed` builds a timer whose `save` only notes when it was called; a test then
 * alternates `changed` with advancing the clock and compares the noted moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAVE_DEADLINE_MS, SAVE_MS, saveTimer } from './saveTimer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Saves with the moment of each, in ms since the test began. */
function timed() {
  const start = Date.now();
  const at: number[] = [];
  return { at, timer: saveTimer(() => at.push(Date.now() - start)) };
}

describe('saveTimer', () => {
  it('hands a change over after the pause, once for a burst', () => {
    const { at, timer } = timed();
    for (let i = 0; i < 3; i++) {
      timer.changed();
      vi.advanceTimersByTime(100);
    }
    expect(timer.waiting()).toBe(true);
    vi.advanceTimersByTime(SAVE_MS);
    // The changes come at 0, 100 and 200 ms, and each restarts the pause, so the save falls at 200
    // + 400 = 600.
    expect(at).toEqual([200 + SAVE_MS]);
    expect(timer.waiting()).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(at).toHaveLength(1);
  });

  it('hands steady typing over every 2 s, counted from the first change not handed over', () => {
    const { at, timer } = timed();
    // Ten keys a second for 7 s: never a pause of 400 ms.
    for (let ms = 0; ms < 7_000; ms += 100) {
      timer.changed();
      vi.advanceTimersByTime(100);
    }
    // A save clears the deadline, and the next key starts a new one: saves at 2000, 4000 and 6000.
    expect(at).toEqual([SAVE_DEADLINE_MS, 2 * SAVE_DEADLINE_MS, 3 * SAVE_DEADLINE_MS]);
    vi.advanceTimersByTime(SAVE_MS);
    // The last key, at 6900 ms, is saved by the pause at 7300, before the deadline of 8000.
    expect(at).toHaveLength(4);
  });

  it('flushes only a waiting change, and a cancelled one never', () => {
    const { at, timer } = timed();
    timer.flush();
    expect(at).toEqual([]);
    timer.changed();
    timer.flush();
    expect(at).toEqual([0]);
    timer.changed();
    timer.cancel();
    vi.advanceTimersByTime(SAVE_DEADLINE_MS);
    expect(at).toEqual([0]);
  });
});
