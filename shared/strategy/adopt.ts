// A finding's rule taken into a strategy's entry conditions as one dated line, with or without a
// version of its own, and taken back exactly; and a strategy's new name carried to the studies and
// findings that hold the old one. Pure: the caller saves what is returned.
//
// The records come from stored data, backups and imports, so a value of the wrong type reads as
// empty and is written over only when the key it sits under is written.
import { isObj } from '../records/plain';
import type { Finding, FindingAdoption, Strategy, StrategyVersion, Study } from '../records/types';
import { addVersion, nextVersionName, openVersion, sortVersions } from '../versions/versions';

const text = (x: unknown): string => (typeof x === 'string' ? x : '');
const BREAKS = /\r\n|\n|\r/;

/** "YYYY-MM-DD" as DD.MM.YYYY: its three parts in reverse order. */
const dmy = (date: string): string => date.split('-').reverse().join('.');

/**
 * The rule as it stands in its line: trimmed, each line break a blank. An entry is split at its
 * line breaks, so a rule of two lines would never be found again as one line.
 */
const oneLine = (rule: string): string => rule.trim().replace(/\r\n|\n|\r/g, ' ');

/** "• <rule> (<tag>, DD.MM.YYYY)". */
export const adoptLine = (rule: string, date: string, tag: string): string =>
  `\u2022 ${oneLine(rule)} (${tag}, ${dmy(date)})`;

/** Whether the line is the adoption line of the rule and date, whatever its tag. */
export function isAdoptLine(line: string, rule: string, date: string): boolean {
  const head = `\u2022 ${oneLine(rule)} (`;
  const tail = `, ${dmy(date)})`;
  return line.length >= head.length + tail.length && line.startsWith(head) && line.endsWith(tail);
}

export interface AdoptOptions {
  rule: string;
  /** "YYYY-MM-DD": the day the rule holds from. */
  date: string;
  /** Start a version on that day with the rule as its change. */
  newVersion: boolean;
  /** The word in the line's brackets, in the interface language of the moment. */
  tag: string;
  /** The id of the new version. */
  id: string;
  now: number;
}

/** A strategy and a finding after an adoption or a take-back. */
export interface Adoption {
  setup: Strategy;
  hyp: Finding;
}

const versionsOf = (strategy: Strategy): StrategyVersion[] =>
  Array.isArray(strategy.versions) ? strategy.versions : [];

/**
 * The strategy with the rule's line under its entry conditions (and, asked for, a new open
 * version from the adoption's day, the open one frozen on the rules before the line), and the
 * finding marked adopted.
 *
 * `adopted.frozeId` names the version the adoption froze, "" when none was open, so a take-back
 * un-freezes that one and no other.
 */
export function adopt(strategy: Strategy, finding: Finding, options: AdoptOptions): Adoption {
  const rule = oneLine(options.rule);
  const before = text(strategy.entry).replace(/\s+$/, '');
  const line = adoptLine(rule, options.date, options.tag);
  const setup: Strategy = {
    ...strategy,
    entry: before === '' ? line : `${before}\n${line}`,
    updatedAt: options.now,
  };
  const adopted: FindingAdoption = {
    date: options.date,
    rule,
    strategy: text(strategy.name),
  };
  if (options.newVersion) {
    const version: StrategyVersion = {
      id: options.id,
      name: nextVersionName(versionsOf(strategy)),
      from: options.date,
      changes: rule,
      createdAt: options.now,
    };
    // Frozen on the strategy as given, so the frozen rules are those without the new line.
    adopted.frozeId = text(openVersion(versionsOf(strategy))?.id);
    setup.versions = addVersion({ ...strategy, versions: versionsOf(strategy) }, version);
    adopted.versionId = options.id;
  }
  return { setup, hyp: { ...finding, status: 'adopted', adopted, updatedAt: options.now } };
}

/**
 * The finding confirmed again without its adoption, and the strategy without the adoption's
 * line and version: the version the adoption froze is open again. With no strategy given, or
 * nothing adopted, the strategy comes back as it was.
 */
export function unadopt(
  strategy: Strategy | undefined,
  finding: Finding,
  now: number,
): { setup: Strategy | undefined; hyp: Finding } {
  const { adopted: was, ...rest } = finding;
  const hyp: Finding = { ...rest, status: 'confirmed', updatedAt: now };
  if (!isObj(was) || !strategy) return { setup: strategy, hyp };
  const rule = text(was.rule);
  const date = text(was.date);
  const setup: Strategy = { ...strategy, updatedAt: now };
  // An entry of another type holds no line; it stays until the trader writes the field.
  if (typeof strategy.entry === 'string') {
    const lines = strategy.entry.split(BREAKS);
    const at = lines.findIndex((l) => isAdoptLine(l, rule, date));
    if (at >= 0) lines.splice(at, 1);
    const entry = lines.join('\n').replace(/\s+$/, '');
    if (entry === '') delete setup.entry;
    else setup.entry = entry;
  }

  const versionId = text(was.versionId);
  const versions = versionsOf(strategy);
  if (versionId !== '' && versions.some((v) => isObj(v) && v.id === versionId)) {
    const remaining = versions.filter((v) => !(isObj(v) && v.id === versionId));
    // An adoption stored before `frozeId` was kept names no version: the newest remaining one
    // is the likeliest to have been frozen by it. A version still open (started after the
    // adoption) goes on reading the rules; thawing another then would lose what it froze.
    const thaw = openVersion(remaining)
      ? undefined
      : typeof was.frozeId === 'string'
        ? remaining.find((v) => isObj(v) && was.frozeId !== '' && v.id === was.frozeId)
        : sortVersions(remaining).at(-1);
    setup.versions = remaining.map((v) => {
      if (v !== thaw) return v;
      const { rules: _rules, ...open } = v;
      return open;
    });
  }
  return { setup, hyp };
}

/**
 * The studies and findings that name the strategy exactly by its old name, given the new one;
 * only those that changed.
 */
export function renameStrategy(
  studies: readonly Study[],
  findings: readonly Finding[],
  oldName: string,
  newName: string,
  now: number,
): { studies: Study[]; hyps: Finding[] } {
  const list = <T>(x: readonly T[]): T[] => (Array.isArray(x) ? x.filter(isObj) : []) as T[];
  return {
    studies: list(studies)
      .filter((s) => s.strategy === oldName)
      .map((s) => ({ ...s, strategy: newName, updatedAt: now })),
    hyps: list(findings)
      .filter((f) => isObj(f.adopted) && f.adopted.strategy === oldName)
      .map((f) => ({ ...f, adopted: { ...f.adopted, strategy: newName }, updatedAt: now })),
  };
}
