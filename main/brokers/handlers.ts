// The bridge's broker connections: logins saved encrypted, their status and removal, which login
// files exist, a login's broker accounts, one account's sync, and the browser-check window.
import type { BrokerRoundTrip } from '../../bridge/types';
import type { HandlerGroup } from '../ipc/handlers';
import type { Shell } from '../shell/shell';
import { BROKER_LIMITS } from './bases';
import { connForget, connSave, connStatus, secretsSaved, type LoginStore } from './logins';
import { brokerService } from './service';

export interface BrokerDeps {
  shell: Pick<Shell, 'secrets' | 'brokerSession' | 'brokerWindow'>;
  dataDir: string;
  /** The host's log; only cleaned failure words reach it, never a header or a body. */
  log: (text: string) => void;
}

export function brokerHandlers({ shell, dataDir, log }: BrokerDeps) {
  // Tokens live only while the host runs, one per connection id.
  const tokens = new Map<string, unknown>();
  const logins: LoginStore = {
    dataDir,
    secrets: shell.secrets,
    dropToken: (id) => void tokens.delete(id),
  };
  const service = brokerService({
    logins,
    tokens,
    session: shell.brokerSession,
    limits: BROKER_LIMITS,
    log,
  });
  return {
    connSave: (id, kind, creds) => connSave(logins, id, kind, creds),
    connStatus: (id, kind) => connStatus(logins, id, kind),
    connForget: (id, kind) => connForget(logins, id, kind),
    connAccounts: (id, kind) => service.connAccounts(id, kind),
    // The bridge carries round trips as plain records; the window's import reads their fields.
    connSync: async (id, kind, account) =>
      (await service.connSync(id, kind, account)) as
        { trades: BrokerRoundTrip[]; balance?: number } | { error: string },
    // A shell without broker windows has no check to wait for: the window's sync asks again.
    connWindow: async (origin) => {
      await shell.brokerWindow?.(origin);
    },
    secretsSaved: () => secretsSaved(dataDir),
  } satisfies HandlerGroup;
}
