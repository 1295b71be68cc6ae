// The study form's rules and a note saved over the study as stored.
import { describe, expect, it } from 'vitest';
import type { Study } from '../../../shared/index';
import { withReview } from './reviews';
import { formFields, strategyChoices, type FormInput } from './studyForm';

/**
 * A new backtest study with everything blank, which by itself is refused with "name"; each row of
 * the table overrides only what it is about.
 */
const base: FormInput = {
  isNew: true,
  bt: true,
  name: '',
  strategy: '',
  test: undefined,
  from: '',
  to: '',
};
/**
 * The spaces around the name show that a borrowed name is trimmed.
 */
const test = { id: 'b1', name: ' Пробой NQ ' };

describe('the study form', () => {
  it('saves, names after the test or refuses, first rule that applies', () => {
    // The edit row has a test picked and still expects no `backtestIds`, since only a new study
    // writes them. The rows with dates set `bt` to false, because a backtest study's fields carry
    // no period.
    const table: [string, Partial<FormInput>, ReturnType<typeof formFields>][] = [
      [
        'named after the test',
        { test },
        { name: 'Пробой NQ', strategy: undefined, backtestIds: ['b1'] },
      ],
      ['no name, no test', {}, 'name'],
      ['spaces only', { name: '   ', test: { id: 'b2', name: ' ' } }, 'name'],
      [
        'own name',
        { name: ' Октябрь ', strategy: 'ICT', test },
        { name: 'Октябрь', strategy: 'ICT', backtestIds: ['b1'] },
      ],
      [
        'edit keeps the tests',
        { isNew: false, name: 'А', test },
        { name: 'А', strategy: undefined },
      ],
      ['reversed period', { bt: false, name: 'А', from: '2026-03-10', to: '2026-03-01' }, 'period'],
      [
        'one end of a period',
        { bt: false, name: 'А', to: '2026-03-01' },
        { name: 'А', strategy: undefined, from: undefined, to: '2026-03-01' },
      ],
    ];
    for (const [name, input, want] of table)
      expect(formFields({ ...base, ...input }), name).toEqual(want);
  });

  it('offers every strategy and the study’s own gone one, by character code', () => {
    // Откат stands twice to show that a repeated name is offered once. By character code the Latin
    // ICT comes before the Cyrillic names.
    const playbook = [
      { id: 'a', name: 'Откат' },
      { id: 'b', name: 'ICT' },
      { id: 'c', name: 'Откат' },
    ];
    expect(strategyChoices(playbook, { strategy: 'Пробой' } as Study)).toEqual([
      'ICT',
      'Откат',
      'Пробой',
    ]);
  });
});

describe('a note on a trade', () => {
  it('replaces only this trade’s entry, over what is stored', () => {
    const study = {
      reviews: { a: { seen: 'x', mistake: 'm' }, b: { seen: 'y' } },
    } as unknown as Study;
    // The mistake of a and the whole entry of b must survive a change to what was seen in a.
    expect(withReview(study, 'a', 'seen', 'z')).toEqual({
      a: { seen: 'z', mistake: 'm' },
      b: { seen: 'y' },
    });
    // A store that is an array, a string or null, or an entry that is a number, is replaced by a
    // fresh object. An empty text is stored as such and does not remove the entry.
    for (const reviews of [[], 'x', null, { c: 5 }])
      expect(withReview({ reviews } as unknown as Study, 'c', 'mistake', '')).toMatchObject({
        c: { mistake: '' },
      });
  });
});
