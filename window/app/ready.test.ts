/*
 * Runs `signalReady` on a clock moved by hand, so each test chooses the order in which the two
 * frames and the timer come. In every order tried, `ready` is sent once.
 */
import { describe, expect, it } from 'vitest';
import { signalReady, type ReadyClock } from './ready';

/** A clock the test drives: frames and the timer fire only when told. */
function manualClock() {
  const frames: (() => void)[] = [];
  let timer: (() => void) | undefined;
  let delay = 0;
  const clock: ReadyClock = {
    frame: (cb) => void frames.push(cb),
    after: (ms, cb) => {
      delay = ms;
      timer = cb;
    },
  };
  return {
    clock,
    delay: () => delay,
    // `splice(0)` empties the queue before a callback runs, so a frame requested inside a callback
    // waits for the next `paint`. Without that, one `paint` could not stand for one frame.
    paint: () => frames.splice(0).forEach((cb) => cb()),
    timeout: () => timer?.(),
  };
}

describe('signalReady', () => {
  it.each([
    ['two frames first', ['paint', 'paint', 'timeout']],
    ['the timer first', ['timeout', 'paint', 'paint']],
    ['the timer between the frames', ['paint', 'timeout', 'paint']],
  ] as const)('sends once when %s', (_name, steps) => {
    const c = manualClock();
    let sent = 0;
    signalReady(() => sent++, c.clock);
    expect(c.delay()).toBe(250);
    for (const step of steps) c[step]();
    expect(sent).toBe(1);
  });

  it('waits for the second frame, not the first', () => {
    const c = manualClock();
    let sent = 0;
    signalReady(() => sent++, c.clock);
    c.paint();
    expect(sent).toBe(0);
    c.paint();
    expect(sent).toBe(1);
  });
});
