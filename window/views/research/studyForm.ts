// The rules of the study form, apart from its controls: the strategies it offers and the fields
// it hands over, or why it refuses.
import type { Backtest, Strategy, Study } from '../../../shared/index';

export type StudyFields = Partial<Pick<Study, 'name' | 'strategy' | 'backtestIds' | 'from' | 'to'>>;

/** The names of all strategies and the study's own, each once, by character code. */
export function strategyChoices(playbook: readonly Strategy[], initial?: Study): string[] {
  const names = new Set<string>();
  for (const s of playbook) if (s && typeof s.name === 'string' && s.name) names.add(s.name);
  if (initial && typeof initial.strategy === 'string' && initial.strategy)
    names.add(initial.strategy);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface FormInput {
  isNew: boolean;
  bt: boolean;
  name: string;
  strategy: string;
  test: Backtest | undefined;
  from: string;
  to: string;
}

/** The fields to store, or "name" for a blank name, "period" for an end before the start. */
export function formFields(f: FormInput): StudyFields | 'name' | 'period' {
  const strategy = f.strategy || undefined;
  const testName = f.test && typeof f.test.name === 'string' ? f.test.name.trim() : '';
  const name = f.name.trim();
  if (f.isNew && f.bt && name === '' && testName !== '')
    return { name: testName, strategy, backtestIds: [f.test!.id] };
  if (name === '') return 'name';
  if (f.from && f.to && f.to < f.from) return 'period';
  if (f.bt)
    return f.isNew
      ? { name, strategy, backtestIds: f.test ? [f.test.id] : [] }
      : { name, strategy };
  return { name, strategy, from: f.from || undefined, to: f.to || undefined };
}
