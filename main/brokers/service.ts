// The host's connection service: a login's broker accounts and one account's sync, through the
// four clients, with each connection's token kept in memory. Every failure, the network's
// included, becomes {error: word} and drops the cached token, so the next request logs in anew.
// A failure text leaves the host short and with no login value or token in it.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ConnAccountRef, ConnKind } from '../../bridge/types';
import {
  CONN_FAILURE,
  brokerFail,
  isObj,
  failureWord,
  mtrBalance,
  mtrClosesRaw,
  mtrToken,
  mtrTrades,
  pxAccounts,
  pxHistory,
  pxToken,
  tlAccounts,
  tlToken,
  tlTrades,
  tradovateFills,
  tradovateToken,
  tradovateTrades,
  type BrokerFetch,
  type MtrToken,
  type PxToken,
  type RoundTrip,
  type Sleep,
  type TradeLockerToken,
  type TradovateToken,
} from '../../shared/index';
import type { BrokerSession } from '../shell/shell';
import { PX_BASE, tlBase, tradovateBase } from './bases';
import { loadConn, type Login, type LoginStore } from './logins';
import { fetchNet, type NetLimits } from './net';

/** A broker account as the window gets it. */
export type AccountItem = {
  id: string;
  name: string;
  accNum?: string;
  balance?: number;
  currency?: string;
};

export type AccountsAnswer = { accounts: AccountItem[] } | { error: string };
export type SyncAnswer = { trades: RoundTrip[]; balance?: number } | { error: string };

export interface ServiceOptions {
  logins: LoginStore;
  /** The cached token of each connection, by id. */
  tokens: Map<string, unknown>;
  session: BrokerSession;
  limits: NetLimits & { attemptMs: number };
  now?: () => number;
  /** Where each failure word goes (the host's log); already cleaned. */
  log?: (text: string) => void;
}

const DAY_MS = 24 * 3_600_000;
/** How far back a sync reads, where the service needs a start. */
const HISTORY_MS = 90 * DAY_MS;
/** 21:30 UTC, within the hours every TopstepX account is flat (below). */
const PX_FLAT_MS = 21.5 * 3_600_000;

/**
 * Where a TopstepX history starts: the first 21:30 UTC at or after `since`. Its executions are
 * paired per contract from the start on, so a position open at the start would have its closing
 * fill open a position of its own, and every later fill pair with the wrong one: each such sync
 * brought in the whole history again as trades that never were. The service closes every position
 * by 15:10 Chicago time and opens at 17:00, and 21:30 UTC lies in that gap under both of Chicago's
 * clocks (20:10–22:00 UTC in summer, 21:10–23:00 in winter).
 */
export function pxStart(since: number): number {
  const start = Math.floor((since - PX_FLAT_MS) / DAY_MS) * DAY_MS + PX_FLAT_MS;
  return start < since ? start + DAY_MS : start;
}

/** The longest failure text that leaves the host. */
const MAX_TEXT = 200;
/** A login value shorter than this would mark every word it is part of, and hides nothing. */
const SHORTEST_MASKED = 4;
/** Login fields that are not secrets, and whose text a failure must keep ("cf:<origin>"). */
const OPEN_FIELDS = new Set(['url', 'server', 'env']);

/** Every text a token record holds under a name of a token. */
function tokenTexts(v: unknown, out: string[] = [], name = ''): string[] {
  if (typeof v === 'string') {
    if (/token/i.test(name)) out.push(v);
  } else if (Array.isArray(v)) for (const x of v) tokenTexts(x, out, name);
  else if (typeof v === 'object' && v !== null)
    for (const [k, x] of Object.entries(v)) tokenTexts(x, out, k);
  return out;
}

/**
 * A failure's text as it may leave the host: login values and tokens replaced by "•••", at most
 * 200 characters. The service's own error text can echo what was sent.
 */
export function cleanFailure(
  text: string,
  login: Login | undefined,
  tokens: readonly unknown[],
): string {
  const hidden = [
    ...Object.entries(login ?? {})
      .filter(([k]) => !OPEN_FIELDS.has(k))
      .map(([, v]) => String(v)),
    ...tokens.flatMap((t) => tokenTexts(t)),
  ]
    .filter((s) => s.length >= SHORTEST_MASKED)
    .sort((a, b) => b.length - a.length);
  let out = text;
  for (const s of hidden) out = out.split(s).join('•••');
  out = out
    .replace(/\bBearer\s+[^\s"',;]+/gi, 'Bearer •••')
    .replace(/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '•••');
  const chars = Array.from(out);
  return chars.length > MAX_TEXT ? chars.slice(0, MAX_TEXT).join('') : out;
}

/** The exchange-rate cache is the host's own file; anything this large is not it. */
const MAX_RATES_FILE = 1024 * 1024;

/**
 * US dollars per unit of a currency from the exchange-rate cache "rates.json" (units per dollar
 * under `rates`); nothing for a rate that is not above 0, and for a file missing, too large or
 * of another shape. Read once per use.
 */
export function usdPer(dataDir: string): (currency: string) => number | undefined {
  let rates: Record<string, unknown> | undefined;
  const read = (): Record<string, unknown> => {
    try {
      const file = join(dataDir, 'rates.json');
      if (statSync(file).size > MAX_RATES_FILE) return {};
      const v: unknown = JSON.parse(readFileSync(file, 'utf8'));
      const r = isObj(v) ? v.rates : undefined;
      return isObj(r) ? r : {};
    } catch {
      return {};
    }
  };
  return (currency) => {
    rates ??= read();
    const rate = Object.hasOwn(rates, currency) ? rates[currency] : undefined;
    return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? 1 / rate : undefined;
  };
}

/** What one attempt works with: its fetch and waits end when the attempt runs out of time. */
interface Attempt {
  fetch: BrokerFetch;
  sleep: Sleep;
  now: number;
}

export function brokerService(opts: ServiceOptions) {
  const { logins, tokens, limits } = opts;
  const now = opts.now ?? Date.now;

  /**
   * Runs one account list or sync attempt within its time: the login read, every request and
   * every wait. On a failure the cached token goes and the answer is the cleaned word.
   */
  async function attempt<T extends object>(
    id: string,
    kind: ConnKind,
    what: string,
    work: (login: Login, at: Attempt) => Promise<T>,
  ): Promise<T | { error: string }> {
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), limits.attemptMs);
    const ranOut = new Promise<never>((_, fail) =>
      stop.signal.addEventListener('abort', () => fail(brokerFail(CONN_FAILURE.timeout)), {
        once: true,
      }),
    );
    // Kept for the cleaning: a token the attempt got and lost is still a token.
    const seen: unknown[] = [tokens.get(id)];
    let login: Login | undefined;
    const sleep: Sleep = (ms) =>
      new Promise((done, fail) => {
        const t = setTimeout(done, ms);
        stop.signal.addEventListener(
          'abort',
          () => {
            clearTimeout(t);
            fail(brokerFail(CONN_FAILURE.timeout));
          },
          { once: true },
        );
      });
    const run = async () => {
      login = await loadConn(logins, id, kind);
      if (!login) throw brokerFail(CONN_FAILURE.nokey);
      return work(login, { fetch: fetchNet(opts.session, limits, stop.signal), sleep, now: now() });
    };
    try {
      return await Promise.race([run(), ranOut]);
    } catch (err) {
      seen.push(tokens.get(id));
      tokens.delete(id);
      const error = cleanFailure(failureWord(err), login, seen);
      opts.log?.(`broker ${kind} ${what} failed: ${error}`);
      return { error };
    } finally {
      clearTimeout(timer);
      // Whatever the attempt left waiting ends here.
      stop.abort();
    }
  }

  /** The connection's cached token, and a way to keep the one the client gives. */
  const cache = <T>(id: string) => ({
    get: () => tokens.get(id) as T | undefined,
    put: (t: T) => {
      tokens.set(id, t);
      return t;
    },
  });

  async function accountsOf(id: string, kind: ConnKind, login: Login, at: Attempt) {
    switch (kind) {
      case 'tradelocker': {
        const net = { fetch: at.fetch, base: tlBase };
        const token = cache<TradeLockerToken>(id);
        const t = token.put(await tlToken(net, login as Login<'tradelocker'>, token.get(), at.now));
        return (await tlAccounts(net, t)).map((a): AccountItem => ({
          id: a.id,
          accNum: a.accNum,
          name: a.name,
          ...(a.balance !== undefined && { balance: a.balance }),
          currency: a.currency,
        }));
      }
      case 'topstepx': {
        const net = { fetch: at.fetch, base: PX_BASE, sleep: at.sleep };
        const token = cache<PxToken>(id);
        const t = token.put(await pxToken(net, login as Login<'topstepx'>, token.get(), at.now));
        // An account without an id of the service's kind cannot be synced; a name that is no
        // text is none. Both read "undefined" or "[object Object]" on the card and in its toasts.
        return (await pxAccounts(net, t)).flatMap((a): AccountItem[] => {
          const { id, name } = a as { id: unknown; name: unknown };
          const key = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
          if (!/^\d+$/.test(key)) return [];
          const named = typeof name === 'string' && name.trim() !== '' ? name : key;
          return [{ id: key, name: named, balance: a.balance }];
        });
      }
      case 'matchtrader': {
        const token = cache<MtrToken>(id);
        const t = token.put(
          await mtrToken(at.fetch, login as Login<'matchtrader'>, token.get(), at.now),
        );
        const items: AccountItem[] = [];
        for (const a of t.accounts) {
          const balance = await mtrBalance(at.fetch, t, a);
          items.push({
            id: a.id,
            name: a.name,
            ...(a.currency !== undefined && { currency: a.currency }),
            ...(balance !== undefined && { balance }),
          });
        }
        return items;
      }
      case 'tradovate':
        // One link stands for all the login's accounts: nothing to ask the service.
        return [{ id: 'all', name: (login as Login<'tradovate'>).name }];
    }
  }

  async function syncOf(
    id: string,
    kind: ConnKind,
    account: { id: string; accNum?: string },
    login: Login,
    at: Attempt,
  ): Promise<{ trades: RoundTrip[]; balance?: number }> {
    const since = at.now - HISTORY_MS;
    let trades: RoundTrip[];
    let balance: number | undefined;
    switch (kind) {
      case 'tradelocker': {
        const net = { fetch: at.fetch, base: tlBase };
        const token = cache<TradeLockerToken>(id);
        const t = token.put(await tlToken(net, login as Login<'tradelocker'>, token.get(), at.now));
        trades = await tlTrades(net, t, account, undefined, usdPer(logins.dataDir));
        try {
          balance = (await tlAccounts(net, t)).find((a) => a.id === account.id)?.balance;
        } catch {
          balance = undefined;
        }
        break;
      }
      case 'topstepx': {
        const net = { fetch: at.fetch, base: PX_BASE, sleep: at.sleep };
        const token = cache<PxToken>(id);
        const t = token.put(await pxToken(net, login as Login<'topstepx'>, token.get(), at.now));
        const got = await pxHistory(net, t, Number(account.id), pxStart(since), at.now);
        trades = got.trades;
        balance = got.accounts?.find((a) => String(a.id) === account.id)?.balance;
        break;
      }
      case 'matchtrader': {
        const token = cache<MtrToken>(id);
        const t = token.put(
          await mtrToken(at.fetch, login as Login<'matchtrader'>, token.get(), at.now),
        );
        const acc = t.accounts.find((a) => a.id === account.id);
        if (!acc) throw brokerFail(CONN_FAILURE.noaccount);
        trades = mtrTrades(await mtrClosesRaw(at.fetch, t, acc, since, at.now));
        balance = await mtrBalance(at.fetch, t, acc);
        break;
      }
      case 'tradovate': {
        // All the login's fills come together; the requested account is not used.
        const net = { fetch: at.fetch, base: tradovateBase };
        const token = cache<TradovateToken>(id);
        const t = token.put(
          await tradovateToken(net, login as Login<'tradovate'>, token.get(), at.now),
        );
        trades = tradovateTrades(await tradovateFills(net, t));
        break;
      }
    }
    const given = typeof balance === 'number' && Number.isFinite(balance) && balance !== 0;
    return { trades, ...(given && { balance }) };
  }

  /** One attempt of a sync. */
  const connSyncOnce = (id: string, kind: ConnKind, account: { id: string; accNum?: string }) =>
    attempt(id, kind, 'sync', (login, at) => syncOf(id, kind, account, login, at));

  return {
    connAccounts: async (id: string, kind: ConnKind): Promise<AccountsAnswer> =>
      attempt(id, kind, 'accounts', async (login, at) => ({
        accounts: await accountsOf(id, kind, login, at),
      })),

    connSyncOnce,

    /**
     * A sync; repeated once with a fresh login when a cached token was refused, since the token
     * may have gone stale (the failure dropped it).
     */
    async connSync(id: string, kind: ConnKind, ref: ConnAccountRef): Promise<SyncAnswer> {
      const account = {
        id: String(ref.id),
        ...(ref.accNum !== undefined && ref.accNum !== null && { accNum: String(ref.accNum) }),
      };
      const hadToken = tokens.has(id);
      const first = await connSyncOnce(id, kind, account);
      if (!hadToken || !('error' in first)) return first;
      const e = first.error;
      const refused = e === CONN_FAILURE.forbidden || e === CONN_FAILURE.auth || /401|403/.test(e);
      return refused ? connSyncOnce(id, kind, account) : first;
    },
  };
}
