/*
 * Runs the trade clipboard against in-memory dependencies: a case points at a row, copies,
 * registers a destination, pastes and reads what was saved. Ids, screenshot copies and the clock
 * are predictable, so the expected values also pin the order in which a paste asks for them. Each
 * clipboard keeps its own hovered row, copy and destination, so cases share only the constant
 * records. The date rule is checked apart, as a pure function.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Trade } from '../../../shared/index';
import { createClipboard, pastedDate, type ClipboardDeps, type PasteDest } from './clipboard';

/**
 * Eight screenshot references name five distinct ids: s1 repeats across chart and gallery, s2
 * across chart and update, s4 across update and review. That overlap is what shows one copy
 * serving several places. Several cases share this object, so none may change it.
 */
const source: Trade = {
  id: 'src',
  kind: 'live',
  accountId: 'acc-1',
  date: '2026-10-01',
  time: '10:30',
  symbol: 'NQ',
  side: 'L',
  entry: 20_000,
  tpl: 'tpl-1',
  importRef: 'ref-1',
  imported: 'csv',
  link: { kind: 'merged' } as unknown as Trade['link'],
  twin: 'group-1',
  noLink: true,
  values: {
    chart: { shots: ['s1', 's2'] },
    gallery: { items: [{ shot: 's1', tf: '5m' }, { shot: 's3' }] },
    note: { text: 'по плану' },
  },
  updates: [{ id: 'u1', at: 1, shots: ['s2', 's4'], text: 'стоп в безубыток' }],
  reviewShots: ['s4', 's5'],
  createdAt: 1,
  updatedAt: 2,
};

function setup(trades: Trade[] = [source]) {
  // A paste takes one id for each well-formed update and then one for the trade, so pasting the
  // source gives its update new-1 and the trade new-2.
  let n = 0;
  // Advances only when a copy is really made: s5 comes back under its own id and uses up no
  // number.
  let shot = 0;
  const saved: Trade[] = [];
  const deps: ClipboardDeps = {
    findTrade: (id) => trades.find((t) => t.id === id),
    upsert: (t) => saved.push(t),
    toast: vi.fn(),
    // Answers the same layout for any trade; the source has no blocks of its own, so blocks on a
    // pasted trade must come from here.
    blocksOf: () => [{ uid: 'chart', type: 'shots', label: 'График' }] as never,
    uid: () => `new-${++n}`,
    now: () => 1_000,
    dupShot: vi.fn(async (id: string) => (id === 's5' ? id : `${id}-copy${++shot}`)),
    pasteKey: () => '⌘V',
  };
  const clip = createClipboard(deps);
  // Enters the row without an event, so no element is remembered and the check for a removed row
  // is skipped. The pointer never leaves, so the mark stays.
  const copy = (id = 'src') => {
    const row = clip.hoverRow(id);
    row.onPointerEnter();
    return clip.copyHovered();
  };
  return { clip, deps, saved, copy };
}

const journal: PasteDest = { kind: 'live', accountId: 'acc-2' };
const backtest: PasteDest = {
  kind: 'bt',
  backtestId: 'bt-1',
  min: '2026-01-01',
  max: '2026-01-31',
};

describe('the trade clipboard', () => {
  it('copies only the trade under the pointer, with its toast', () => {
    const { clip, deps, copy } = setup();
    expect(clip.copyHovered()).toBe(false);
    expect(clip.hasCopied()).toBe(false);
    // Leaving another row does not clear the mark; leaving this one does.
    const row = clip.hoverRow('src');
    row.onPointerEnter();
    clip.hoverRow('other').onPointerLeave();
    expect(clip.copyHovered()).toBe(true);
    row.onPointerLeave();
    expect(clip.copyHovered()).toBe(false);
    // The id is marked but finds no trade, so the attempt fails without a toast and the earlier
    // copy survives, as the last check confirms.
    expect(copy('gone')).toBe(false);
    expect(deps.toast).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith(
      'Сделка скопирована: NQ 01.10.2026 — ⌘V в журнале или тесте вставит её',
    );
    expect(clip.hasCopied()).toBe(true);
  });

  it('forgets a row that left the page under a still pointer', () => {
    const { clip } = setup();
    // The clipboard holds this very object and reads the flag when copying, so flipping it later
    // acts like removing the row.
    const el = { isConnected: true };
    clip.hoverRow('src').onPointerEnter({ currentTarget: el });
    el.isConnected = false;
    expect(clip.copyHovered()).toBe(false);
    // The mark does not come back when the row does: only a new pointer-enter sets it.
    el.isConnected = true;
    expect(clip.copyHovered()).toBe(false);
    expect(clip.hasCopied()).toBe(false);
  });

  it('pastes nothing with an empty clipboard, and says so without a destination', async () => {
    const { clip, deps, saved, copy } = setup();
    // The missing copy is noticed before the destination is asked for, hence null without a toast.
    expect(await clip.pasteCopied()).toBeNull();
    expect(deps.toast).not.toHaveBeenCalled();
    copy();
    const off = clip.setPasteDest(() => journal);
    // An older registration going away leaves the newer one in place.
    const older = clip.setPasteDest(() => backtest);
    clip.setPasteDest(() => journal);
    // Its provider is no longer the current one, so this call changes nothing.
    older();
    expect(await clip.pasteCopied()).toBe('new-2');
    off();
    // Removing a provider does not bring back the one before it, so registering and dropping one
    // here leaves no destination.
    clip.setPasteDest(() => null)();
    expect(await clip.pasteCopied()).toBeNull();
    expect(deps.toast).toHaveBeenLastCalledWith('Открой журнал или тест — сделка вставится туда');
    expect(saved).toHaveLength(1);
  });

  it('pastes a plain new trade with screenshots of its own, each copied once', async () => {
    const { clip, deps, saved, copy } = setup();
    copy();
    clip.setPasteDest(() => ({ ...journal, date: '2026-11-10' }));
    const id = await clip.pasteCopied();
    const t = saved[0]!;
    expect(t.id).toBe(id);
    expect(t).toMatchObject({
      kind: 'live',
      accountId: 'acc-2',
      date: '2026-11-10',
      time: '10:30',
      symbol: 'NQ',
      tpl: 'tpl-1',
      noLink: true,
      blocks: [{ uid: 'chart' }],
      createdAt: 1_000,
      updatedAt: 1_000,
    });
    // toMatchObject ignores extra keys, so the dropped marks need a check of their own.
    for (const gone of ['importRef', 'imported', 'link', 'twin'])
      expect(t).not.toHaveProperty(gone);
    expect(t.values).toEqual({
      chart: { shots: ['s1-copy1', 's2-copy2'] },
      gallery: { items: [{ shot: 's1-copy1', tf: '5m' }, { shot: 's3-copy3' }] },
      note: { text: 'по плану' },
    });
    expect(t.updates).toEqual([
      { id: 'new-1', at: 1, shots: ['s2-copy2', 's4-copy4'], text: 'стоп в безубыток' },
    ]);
    // A screenshot that cannot be copied keeps its id: both trades show the one file.
    expect(t.reviewShots).toEqual(['s4-copy4', 's5']);
    // Five calls for eight references; the uncopyable s5 counts as one too.
    expect(deps.dupShot).toHaveBeenCalledTimes(5);
    expect(deps.toast).toHaveBeenLastCalledWith('Сделка вставлена');
    // The source is untouched, and a second paste makes other files and another id.
    expect(source.values!.chart!.shots).toEqual(['s1', 's2']);
    // Reuse of copies lasts for one paste only, so numbering goes on at 5 after the four copies
    // made before.
    const again = await clip.pasteCopied();
    expect(again).not.toBe(id);
    expect(saved[1]!.values!.chart!.shots).toEqual(['s1-copy5', 's2-copy6']);
  });

  it('keeps the copy as it was when copied, and moves a trade between journal and backtest', async () => {
    // Without these two fields the paste must not add them either, not even as empty lists.
    const { updates: _updates, reviewShots: _shots, ...rest } = source;
    const trade: Trade = { ...rest, values: {} };
    const { clip, saved, copy } = setup([trade]);
    copy();
    // Edits the very object the copy was taken from; the paste must still say NQ.
    trade.symbol = 'ES';
    clip.setPasteDest(() => backtest);
    await clip.pasteCopied();
    expect(saved[0]).toMatchObject({ kind: 'bt', backtestId: 'bt-1', symbol: 'NQ' });
    expect(saved[0]).not.toHaveProperty('accountId');
    expect(saved[0]).not.toHaveProperty('updates');

    const btTrade: Trade = { ...trade, id: 'bt-t', kind: 'bt', backtestId: 'bt-9' };
    delete btTrade.accountId;
    const other = setup([btTrade]);
    other.copy('bt-t');
    other.clip.setPasteDest(() => journal);
    await other.clip.pasteCopied();
    expect(other.saved[0]).toMatchObject({ kind: 'live', accountId: 'acc-2' });
    expect(other.saved[0]).not.toHaveProperty('backtestId');
  });

  it('pastes a trade holding stored values of another shape, copying those as they are', async () => {
    const odd = {
      ...source,
      values: { chart: null, note: 'текст', gallery: { items: [null, { shot: 's1' }] } },
      updates: [null, 'x', { id: 'u1', at: 1, shots: ['s2'] }],
    } as unknown as Trade;
    const { clip, deps, saved, copy } = setup([odd]);
    copy();
    clip.setPasteDest(() => journal);
    // The saved trade is read after the awaited paste has finished, so its id is there to compare.
    expect(await clip.pasteCopied()).toBe(saved[0]?.id);
    expect(saved[0]!.values).toEqual({
      chart: null,
      note: 'текст',
      gallery: { items: [null, { shot: 's1-copy1' }] },
    });
    // Entries that are not objects use up no id, so the real update still gets new-1.
    expect(saved[0]!.updates).toEqual([null, 'x', { id: 'new-1', at: 1, shots: ['s2-copy2'] }]);
    expect(deps.toast).toHaveBeenLastCalledWith('Сделка вставлена');

    // Values that are no map at all stay as stored.
    const flat = setup([{ ...source, values: 'x', updates: 'y' } as unknown as Trade]);
    flat.copy();
    flat.clip.setPasteDest(() => journal);
    await flat.clip.pasteCopied();
    // A string must not be walked as a map, which would split it into characters.
    expect(flat.saved[0]).toMatchObject({ values: 'x', updates: 'y' });
  });
});

describe('pastedDate', () => {
  it.each([
    ['journal, day mode', '2026-10-01', { ...journal, date: '2026-11-10' }, '2026-11-10'],
    ['journal, week, month or list', '2026-10-01', journal, '2026-10-01'],
    ['backtest, after its range', '2026-03-05', backtest, '2026-01-01'],
    ['backtest, inside its range', '2026-01-15', backtest, '2026-01-15'],
    ['backtest, before its start', '2025-12-31', backtest, '2026-01-01'],
    [
      'open backtest to the end of its first month',
      '2026-03-01',
      { kind: 'bt', backtestId: 'b', min: '2026-02-10', max: '2026-02-28' },
      '2026-02-10',
    ],
    ['backtest without dates', '2026-03-05', { kind: 'bt', backtestId: 'b' }, '2026-03-05'],
  ] as const)('%s', (_, copied, dest, expected) => {
    // Dates compare as text, which matches calendar order for this form: 2026-03-05 sorts after
    // 2026-01-31, so it falls back to the range's first day, not its last.
    expect(pastedDate(copied, dest as PasteDest)).toBe(expected);
  });
});
