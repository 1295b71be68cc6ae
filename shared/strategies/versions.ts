// Frozen versions of a strategy's rules and which one a trade was taken on. Versions are found
// by id alone, in whichever strategy holds them: ids are unique across strategies.
import { isObj } from '../records/plain';
import type { Backtest, Strategy, StrategyVersion, Trade } from '../records/types';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A new list, oldest first: by `from` as text, then by creation time. */
export function sortVersions(versions: readonly StrategyVersion[] | undefined): StrategyVersion[] {
  if (!Array.isArray(versions)) return [];
  return versions
    .filter((v): v is StrategyVersion => isObj(v))
    .sort((a, b) => {
      const fa = text(a.from);
      const fb = text(b.from);
      if (fa !== fb) return fa < fb ? -1 : 1;
      return num(a.createdAt) - num(b.createdAt);
    });
}

/** The version in force on a day: the last, in order, whose `from` is on or before it. */
export function currentVersion(
  versions: readonly StrategyVersion[] | undefined,
  day: string,
): StrategyVersion | undefined {
  let found: StrategyVersion | undefined;
  for (const v of sortVersions(versions)) if (text(v.from) <= day) found = v;
  return found;
}

/** A version found by id, with the name of the strategy that holds it. */
export interface FoundVersion {
  strategy: string;
  version: StrategyVersion;
}

/** The version with that id in the first strategy that holds it; undefined for an empty id. */
export function findVersion(
  strategies: readonly Strategy[],
  id: string | undefined,
): FoundVersion | undefined {
  if (typeof id !== 'string' || id === '' || !Array.isArray(strategies)) return undefined;
  for (const s of strategies) {
    if (!isObj(s) || !Array.isArray(s.versions)) continue;
    const version = s.versions.find((v) => isObj(v) && v.id === id);
    if (version) return { strategy: text(s.name), version };
  }
  return undefined;
}

/**
 * The version a trade was taken on: its own, when it belongs to the trade's strategy (or the
 * trade has none); else a backtest trade's test's version, whatever strategy holds it; else the
 * version of its strategy in force on the trade's day.
 */
export function versionOf(
  trade: Trade,
  strategies: readonly Strategy[],
  backtests: readonly Backtest[],
): StrategyVersion | undefined {
  if (!isObj(trade)) return undefined;
  const setup = text(trade.setup);
  const own = findVersion(strategies, trade.tsVersion);
  if (own && (setup === '' || own.strategy === setup)) return own.version;
  if (trade.kind === 'bt' && Array.isArray(backtests)) {
    const test = backtests.find((b) => isObj(b) && b.id === trade.backtestId);
    const ofTest = findVersion(strategies, test?.tsVersion);
    if (ofTest) return ofTest.version;
  }
  if (setup === '' || !Array.isArray(strategies)) return undefined;
  const strategy = strategies.find((s) => isObj(s) && s.name === setup);
  return strategy ? currentVersion(strategy.versions, text(trade.date)) : undefined;
}
