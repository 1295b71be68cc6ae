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

/** The names of import sources as the trader reads them; the first three are Russian words. */
export const SOURCE_NAME: Readonly<Record<string, string>> = {
  file: 'CSV',
  folder: 'папка',
  manual: 'вручную',
  tradovate: 'Tradovate',
  tradelocker: 'TradeLocker',
  topstepx: 'TopstepX',
  matchtrader: 'Match-Trader',
  ninjatrader: 'NinjaTrader',
};

const TRANSLATED = new Set(['file', 'folder', 'manual']);

/**
 * The shown name of an import source: the Russian words through `t`, the products' names as they
 * stand; an unknown id has none.
 */
export function sourceName(id: unknown, t: (text: string) => string): string | undefined {
  if (typeof id !== 'string' || !Object.hasOwn(SOURCE_NAME, id)) return undefined;
  const name = SOURCE_NAME[id]!;
  return TRANSLATED.has(id) ? t(name) : name;
}

/**
 * The device setting `autoImport` once a journal account is deleted: every broker link of every
 * connection that fed it loses its `accountId`, so its sync skips that broker account rather
 * than write into an account that is gone. Undefined when no link points at it (nothing to save).
 * Other links, the connections and the watched folders' own account choices stay as they are.
 */
export function autoImportWithout<T>(autoImport: T, accountId: string): T | undefined {
  if (!isObj(autoImport) || !Array.isArray(autoImport.connections)) return undefined;
  const feeds = (l: unknown): boolean => isObj(l) && l.accountId === accountId;
  let changed = false;
  const connections = autoImport.connections.map((c: unknown) => {
    if (!isObj(c) || !Array.isArray(c.links) || !c.links.some(feeds)) return c;
    changed = true;
    const links = c.links.map((l: unknown) => {
      if (!feeds(l)) return l;
      const { accountId: _gone, ...rest } = l as Record<string, unknown>;
      return rest;
    });
    return { ...c, links };
  });
  return changed ? { ...autoImport, connections } : undefined;
}
