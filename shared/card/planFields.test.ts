/*
 * Checks when a template field stands for the trade's idea or its model, and which plan and model
 * the card then shows. The first two tables settle the recognition from a field's kind, type,
 * label and options. The last group puts such fields beside a trade and checks that the trade's
 * own plan or model goes before what the fields hold.
 */
import { describe, expect, it } from 'vitest';
import type { CardBlock, Trade } from '../records/types';
import { dupFields, dupIdea, dupModel, shownModel, shownPlan } from './planFields';

/**
 * The uid is the label itself, so the trade's values below are keyed by label. An empty options
 * array is still set, since it is truthy; only an omitted one leaves the member out.
 */
const field = (label: string, ft: CardBlock['ft'], options?: string[]): CardBlock => ({
  uid: label,
  kind: 'field',
  ft,
  label,
  ...(options && { options }),
});

describe('template fields that stand for the idea', () => {
  it.each<[string, CardBlock, boolean]>([
    ['"Идея"', field('Идея', 'text'), true],
    ['" plan " in any case', field(' PLAN ', 'text'), true],
    ['"План", typed without a type', { uid: 'p', kind: 'field', label: 'План' }, true],
    ['"Idea"', field('Idea', 'text'), true],
    ['a text field with more words', field('План на день', 'text'), false],
    ['a tags field named "План"', field('План', 'tags', ['A']), false],
    ['a gallery named "План"', { uid: 'g', kind: 'gallery', label: 'План' }, false],
  ])('%s', (_, b, yes) => {
    expect(dupIdea(b)).toBe(yes);
  });
});

describe('template fields that stand for the model', () => {
  const MODELS = ['Ретест', 'Ложный пробой'];
  // There are two ways to match: all options are models of the strategy, whatever the label, or
  // the label is model-like and at least one option is a model. So "Ретест" with "Иное" passes
  // under "Сетап" and fails under "Вход". Empty options must not pass as all matching.
  it.each<[string, CardBlock, readonly string[], boolean]>([
    ['options all models of the strategy', field('Вход', 'tags', ['Ретест']), MODELS, true],
    ['a model-like label with one model', field('Сетап', 'tags', ['Ретест', 'Иное']), MODELS, true],
    ['"Model variant" in English', field('Entry model', 'tags', ['Иное', 'Ретест']), MODELS, true],
    ['a model-like label without a model', field('Модель', 'tags', ['Иное']), MODELS, false],
    ['other options under another label', field('Вход', 'tags', ['Ретест', 'Иное']), MODELS, false],
    ['no options', field('Модель', 'tags', []), MODELS, false],
    ['a strategy without models', field('Модель', 'tags', ['Ретест']), [], false],
    ['a text field', field('Модель', 'text'), MODELS, false],
  ])('%s', (_, b, models, yes) => {
    expect(dupModel(b, models)).toBe(yes);
  });
});

describe('the plan line and the model the card shows', () => {
  const blocks = [field('Идея', 'text'), field('Сетап', 'tags', ['Ретест', 'Иное'])];
  const trade = (t: Partial<Trade>): Trade =>
    ({
      id: 't',
      values: { Идея: { text: '  Ждать ретест  ' }, Сетап: { picked: ['Ретест'] } },
      ...t,
    }) as Trade;

  it('takes the idea field until the trade has a plan of its own', () => {
    expect(shownPlan(trade({}), blocks)).toBe('Ждать ретест');
    expect(shownPlan(trade({ plan: 'Свой план' }), blocks)).toBe('Свой план');
    // A blank idea field gives an empty string, not undefined and not the spaces.
    expect(shownPlan(trade({ values: { Идея: { text: '   ' } } }), blocks)).toBe('');
  });

  it('takes the model field while the strategy has that model, until one is picked', () => {
    expect(shownModel(trade({}), blocks, ['Ретест'])).toBe('Ретест');
    // The trade's own model shows even though the strategy's list lacks it; the list only decides
    // whether the field is read.
    expect(shownModel(trade({ model: 'Пробой' }), blocks, ['Ретест'])).toBe('Пробой');
    // Without the strategy's models the field is a block of its own again.
    expect(shownModel(trade({}), blocks, [])).toBeUndefined();
    expect([...dupFields(blocks, ['Ретест'])]).toEqual(['Идея', 'Сетап']);
    // "Сетап" is still a model-like label, but with no models to match it drops out, while the
    // idea field does not depend on the strategy.
    expect([...dupFields(blocks, [])]).toEqual(['Идея']);
  });
});
