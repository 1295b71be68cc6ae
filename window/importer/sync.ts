// One sync of the broker connection that feeds a journal account, as the account screen's button
// asks for it. The connection sync itself (the host's login, the trades, the balance) is handed
// over through `setConnectionSync`; while none is, an account's sync ends at once.
import { connectionOf } from '../../shared/index';
import { getState } from '../store/store';

type ConnectionSync = (connectionId: string) => Promise<void>;

let runSync: ConnectionSync | undefined;

/** The connections hand over their sync of one connection (not quiet: the trader asked). */
export function setConnectionSync(fn: ConnectionSync | undefined): void {
  runSync = fn;
}

/** Syncs the connection that feeds the account; resolves at once for an account none feeds. */
export async function syncAccount(accountId: string): Promise<void> {
  const found = connectionOf(getState().settings.autoImport?.connections, accountId);
  if (found && runSync) await runSync(found.conn.id);
}
