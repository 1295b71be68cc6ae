// The scenarios of a trade: the plans a block starts with, what counts as written, and the
// letters of new plans.
import { isObj } from '../records/plain';
import type { ScenarioPlan } from '../records/types';

/** The aspects a new plan starts with; stored and shown as written in either language. */
// i18n-none: the trader's own aspects, stored as written
export const PLAN_ROWS = [
  'Bias',
  'Background',
  'What?',
  'Entry',
  'Target',
  'Invalidation',
] as const;

export type PlanRow = { k: string; v: string };

/** A new plan of that name with the six starting rows, empty. */
export function blank(name: string, uid: () => string): ScenarioPlan {
  return { id: uid(), name, rows: PLAN_ROWS.map((k) => ({ k, v: '' })) };
}

/** What a scenarios block shows before its first edit. */
export function defaultPlans(uid: () => string): ScenarioPlan[] {
  // i18n-none: plan names are the trader's own, stored as written
  return [blank('Plan A', uid), blank('Plan B', uid)];
}

const text = (x: unknown): string =>
  typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '';

/** A plan's rows as they can be drawn: rows not a list read as none, odd cells as text. */
export function planRows(plan: ScenarioPlan | undefined): PlanRow[] {
  return isObj(plan) && Array.isArray(plan.rows)
    ? plan.rows.filter(isObj).map((r) => ({ k: text(r.k), v: text(r.v) }))
    : [];
}

/** The plans of a value as stored: not a list reads as missing, odd members are skipped. */
export function plansOf(x: unknown): ScenarioPlan[] | undefined {
  if (!Array.isArray(x)) return undefined;
  return x.filter((p): p is ScenarioPlan => isObj(p));
}

/** Whether some plan has a row whose value is not blank. */
export function plansFilled(plans: readonly ScenarioPlan[] | undefined): boolean {
  return (plansOf(plans) ?? []).some((p) => planRows(p).some((r) => r.v.trim() !== ''));
}

/** "Plan " and the letter of the count of plans shown: with two plans, C; with 26, A again. */
export function nextPlanName(count: number): string {
  return `Plan ${String.fromCharCode(65 + (((count % 26) + 26) % 26))}`;
}

/** The plans as read: each with its filled rows only, the plans left without any dropped. */
export function filledPlans(plans: readonly ScenarioPlan[] | undefined): ScenarioPlan[] {
  return (plansOf(plans) ?? [])
    .map((p) => ({ ...p, rows: planRows(p).filter((r) => r.v.trim() !== '') }))
    .filter((p) => p.rows.length > 0);
}

/** A plan saved as a template: its rows with an aspect or a value, a fresh id, the name given. */
export function asTemplate(plan: ScenarioPlan, name: string, id: string): ScenarioPlan {
  return {
    id,
    name,
    rows: planRows(plan).filter((r) => r.k.trim() !== '' || r.v.trim() !== ''),
  };
}

/** The templates with that one saved: any of exactly its name goes, the new one last. */
export function withPlanTemplate(list: unknown, tpl: ScenarioPlan): ScenarioPlan[] {
  const old = plansOf(list) ?? [];
  return [...old.filter((p) => p.name !== tpl.name), tpl];
}
