// What the journal holds of a live trade's day, for its review: the day's plans, its pictures'
// note, its session-review answers and its review. Nothing when the day holds none of these.
import type { CardBlock, Day, DayPlan } from '../../../shared/index';

/**
 * Texts are trimmed, and `rules` holds the names of the ticked rules only.
 */
export interface DayPlanRow {
  name: string;
  idea: string;
  levels: string;
  rules: string[];
}

/**
 * Labels in `rows` are already translated when they leave `dayRows`.
 */
export interface DayRows {
  plans: DayPlanRow[];
  shotsNote: string;
  rows: { label: string; value: string }[];
}

const str = (x: unknown): string => (typeof x === 'string' ? x : '');
/**
 * Anything but a plain object, an array included, becomes an empty one, so callers can read any
 * key without a check.
 */
const obj = (x: unknown): Record<string, unknown> =>
  x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {};

/**
 * Undefined for a plan with no idea, no levels and no ticked rule. A rule counts only when its
 * value is exactly true: Стоп true and Тейк false give just Стоп.
 */
function planRow(name: string, p: unknown): DayPlanRow | undefined {
  const plan = obj(p) as DayPlan;
  const rules = Object.entries(obj(plan.rules))
    .filter(([, on]) => on === true)
    .map(([k]) => k);
  const idea = str(plan.idea).trim();
  const levels = str(plan.levels).trim();
  return idea || levels || rules.length ? { name, idea, levels, rules } : undefined;
}

export function dayRows(
  day: Day | undefined,
  sessions: readonly { id: string; name: string }[],
  fields: readonly CardBlock[],
  t: (text: string) => string,
): DayRows | undefined {
  if (!day || typeof day !== 'object') return undefined;
  const plans: DayPlanRow[] = [];
  if (day.plan) {
    const row = planRow(t('Весь день'), day.plan);
    if (row) plans.push(row);
  }
  // A plan whose session is not in the list, or has an empty name, stands under its id.
  for (const [id, p] of Object.entries(obj(day.plans))) {
    const name = sessions.find((s) => s && s.id === id)?.name ?? id;
    const row = planRow(str(name) || id, p);
    if (row) plans.push(row);
  }
  const rows: { label: string; value: string }[] = [];
  const answers = obj(day.session);
  for (const f of fields) {
    if (!f || f.kind !== 'field') continue;
    const a = obj(answers[f.uid]);
    const picked = Array.isArray(a.picked) ? a.picked.filter((x) => typeof x === 'string') : [];
    // The first filled answer wins: picked options, then text, number, tick. A number 0 still
    // shows, because it is turned into the non-empty text "0" before the test; an unticked box
    // gives an empty value and no row.
    const value = picked.length
      ? picked.map((x) => t(x)).join(', ')
      : str(a.text).trim() ||
        (typeof a.num === 'number' && Number.isFinite(a.num) ? String(a.num) : '') ||
        (a.checked === true ? '✓' : '');
    if (value) rows.push({ label: t(str(f.label)), value });
  }
  const review = obj(day.review);
  const broke = Array.isArray(review.broke)
    ? review.broke.filter((x) => typeof x === 'string')
    : [];
  for (const [label, value] of [
    ['Что получилось хорошо', str(review.good).trim()],
    ['Что нарушил', broke.join(', ')],
    ['Выводы и что поменять', str(review.note).trim()],
  ] as const)
    if (value) rows.push({ label: t(label), value });
  const shotsNote = str(day.shotsNote).trim();
  // Pictures' notes alone are enough to keep the day.
  if (plans.length === 0 && rows.length === 0 && !shotsNote) return undefined;
  return { plans, shotsNote, rows };
}
