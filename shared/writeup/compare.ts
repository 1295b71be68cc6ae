// Forecast against fact: the starting rows, the plan a row's expectation is read from, and
// what counts as written.
import { isObj } from '../records/plain';
import type { BlockValue, CompareRow, ScenarioPlan } from '../records/types';
import { planRows } from './plans';

/** The starting rows, each with the plan rows its expectation is read from, in order. */
// i18n-none: row keys are stored and shown as written in either language
export const ROWS: readonly { k: string; from: readonly string[] }[] = [
  { k: 'Bias', from: ['bias'] },
  { k: 'Target', from: ['target'] },
  { k: 'Условия', from: ['условия', 'background', 'what?'] },
];

export const DEFAULT_ROWS: readonly CompareRow[] = ROWS.map((r) => ({ k: r.k }));

/** The plan of the mark, else the first plan, else none. */
export function basePlan(
  plans: readonly ScenarioPlan[],
  mark: string | undefined,
): ScenarioPlan | undefined {
  return plans.find((p) => p.id === mark) ?? plans[0];
}

/** What the plan says for a row of that key, trimmed; empty when it says nothing. */
export function planSays(plan: ScenarioPlan | undefined, key: string): string {
  if (!plan) return '';
  const names = [key.trim().toLowerCase(), ...(ROWS.find((r) => r.k === key)?.from ?? [])];
  const rows = planRows(plan);
  for (const name of names) {
    const row = rows.find((r) => r.k.trim().toLowerCase() === name);
    const v = row?.v.trim() ?? '';
    if (v !== '') return v;
  }
  return '';
}

const text = (x: unknown): string => (typeof x === 'string' ? x : '');
const filled = (x: unknown): boolean => text(x).trim() !== '';

/** The rows as stored (the starting rows when none are), odd members skipped. */
export function compareRows(value: BlockValue | undefined): CompareRow[] {
  const rows = isObj(value) ? value.compare : undefined;
  if (!Array.isArray(rows)) return DEFAULT_ROWS.map((r) => ({ ...r }));
  return rows.filter(isObj).map((r) => ({ ...r, k: text(r.k) }) as CompareRow);
}

/** The mark as stored, when it is a text. */
export function markOf(value: BlockValue | undefined): string | undefined {
  const m = isObj(value) ? value.realized : undefined;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** Whether the trader wrote something: the story, a mark, an expectation or a fact. */
export function compareFilled(value: BlockValue | undefined): boolean {
  if (!isObj(value)) return false;
  return (
    filled(value.text) ||
    markOf(value) !== undefined ||
    (Array.isArray(value.compare) &&
      value.compare.some((r) => isObj(r) && (filled(r.exp) || filled(r.act))))
  );
}

/** The rows as read: expectation (own, else the plan's) and fact, those with neither left out. */
export function readRows(
  value: BlockValue | undefined,
  plans: readonly ScenarioPlan[],
): { k: string; exp: string; act: string }[] {
  const base = basePlan(plans, markOf(value));
  return compareRows(value)
    .map((r) => ({
      k: r.k,
      exp: text(r.exp).trim() || planSays(base, r.k),
      act: text(r.act).trim(),
    }))
    .filter((r) => r.exp !== '' || r.act !== '');
}
