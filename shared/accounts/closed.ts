import type { TradingAccount } from '../records/types';

/**
 * Whether an account is closed: its `closed` mark is present. A stored null counts as absent, as
 * everywhere a record is read.
 */
export const isClosed = (account: TradingAccount | undefined): boolean =>
  account !== undefined && account.closed !== undefined && account.closed !== null;
