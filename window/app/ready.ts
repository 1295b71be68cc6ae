// The one moment the window tells the host it is ready: two painted frames after the root started
// drawing, so the host shows the window with its first screen on it, but never later than 250 ms.

/** The timing the signal uses; the window's own by default. */
export interface ReadyClock {
  frame(callback: () => void): void;
  after(ms: number, callback: () => void): void;
}

const windowClock: ReadyClock = {
  frame: (callback) => requestAnimationFrame(() => callback()),
  after: (ms, callback) => setTimeout(callback, ms),
};

/** Sends `ready` once, at the earlier of two chained frames and the 250 ms timer. */
export function signalReady(ready: () => void, clock: ReadyClock = windowClock): void {
  let sent = false;
  const once = () => {
    if (sent) return;
    sent = true;
    ready();
  };
  clock.frame(() => clock.frame(once));
  clock.after(250, once);
}
