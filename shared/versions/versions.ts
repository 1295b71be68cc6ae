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

/** What the rule of `versionOf` looks up: a version by id, a backtest by id, a strategy by name. */
interface VersionLookup {
  version: (id: unknown) => FoundVersion | undefined;
  test: (id: unknown) => Backtest | undefined;
  strategy: (name: string) => Strategy | undefined;
  /** The strategy's version in force on the day. */
  current: (strategy: Strategy, day: string) => StrategyVersion | undefined;
}

function versionBy(trade: Trade, find: VersionLookup): StrategyVersion | undefined {
  if (!isObj(trade)) return undefined;
  const setup = text(trade.setup);
  const own = find.version(trade.tsVersion);
  if (own && (setup === '' || own.strategy === setup)) return own.version;
  if (trade.kind === 'bt') {
    const ofTest = find.version(find.test(trade.backtestId)?.tsVersion);
    if (ofTest) return ofTest.version;
  }
  if (setup === '') return undefined;
  const strategy = find.strategy(setup);
  return strategy ? find.current(strategy, text(trade.date)) : undefined;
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
  const all = Array.isArray(strategies) ? strategies : [];
  return versionBy(trade, {
    version: (id) => findVersion(all, typeof id === 'string' ? id : undefined),
    test: (id) =>
      Array.isArray(backtests) ? backtests.find((b) => isObj(b) && b.id === id) : undefined,
    strategy: (name) => all.find((s) => isObj(s) && s.name === name),
    current: (s, day) => currentVersion(s.versions, day),
  });
}

/**
 * `versionOf` for many trades over the same strategies and tests: the versions, tests and
 * strategies indexed once, so a trade costs lookups rather than a walk of every strategy.
 * The first holder of an id or a name wins, as in `versionOf`.
 */
export function versionIndex(
  strategies: readonly Strategy[],
  backtests: readonly Backtest[],
): (trade: Trade) => StrategyVersion | undefined {
  const versions = new Map<string, FoundVersion>();
  const byName = new Map<string, Strategy>();
  const tests = new Map<string, Backtest>();
  const sorted = new Map<Strategy, StrategyVersion[]>();
  for (const s of Array.isArray(strategies) ? strategies : []) {
    if (!s || typeof s !== 'object') continue;
    if (!byName.has(text(s.name))) byName.set(text(s.name), s);
    if (!Array.isArray(s.versions)) continue;
    for (const v of s.versions)
      if (
        v &&
        typeof v === 'object' &&
        typeof v.id === 'string' &&
        v.id !== '' &&
        !versions.has(v.id)
      )
        versions.set(v.id, { strategy: text(s.name), version: v });
  }
  for (const b of Array.isArray(backtests) ? backtests : [])
    if (b && typeof b === 'object' && typeof b.id === 'string' && !tests.has(b.id))
      tests.set(b.id, b);
  const find: VersionLookup = {
    version: (id) => (typeof id === 'string' ? versions.get(id) : undefined),
    test: (id) => (typeof id === 'string' ? tests.get(id) : undefined),
    strategy: (name) => byName.get(name),
    // Sorted once per strategy, not once per trade: a sort per trade allocates on every call.
    current: (s, day) => {
      let list = sorted.get(s);
      if (!list) sorted.set(s, (list = sortVersions(s.versions)));
      let found: StrategyVersion | undefined;
      for (const v of list) if (text(v.from) <= day) found = v;
      return found;
    },
  };
  return (trade) => versionBy(trade, find);
}
