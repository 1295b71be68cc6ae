// The one launch splash of a run: it follows the timing rules of ./splash over the events of its
// window and of the journal. The clock and the timers are handed in, so the sequence runs under
// a test's fake time and touches no platform.
import { FADE, splashEndAt, type SplashTimes } from './splash';
import type { Timers } from './bounds';

/** The splash window as the run sees it; the shell makes it. */
export interface SplashWindow {
  /** Asks the page to fade out. */
  out(): void;
  destroy(): void;
  exists(): boolean;
}

/** What the shell reports of the splash window it opened. */
export interface SplashEvents {
  /** The page is ready to show and is now shown. */
  shown(): void;
  /** The window is gone, by whatever means. */
  closed(): void;
}

export interface SplashRun {
  /** True until the splash has ended; the journal window does not show itself meanwhile. */
  splashActive(): boolean;
  /** The journal window reported ready. */
  mainReady(): void;
  /** The trader clicked or pressed a key on the card; the caller checked it came from there. */
  skip(): void;
  /** Whether a splash window exists now, for the caller's sender check. */
  hasWindow(): boolean;
}

/**
 * Opens the splash through `open` (undefined when the shell can show none: `reveal` then runs at
 * once) and calls `reveal` exactly once, at its end.
 */
export function openSplash(
  open: (events: SplashEvents) => SplashWindow | undefined,
  reveal: () => void,
  now: () => number,
  timers: Timers,
): SplashRun {
  let done = false;
  let win: SplashWindow | undefined;
  let timer: unknown;
  const t: SplashTimes = { openedAt: now(), shownAt: 0, ready: false, skipped: false };

  const finish = () => {
    if (done) return;
    done = true;
    if (timer !== undefined) timers.clear(timer);
    timer = undefined;
    const w = win;
    if (w && w.exists()) {
      w.out();
      timers.set(() => {
        if (w.exists()) w.destroy();
        reveal();
      }, FADE);
    } else {
      reveal();
    }
  };
  // Every event asks again when the end is; one timer waits for the answer.
  const tick = () => {
    if (done) return;
    const at = splashEndAt(t, now());
    if (timer !== undefined) timers.clear(timer);
    timer = undefined;
    if (at <= now()) finish();
    else timer = timers.set(tick, at - now());
  };

  win = open({
    shown() {
      if (done || t.shownAt !== 0) return;
      t.shownAt = now();
      tick();
    },
    closed() {
      win = undefined;
    },
  });
  if (win) tick();
  else finish();

  return {
    splashActive: () => !done,
    mainReady() {
      t.ready = true;
      tick();
    },
    skip() {
      if (!win) return;
      t.skipped = true;
      tick();
    },
    hasWindow: () => win !== undefined,
  };
}
