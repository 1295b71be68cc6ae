// Pages of the web edition open side by side on one site (two tabs, an installed app beside a
// tab). Each holds the whole journal in memory and writes a record, or the settings, whole from
// its own copy: a page writing a record another page has written since it loaded the journal
// would put its older copy back over that page's change, and neither would know. The pages tell
// each other over a broadcast channel which records they have written, and a page refuses to
// write one another page has written since, so that the trader is told to reload instead.

/** The name of the failure a page's write of a record another page has changed ends with. */
export const OTHER_TAB = 'OtherTab';

export const isOtherTab = (err: unknown): boolean => err instanceof Error && err.name === OTHER_TAB;

const CHANNEL = 'orva-journal';

/** What a page tells the others once a write has committed: its records, or all of them. */
type Wrote = { keys: string[] } | { all: true };

/** The part of a broadcast channel used here. */
export interface TabChannel {
  postMessage(message: Wrote): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface TabGuard {
  /** Fails with `OTHER_TAB` when another page has written one of these records since the load. */
  check(keys: readonly string[]): void;
  /**
   * Fails with `OTHER_TAB` when another page has written anything since the load: a picture this
   * page no longer holds may be held by a record it has not seen.
   */
  checkNone(): void;
  /** Tells the other pages that this one has written these records, or the whole journal. */
  wrote(keys: readonly string[] | 'all'): void;
  /** This page is loading the journal afresh: what it reads now is current. */
  loading(): void;
}

export function tabGuard(channel: TabChannel | undefined): TabGuard {
  const changed = new Set<string>();
  let all = false;
  if (channel)
    channel.onmessage = (event: MessageEvent) => {
      const msg = event.data as Partial<{ keys: unknown; all: unknown }> | null;
      if (msg?.all === true) all = true;
      else if (Array.isArray(msg?.keys))
        for (const key of msg.keys) if (typeof key === 'string') changed.add(key);
    };
  const refuse = (): never => {
    const err = new Error('The journal was changed in another page of this site');
    err.name = OTHER_TAB;
    throw err;
  };
  return {
    check(keys) {
      if (all || keys.some((key) => changed.has(key))) refuse();
    },
    checkNone() {
      if (all || changed.size > 0) refuse();
    },
    wrote(keys) {
      // A channel closed with its page posts nothing and must not fail the write that went in.
      try {
        channel?.postMessage(keys === 'all' ? { all: true } : { keys: [...keys] });
      } catch {
        // Nothing to tell.
      }
    },
    loading() {
      changed.clear();
      all = false;
    },
  };
}

/** The guard over this site's channel; without one (an old browser) every write goes as before. */
export function siteTabGuard(): TabGuard {
  const channel =
    typeof BroadcastChannel === 'undefined'
      ? undefined
      : (new BroadcastChannel(CHANNEL) as unknown as TabChannel);
  return tabGuard(channel);
}
