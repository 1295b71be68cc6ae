// The time the window's background work runs on: the window's own timers, or a test's.

export interface Clock {
  now(): number;
  /** Calls `fn` once after `ms`; answers the cancel. */
  after(ms: number, fn: () => void): () => void;
  /** Calls `fn` every `ms`; answers the cancel. */
  every(ms: number, fn: () => void): () => void;
}

export const windowClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};
