// Whether any import source is set up on this computer: the quick-entry bar then starts with
// its "link with the terminal later" toggle on.
import { isObj } from '../records/plain';

const on = (x: unknown): boolean => isObj(x) && x.on === true;
const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

/** A connection of the current form that syncs: not switched off, with a journal account fed. */
const syncs = (c: unknown): boolean =>
  isObj(c) &&
  c.on !== false &&
  Array.isArray(c.links) &&
  c.links.some((l: unknown) => isObj(l) && filled(l.accountId));

/** The device setting `autoImport` (may be absent). */
export function anySource(autoImport: unknown): boolean {
  if (!isObj(autoImport)) return false;
  const a = autoImport;
  if (a.on === true && filled(a.dir)) return true;
  if (on(a.tradovate)) return true;
  if (isObj(a.tradelocker) && Boolean(a.tradelocker.tl)) return true;
  if (isObj(a.topstepx) && Boolean(a.topstepx.account)) return true;
  if (on(a.ninjatrader) || on(a.mt)) return true;
  // Logins of this version live in the connection list; a trader who set one up expects the
  // bar to link the card as much as with an older single login.
  return Array.isArray(a.connections) && a.connections.some(syncs);
}
