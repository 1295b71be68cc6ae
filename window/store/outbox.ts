// The store's writes while the host may be out of reach. A write that fails because the page's
// socket is lost is no failure of the journal's: it waits, in the order made, and goes again when
// the socket is back, so an edit made meanwhile is kept rather than lost or blamed on the disk.
// Every write also tells the state of the records it carries, so that a screen says "saved" only
// once the host has answered for them.
import { isHostLost, type HostLink } from '../platform/connection';

/**
 * A record's save, as the window shows it: answered by the host (or never written), sent and not
 * yet answered, waiting for the host to be reachable, or failed.
 */
export type SaveState = 'saved' | 'saving' | 'waiting' | 'failed';

/**
 * What a screen says of a record's save: "saved" only once the host answered for it, and never
 * while the host is out of reach. The text is a key of the translation.
 */
export function saveStateText(state: SaveState): string {
  if (state === 'saving') return 'Сохраняется…';
  if (state === 'waiting') return 'Не сохранено: нет связи';
  if (state === 'failed') return 'Не сохранено';
  return 'Сохранено';
}

export interface Outbox {
  /**
   * Sends a write of the records named by `keys`: answers the host's answer, once there is one.
   * A write the lost socket failed waits and is tried again when the socket is back; a later
   * write of the same one record takes its place (it stores the same record anew), and its
   * caller gets the later one's answer. `refusedOf` names the records the answer says the host
   * did not keep (a batch's refused records): they count as failed.
   */
  send<T>(
    keys: readonly string[],
    attempt: () => Promise<T>,
    refusedOf?: (answer: T) => readonly string[],
  ): Promise<T>;
  /** The state of the latest write of that record. */
  stateOf(key: string): SaveState;
  /** Resolves true once the record's latest write is answered, false once it failed. */
  whenSaved(key: string): Promise<boolean>;
  /** Told after every change of a state. */
  subscribe(listener: () => void): () => void;
  /** How many writes wait for the host. */
  waiting(): number;
}

interface Write {
  keys: readonly string[];
  attempt: () => Promise<unknown>;
  refusedOf?: (answer: unknown) => readonly string[];
  /** Its order among the writes; a record's state follows the latest that carries it. */
  seq: number;
  settle: { ok: (v: unknown) => void; no: (e: unknown) => void }[];
}

export interface OutboxEvents {
  /** The first write lost since the host was last reached. */
  onLost(): void;
  /** The waiting writes have all been answered after the socket came back. */
  onDelivered(): void;
}

export function createOutbox(link: HostLink | undefined, events: OutboxEvents): Outbox {
  let seq = 0;
  /** The latest write of each record, and its state; a saved record has no entry. */
  const latest = new Map<string, { seq: number; state: Exclude<SaveState, 'saved'> }>();
  const held: Write[] = [];
  const listeners = new Set<() => void>();
  let told = false;

  const notify = () => {
    for (const fn of [...listeners]) fn();
  };
  const mark = (w: Write, state: SaveState) => {
    for (const key of w.keys) {
      if (latest.get(key)?.seq !== w.seq) continue;
      if (state === 'saved') latest.delete(key);
      else latest.set(key, { seq: w.seq, state });
    }
  };

  /** Runs a write: answered, failed, or back among the waiting ones for the lost socket. */
  const run = (w: Write): Promise<void> => {
    mark(w, 'saving');
    let call: Promise<unknown>;
    try {
      call = w.attempt();
    } catch (err) {
      call = Promise.reject(err);
    }
    return call.then(
      (value) => {
        const refused = new Set(w.refusedOf?.(value) ?? []);
        for (const key of w.keys) {
          if (latest.get(key)?.seq !== w.seq) continue;
          if (refused.has(key)) latest.set(key, { seq: w.seq, state: 'failed' });
          else latest.delete(key);
        }
        for (const s of w.settle) s.ok(value);
        notify();
      },
      (err: unknown) => {
        if (!isHostLost(err)) {
          mark(w, 'failed');
          for (const s of w.settle) s.no(err);
          return notify();
        }
        hold(w);
        if (!told) {
          told = true;
          events.onLost();
        }
        // The socket may be back already; otherwise its return sends what waits.
        if (link?.up()) queueMicrotask(deliver);
        notify();
      },
    );
  };

  const hold = (w: Write) => {
    mark(w, 'waiting');
    // A waiting write of the same one record is replaced: the later one stores it anew.
    if (w.keys.length === 1) {
      const at = held.findIndex((h) => h.keys.length === 1 && h.keys[0] === w.keys[0]);
      if (at >= 0) w.settle.unshift(...held.splice(at, 1)[0]!.settle);
    }
    held.push(w);
  };

  let delivering = false;
  /** Sends what waits, in its order; the socket keeps that order to the host. */
  function deliver() {
    if (held.length === 0 || delivering) return;
    delivering = true;
    void Promise.all(held.splice(0).map(run)).then(() => {
      delivering = false;
      if (held.length > 0) {
        if (link?.up()) queueMicrotask(deliver);
        return;
      }
      told = false;
      events.onDelivered();
    });
  }
  link?.onChange((up) => {
    if (up) deliver();
  });

  const stateOf = (key: string): SaveState => latest.get(key)?.state ?? 'saved';

  return {
    send<T>(
      keys: readonly string[],
      attempt: () => Promise<T>,
      refusedOf?: (answer: T) => readonly string[],
    ): Promise<T> {
      return new Promise<T>((ok, no) => {
        const w: Write = {
          keys,
          attempt,
          ...(refusedOf && { refusedOf: refusedOf as (answer: unknown) => readonly string[] }),
          seq: ++seq,
          settle: [{ ok: ok as (v: unknown) => void, no }],
        };
        for (const key of keys) latest.set(key, { seq: w.seq, state: 'saving' });
        // A write made while others wait goes behind them, in the order made.
        if (held.length > 0 && !delivering) {
          hold(w);
          notify();
          return;
        }
        void run(w);
        notify();
      });
    },
    stateOf,
    whenSaved(key) {
      return new Promise((done) => {
        const look = () => {
          const state = stateOf(key);
          if (state === 'saved' || state === 'failed') {
            off();
            done(state === 'saved');
          }
        };
        listeners.add(look);
        const off = () => listeners.delete(look);
        look();
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    waiting: () => held.length,
  };
}
