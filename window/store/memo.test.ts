import { describe, expect, it, vi } from 'vitest';
import type { Trade } from '../../shared/index';
import { memo } from './memo';

const trade = (id: string, date: string): Trade => ({ id, kind: 'live', date });

describe('memo', () => {
  it('computes again only when an input changes by identity', () => {
    const filter = vi.fn((trades: readonly Trade[], date: string) =>
      trades.filter((t) => t.date === date),
    );
    const dayOf = memo(filter);
    const trades = [trade('a', '2026-03-02'), trade('b', '2026-03-03')];
    const first = dayOf(trades, '2026-03-02');
    expect(dayOf(trades, '2026-03-02')).toBe(first);
    // An equal copy is a change: the state never holds a copy of an unchanged list.
    dayOf([...trades], '2026-03-02');
    dayOf(trades, '2026-03-03');
    expect(filter).toHaveBeenCalledTimes(3);
    expect(dayOf(trades, '2026-03-03').map((t) => t.id)).toEqual(['b']);
  });

  it('answers the last list while a change leaves its items as they were', () => {
    const dayOf = memo((trades: readonly Trade[], date: string) =>
      trades.filter((t) => t.date === date),
    );
    const a = trade('a', '2026-03-02');
    const trades = [a, trade('b', '2026-03-03')];
    const before = dayOf(trades, '2026-03-02');
    // Another day's trade changed: the day's list is the same list.
    const otherChanged = [a, trade('b', '2026-03-04')];
    expect(dayOf(otherChanged, '2026-03-02')).toBe(before);
    // The day's own trade changed: a new list.
    const edited = { ...a, symbol: 'ES' };
    expect(dayOf([edited, otherChanged[1]!], '2026-03-02')).toEqual([edited]);
  });

  it('takes NaN for NaN and tells 0 from -0, as identity does', () => {
    const f = vi.fn((x: number) => ({ x }));
    const m = memo(f);
    expect(m(NaN)).toBe(m(NaN));
    m(0);
    m(-0);
    expect(f).toHaveBeenCalledTimes(3);
  });
});
