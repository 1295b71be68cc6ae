/*
 * Checks how a backtest's period, date range and symbols are read and how trades are grouped by
 * backtest. Nulls, wrong types and blank values are mixed into the input on purpose: they must
 * read as absent instead of throwing or showing up in a result.
 */
import { describe, expect, it } from 'vitest';
import type { Backtest, Trade } from '../records/types';
import { actualRange, btSymbols, periodText, symbolHints, tradesByBacktest } from './backtests';

const bt = (fields: Partial<Backtest>): Backtest => ({ id: 'b', name: 'T', ...fields });

describe('periodText', () => {
  it('writes the dates day first with an en dash, the dash alone at a missing side', () => {
    // A from date alone is enough to override the free text, and a number or unreadable date
    // counts as missing on its side while the other side is still written.
    const table: [Partial<Backtest>, string][] = [
      [{ from: '2026-10-01', to: '2026-10-28' }, '01.10.2026 – 28.10.2026'],
      [{ from: '2026-10-01' }, '01.10.2026 –'],
      [{ to: '2026-10-28' }, '– 28.10.2026'],
      // Dates win over an older record's free text and over a description.
      [{ from: '2026-10-01', period: 'осень', description: 'x' }, '01.10.2026 –'],
      // Without dates: the free text, unless a description took it; else the dash.
      [{ period: 'весь октябрь' }, 'весь октябрь'],
      [{ period: 'весь октябрь', description: 'Период: весь октябрь' }, '—'],
      [{ period: '' }, '—'],
      [{}, '—'],
      // Stored odd shapes read as missing.
      [{ from: 20261001 as unknown as string, period: 7 as unknown as string }, '—'],
      [{ from: 'soon', to: '2026-10-28' }, '– 28.10.2026'],
    ];
    for (const [fields, text] of table)
      expect(periodText(fields), JSON.stringify(fields)).toBe(text);
    expect(periodText(null)).toBe('—');
  });
});

describe('actualRange', () => {
  it('gives the first and last date in text order, none for no dates', () => {
    // Year-first dates sort as text in calendar order, so the input need not come sorted for the
    // ends to be right.
    expect(actualRange(['2026-10-03', '2026-10-01', '2026-10-02'])).toEqual({
      from: '2026-10-01',
      to: '2026-10-03',
    });
    expect(actualRange(['2026-10-03'])).toEqual({ from: '2026-10-03', to: '2026-10-03' });
    expect(actualRange([])).toBe(undefined);
    expect(actualRange([undefined, '', 5])).toBe(undefined);
  });
});

describe('the instrument lists', () => {
  it('offers each symbol once ignoring letter case, the first form kept', () => {
    // The records come before the extra list. 'nq ' and 'es' match earlier symbols once trimmed
    // and compared without case, and of GC and Gc the first spelling stays.
    expect(
      symbolHints([{ symbol: 'NQ' }, { symbol: ' ES ' }, { symbol: '' }, null] as never, [
        'nq ',
        'GC',
        'es',
        '',
        7,
        'Gc',
      ]),
    ).toEqual(['NQ', 'ES', 'GC']);
    expect(symbolHints(undefined, ['CL'])).toEqual(['CL']);
  });

  it('lists a backtest’s symbols then its trades’, exact repeats dropped, letter case kept', () => {
    // 'NQ ' trims to a symbol already listed and is dropped, while 'nq' differs by case and stays.
    const trades = [{ symbol: 'nq' }, { symbol: 'NQ ' }, { symbol: '' }, {}, { symbol: 'ES' }];
    expect(btSymbols(bt({ symbol: 'NQ', symbols: ['NQ'] }), trades as Trade[])).toEqual([
      'NQ',
      'nq',
      'ES',
    ]);
    // An older record knows one symbol only; an empty list falls back to it too.
    expect(btSymbols(bt({ symbol: ' GC ' }), [])).toEqual(['GC']);
    expect(btSymbols(bt({ symbol: 'GC', symbols: [] }), [])).toEqual(['GC']);
    // A plain string must not be taken apart into the letters N and Q.
    expect(btSymbols(bt({ symbols: 'NQ' as unknown as string[] }), [])).toEqual([]);
  });
});

describe('tradesByBacktest', () => {
  it('groups the trades by their backtest in journal order, in one pass', () => {
    const trades = [
      { id: '1', backtestId: 'a' },
      { id: '2' },
      { id: '3', backtestId: 'b' },
      { id: '4', backtestId: 'a' },
      null,
      { id: '5', backtestId: '' },
    ] as Trade[];
    const by = tradesByBacktest(trades);
    // Groups stand in the order their first trade appears; the null and the trades without a
    // backtest make none.
    expect([...by.keys()]).toEqual(['a', 'b']);
    expect(by.get('a')!.map((t) => t.id)).toEqual(['1', '4']);
  });
});
