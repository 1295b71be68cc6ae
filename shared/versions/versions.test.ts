/*
 * Checks how a trade is matched to a version of a strategy, and how versions are ordered, frozen,
 * named and listed. Most lookups run on two small strategies whose version ids don't overlap,
 * because a version is found by id alone. Days are compared as "YYYY-MM-DD" text, which sorts in
 * calendar order. The last case feeds malformed records to the same functions, which must read
 * them as empty or skip them.
 */
import { describe, expect, it } from 'vitest';
import type { Backtest, Strategy, StrategyVersion, Trade } from '../records/types';
import {
  addVersion,
  allVersions,
  currentVersion,
  findVersion,
  nextVersionName,
  sortVersions,
  versionIndex,
  versionOf,
} from './versions';

/**
 * `createdAt` defaults to 0, so versions of one day tie unless a case sets it.
 */
const v = (id: string, from: string, createdAt = 0): StrategyVersion => ({ id, from, createdAt });

/**
 * Stored out of date order, with i2 and i3 starting on the same day. Only `createdAt`, 0 against
 * 5, puts i3 last and so in force from 2026-03-01.
 */
const ict: Strategy = {
  id: 's1',
  name: 'ICT',
  versions: [v('i2', '2026-03-01'), v('i1', '2026-01-01'), v('i3', '2026-03-01', 5)],
};
const orb: Strategy = { id: 's2', name: 'ORB', versions: [v('o1', '2026-01-01')] };
const strategies = [ict, orb];

describe('strategy versions', () => {
  it('orders by the first day, then by creation; the later of one day is in force', () => {
    expect(sortVersions(ict.versions).map((x) => x.id)).toEqual(['i1', 'i2', 'i3']);
    expect(currentVersion(ict.versions, '2026-03-01')?.id).toBe('i3');
    expect(currentVersion(ict.versions, '2026-02-28')?.id).toBe('i1');
    // Before the first `from` no version is in force; the oldest one isn't used as a fallback.
    expect(currentVersion(ict.versions, '2025-12-31')).toBeUndefined();
    expect(currentVersion(undefined, '2026-03-01')).toBeUndefined();
  });

  it('finds a version by id in whichever strategy holds it', () => {
    expect(findVersion(strategies, 'o1')).toEqual({ strategy: 'ORB', version: orb.versions?.[0] });
    expect(findVersion(strategies, '')).toBeUndefined();
    expect(findVersion(strategies, 'gone')).toBeUndefined();
  });

  const tests: Backtest[] = [{ id: 'bt1', name: 'Test', tsVersion: 'o1' }];
  // The rule tries the trade's own version, then its test's, then the date. In the third row o1
  // exists but belongs to ORB, not ICT, so it is passed over and 2026-02-01 falls to i1. In the
  // backtest row o1 is taken although the trade names ICT, since a test's version isn't checked
  // against the setup.
  it.each<[string, Partial<Trade>, string | undefined]>([
    ['its own version', { setup: 'ICT', tsVersion: 'i2', date: '2026-05-01' }, 'i2'],
    ['its own version without a strategy', { tsVersion: 'o1' }, 'o1'],
    [
      'a version of another strategy: by date',
      { setup: 'ICT', tsVersion: 'o1', date: '2026-02-01' },
      'i1',
    ],
    [
      "a backtest trade: its test's version",
      { kind: 'bt', backtestId: 'bt1', setup: 'ICT', date: '2026-05-01' },
      'o1',
    ],
    ['a live trade by date', { setup: 'ICT', date: '2026-04-01' }, 'i3'],
    ['before the first version', { setup: 'ICT', date: '2025-01-01' }, undefined],
    ['a strategy that is gone', { setup: 'Gone', date: '2026-04-01' }, undefined],
  ])('versionOf %s, indexed or not', (_, fields, id) => {
    expect(versionOf({ id: 't', ...fields }, strategies, tests)?.id).toBe(id);
    // The index answers from maps built once while `versionOf` walks the lists, so each row runs
    // through both to keep their lookups in agreement.
    expect(versionIndex(strategies, tests)({ id: 't', ...fields })?.id).toBe(id);
  });

  // The largest number counts, not how many names there are: " V3 " is trimmed and matched in
  // either case, "v2a" doesn't match, and 3 + 1 gives v4 although the list has four names.
  it.each<[string, (string | undefined)[], string]>([
    ['no versions', [], 'v1'],
    ['1 and 3, one with a capital, one named otherwise', ['v1', ' V3 ', 'зима', 'v2a'], 'v4'],
    ['names that are no numbers', ['v', 'version 7', undefined], 'v1'],
  ])('nextVersionName: %s', (_, names, want) => {
    expect(nextVersionName(names.map((name, i) => ({ ...v(`n${i}`, '2026-01-01'), name })))).toBe(
      want,
    );
  });

  describe('addVersion', () => {
    // The rule fields of the strategy as it stands; a freeze must copy just these, without the id,
    // name or versions.
    const rules = { entry: 'пробой', models: ['A'] };
    const strategy = (versions?: StrategyVersion[]): Strategy => ({
      id: 's',
      name: 'ICT',
      ...rules,
      ...(versions ? { versions } : {}),
    });
    const added = v('new', '2026-06-01', 9);

    it('with no versions freezes nothing and returns the new one', () => {
      expect(addVersion(strategy(), added)).toEqual([added]);
    });

    it('freezes the last open version in date order, in stored order', () => {
      // The open version is chosen by date, not by place: `late` is stored first but has the
      // latest `from` of the two open ones, so it gets the rules and `early` stays open.
      const late = v('late', '2026-05-01');
      const early = v('early', '2026-01-01');
      const frozen = { ...v('frozen', '2026-03-01'), rules: { entry: 'старое' } };
      const out = addVersion(strategy([late, early, frozen]), added);
      expect(out.map((x) => x.id)).toEqual(['late', 'early', 'frozen', 'new']);
      expect(out[0]?.rules).toEqual(rules);
      // `toBe` checks identity: versions that aren't being frozen must pass through as the same
      // objects, not copies.
      expect(out[1]).toBe(early);
      expect(out[2]).toBe(frozen);
      expect(out[3]).toBe(added);
    });

    it('on versions all frozen only appends', () => {
      const a = { ...v('a', '2026-01-01'), rules: { entry: 'x' } };
      expect(addVersion(strategy([a]), added)).toEqual([a, added]);
    });

    it('a new version dated in the past sorts before the frozen one: in force until it', () => {
      const open = v('open', '2026-05-01');
      const past = v('past', '2026-02-01', 9);
      const out = addVersion(strategy([open]), past);
      expect(out[0]?.rules).toEqual(rules);
      // On 2026-03-01 only `past` (from 2026-02-01) has begun. On 2026-05-01 `open` has begun too
      // and sorts later, so it takes over even though it was stored first.
      expect(currentVersion(out, '2026-03-01')?.id).toBe('past');
      expect(currentVersion(out, '2026-05-01')?.id).toBe('open');
    });
  });

  it('lists every version for pickers: strategies in the collation of the language', () => {
    const list: Strategy[] = [
      { id: 'a', name: 'ORB', versions: [v('o2', '2026-02-01'), v('o1', '2026-01-01')] },
      { id: 'b', name: 'Ёлка', versions: [{ ...v('y1', '2026-01-01'), name: 'v1' }] },
      { id: 'c', name: 'Азия', versions: [] },
      { id: 'd', name: 'Жара', versions: [{ ...v('zh1', '2026-01-01'), name: 'v1' }] },
    ];
    const ru = allVersions(list);
    // Russian collation puts Cyrillic before Latin and sorts Ё beside Е, ahead of Ж. "Азия" would
    // lead the list, but without versions it gives no entry.
    expect(ru.map((x) => x.id)).toEqual(['y1', 'zh1', 'o1', 'o2']);
    expect(ru[0]).toEqual({
      id: 'y1',
      label: 'Ёлка · v1',
      strategy: 'Ёлка',
      version: list[1]!.versions![0],
    });
    expect(allVersions(list, 'en').map((x) => x.id)).toEqual(['o1', 'o2', 'y1', 'zh1']);
  });

  it('reads strategies, versions and backtests of any stored shape without throwing', () => {
    const odd = [
      null,
      { id: 'x', name: 5, versions: 'v1' },
      { id: 'y', name: 'ICT', versions: [null, 3, { id: 'k', from: 7, name: {} }] },
      ict,
    ] as unknown as Strategy[];
    const tests = [null, { id: 'bt', tsVersion: 4 }] as unknown as Backtest[];
    // The first strategy of the name is the one; its undated version reads as in force from always.
    expect(versionOf({ id: 't', setup: 'ICT', date: '2026-04-01' }, odd, tests)?.id).toBe('k');
    // The test's version 4 isn't a string, so it finds nothing, and with no setup there is no
    // strategy to search by date.
    expect(versionOf({ id: 't', kind: 'bt', backtestId: 'bt' }, odd, tests)).toBeUndefined();
    // A setup that isn't text reads as none, so the trade's own version stands whichever strategy
    // holds it.
    expect(versionOf({ id: 't', tsVersion: 'i1', setup: 5 as never }, odd, tests)?.id).toBe('i1');
    expect(findVersion(odd, 'k')?.version.id).toBe('k');
    // One label comes from k, whose name is an object and reads as empty, and three from the
    // unnamed versions of `ict`. Versions stored as text give none.
    expect(allVersions(odd).map((x) => x.label)).toEqual(['ICT · ', 'ICT · ', 'ICT · ', 'ICT · ']);
    expect(nextVersionName('v' as never)).toBe('v1');
    // The stored text "v1" isn't a list, so the result holds just the new version.
    expect(addVersion(odd[1]!, v('n', '2026-01-01'))).toEqual([v('n', '2026-01-01')]);
  });
});
