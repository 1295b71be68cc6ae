/*
 * Checks the pure launch-card functions with fixed inputs, so no window, timer or real clock is
 * involved. The size cases run from a work area through its scale to a rounded, centred rectangle.
 * The timing cases check first the wait since showing, then the absolute end time built on it. The
 * last group covers the settings the card displays and the start flag.
 */
import { describe, expect, it } from 'vitest';
import {
  splashConfig,
  splashDelay,
  splashEndAt,
  splashRect,
  splashScale,
  wantsSplash,
  type SplashTimes,
} from './splash';

const area = (width: number, height: number) => ({ x: 0, y: 0, width, height });

describe('splashScale and splashRect', () => {
  // For 800 × 600 the width is the tighter side: 720 / 768 = 0.9375, rounded to 0.94, which gives
  // 722 × 459. For 1024 × 520 it is the height: 468 / 488 rounds to 0.96.
  it.each([
    [1280, 720, 1, 768, 488],
    [800, 600, 0.94, 722, 459],
    [1024, 520, 0.96, 737, 468],
    [3840, 2160, 1, 768, 488],
  ])('%i × %i gives %f (%i × %i)', (w, h, k, ww, wh) => {
    expect(splashScale(area(w, h))).toBe(k);
    const { rect, scale } = splashRect(area(w, h));
    expect([scale, rect?.width, rect?.height]).toEqual([k, ww, wh]);
  });

  it('centres in the work area', () => {
    // The work area's own offset counts: y is 25 + (875 - 488) / 2 = 218.5, rounded up to 219.
    expect(splashRect({ x: 0, y: 25, width: 1440, height: 875 }).rect).toEqual({
      x: 336,
      y: 219,
      width: 768,
      height: 488,
    });
  });

  it('keeps scale 1 and no place when no work area is known', () => {
    expect(splashRect(undefined)).toEqual({ rect: undefined, scale: 1 });
  });
});

describe('splashDelay', () => {
  it.each([
    [0, false, undefined],
    [300, true, 900],
    [2000, true, 0],
    [2999, false, undefined],
    [3000, false, 0],
    [5000, true, 0],
  ])('%i ms, ready %s → %s', (elapsed, ready, want) => {
    expect(splashDelay(elapsed, ready)).toBe(want);
  });
});

describe('splashEndAt', () => {
  // Opened at 1000, shown at 1500: times below are absolute.
  const t = (over: Partial<SplashTimes>): SplashTimes => ({
    openedAt: 1000,
    shownAt: 1500,
    ready: false,
    skipped: false,
    ...over,
  });
  it.each([
    ['never shown: the hard stop', t({ shownAt: 0 }), 1200, 7000],
    ['ready 300 ms in: ends at 1.2 s', t({ ready: true }), 1800, 2700],
    ['ready 2 s in: ends at once', t({ ready: true }), 3500, 3500],
    ['not ready: the 3 s maximum', t({}), 2000, 4500],
    ['skip before ready changes nothing', t({ skipped: true }), 2000, 4500],
    [
      'skip when ready ends at once, before 1.2 s too',
      t({ ready: true, skipped: true }),
      1900,
      1900,
    ],
    ['shown late: the hard stop comes first', t({ shownAt: 5000 }), 5100, 7000],
    // The clock set back an hour: the times the splash counts from are still ahead of it.
    ['the clock set back after showing: ends at once', t({ ready: true }), -3_598_200, -3_598_200],
    ['the clock set back before showing: ends at once', t({ shownAt: 0 }), -3_599_000, -3_599_000],
    ['the clock set back, journal not ready: ends at once', t({}), -3_598_000, -3_598_000],
  ])('%s', (_name, times, now, want) => {
    // For "ready 300 ms in", now is 1800 and 300 ms have passed since showing, so 900 remain and
    // the end is 2700. Shown at 5000, the maximum would fall at 8000, so the stop at 1000 + 6000
    // wins.
    expect(splashEndAt(times, now)).toBe(want);
  });
});

describe('splashConfig', () => {
  const card = { mode: 'mine' as const, photos: ['a'] };
  it.each([
    [
      { lang: 'en', splashCard: card, nickname: 'Trader', splash: true },
      { lang: 'en', card, nick: 'Trader' },
    ],
    [{ lang: 'ru', nickname: 'Trader', splash: false }, { lang: 'ru' }],
    [{ lang: 'ru', nickname: '', splash: true }, { lang: 'ru' }],
  ] as const)('%o', (settings, want) => {
    // The nickname is left out both when the splash setting is false and when the name is empty.
    expect(splashConfig(settings as never)).toEqual(want);
  });

  it('is not wanted with --hidden', () => {
    expect([wantsSplash([]), wantsSplash(['--hidden'])]).toEqual([true, false]);
  });
});
