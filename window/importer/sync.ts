// One sync of the broker connection that feeds a journal account, as the account screen's button
// asks for it.
import { connectionOf } from '../../shared/index';
import { getState } from '../store/store';

/** Syncs the connection that feeds the account (not quiet: the trader asked); none: nothing. */
export function accountSync(syncConnection: (id: string) => Promise<void>) {
  return async (accountId: string): Promise<void> => {
    const found = connectionOf(getState().settings.autoImport?.connections, accountId);
    if (found) await syncConnection(found.conn.id);
  };
}
