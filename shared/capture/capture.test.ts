/*
 * Checks where captured screenshots end up. `withShots` files them into a trade's timeframe slots,
 * a gallery or a new slot; the target helpers choose between journal, backtest and inbox; and
 * `multiShotOf` and `learntArea` settle the settings of a series. Trades and blocks are built by
 * small helpers and cast to the full types, so they carry only the fields a case needs. Ids and
 * the time are passed in, which makes the expected results exact.
 */
import { describe, expect, it } from 'vitest';
import type { Backtest, CardBlock, Trade } from '../records/types';
import { sameAccel } from '../accel/same';
import { withShots } from './filing';
import {
  cardTfs,
  effectiveTarget,
  inTarget,
  learntArea,
  multiShotOf,
  recentBacktests,
  shotTfList,
} from './targets';

/**
 * Each call starts a fresh counter, so the first slot a case adds has the uid "n1".
 */
const ids = () => {
  let n = 0;
  return () => `n${++n}`;
};
const trade = (values: Trade['values'] = {}): Trade => ({ id: 't', kind: 'live', values }) as Trade;
const tf = (uid: string, t: string): CardBlock => ({ uid, kind: 'tf', label: t, tf: t });

describe('withShots', () => {
  // Two "15m" slots stand here, one above the "Entry 2" section and one below it, so the case
  // shows which of them takes the shot.
  const second: CardBlock[] = [
    tf('h1', '1H'),
    tf('m15', '15m'),
    { uid: 'e2', kind: 'section', label: 'Entry 2', entry: '10:30' },
    tf('m15b', '15m'),
  ];

  it('files a timeframe into the last added entry and the others above it', () => {
    const out = withShots(
      trade(),
      { shots: { '15m': 'a', '1H': 'b' } },
      {
        blocks: second,
        uid: ids(),
        now: 5,
      },
    );
    // The shot goes to the "15m" slot under the last section, and the first entry's slot stays
    // empty. "1H" has no slot down there, so it falls back to the one above.
    expect(out.values?.m15b?.shots).toEqual(['a']);
    expect(out.values?.h1?.shots).toEqual(['b']);
    expect(out.values?.m15).toBeUndefined();
    // Every shot found a slot, so the trade gets no block list of its own.
    expect(out.blocks).toBeUndefined();
    expect(out.updatedAt).toBe(5);
  });

  it('reads "4h" as the "4H" slot and keeps the value\'s other members', () => {
    const out = withShots(
      trade({ s4: { shots: ['x'], text: 'n' } }),
      { shots: { '4h': 'y' } },
      {
        blocks: [tf('s4', '4H')],
        uid: ids(),
        now: 1,
      },
    );
    // The new shot is appended after "x", and the text beside the shots survives.
    expect(out.values?.s4).toEqual({ shots: ['x', 'y'], text: 'n' });
    expect(out.blocks).toBeUndefined();
  });

  it.each([
    ['a shown gallery before the session takes it', false, 'gallery'],
    ['a hidden gallery does not', true, 'slot'],
  ])('"D" without a slot: %s', (_, hidden, where) => {
    // No block here is a slot for "D", so only the gallery's `hidden` flag decides between the two
    // outcomes.
    const blocks: CardBlock[] = [tf('h1', '1H'), { uid: 'g', kind: 'gallery', hidden }];
    const out = withShots(trade(), { shots: { D: 'd' } }, { blocks, uid: ids(), now: 1 });
    if (where === 'gallery') {
      expect(out.values?.g?.items).toEqual([{ shot: 'd', tf: 'D' }]);
      expect(out.blocks).toBeUndefined();
    } else {
      // The new slot goes to the end of the blocks, and its uid is the key its shots are stored
      // under.
      expect(out.blocks?.at(-1)).toEqual({ uid: 'n1', kind: 'tf', label: 'D', tf: 'D' });
      expect(out.values?.n1?.shots).toEqual(['d']);
    }
  });

  it('puts two shots of one new timeframe into one new slot', () => {
    const out = withShots(
      trade(),
      { shots: { D: 'a', '1D': 'b' } },
      {
        blocks: [],
        uid: ids(),
        now: 1,
      },
    );
    // "D" and "1D" name the same timeframe, so the second shot must find the slot the first one
    // has just added.
    expect(out.blocks).toHaveLength(1);
    expect(out.values?.n1?.shots).toEqual(['a', 'b']);
  });
});

describe('capture targets', () => {
  const bt = (id: string, createdAt: number, status: Backtest['status'] = 'active') =>
    ({ id, name: id, createdAt, status }) as Backtest;

  it.each([
    [undefined, true, 'journal'],
    [{ kind: 'journal' as const }, false, 'inbox'],
    [{ kind: 'bt' as const, id: 'gone' }, true, 'journal'],
    [{ kind: 'bt' as const, id: 'gone' }, false, 'inbox'],
    [{ kind: 'bt' as const, id: 'b1' }, false, 'bt'],
    [{ kind: 'inbox' as const }, true, 'inbox'],
  ])('effectiveTarget %j with account %s is %s', (target, acc, kind) => {
    // Without an account the journal gives way to the inbox, and a backtest that is gone is
    // treated as the journal would be. A backtest that exists needs no account.
    expect(effectiveTarget(target, [bt('b1', 1)], acc).kind).toBe(kind);
  });

  it('recentBacktests: newest active five, then the current one', () => {
    const list = [1, 2, 3, 4, 5, 6].map((n) => bt(`b${n}`, n));
    list.push(bt('old', 0, 'done'));
    // "b1" is the sixth newest and drops out. "old" is done, yet it is listed last because it is
    // the current one.
    expect(recentBacktests(list, 'old').map((b) => b.id)).toEqual([
      'b6',
      'b5',
      'b4',
      'b3',
      'b2',
      'old',
    ]);
    // "b6" is among the five already, so being current does not add it twice.
    expect(recentBacktests(list, 'b6')).toHaveLength(5);
  });

  it('inTarget', () => {
    const live = { id: 'a', kind: 'live' } as Trade;
    const test = { id: 'b', kind: 'bt', backtestId: 'b1' } as Trade;
    expect(inTarget(live, { kind: 'journal' })).toBe(true);
    expect(inTarget(test, { kind: 'journal' })).toBe(false);
    expect(inTarget(test, { kind: 'bt', id: 'b1' })).toBe(true);
    expect(inTarget(test, { kind: 'bt', id: 'b2' })).toBe(false);
    // A trade already filed in the journal does not belong to the inbox.
    expect(inTarget(live, { kind: 'inbox' })).toBe(false);
  });

  it('cardTfs and shotTfList: once by key, largest first, other texts last', () => {
    const blocks = [tf('a', '15m'), tf('b', '240'), tf('c', '4H'), { uid: 'p', kind: 'photo' }];
    // "240" and "4H" are one timeframe, four hours being 240 minutes; the spelling met first is
    // kept, and the photo block adds nothing.
    expect(cardTfs(blocks as CardBlock[])).toEqual(['15m', '240']);
    // The blank is dropped, "4h" from the first list wins over "240" from the second, and "ticks",
    // which has no length to sort by, comes last.
    expect(shotTfList(['4h', ' ', 'ticks', '1m'], ['240', 'D', '15m'])).toEqual([
      'D',
      '4h',
      '15m',
      '1m',
      'ticks',
    ]);
  });

  it('multiShotOf: defaults, a retired mode, and numbers the capture could not use', () => {
    expect(multiShotOf({})).toEqual({ mode: 'series', keys: {}, delayMs: 1500 });
    // Each unusable member falls back by itself: the mode to "series", the wait to 1500 ms, and
    // the incomplete rectangle to none.
    expect(
      multiShotOf({ multiShot: { mode: 'layout', regions: [1], delayMs: NaN, rect: { x: 1 } } }),
    ).toEqual({ mode: 'series', keys: {}, delayMs: 1500 });
    const rect = { x: 0, y: 0, w: 10, h: 5 };
    // A wait of 0 is a real choice and must not be taken for a missing one.
    expect(
      multiShotOf({ multiShot: { mode: 'auto', keys: { 240: '4' }, delayMs: 0, rect } }),
    ).toEqual({ mode: 'auto', keys: { 240: '4' }, delayMs: 0, rect });
    // An area without width is dropped, as there would be nothing to cut out.
    expect(multiShotOf({ multiShot: { rect: { x: 0, y: 0, w: 0, h: 5 } } }).rect).toBeUndefined();
    // A wait typed before the capture kept 10 s at most reads as the 10 s it waits.
    expect(multiShotOf({ multiShot: { mode: 'auto', delayMs: 15_000 } }).delayMs).toBe(10_000);
  });

  it.each([
    ['CmdOrCtrl+Shift+X', 'Shift+CommandOrControl+x', true],
    ['Alt+A', 'Alt+B', false],
    ['', '', false],
    [undefined, 'Alt+A', false],
  ])('sameAccel(%s, %s) is %s', (a, b, eq) => {
    // The order of the modifiers, the letter case and the short form "CmdOrCtrl" make no
    // difference, but two empty shortcuts do not count as the same.
    expect(sameAccel(a, b)).toBe(eq);
  });
});

describe('learntArea', () => {
  const A = { x: 10, y: 20, w: 300, h: 200 };
  const B = { x: 50, y: 60, w: 100, h: 80 };
  const base = { mode: 'series', keys: {}, delayMs: 1500 } as const;
  // The trader switched to "auto" with a key of their own while the series ran.
  const now = { ...base, mode: 'auto', keys: { '240': '4h' }, displayId: 0, rect: A } as const;
  // Only the area is cleared; the mode and the keys chosen meanwhile stay.
  const reset = { ...now, rect: undefined };
  // The settings as the series got them: the same area A, but still the old mode and no keys.
  const given = { ...base, displayId: 0, rect: A };
  it.each([
    [
      'a new area marked',
      now,
      { ...base, displayId: 1, rect: B },
      undefined,
      { ...now, displayId: 1, rect: B },
    ],
    ['the area already in force', now, given, undefined, undefined],
    ['no area', now, { ...base }, undefined, undefined],
    ['an area that is not four numbers', now, { ...base, rect: { x: 1 } }, undefined, undefined],
    ['not a record', now, 'x', undefined, undefined],
    // Reset meanwhile: the area the series was given and cut from is not put back.
    ['the area it was given, reset since', reset, given, given, undefined],
    ['an area marked after a reset', reset, { ...given, rect: B }, given, { ...now, rect: B }],
  ])('%s', (_, current, result, before, expected) => {
    // Where an area is learnt, only the area and its display come from the result; mode "auto" and
    // the "240" key stay, though the result says "series". In the reset cases `before` decides:
    // area A equals what the series was given and is ignored, while B differs and is taken.
    expect(learntArea(multiShotOf({ multiShot: current }), result, before)).toEqual(expected);
  });
});
