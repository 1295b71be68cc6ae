// Frozen versions of a strategy's rules and which one a trade was taken on. Versions are found
// by id alone, in whichever strategy holds them: ids are unique across strategies.
import { isObj } from '../records/plain';
import type { Backtest, Strategy, StrategyVersion, Trade } from '../records/types';
import { rulesOf } from '../strategy/strategy';
import { collator } from '../units/collate';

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

/** The open version: the last in date order of those without frozen rules; none when all are. */
export const openVersion = (
  versions: readonly StrategyVersion[] | undefined,
): StrategyVersion | undefined =>
  sortVersions(versions)
    .filter((v) => !isObj(v.rules))
    .at(-1);

/**
 * The strategy's versions in stored order with the open one (the last open in date order)
 * frozen on the strategy's rules as they are now, and the new version appended. With no open
 * version nothing is frozen.
 */
export function addVersion(strategy: Strategy, version: StrategyVersion): StrategyVersion[] {
  const versions = isObj(strategy) && Array.isArray(strategy.versions) ? strategy.versions : [];
  const open = openVersion(versions);
  const frozen = versions.map((v) => (v === open ? { ...v, rules: rulesOf(strategy) } : v));
  return [...frozen, version];
}

const NUMBERED = /^v(\d+)$/i;

/** "v" and one more than the largest number of the names that read "v" and digits: "v1" first. */
export function nextVersionName(versions: readonly StrategyVersion[] | undefined): string {
  let top = 0;
  for (const v of sortVersions(versions)) {
    const m = NUMBERED.exec(text(v.name).trim());
    if (m) top = Math.max(top, Number(m[1]));
  }
  return `v${top + 1}`;
}

/** A version of any strategy, as pickers list it. */
export interface VersionEntry {
  id: string;
  /** The strategy's name, " · " and the version's name. */
  label: string;
  strategy: string;
  version: StrategyVersion;
}

/**
 * Every version of every strategy: strategies by name in the interface language's collation
 * (never the machine's, so two traders' pickers agree), each one's versions oldest first.
 */
export function allVersions(strategies: readonly Strategy[], locale = 'ru'): VersionEntry[] {
  const list = (Array.isArray(strategies) ? strategies : []).filter((s): s is Strategy => isObj(s));
  const byName = collator(locale);
  return [...list]
    .sort((a, b) => byName.compare(text(a.name), text(b.name)))
    .flatMap((s) =>
      sortVersions(s.versions).map((version) => ({
        id: text(version.id),
        label: `${text(s.name)} · ${text(version.name)}`,
        strategy: text(s.name),
        version,
      })),
    );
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
