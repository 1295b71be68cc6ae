// The one timer of every editor that hands its work over after a pause instead of at every key.
// A pause alone is not enough: a trader typing steadily never pauses for 400 ms, and a timer
// restarted at every key then hands nothing over until they stop, so a crash loses everything
// typed meanwhile. The deadline, counted from the first change not yet handed over and never
// restarted, bounds that loss. The host writes its file by the same rule.

/** How long after the last change a waiting change is handed over. */
export const SAVE_MS = 400;
/** How long after the first change not yet handed over it is handed over at the latest. */
export const SAVE_DEADLINE_MS = 2_000;

export interface SaveTimer {
  /** A change waits: it is handed over after the pause, or at the deadline, whichever is first. */
  changed(): void;
  /** Hands a waiting change over now; nothing when none waits. */
  flush(): void;
  /** Whether a change waits to be handed over. */
  waiting(): boolean;
  /** Drops a waiting change's timers without handing it over. */
  cancel(): void;
}

export interface SaveTimerOptions {
  quietMs?: number;
  deadlineMs?: number;
}

/** A timer that calls `save` for the changes it is told of. */
export function saveTimer(save: () => void, opts: SaveTimerOptions = {}): SaveTimer {
  const quietMs = opts.quietMs ?? SAVE_MS;
  const deadlineMs = opts.deadlineMs ?? SAVE_DEADLINE_MS;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let deadline: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    clearTimeout(quiet);
    clearTimeout(deadline);
    quiet = undefined;
    deadline = undefined;
  };
  const waiting = () => deadline !== undefined;
  const flush = () => {
    if (!waiting()) return;
    cancel();
    save();
  };

  return {
    changed() {
      clearTimeout(quiet);
      quiet = setTimeout(flush, quietMs);
      deadline ??= setTimeout(flush, deadlineMs);
    },
    flush,
    waiting,
    cancel,
  };
}
