// What screens ask the store instead of computing themselves: a trade's math, an account's risk
// and balance, the unit results are shown in, a card's template and blocks, point values now.
// The formulas are the domain library's; this file decides which inputs they get from the state
// and caches the answers by the identity of the records they came from.
import {
  DEFAULT_INSTRUMENTS,
  accountRisks,
  briefOf,
  counts,
  finiteOr,
  isObj,
  livePointValue,
  oneR,
  positive,
  r,
  recordMath,
  settingOf,
  tradeKey,
  usd,
  withAccountFee,
} from '../../shared/index';
import type {
  CardBlock,
  FxRates,
  Instrument,
  R,
  Template,
  TemplateType,
  Trade,
  TradeBrief,
  TradeMath,
  TradingAccount,
  Usd,
} from '../../shared/index';
import { editedPlaces } from './edits';
import type { StoreState } from './state';

/** A trade's math in the unit chosen for display, with the R result always at hand. */
export type ViewMath = Omit<TradeMath, 'netR'> & {
  /** The net result in the chosen unit: R, or dollars while results are shown in money. */
  netR: R | Usd;
  /** The R result, whatever the unit. */
  rNet: R;
  /** The dollars follow only from the account's 1R, so money displays mark them "≈". */
  approx: boolean;
};

export interface Derived {
  mathOf(trade: Trade): TradeMath;
  /** `mathOf` of each trade of a list, in the list's order; none where the list holds no record. */
  mathsOf(trades: readonly Trade[]): readonly (TradeMath | undefined)[];
  /**
   * `briefOf` each trade of a list with its `mathOf`, in the list's order; none where the list
   * holds no record. The briefs of one list share one text per value.
   */
  briefsOf(trades: readonly Trade[]): readonly (TradeBrief | undefined)[];
  mathView(trade: Trade): ViewMath;
  riskNow(accountId: string | undefined): Usd;
  balanceNow(accountId: string | undefined): Usd | undefined;
  unit(): 'R' | 'usd';
  accountPct(trades: readonly Trade[]): number | null;
  accountSize(trades: readonly Trade[]): Usd;
  mainTemplate(type: TemplateType): Template | undefined;
  templateOf(trade: Trade): Template | undefined;
  blocksOf(trade: Trade): readonly CardBlock[];
  pointValueNow(symbol: string | undefined): number | undefined;
}

export interface DerivedSource {
  getState(): StoreState;
  fxRates(): FxRates['rates'] | null;
}

/** What a trade's math was computed with, besides the record itself. */
interface MathKey {
  band: number;
  oneR: number;
  fee: number;
  instruments: readonly Instrument[];
}

interface MathEntry extends MathKey {
  math: TradeMath;
}

interface RiskMemo {
  trades: readonly Trade[];
  accounts: readonly TradingAccount[];
  instruments: readonly Instrument[];
  band: number;
  /** The 1R of each trade of an account walked, by the trade's id. */
  risk: Map<string, Usd>;
  balance: Map<string, Usd>;
  /**
   * Accounts whose 1R does not follow their balance: their trades have it without a walk, and
   * the balance is walked for when it is first asked (then it is in `balance`).
   */
  unwalked: Map<string, TradingAccount>;
  /** The one 1R of each account in `unwalked`, which its live trades have. */
  steady: Map<string, Usd>;
  /** The first account of each id, as `find` over the list would give it. */
  byId: Map<string, TradingAccount>;
}

/** The parts of a walk that each account adds to. */
type WalkMaps = Pick<RiskMemo, 'risk' | 'balance' | 'unwalked' | 'steady' | 'band' | 'instruments'>;

/** What a trade adds to its account's balance. */
const dollarsOf = (m: TradeMath): number => (counts(m) ? (finiteOr(m.netUsd) ?? 0) : 0);

// One stable list while the settings carry none, so the caches keyed on the list stay valid.
const instrumentsOf = (state: StoreState): readonly Instrument[] =>
  Array.isArray(state.settings.instruments) ? state.settings.instruments : DEFAULT_INSTRUMENTS;

const feeOf = (account: TradingAccount | undefined): number => finiteOr(account?.feePerLot) ?? 0;

/**
 * Whether an account's 1R is the same at any balance (`oneR` reads the balance for none else).
 * Then each of its trades' math follows from the trade, the account and the settings alone: a
 * change to one trade leaves every other trade's math as it was.
 */
export const steadyRisk = (account: TradingAccount): boolean =>
  !(
    account.riskBy === 'pct' &&
    positive(account.riskPct) !== undefined &&
    account.riskBase === 'current'
  );

/** Whether a trade's dollars are only an estimate: typed in R with no risk of its own. */
export function usdApprox(trade: Trade): boolean {
  return (
    trade.mode === 'simple' &&
    positive(trade.riskUsd) === undefined &&
    trade.resultBy !== 'usd' &&
    trade.resultBy !== 'pct'
  );
}

/** Chronological order of trades for lists, statistics and backtests. */
export function byTime(a: Trade, b: Trade): number {
  const key = (t: Trade) => `${t.date ?? ''}${t.time ?? ''}`;
  return key(a).localeCompare(key(b));
}

// The tray's groups are worked out with the tray target, in the domain library.
export { sectionTfs, type SectionTfs } from '../../shared/index';

export function createDerived(source: DerivedSource): Derived {
  const mathCache = new WeakMap<Trade, MathEntry>();
  const moneyCache = new WeakMap<TradeMath, ViewMath>();
  let memo: RiskMemo | undefined;

  const cachedMath = (trade: Trade, key: MathKey): TradeMath => {
    const hit = mathCache.get(trade);
    if (
      hit &&
      Object.is(hit.band, key.band) &&
      Object.is(hit.oneR, key.oneR) &&
      Object.is(hit.fee, key.fee) &&
      // Keyed on the list too: a trade whose symbol was missing from the list must pick up the
      // point value as soon as the trader adds it, not only after a restart.
      hit.instruments === key.instruments
    )
      return hit.math;
    const math = recordMath(
      withAccountFee(trade, key.fee),
      key.instruments,
      usd(key.oneR),
      r(key.band),
    );
    mathCache.set(trade, { ...key, math });
    return math;
  };

  /**
   * Puts one account's walk into the maps: its trades' 1R and its balance, or its one 1R when it
   * does not follow the balance.
   */
  const walkAccount = (account: TradingAccount, own: readonly Trade[], into: WalkMaps): void => {
    const { risk, balance, unwalked, steady, band, instruments } = into;
    // The walk in time order is only needed where a trade's 1R follows the balance before it.
    // Elsewhere every trade has the account's one 1R, looked up by its account, and the balance
    // is walked for when it is asked: opening a large journal reads none of it for the screens
    // that show no balance.
    if (steadyRisk(account)) {
      steady.set(account.id, oneR(account, usd(0)));
      balance.delete(account.id);
      unwalked.set(account.id, account);
      return;
    }
    steady.delete(account.id);
    unwalked.delete(account.id);
    const fee = feeOf(account);
    // The walk needs exactly the math `mathOf` answers, so the two share the cache: a trade the
    // change did not touch costs the walk one lookup and keeps its math object.
    const run = accountRisks(account, own, (t, one) =>
      cachedMath(t, { band, oneR: one, fee, instruments }),
    );
    for (const [id, one] of run.risk) risk.set(id, one);
    balance.set(account.id, run.balance);
  };

  const riskMemo = (): RiskMemo => {
    const state = source.getState();
    const instruments = instrumentsOf(state);
    const band = settingOf(state.settings, 'beBand');
    if (
      memo &&
      memo.accounts === state.accounts &&
      memo.instruments === instruments &&
      Object.is(memo.band, band)
    ) {
      if (memo.trades === state.trades) return memo;
      if (walkHolds(memo, state.trades)) {
        memo = { ...memo, trades: state.trades };
        return memo;
      }
      const moved = movedAccounts(memo, state.trades);
      if (moved) {
        memo = rewalk(memo, state.trades, moved);
        return memo;
      }
    }
    if (
      memo &&
      memo.trades === state.trades &&
      memo.instruments === instruments &&
      Object.is(memo.band, band)
    ) {
      const next = reaccount(memo, state.accounts);
      if (next) {
        memo = next;
        return memo;
      }
    }
    const risk = new Map<string, Usd>();
    const balance = new Map<string, Usd>();
    const byId = new Map<string, TradingAccount>();
    // Each walk looks only at its account's trades: the journal is split once, for the first
    // account walked, not read again for every account.
    let byAccount: Map<unknown, Trade[]> | undefined;
    const tradesOf = (id: string): Trade[] => {
      if (!byAccount) {
        byAccount = new Map();
        for (const t of state.trades) {
          const list = t ? byAccount.get(t.accountId) : undefined;
          if (list) list.push(t);
          else if (t) byAccount.set(t.accountId, [t]);
        }
      }
      return byAccount.get(id) ?? [];
    };
    const unwalked = new Map<string, TradingAccount>();
    const steady = new Map<string, Usd>();
    const into = { risk, balance, unwalked, steady, band, instruments };
    for (const account of state.accounts) {
      if (!byId.has(account.id)) byId.set(account.id, account);
      walkAccount(account, tradesOf(account.id), into);
    }
    memo = {
      trades: state.trades,
      accounts: state.accounts,
      instruments,
      band,
      risk,
      balance,
      unwalked,
      steady,
      byId,
    };
    return memo;
  };

  /**
   * The 1R the walk gives a trade: its account's one 1R when the last account listed under its
   * account's id does not follow its balance, else what that account's walk gave it; none for a
   * backtest or a trade of no account listed.
   */
  const riskOf = (m: RiskMemo, trade: Trade): Usd | undefined => {
    const one =
      trade.kind !== 'bt' && typeof trade.accountId === 'string'
        ? m.steady.get(trade.accountId)
        : undefined;
    return one ?? m.risk.get(trade.id);
  };

  /**
   * Whether the last walk still holds for `trades`: the same records in the same places, and each
   * one that was replaced keeps its account, kind, place in time and counted dollars at the 1R
   * the walk gave it. Typing in a card replaces its trade on every key, and a note moves no
   * balance: walking 20,000 trades again for it would cost every keystroke.
   */
  const walkHolds = (prev: RiskMemo, trades: readonly Trade[]): boolean => {
    if (prev.trades.length !== trades.length || prev.byId.size !== prev.accounts.length)
      return false;
    // A list the store made by replacing a record is compared at the places it replaced alone.
    const places = editedPlaces(prev.trades, trades);
    const n = places ? places.length : trades.length;
    for (let j = 0; j < n; j++) {
      const i = places ? places[j]! : j;
      const now = trades[i];
      const was = prev.trades[i];
      if (now === was) continue;
      if (!now || !was || now.id !== was.id || now.accountId !== was.accountId) return false;
      if (now.kind !== was.kind || tradeKey(now) !== tradeKey(was)) return false;
      const account = now.accountId === undefined ? undefined : prev.byId.get(now.accountId);
      // A trade of no listed account, or a backtest, is in no walk.
      if (!account || now.kind === 'bt') continue;
      const one = riskOf(prev, now);
      if (one === undefined) return false;
      const key = {
        band: prev.band,
        oneR: one,
        fee: feeOf(account),
        instruments: prev.instruments,
      };
      if (!Object.is(dollarsOf(cachedMath(now, key)), dollarsOf(cachedMath(was, key))))
        return false;
    }
    return true;
  };

  /**
   * The replaced records of each account, when every record stayed in its place with its id,
   * account and kind; undefined when the list changed otherwise. A result typed in a card moves
   * its own account only: walking the other accounts' trades again would cost every keystroke.
   */
  const movedAccounts = (
    prev: RiskMemo,
    trades: readonly Trade[],
  ): Map<string, [Trade, Trade][]> | undefined => {
    if (prev.trades.length !== trades.length || prev.byId.size !== prev.accounts.length)
      return undefined;
    const moved = new Map<string, [Trade, Trade][]>();
    const places = editedPlaces(prev.trades, trades);
    const n = places ? places.length : trades.length;
    for (let j = 0; j < n; j++) {
      const i = places ? places[j]! : j;
      const now = trades[i];
      const was = prev.trades[i];
      if (now === was) continue;
      if (!now || !was || now.id !== was.id || now.accountId !== was.accountId) return undefined;
      if (now.kind !== was.kind) return undefined;
      // A trade of no listed account, or a backtest, is in no walk.
      if (now.accountId === undefined || !prev.byId.has(now.accountId) || now.kind === 'bt')
        continue;
      const list = moved.get(now.accountId);
      if (list) list.push([now, was]);
      else moved.set(now.accountId, [[now, was]]);
    }
    return moved;
  };

  /** The last walk with the accounts in `moved` brought up to `trades`. */
  const rewalk = (
    prev: RiskMemo,
    trades: readonly Trade[],
    moved: Map<string, [Trade, Trade][]>,
  ): RiskMemo => {
    let risk = prev.risk;
    const balance = new Map(prev.balance);
    for (const [id, pairs] of moved) {
      // Its trades keep the one 1R, and its balance is walked for when it is first asked.
      if (prev.unwalked.has(id) && !prev.balance.has(id)) continue;
      const account = prev.byId.get(id)!;
      const key = { band: prev.band, instruments: prev.instruments, fee: feeOf(account) };
      // An account whose 1R does not follow its balance keeps every trade's 1R, so its balance
      // moves by exactly what the replaced trades' results moved.
      const steady = steadyRisk(account) && positive(account.broker?.balance) === undefined;
      const was = prev.balance.get(id);
      if (steady && was !== undefined && pairs.every(([now]) => riskOf(prev, now) !== undefined)) {
        let sum: number = was;
        for (const [now, before] of pairs) {
          const one = riskOf(prev, now)!;
          sum +=
            dollarsOf(cachedMath(now, { ...key, oneR: one })) -
            dollarsOf(cachedMath(before, { ...key, oneR: one }));
        }
        balance.set(id, usd(sum));
        continue;
      }
      if (risk === prev.risk) risk = new Map(prev.risk);
      const run = accountRisks(account, trades, (t, one) => cachedMath(t, { ...key, oneR: one }));
      for (const [tid, one] of run.risk) risk.set(tid, one);
      balance.set(id, run.balance);
    }
    return { ...prev, trades, risk, balance };
  };

  /**
   * The last walk over the same trades with the replaced accounts walked again, when the list
   * kept its accounts, one of each id, in their places. A broker sync writes one account's
   * balance just before its trades come in: walking every other account again for it would cost
   * the whole journal.
   */
  const reaccount = (prev: RiskMemo, accounts: readonly TradingAccount[]): RiskMemo | undefined => {
    if (accounts.length !== prev.accounts.length || prev.byId.size !== prev.accounts.length)
      return undefined;
    const changed: TradingAccount[] = [];
    for (let i = 0; i < accounts.length; i++) {
      const now = accounts[i]!;
      const was = prev.accounts[i]!;
      if (now === was) continue;
      if (now.id !== was.id) return undefined;
      changed.push(now);
    }
    const byId = new Map(prev.byId);
    const into: WalkMaps = {
      risk: new Map(prev.risk),
      balance: new Map(prev.balance),
      unwalked: new Map(prev.unwalked),
      steady: new Map(prev.steady),
      band: prev.band,
      instruments: prev.instruments,
    };
    for (const account of changed) {
      byId.set(account.id, account);
      const own = prev.trades.filter((t) => t?.accountId === account.id);
      for (const t of own) into.risk.delete(t.id);
      walkAccount(account, own, into);
    }
    const { risk, balance, unwalked, steady } = into;
    return { ...prev, accounts, risk, balance, unwalked, steady, byId };
  };

  /** The balance of an account not walked yet: walked for now, and kept with the walk. */
  const walkedBalance = (m: RiskMemo, accountId: string): Usd | undefined => {
    const account = m.unwalked.get(accountId);
    if (!account) return undefined;
    const key = { band: m.band, instruments: m.instruments, fee: feeOf(account) };
    const run = accountRisks(account, m.trades, (t, one) => cachedMath(t, { ...key, oneR: one }));
    m.balance.set(accountId, run.balance);
    return run.balance;
  };

  const riskNow = (accountId: string | undefined): Usd => {
    const m = riskMemo();
    const account = accountId === undefined ? undefined : m.byId.get(accountId);
    if (!account) return usd(0);
    return oneR(account, m.balance.get(account.id) ?? usd(finiteOr(account.size) ?? 0));
  };

  const mathOf = (trade: Trade): TradeMath => {
    const m = riskMemo();
    const one = riskOf(m, trade) ?? riskNow(trade.accountId);
    const fee = feeOf(trade.accountId === undefined ? undefined : m.byId.get(trade.accountId));
    return cachedMath(trade, { band: m.band, oneR: one, fee, instruments: m.instruments });
  };

  // The math of the last list asked for, with what it was worked out under. A reader walking the
  // journal reads the math by place instead of looking each record up in the cache: on a large
  // journal that lookup reaches a cache entry per trade spread over the heap. A list made from
  // the last one by a saved trade is worked out at the places it replaced alone.
  let maths:
    | {
        trades: readonly Trade[];
        memo: Pick<RiskMemo, 'risk' | 'steady' | 'byId' | 'band' | 'instruments'>;
        list: readonly (TradeMath | undefined)[];
        /** The list this one was made from, differing from it at `places` alone. */
        made?: { from: readonly (TradeMath | undefined)[]; places: readonly number[] };
      }
    | undefined;
  // Not keyed on the balances: a saved result moves its account's balance, and that moves the
  // math of other trades only where the 1R follows the balance, whose walk then puts their new
  // 1R into a new `risk` map.
  const mathsOf = (trades: readonly Trade[]): readonly (TradeMath | undefined)[] => {
    const of = (t: Trade | undefined) => (t && typeof t === 'object' ? mathOf(t) : undefined);
    const m = riskMemo();
    const same =
      maths !== undefined &&
      maths.memo.risk === m.risk &&
      maths.memo.steady === m.steady &&
      maths.memo.byId === m.byId &&
      maths.memo.instruments === m.instruments &&
      Object.is(maths.memo.band, m.band);
    if (same && maths!.trades === trades) return maths!.list;
    const places = same ? editedPlaces(maths!.trades, trades) : undefined;
    if (places && trades.length >= maths!.list.length) {
      const from = maths!.list;
      const list = from.slice();
      for (const i of places) if (i < trades.length) list[i] = of(trades[i]);
      maths = { trades, memo: m, list, made: { from, places } };
      return list;
    }
    const list = trades.map(of);
    maths = { trades, memo: m, list };
    return list;
  };

  // The briefs of the last list asked for, with the list and the math they were made from. A
  // reader of the whole journal walks them instead of the records and their math objects: on a
  // large journal those lie spread over the heap and each is read from main memory, where the
  // briefs, made together, sit side by side. A brief is kept while its place holds the record
  // and the math object it was made from, so a saved, added or removed trade costs its own brief,
  // not a copy of the journal.
  let briefs:
    | {
        trades: readonly Trade[];
        maths: readonly (TradeMath | undefined)[];
        list: readonly (TradeBrief | undefined)[];
        /** One text per value, shared by every brief of the list. */
        seen: Map<string, string>;
      }
    | undefined;
  const briefsOf = (trades: readonly Trade[]): readonly (TradeBrief | undefined)[] => {
    const ms = mathsOf(trades);
    if (briefs && briefs.trades === trades && briefs.maths === ms) return briefs.list;
    // Texts of records long replaced would stay in the table for good: past a bound every brief
    // is made again over a new one.
    const prev = briefs && briefs.seen.size <= 8 * trades.length + 256 ? briefs : undefined;
    const seen = prev ? prev.seen : new Map<string, string>();
    const once = <T>(v: T): T => {
      if (typeof v !== 'string') return v;
      const had = seen.get(v);
      if (had !== undefined) return had as T;
      seen.set(v, v);
      return v;
    };
    const brief = (i: number): TradeBrief | undefined => {
      const x = trades[i];
      const m = ms[i];
      return isObj(x) && m ? briefOf(x, m, once) : undefined;
    };
    const made = maths?.list === ms ? maths.made : undefined;
    let list: (TradeBrief | undefined)[];
    if (prev && made && made.from === prev.maths) {
      // The math list was made from the last one at the places a saved or added trade took, and
      // so was the journal: the briefs elsewhere stand. A walk of every place would cost a save
      // a walk of the journal, in code that runs once a save and so is never optimised.
      list = prev.list.slice();
      for (const i of made.places) if (i < trades.length) list[i] = brief(i);
    } else {
      const was = prev ? prev.trades : [];
      const wasMaths = prev ? prev.maths : [];
      const wasList = prev ? prev.list : [];
      list = [];
      // The last list's place `j` lines up with this one's place `i` across one record removed
      // or added at a time; where they stop lining up, the briefs are made anew.
      let j = 0;
      for (let i = 0; i < trades.length; i++) {
        const x = trades[i];
        if (j < was.length && was[j] !== x && was[j + 1] === x) j++;
        if (j < was.length && was[j] === x && wasMaths[j] === ms[i]) {
          list.push(wasList[j]);
          j++;
          continue;
        }
        list.push(brief(i));
        // A record added here leaves the last list's record at `j` to the next place.
        if (j < was.length && was[j] !== trades[i + 1]) j++;
      }
    }
    briefs = { trades, maths: ms, list, seen };
    return list;
  };

  const unit = (): 'R' | 'usd' => settingOf(source.getState().settings, 'unit');

  const mathView = (trade: Trade): ViewMath => {
    const math = mathOf(trade);
    if (unit() === 'R') {
      // The math object is the store's own cache entry, so it may carry the view's fields.
      const view = math as ViewMath;
      view.rNet = math.netR;
      view.approx = false;
      return view;
    }
    let view = moneyCache.get(math);
    if (!view) {
      view = { ...math, netR: math.netUsd, rNet: math.netR, approx: usdApprox(trade) };
      moneyCache.set(math, view);
    }
    return view;
  };

  const accountSize = (trades: readonly Trade[]): Usd => {
    const ids = new Set<string>();
    for (const t of trades)
      if (t.accountId !== undefined && counts(mathOf(t))) ids.add(t.accountId);
    let size = 0;
    for (const a of source.getState().accounts) if (ids.has(a.id)) size += positive(a.size) ?? 0;
    return usd(size);
  };

  const accountPct = (trades: readonly Trade[]): number | null => {
    let sum = 0;
    for (const t of trades) {
      const m = mathOf(t);
      if (counts(m)) sum += finiteOr(m.netUsd) ?? 0;
    }
    const size = accountSize(trades);
    return size > 0 ? (sum / size) * 100 : null;
  };

  const mainTemplate = (type: TemplateType): Template | undefined => {
    const templates = source.getState().templates;
    return (
      templates.find((tpl) => tpl.type === type && tpl.isMain === true) ??
      templates.find((tpl) => tpl.type === type)
    );
  };

  const templateOf = (trade: Trade): Template | undefined => {
    const type: TemplateType = trade.kind === 'bt' ? 'backtest' : 'journal';
    if (trade.tpl) {
      const own = source.getState().templates.find((tpl) => tpl.id === trade.tpl);
      if (own && own.type === type) return own;
    }
    return mainTemplate(type);
  };

  // A stored list may hold an item that is no block (a backup, an import, an older version):
  // every card part reads a block's fields, so such an item is left out of what is drawn. The
  // list is handed on as it is when every item is a block, which keeps it the same list.
  const onlyBlocks = (list: readonly CardBlock[]): readonly CardBlock[] =>
    list.every(isObj) ? list : list.filter(isObj);

  const blocksOf = (trade: Trade): readonly CardBlock[] => {
    if (Array.isArray(trade.blocks)) return onlyBlocks(trade.blocks);
    const blocks = templateOf(trade)?.blocks;
    return Array.isArray(blocks) ? onlyBlocks(blocks) : [];
  };

  const pointValueNow = (symbol: string | undefined): number | undefined => {
    if (typeof symbol !== 'string') return undefined;
    const wanted = symbol.trim().toLowerCase();
    const inst = instrumentsOf(source.getState()).find(
      (i) => typeof i.symbol === 'string' && i.symbol.toLowerCase() === wanted,
    );
    return livePointValue(inst, source.fxRates());
  };

  return {
    mathOf,
    mathsOf,
    briefsOf,
    mathView,
    riskNow,
    balanceNow: (accountId) => {
      if (accountId === undefined) return undefined;
      const m = riskMemo();
      return m.balance.get(accountId) ?? walkedBalance(m, accountId);
    },
    unit,
    accountPct,
    accountSize,
    mainTemplate,
    templateOf,
    blocksOf,
    pointValueNow,
  };
}
