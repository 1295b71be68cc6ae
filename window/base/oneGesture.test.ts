/*
 * Feeds lists of press times to `oneGesture` through a clock set by hand and counts the presses
 * that ran, so nothing waits in real time.
 */
import { describe, expect, it } from 'vitest';
import { GESTURE_MS, oneGesture } from './oneGesture';

/** How many of the presses at these times ran. */
function ran(times: number[]): number {
  let clock = 0;
  const press = oneGesture(() => clock);
  let n = 0;
  for (const at of times) {
    clock = at;
    press(() => n++);
  }
  return n;
}

/**
 * A repeat every 33 ms from 1000: `held(3000)` gives 90 presses, the last at 3937, and
 * `held(1000)` gives 30, ending at 1957.
 */
const held = (ms: number) => Array.from({ length: Math.floor(ms / 33) }, (_, i) => 1000 + i * 33);

describe('oneGesture', () => {
  it.each([
    { what: 'a single press', times: [1000], runs: 1 },
    { what: 'a double click', times: [1000, 1120], runs: 1 },
    { what: 'Enter held for three seconds', times: held(3000), runs: 1 },
    { what: 'two presses a gesture apart', times: [1000, 1000 + GESTURE_MS], runs: 2 },
    { what: 'a held key let go and pressed again', times: [...held(1000), 3000], runs: 2 },
    { what: 'a press after the clock was set back', times: [5000, 1000], runs: 2 },
  ])('$what runs it $runs time(s)', ({ times, runs }) => {
    expect(ran(times)).toBe(runs);
  });
});
