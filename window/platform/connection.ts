// Whether the page reaches the host that keeps its journal. On the local shell the page's socket
// is its one way there; it closes when the host quits or dies, and opens again only while the
// same host runs. The web edition keeps its journal in the browser and is always reachable.

/** The failure of a request the host could not be asked, or could not answer, for the lost socket. */
export class HostLost extends Error {
  override readonly name = 'HostLost';
  constructor() {
    super('The connection to the journal host is closed');
  }
}

/** Whether the failure is the lost connection rather than the host's own answer. */
export const isHostLost = (err: unknown): boolean =>
  err instanceof Error && err.name === 'HostLost';

/** The page's view of its host: reachable now, and a change of that. */
export interface HostLink {
  up(): boolean;
  /** Called with each change; answers its unsubscribe. */
  onChange(listener: (up: boolean) => void): () => void;
}

let up = true;
const listeners = new Set<(up: boolean) => void>();

/** The page's one link, as its bridge reports it. */
export const hostLink: HostLink = {
  up: () => up,
  onChange(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** Set by the bridge when its socket closes or opens again. */
export function setReachable(value: boolean): void {
  if (value === up) return;
  up = value;
  for (const fn of [...listeners]) fn(value);
}
