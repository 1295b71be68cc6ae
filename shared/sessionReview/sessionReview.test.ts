/*
 * Checks the default review fields, then the verdict and the accuracy count that are built on
 * them. One default set, with the predictable uids f1 to f3, is shared by the verdict and accuracy
 * cases, and `day` writes its answers under the first two of those uids. The cases therefore rely
 * on the forecast being made first and the outcome second, and they filter or spread the shared
 * set rather than change it.
 */
import { describe, expect, it } from 'vitest';
import type { CardBlock } from '../records/types';
import { accuracy, defaultSessionFields, verdict, type SessionValues } from './sessionReview';

/**
 * Each call starts its own counter, so a new set of fields begins at f1 again whatever ran before.
 */
const ids = () => {
  let n = 0;
  return () => `f${++n}`;
};
const fields = defaultSessionFields(ids());
/**
 * The arguments are `unknown` and the result is cast so that a case can store picks of the wrong
 * shape, as a saved map might.
 */
const day = (forecast?: unknown, outcome?: unknown): SessionValues =>
  ({ f1: { picked: forecast }, f2: { picked: outcome } }) as SessionValues;

describe('defaultSessionFields', () => {
  it.each([
    ['ru', 'Прогноз на сессию', 'Флэт', 'Нарушил план'],
    ['en', 'Session forecast', 'Range', 'Broke the plan'],
    ['de', 'Прогноз на сессию', 'Флэт', 'Нарушил план'],
  ])('in %s', (lang, label, lastDirection, lastExecution) => {
    const [forecast, outcome, execution] = defaultSessionFields(ids(), lang);
    expect(forecast).toMatchObject({
      uid: 'f1',
      role: 'forecast',
      label,
      ft: 'tags',
      single: true,
    });
    expect(forecast?.options?.[2]).toBe(lastDirection);
    expect(outcome).toMatchObject({ uid: 'f2', role: 'outcome', options: forecast?.options });
    expect(execution?.role).toBeUndefined();
    expect(execution?.options).toHaveLength(4);
    expect(execution?.options?.[3]).toBe(lastExecution);
  });

  it('gives each set its own option lists', () => {
    const [a, b] = defaultSessionFields(ids());
    // Both fields take their options from the same list of directions. Without a copy for each
    // field, this push would also give the outcome field a fourth option.
    a?.options?.push('x');
    expect(b?.options).toHaveLength(3);
  });
});

describe('verdict', () => {
  it.each<[string, SessionValues | undefined, boolean | undefined]>([
    ['the same pick', day(['Рост'], ['Рост']), true],
    ['blanks and letter case do not matter', day(['Рост'], [' рост ']), true],
    ['another pick', day(['Рост'], ['Флэт']), false],
    ['only the first pick is read', day(['Рост', 'Флэт'], ['Флэт']), false],
    ['outcome empty', day(['Рост'], []), undefined],
    ['outcome a blank text', day(['Рост'], ['  ']), undefined],
    ['outcome missing', { f1: { picked: ['Рост'] } }, undefined],
    ['picks of the wrong shape', day('Рост', [1]), undefined],
    ['no map', undefined, undefined],
  ])('%s', (_, values, expected) => {
    expect(verdict(values, fields)).toBe(expected);
  });

  it('needs both roles; a field added later never takes part', () => {
    const added: CardBlock = { uid: 'f9', kind: 'field', ft: 'tags', label: 'Новое' };
    const noForecast = fields.filter((f) => f.role !== 'forecast');
    expect(verdict(day(['Рост'], ['Рост']), [...noForecast, added])).toBeUndefined();
    // The added field has an answer but no role, so `verdict` finds neither a forecast nor an
    // outcome and never looks at f9.
    expect(verdict({ ...day(['Рост'], ['Рост']), f9: { picked: ['Рост'] } }, [added])).toBe(
      undefined,
    );
  });

  it('takes the first field of each role', () => {
    const second: CardBlock = { uid: 'f7', kind: 'field', ft: 'tags', role: 'forecast' };
    // The second forecast field, f7, has no answer in this day. Reading it instead of f1 would
    // give undefined, so true proves that the first one was used.
    expect(verdict(day(['Рост'], ['Рост']), [...fields, second])).toBe(true);
  });
});

describe('accuracy', () => {
  it.each<[string, (SessionValues | undefined)[], { n: number; hit: number }]>([
    ['no days', [], { n: 0, hit: 0 }],
    [
      'days without a verdict are skipped',
      [day(['Рост'], ['Рост']), undefined, day(['Рост']), day(['Флэт'], ['Рост'])],
      { n: 2, hit: 1 },
    ],
    [
      '7 hits of 10',
      [
        ...Array.from({ length: 7 }, () => day(['Рост'], ['Рост'])),
        ...Array.from({ length: 3 }, () => day(['Рост'], ['Падение'])),
      ],
      { n: 10, hit: 7 },
    ],
  ])('%s', (_, days, expected) => {
    // In the four-day case only the first and last days have both answers, one a hit and one a
    // miss, which gives n 2 and hit 1.
    expect(accuracy(days, fields)).toEqual(expected);
  });

  it('counts nothing once the forecast field is gone', () => {
    const rest = fields.filter((f) => f.role !== 'forecast');
    expect(accuracy([day(['Рост'], ['Рост'])], rest)).toEqual({ n: 0, hit: 0 });
  });
});
