/*
 * Runs the leg arithmetic and the patches that move a trade's total between the terminal, its legs
 * and a typed figure. Where a case chains moves, each patch must be computed from the trade the
 * last one produced, because totalPatch reads both the current source and the stored copy from it.
 * The apply helper stands in for the save between two moves, and one case also goes through the
 * real mergeInto and unlink, so it depends on the fields those write.
 */
import { describe, expect, it } from 'vitest';
import { mergeInto, unlink } from '../linking/merge';
import type { Leg, Trade } from '../records/types';
import {
  TERMINAL,
  inRowOrder,
  legsSum,
  terminalOffered,
  totalOf,
  totalPatch,
  withLeg,
} from './legs';

/** What a save of the patch stores: undefined keys are gone. */
const apply = (tr: Trade, patch: Partial<Trade>): Trade =>
  JSON.parse(JSON.stringify({ ...tr, ...patch })) as Trade;

/**
 * With no totalBy stored, the non-empty imported key alone makes totalOf answer "terminal", so a
 * first move away takes a copy. There is no pnlPct, so that copy holds six of the seven fields.
 */
const imported: Trade = {
  id: 'imp',
  imported: 'topstepx',
  mode: 'pro',
  entry: 100,
  stop: 90,
  exit: 115,
  rr: 1.5,
  resultBy: 'rr',
  pnl: 300,
  riskUsd: 200,
  type: 'TP',
};

describe('the sum of the legs', () => {
  // No usable result must give undefined and not 0, which would read as a real break-even total.
  // The 0.1 and 0.2 row needs the rounding: the plain floating-point sum is 0.30000000000000004,
  // which toBe(0.3) would reject.
  it.each<[string, Leg[] | undefined, number | undefined]>([
    ['+1.25, −0.5 and one without a result', [{ r: 1.25 }, { r: -0.5 }, {}], 0.75],
    ['none', undefined, undefined],
    ['no leg with a result', [{ r: undefined }, { r: 'abc' }, { r: NaN }], undefined],
    ['rounded to cents', [{ r: 0.1 }, { r: 0.2 }], 0.3],
    ['a list holding no legs', ['x', null] as unknown as Leg[], undefined],
  ])('%s', (_, legs, sum) => expect(legsSum(legs)).toBe(sum));
});

describe('the total of a trade', () => {
  it('an imported +1.5R moved to manual keeps the copy, and back restores every key', () => {
    const manual = apply(imported, totalPatch(imported, 'manual'));
    // Nothing was typed, so rr stays at the trade's own 1.5. The patch clears pnl and type but
    // leaves riskUsd alone, which is why 200 appears both on the trade and in the copy.
    expect(manual).toEqual({
      id: 'imp',
      imported: 'topstepx',
      entry: 100,
      stop: 90,
      exit: 115,
      riskUsd: 200,
      totalBy: 'manual',
      legs: [],
      mode: 'simple',
      resultBy: 'rr',
      rr: 1.5,
      terminalNums: { mode: 'pro', rr: 1.5, resultBy: 'rr', pnl: 300, riskUsd: 200, type: 'TP' },
    });
    const back = apply(manual, totalPatch(manual, 'terminal'));
    // The way back writes the seven fields, totalBy and terminalNums only, so the empty legs list
    // from the manual move remains.
    expect(back).toEqual({ ...imported, totalBy: 'terminal', legs: [] });
    for (const f of TERMINAL) expect(back[f]).toEqual(imported[f]);
  });

  it('going back removes a field the copy lacks', () => {
    const noType: Trade = { ...imported, type: undefined, pnl: undefined };
    // The leg's 2R becomes the total, but its type stays on the leg: the patch clears the trade's
    // own.
    const legs = apply(noType, totalPatch(noType, 'legs', [{ id: 'a', r: 2, type: 'TP' }]));
    expect(legs.rr).toBe(2);
    const back = apply(legs, totalPatch(legs, 'terminal'));
    expect(back.type).toBeUndefined();
    expect(back.pnl).toBeUndefined();
    expect(back.rr).toBe(1.5);
    expect(back.mode).toBe('pro');
  });

  it('a price trade without rr moved to manual has no result until one is typed', () => {
    const price: Trade = { ...imported, rr: undefined, resultBy: undefined };
    const p = totalPatch(price, 'manual');
    // The key has to be present with undefined, since a patch without it would leave an old rr
    // standing when merged. The patch is read directly because apply would drop the key.
    expect('rr' in p && p.rr === undefined).toBe(true);
    expect(totalPatch(price, 'manual', [], 0.8).rr).toBe(0.8);
  });

  it('an empty typed total falls back to the current rr', () => {
    const tr: Trade = { id: 'h', totalBy: 'manual', rr: 0.7 };
    expect(totalPatch(tr, 'manual', [], undefined).rr).toBe(0.7);
  });

  it('a hand-written +2R with legs takes the sum, and none while no leg has a result', () => {
    const tr: Trade = { id: 'h', mode: 'simple', rr: 2, type: 'TP' };
    // Legs without a result do not fall back to the trade's rr of 2; only the manual source does
    // that.
    expect(totalPatch(tr, 'legs', [{ id: 'a' }, { id: 'b' }])).toMatchObject({
      totalBy: 'legs',
      rr: undefined,
      type: undefined,
    });
    expect(
      totalPatch(tr, 'legs', [
        { id: 'a', r: 1 },
        { id: 'b', r: -0.25 },
      ]).rr,
    ).toBe(0.75);
    // A hand-written trade never takes a copy.
    expect('terminalNums' in totalPatch(tr, 'manual')).toBe(false);
  });

  it('a copy left by an unlink is replaced on the next move from the terminal', () => {
    const card: Trade = { id: 'c', mode: 'simple', symbol: 'NQ', date: '2026-11-05' };
    const a: Trade = { id: 'a', imported: 'file', rr: 1.5, type: 'TP', riskUsd: 100 };
    const b: Trade = { id: 'b', imported: 'file', rr: -1, type: 'SL', riskUsd: 50 };
    let tr = mergeInto(card, a, { now: 1 });
    tr = apply(tr, totalPatch(tr, 'manual'));
    tr = unlink(tr, 2)!.card;
    expect(tr.terminalNums?.rr).toBe(1.5);
    tr = mergeInto(tr, b, { now: 3 });
    // This must hold before the next move, because totalPatch takes a fresh copy only when the
    // current source is the terminal; otherwise the first trade's 1.5 would stay stored.
    expect(totalOf(tr)).toBe('terminal');
    tr = apply(tr, totalPatch(tr, 'manual'));
    // The broker's outcome is not among the linked fields; its R and risk are.
    expect(tr.terminalNums).toEqual({ mode: 'pro', rr: -1, riskUsd: 50 });
    tr = apply(tr, totalPatch(tr, 'terminal'));
    expect([tr.rr, tr.riskUsd, tr.terminalNums]).toEqual([-1, 50, undefined]);
  });

  // The pasted row has neither a link nor an import, so its stored choice alone decides both
  // answers. The unknown choice "x" is ignored and the default for a hand-written trade applies.
  it.each<[string, Trade, ReturnType<typeof totalOf>, boolean]>([
    ['hand-written', { id: 'h' }, 'legs', false],
    ['imported', { id: 'i', imported: 'file' }, 'terminal', true],
    ['linked', { id: 'l', link: {} as Trade['link'] }, 'terminal', true],
    ['pasted with the terminal choice', { id: 'p', totalBy: 'terminal' }, 'terminal', true],
    ['an unknown stored choice', { id: 'u', totalBy: 'x' as 'legs' }, 'legs', false],
  ])('%s: source and offer', (_, tr, source, offered) => {
    expect(totalOf(tr)).toBe(source);
    expect(terminalOffered(tr)).toBe(offered);
  });
});

describe('editing legs', () => {
  it('adds or changes a leg by id and puts the list back in row order', () => {
    const legs: Leg[] = [
      { id: 'x', r: 1 },
      { id: 's2', side: 'L' },
    ];
    const next = withLeg(legs, 's1', { type: 'SL', r: -1 });
    // withLeg appends the new leg, giving x, s2, s1. The sections rank s1 as 0 and s2 as 1, and x,
    // found in neither, ranks 2 and goes last.
    expect(inRowOrder(next, ['s1', 's2']).map((l) => l.id)).toEqual(['s1', 's2', 'x']);
    expect(withLeg(next, 's1', { r: undefined }).find((l) => l.id === 's1')).toEqual({
      id: 's1',
      type: 'SL',
    });
  });
});
