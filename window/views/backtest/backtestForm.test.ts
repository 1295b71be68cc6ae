/*
 * Exercises the form's logic as plain functions, with nothing rendered. The cases build a state
 * with `startState`, spread changed fields over it the way typing in the form would, and hand it
 * to `formResult`, `withStrategy` or `suggestedName`. Today's date goes in as a fixed string, so
 * no expectation depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { Backtest, Strategy } from '../../../shared/index';
import { formResult, startState, suggestedName, withStrategy } from './backtestForm';

/**
 * Both strategies have a version named `v1`, so only the ids tell them apart. `w1` starts on
 * 2026-12-01, after the 2026-11-13 used as today below, which leaves that strategy with no version
 * in force.
 */
const playbook = [
  {
    id: 's1',
    name: 'Пробой',
    versions: [
      { id: 'v1', name: 'v1', from: '2026-01-01', createdAt: 1 },
      { id: 'v2', name: 'v2', from: '2026-06-01', createdAt: 2 },
    ],
  },
  { id: 's2', name: 'Откат', versions: [{ id: 'w1', name: 'v1', from: '2026-12-01' }] },
] as unknown as Strategy[];

const old = (extra: Partial<Backtest>): Backtest =>
  ({
    id: 'b',
    name: 'Старый',
    symbol: 'NQ',
    status: 'active',
    createdAt: 1,
    doc: [],
    ...extra,
  }) as Backtest;

describe('the backtest form', () => {
  it('starts from the record: its one symbol, the strategy of its version, the old session text', () => {
    const s = startState(
      old({ tsVersion: 'v2', session: 'London (LSE) ,  NYSE AM,,' }),
      playbook,
      [],
    );
    // The record carries only `tsVersion`, so the strategy's name has to come from finding `v2` in
    // the playbook.
    expect(s).toMatchObject({ symbols: ['NQ'], strategy: 'Пробой', version: 'v2' });
    // Splitting at the commas gives four pieces; trimming empties none of the first two, and the
    // two blank ones at the end are dropped.
    expect(s.sessions).toEqual(['London (LSE)', 'NYSE AM']);
    expect(startState(undefined, playbook, []).symbols).toEqual(['NQ']);
    expect(startState(undefined, playbook, [{ symbol: ' ES ' } as never]).symbols).toEqual(['ES']);
  });

  it('refuses no instrument before no name', () => {
    const s = startState(undefined, playbook, []);
    // Both fields are blank here, which pins the order of the checks.
    expect(formResult({ ...s, symbols: [' '], name: '' }, undefined, playbook)).toEqual({
      refused: 'symbols',
    });
    expect(formResult({ ...s, name: '   ' }, undefined, playbook)).toEqual({ refused: 'name' });
  });

  it.each([
    [
      'swaps dates entered the wrong way round',
      {},
      { from: '2026-10-28', to: '2026-10-01' },
      { from: '2026-10-01', to: '2026-10-28', period: '01.10.2026 – 28.10.2026' },
    ],
    ['ends with the dash on a start alone', {}, { from: '2026-10-01' }, { period: '01.10.2026 –' }],
    ['begins with it on an end alone', {}, { to: '2026-10-28' }, { period: '– 28.10.2026' }],
    [
      'keeps the free text of an older record without dates',
      { period: 'осень' },
      {},
      { period: 'осень' },
    ],
    [
      'writes the dash once dates set earlier are cleared',
      { period: '01.10.2026 –', from: '2026-10-01' },
      {},
      { period: '—' },
    ],
  ] as const)('%s', (_, record, dates, expected) => {
    const initial = old(record);
    // Blanking both dates after `startState` is what makes the last row a clearing of dates: the
    // record still has its start, the state does not.
    const s = { ...startState(initial, playbook, []), from: '', to: '', ...dates };
    const r = formResult(s, initial, playbook);
    expect('fields' in r && r.fields).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the absence of `from` needs its own check.
    if ('fields' in r && !('from' in dates)) expect('from' in r.fields).toBe(false);
  });

  it('puts the version in force today on a strategy change and drops one of another strategy', () => {
    const s = withStrategy(startState(undefined, playbook, []), playbook, 'Пробой', '2026-11-13');
    expect(s.version).toBe('v2');
    expect(withStrategy(s, playbook, 'Откат', '2026-11-13').version).toBe('');
    expect(withStrategy(s, playbook, '', '2026-11-13')).toMatchObject({
      strategy: '',
      version: '',
    });
    // `w1` belongs to the other strategy, so the strategy is kept and `tsVersion` is left out.
    const r = formResult({ ...s, name: 'Т', version: 'w1' }, undefined, playbook);
    expect('fields' in r && r.fields).toEqual({
      name: 'Т',
      symbol: 'NQ',
      symbols: ['NQ'],
      period: '—',
      strategy: 'Пробой',
    });
  });

  it('hands over sessions as a list and a line, and the timeframes of the record unchanged', () => {
    // The state has no timeframes; `formResult` copies them from the record.
    const initial = old({ tfs: ['5m', '1H'] });
    const s = { ...startState(initial, playbook, []), sessions: ['NYSE AM', 'NYSE PM'] };
    const r = formResult(s, initial, playbook);
    expect('fields' in r && r.fields).toMatchObject({
      sessions: ['NYSE AM', 'NYSE PM'],
      session: 'NYSE AM, NYSE PM',
      tfs: ['5m', '1H'],
    });
  });

  it('suggests a name from the start date, else the end, else today', () => {
    const months = (m: number) => ['Январь', 'Февраль', 'Март'][m];
    const s = startState(undefined, playbook, []);
    expect(suggestedName({ ...s, to: '2026-02-10' }, '2026-03-05', 'Тест', months)).toBe(
      'NQ · Февраль 2026',
    );
    // With no dates, today's `03` becomes month index 2, and the empty instrument list brings in
    // the fallback.
    expect(suggestedName({ ...s, symbols: [] }, '2026-03-05', 'Тест', months)).toBe(
      'Тест · Март 2026',
    );
  });
});
