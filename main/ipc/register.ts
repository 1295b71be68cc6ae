// Every bridge member of the journal window is registered here, from the one table, through one
// wrapper. DANGER: this wrapper is the only thing between a page that went wrong and the
// trader's data. It checks the sender first, then the arguments, and only then runs the work;
// every refusal has the same shape, "Refused: <channel>". Never register a channel elsewhere.
import { API_ROWS, type API_TABLE, type CheckContext, type SentRow } from '../../bridge/table';
import type { Api, ApiMember } from '../../bridge/types';
import type { PageRequest } from '../shell/shell';

/** Members the host sends (notifications) have no host work. */
type Sent = {
  [K in ApiMember]: (typeof API_TABLE)[K]['kind'] extends 'notification' ? never : K;
}[ApiMember];

/**
 * The host's work for every request and one-way member, by member name. A member of the table
 * without work here, or work for a member it lacks, does not compile.
 */
export type Handlers = {
  [K in Sent]: (...args: Parameters<Api[K]>) => Awaited<ReturnType<Api[K]>> | ReturnType<Api[K]>;
};

export interface Bridge {
  onRequest(req: PageRequest): Promise<unknown>;
  onMessage(req: PageRequest): void;
}

export const refused = (channel: string) => new Error(`Refused: ${channel}`);

/**
 * Builds the bridge from the table. `hasWindow` tells whether the journal window exists yet;
 * `context` gives the stateful parts of the checks (picked folders, the backup folder) at the
 * moment of each request. A table row without a handler is a programming error found at start.
 */
export function registerBridge(
  handlers: Handlers,
  hasWindow: () => boolean,
  context: () => CheckContext,
): Bridge {
  const rows = new Map<string, SentRow>();
  const work = handlers as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const row of API_ROWS) {
    if (row.kind === 'notification') continue;
    if (rows.has(row.channel)) throw new Error(`Channel registered twice: ${row.channel}`);
    if (typeof work[row.member] !== 'function') throw new Error(`No host work for ${row.member}`);
    rows.set(row.channel, row);
  }

  const admitted = (req: PageRequest, kind: 'request' | 'oneway') => {
    const row = rows.get(req.channel);
    if (!row || row.kind !== kind) return undefined;
    if (!hasWindow() || req.sender !== 'journal') return undefined;
    if (!Array.isArray(req.args)) return undefined;
    try {
      return row.check(req.args, context()) ? row : undefined;
    } catch {
      return undefined;
    }
  };

  return {
    async onRequest(req) {
      const row = admitted(req, 'request');
      if (!row) throw refused(String(req.channel));
      return await work[row.member]!(...req.args);
    },
    onMessage(req) {
      const row = admitted(req, 'oneway');
      if (!row) return;
      // A one-way message has no one to answer: a failure of its work is the host's own error,
      // which the process-wide catchers record.
      void Promise.resolve().then(() => work[row.member]!(...req.args));
    },
  };
}
