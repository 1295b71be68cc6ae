import { describe, expect, it, vi } from 'vitest';
import type { Trade } from '../../shared/index';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { editedPlaces, tellEdit } from './edits';
import { memo, memoOverEdits } from './memo';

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

describe('memoOverEdits', () => {
  const replaced = <T>(list: readonly T[], at: number, item: T): T[] => {
    const next = [...list];
    next[at] = item;
    tellEdit(list, next, at);
    return next;
  };

  it('keeps its answer over told edits its test lets through, and computes again otherwise', () => {
    const filter = vi.fn((trades: readonly Trade[], date: string) =>
      trades.filter((t) => t.date === date),
    );
    const dayOf = memoOverEdits(
      filter,
      (_, was, now, date) => was?.date !== date && now.date !== date,
    );
    const trades = [trade('a', '2026-03-02'), trade('b', '2026-03-03')];
    const first = dayOf(trades, '2026-03-02');
    // Another day's trade edited twice: no walk.
    const twice = replaced(
      replaced(trades, 1, trade('b', '2026-03-04')),
      1,
      trade('b', '2026-03-05'),
    );
    expect(dayOf(twice, '2026-03-02')).toBe(first);
    // Asked again over the same list (a screen drawn again for something else): still no walk.
    expect(dayOf(twice, '2026-03-02')).toBe(first);
    expect(filter).toHaveBeenCalledTimes(1);
    // The day's own trade edited, a record added, a list made otherwise: walked each time.
    const own = replaced(twice, 0, { ...trades[0]!, symbol: 'ES' });
    expect(dayOf(own, '2026-03-02')).toEqual([own[0]]);
    const more = [...own, trade('c', '2026-03-02')];
    tellEdit(own, more, own.length);
    expect(dayOf(more, '2026-03-02').map((t) => t.id)).toEqual(['a', 'c']);
    expect(dayOf([...more], '2026-03-02').map((t) => t.id)).toEqual(['a', 'c']);
    expect(filter).toHaveBeenCalledTimes(4);
    // Another input changed: walked.
    expect(dayOf(more, '2026-03-05').map((t) => t.id)).toEqual(['b']);
  });
});

describe('editedPlaces', () => {
  it('answers the places a few told edits touched, and nothing for a list made otherwise', () => {
    const a = [1, 2, 3];
    const b = [1, 9, 3];
    tellEdit(a, b, 1);
    const c = [1, 9, 3, 4];
    tellEdit(b, c, 3);
    const d = [0, 9, 3, 4];
    tellEdit(c, d, 0);
    expect(editedPlaces(a, a)).toEqual([]);
    expect(editedPlaces(a, d)).toEqual([0, 1, 3]);
    expect(editedPlaces(b, d)).toEqual([0, 3]);
    expect(editedPlaces(d, a)).toBeUndefined();
    expect(editedPlaces(a, [...d])).toBeUndefined();
    // A long run of edits is given up on, and the caller walks the list.
    let list = d;
    for (let i = 0; i < 20; i++) {
      const next = [...list];
      tellEdit(list, next, 0);
      list = next;
    }
    expect(editedPlaces(d, list)).toBeUndefined();
  });

  it('lets go of the lists a look back can no longer reach, so saved edits do not pile up', async () => {
    // The journal's list after many saves of a window left open: each save makes a new list of
    // the whole journal from the last one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    let list = Array.from({ length: 1000 }, (_, i) => i);
    const first = new WeakRef(list);
    const kept: WeakRef<number[]>[] = [];
    for (let i = 0; i < 40; i++) {
      const next = [...list];
      next[i % 10] = -i;
      tellEdit(list, next, i % 10);
      kept.push(new WeakRef(list));
      list = next;
    }
    // The last few stay within reach of a look back.
    const last = kept.at(-1)!.deref()!;
    expect(editedPlaces(last, list)).toEqual([9]);
    await new Promise((done) => setTimeout(done, 0));
    gc();
    expect(first.deref()).toBeUndefined();
    expect(kept.slice(0, 20).filter((r) => r.deref()).length).toBe(0);
  });
});
