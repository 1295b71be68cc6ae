// The launch card's size and timing. Pure: the work area, the times and the flags come in; the
// window's size and the decision to end or to wait come out. The card stays long enough to be
// seen, never holds back a journal that is ready past the maximum, and a hard stop ends it even
// when its page never shows.
import type { SplashConfig } from '../../bridge/types';
import type { Settings } from '../../shared/index';
import type { Rect } from './bounds';

/** The window's size at scale 1: the 720 × 440 card with room for its shadow. */
export const W = 768;
export const H = 488;
export const MIN_SHOWN = 1_200;
export const MAX_SHOWN = 3_000;
export const HARD_STOP = 6_000;
export const FADE = 230;

/** The card never grows; it shrinks to 90 % of a work area too small for it. */
export function splashScale(work: Rect): number {
  const k = Math.min((work.width * 0.9) / W, (work.height * 0.9) / H, 1);
  return Math.floor(k * 100 + 0.5) / 100;
}

/** The splash window for a work area, centred in it; at scale 1 when no work area is known. */
export function splashRect(work: Rect | undefined): { rect: Rect | undefined; scale: number } {
  if (!work) return { rect: undefined, scale: 1 };
  const scale = splashScale(work);
  const width = Math.round(W * scale);
  const height = Math.round(H * scale);
  return {
    rect: {
      x: Math.round(work.x + (work.width - width) / 2),
      y: Math.round(work.y + (work.height - height) / 2),
      width,
      height,
    },
    scale,
  };
}

/**
 * How long to wait before ending, given the time since the card appeared and whether the journal
 * is ready: a number of ms (0 = now), or undefined = keep waiting for news.
 */
export function splashDelay(elapsed: number, ready: boolean): number | undefined {
  if (elapsed >= MAX_SHOWN) return 0;
  if (!ready) return undefined;
  return Math.max(0, MIN_SHOWN - elapsed);
}

/** The timing of one splash: when it was opened, when it appeared (0 = not yet), the flags. */
export interface SplashTimes {
  openedAt: number;
  shownAt: number;
  ready: boolean;
  skipped: boolean;
}

/**
 * The time the splash ends at, as known at `now` (a time not after `now` means: end now). A skip
 * counts only once the journal is ready, and then also before the minimum; the hard stop after
 * opening caps everything, so a page that never shows still lets the journal through.
 */
export function splashEndAt(t: SplashTimes, now: number): number {
  // A now before the opening or the showing means the computer's clock was set back (a time
  // server's correction at start-up): an end counted from those times would be as far off, and
  // the journal window would wait behind the card for an hour after a clock set back by one.
  if (now < t.openedAt || now < t.shownAt) return now;
  const hard = t.openedAt + HARD_STOP;
  if (t.shownAt === 0) return hard;
  if (t.skipped && t.ready) return now;
  const wait = splashDelay(now - t.shownAt, t.ready);
  // Not ready: nothing but the maximum is known yet; news of the journal will ask again.
  return Math.min(hard, wait === undefined ? t.shownAt + MAX_SHOWN : now + wait);
}

/** Whether the launch card is wanted at this start. */
export const wantsSplash = (argv: readonly string[]) => !argv.includes('--hidden');

/** What the card shows, from the settings at opening. */
export function splashConfig(
  s: Pick<Settings, 'lang' | 'splashCard' | 'nickname' | 'splash'>,
): SplashConfig {
  const cfg: SplashConfig = { lang: s.lang === 'en' ? 'en' : 'ru' };
  if (s.splashCard) cfg.card = s.splashCard;
  const nick = typeof s.nickname === 'string' ? s.nickname : '';
  if (s.splash !== false && nick !== '') cfg.nick = nick;
  return cfg;
}
