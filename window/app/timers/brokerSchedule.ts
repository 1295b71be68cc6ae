// The schedule of the broker syncs: every connection whose interval is above 0 runs quietly 90 s
// after the schedule starts, then a tick every 60 s runs each one whose own interval has passed
// since its last start, and the window's focus runs all of them again, at most once per 120 s.
// The schedule starts anew whenever a connection's id or interval changes; the time of each
// connection's last start survives that. A connection whose sync still runs is not started
// again beside it (a broker slower than the interval got two logins at once); it is due again
// at the first run after it ends.
import { connEvery, type Connection } from '../../../shared/index';
import type { Clock } from './clock';

export const FIRST_RUN_MS = 90_000;
export const TICK_MS = 60_000;
export const FOCUS_GAP_MS = 120_000;

export interface ScheduleDeps {
  clock: Clock;
  /** The connections as stored now. */
  conns: () => readonly Connection[];
  /** Tells every change of the store; answers the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
  /** Calls back when the window gains the focus; answers the unsubscribe. */
  onFocus: (listener: () => void) => () => void;
  /** One quiet sync; not awaited. */
  sync: (id: string) => Promise<void>;
}

/** The connection plan: each connection's id and interval, as one comparable text. */
export const planOf = (list: readonly Connection[]): string =>
  JSON.stringify(list.map((c) => [c.id, connEvery(c)]));

/** Starts the schedule; answers its stop. */
export function brokerSchedule({
  clock,
  conns,
  subscribe,
  onFocus,
  sync,
}: ScheduleDeps): () => void {
  const lastRun = new Map<string, number>();
  const running = new Set<string>();
  let stopRuns: (() => void)[] = [];
  let focusFrom = 0;

  /** One run over the connections of the current settings. */
  const run = (forced: boolean) => {
    const now = clock.now();
    for (const c of conns()) {
      const every = connEvery(c);
      if (every <= 0 || running.has(c.id)) continue;
      const last = lastRun.get(c.id);
      // A last start later than now (the computer's clock set back) is due: read as a start a
      // moment ago, it kept every sync away until the clock had caught up with it again.
      if (!forced && last !== undefined && last <= now && now - last < every * 60_000) continue;
      // Set before the sync starts, so the next tick does not start it again while it runs.
      lastRun.set(c.id, now);
      running.add(c.id);
      // A quiet sync tells the trader nothing of its failures; the import log has them.
      sync(c.id)
        .catch(() => undefined)
        .finally(() => running.delete(c.id));
    }
  };

  const start = () => {
    for (const stop of stopRuns) stop();
    focusFrom = clock.now();
    const ticks: (() => void)[] = [];
    // The ticks follow the first run: a connection never run counts as due, and would otherwise
    // run before it.
    const first = clock.after(FIRST_RUN_MS, () => {
      run(true);
      ticks.push(clock.every(TICK_MS, () => run(false)));
    });
    stopRuns = [first, () => ticks.forEach((stop) => stop())];
  };

  let plan = planOf(conns());
  start();
  const unsubscribe = subscribe(() => {
    const next = planOf(conns());
    if (next === plan) return;
    plan = next;
    start();
  });
  const unfocus = onFocus(() => {
    const since = clock.now() - focusFrom;
    if (since >= 0 && since < FOCUS_GAP_MS) return;
    focusFrom = clock.now();
    run(true);
  });
  return () => {
    unsubscribe();
    unfocus();
    for (const stop of stopRuns) stop();
  };
}
