/*
 * Checks the rules for the window's place as plain calls: rectangles and stored text go in,
 * rectangles or text come out. The first groups cover the parts, the size of a first window and
 * the test of a kept one, and `openingBounds` then joins them with the fallback between them. The
 * keeper is run on fake timers with a made-up window state, to pin when it writes and when it must
 * not.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  boundsKeeper,
  boundsText,
  firstBounds,
  isRect,
  openingBounds,
  savedBounds,
  type Rect,
  type WindowState,
} from './bounds';

/**
 * Size first, origin last, so a display at 0,0 needs only its size.
 */
const area = (width: number, height: number, x = 0, y = 0): Rect => ({ x, y, width, height });

describe('firstBounds', () => {
  // On 1920 × 1080, 90 % of the width is 1728, cut to 1680, which leaves 120 on each side. On 1024
  // × 728 it is 922, raised to 980. The area starting at y 25 gives 25 + 43.5 = 68.5, rounded up
  // to 69.
  it.each([
    [area(1920, 1080), { x: 120, y: 54, width: 1680, height: 972 }],
    [area(1440, 875, 0, 25), { x: 72, y: 69, width: 1296, height: 788 }],
    [area(2560, 1400), { x: 440, y: 160, width: 1680, height: 1080 }],
    [area(1024, 728), { x: 22, y: 37, width: 980, height: 655 }],
    // A screen smaller than the minimum gets the whole screen, not a window off its edges.
    [area(800, 600), { x: 0, y: 0, width: 800, height: 600 }],
    [area(1920, 1080, -1920, 0), { x: -1800, y: 54, width: 1680, height: 972 }],
  ])('%o gives %o', (work, want) => {
    expect(firstBounds(work)).toEqual(want);
  });
});

describe('savedBounds', () => {
  const screens = [area(1920, 1080)];
  // The point tested is the middle of the width, 20 below the top. "Just on the edge" puts it at
  // 1320 + 600 = 1920 and 1060 + 20 = 1080, and edges count as inside. A top of −30 puts it at
  // −10, off the screen.
  it.each([
    ['a usable rectangle', { x: 100, y: 80, width: 1200, height: 800 }, screens, true],
    ['rounded', { x: 100.4, y: 80.5, width: 1200.2, height: 800 }, screens, true],
    ['too narrow', { x: 100, y: 80, width: 900, height: 700 }, screens, false],
    ['too low', { x: 100, y: 80, width: 1200, height: 600 }, screens, false],
    ['on an unplugged display', { x: 2200, y: 80, width: 1200, height: 800 }, screens, false],
    ['title bar just on the edge', { x: 1320, y: 1060, width: 1200, height: 800 }, screens, true],
    ['title bar above the screen', { x: 100, y: -30, width: 1200, height: 800 }, screens, false],
    [
      'on the second display',
      { x: 2200, y: 80, width: 1200, height: 800 },
      [...screens, area(1920, 1080, 1920, 0)],
      true,
    ],
    ['displays unknown', { x: 5000, y: 80, width: 1200, height: 800 }, undefined, true],
    ['not a rectangle', { x: 1, y: 2, width: '1200', height: 800 }, screens, false],
    ['NaN', { x: Number.NaN, y: 2, width: 1200, height: 800 }, screens, false],
    ['null', null, screens, false],
  ])('%s', (_name, saved, works, usable) => {
    const got = savedBounds(saved, works);
    expect(got !== undefined).toBe(usable);
  });

  it('rounds each member, halves upward', () => {
    expect(savedBounds({ x: 100.4, y: 80.5, width: 1200.2, height: 800.5 }, screens)).toEqual({
      x: 100,
      y: 81,
      width: 1200,
      height: 801,
    });
  });
});

describe('isRect', () => {
  // The array fails because it has no `x`, and Infinity because each member must be finite.
  it.each([
    [{ x: 0, y: 0, width: 1, height: 1 }, true],
    [{ x: 0, y: 0, width: 1 }, false],
    [[0, 0, 1, 1], false],
    ['rect', false],
    [{ x: Infinity, y: 0, width: 1, height: 1 }, false],
  ])('%o → %s', (v, want) => expect(isRect(v)).toBe(want));
});

describe('openingBounds', () => {
  const works = [area(1920, 1080)];
  const cursor = area(1920, 1080);
  // What `firstBounds` gives for this cursor display; every row that cannot use the kept text must
  // end here.
  const first = { rect: { x: 120, y: 54, width: 1680, height: 972 }, max: false };
  const kept = { x: 100, y: 80, width: 1200, height: 800 };

  // The fallback drops the kept `max` along with the rectangle: "too small" was stored maximised
  // yet opens unmaximised. Only a literal `true` counts as maximised, so "yes" reads as false.
  it.each([
    ['no file', undefined, first],
    ['not JSON', '{rect:', first],
    ['JSON but no object', '42', first],
    ['too small', boundsText({ rect: { ...kept, width: 900 }, max: true }), first],
    ['kept, maximised', boundsText({ rect: kept, max: true }), { rect: kept, max: true }],
    [
      'kept, max not a boolean',
      JSON.stringify({ rect: kept, max: 'yes' }),
      { rect: kept, max: false },
    ],
  ])('%s', (_name, text, want) => {
    expect(openingBounds(text, works, cursor)).toEqual(want);
  });

  it('leaves the place to the window system when no display is known', () => {
    expect(openingBounds(undefined, undefined, undefined)).toBeUndefined();
  });

  it('writes the file without spaces', () => {
    expect(boundsText({ rect: kept, max: false })).toBe(
      '{"rect":{"x":100,"y":80,"width":1200,"height":800},"max":false}',
    );
  });
});

describe('boundsKeeper', () => {
  // By default a state that gets written; each test overrides only the member it is about.
  const state = (over: Partial<WindowState> = {}): WindowState => ({
    gone: false,
    fullScreen: false,
    minimised: false,
    normal: { x: 10, y: 20, width: 1000, height: 700 },
    max: false,
    ...over,
  });
  // Wrapped in functions so that the global timers are looked up at each call, after
  // `useFakeTimers` has replaced them.
  const timers = {
    set: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clear: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };

  it('writes once, 400 ms after the last of a run of events', () => {
    vi.useFakeTimers();
    const write = vi.fn();
    const keeper = boundsKeeper(() => state({ max: true }), write, timers);
    keeper.changed();
    vi.advanceTimersByTime(300);
    keeper.changed();
    // The clock is now at 699. The first event's timer was due at 400, so silence here shows the
    // second event cancelled it; its own falls due at 700.
    vi.advanceTimersByTime(399);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(write.mock.calls[0]![0] as string)).toEqual({
      rect: { x: 10, y: 20, width: 1000, height: 700 },
      max: true,
    });
    vi.useRealTimers();
  });

  it.each([['gone'], ['fullScreen'], ['minimised']] as const)('writes nothing when %s', (flag) => {
    vi.useFakeTimers();
    const write = vi.fn();
    boundsKeeper(() => state({ [flag]: true }), write, timers).changed();
    // Well past the 400 ms delay, so the timer has fired and it is the state read then that stops
    // the write.
    vi.advanceTimersByTime(1000);
    expect(write).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
