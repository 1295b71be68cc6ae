/*
 * Checks the patch a trade record gets when a strategy is picked or taken away. Most cases go
 * through `pick`, which lays a few overrides over one default record and runs `strategyPick`
 * against a fixed strategy and two templates. The expected patch then shows the version chosen by
 * date and whether a template came along.
 */
import { describe, expect, it } from 'vitest';
import type { Strategy, Template, Trade } from '../records/types';
import { strategyPick } from './strategyPick';

/**
 * The versions stand newest first, so a date in March must pass over `v-jun` to reach `v-jan`.
 */
const BREAKOUT: Strategy = {
  id: 's1',
  name: 'Пробой',
  models: ['Ретест'],
  tpls: { journal: 'tpl-s', backtest: 'tpl-bt' },
  versions: [
    { id: 'v-jun', name: 'v2', from: '2026-06-01', createdAt: 2 },
    { id: 'v-jan', name: 'v1', from: '2026-01-01', createdAt: 1 },
  ],
};
const TEMPLATES = [
  { id: 'tpl-s', type: 'journal', name: 'Пробой', blocks: [] },
  { id: 'tpl-bt', type: 'backtest', name: 'Пробой, тест', blocks: [] },
] as Template[];
const record = (t: Partial<Trade>): Trade =>
  ({ id: 't', kind: 'live', date: '2026-03-10', model: 'Старая', ...t }) as Trade;
/**
 * An `undefined` name would fall back to the default 'Пробой' here, so un-picking has to call
 * `strategyPick` directly.
 */
const pick = (t: Partial<Trade>, name: string | undefined = 'Пробой', list = [BREAKOUT]) =>
  strategyPick(record(t), name, list, TEMPLATES);

describe('a strategy picked in a card', () => {
  it.each<[string, Partial<Trade>, Partial<Trade>, string | undefined]>([
    ['brings its template to a record that follows one', {}, { tpl: 'tpl-s' }, 'Пробой'],
    [
      'and its backtest template to a backtest trade',
      { kind: 'bt' },
      { tpl: 'tpl-bt' },
      'Пробой, тест',
    ],
    ['but not to a record with its own blocks', { blocks: [] }, {}, undefined],
    ['nor again to one that follows it already', { tpl: 'tpl-s' }, {}, undefined],
  ])('%s', (_, t, tpl, template) => {
    const { patch, template: brought } = pick(t);
    expect(patch).toEqual({ setup: 'Пробой', model: undefined, tsVersion: 'v-jan', ...tpl });
    expect(brought?.name).toBe(template);
  });

  // A version counts from its `from` day inclusive: 2026-06-01 already gives `v-jun`, while
  // 2025-12-31 lies before both and gives none.
  it.each<[string, string, string | undefined]>([
    ['the version of January for March', '2026-03-10', 'v-jan'],
    ['the version of June from June on', '2026-06-01', 'v-jun'],
    ['no version for the December before', '2025-12-31', undefined],
  ])('takes %s', (_, date, version) => {
    expect(pick({ date }).patch.tsVersion).toBe(version);
  });

  it('takes everything back when un-picked, and holds a strategy just typed as a name', () => {
    const off = strategyPick(
      record({ setup: 'Пробой', tsVersion: 'v-jan' }),
      undefined,
      [BREAKOUT],
      TEMPLATES,
    );
    expect(off.patch).toEqual({
      setup: undefined,
      model: undefined,
      tsVersion: undefined,
    });
    expect(pick({}, 'Новая', [BREAKOUT, { id: 's2', name: 'Новая' }]).patch).toEqual({
      setup: 'Новая',
      model: undefined,
      tsVersion: undefined,
    });
  });

  it('reads a strategy whose versions or templates are not what they should be', () => {
    // A `versions` that is no array is read as no versions, and 'gone' is a string that matches no
    // template id, so neither `tpl` nor `template` appears.
    const odd = { ...BREAKOUT, versions: 'v1', tpls: { journal: 'gone' } } as unknown as Strategy;
    expect(pick({}, 'Пробой', [odd])).toEqual({
      patch: { setup: 'Пробой', model: undefined, tsVersion: undefined },
    });
  });
});
