/*
 * Holds the rules that turn a trade's typed fields into field messages, a side, an outcome and a
 * badge. Table rows pair an input with the whole result expected, and the cases share no state.
 * The messages are compared letter by letter, so a reworded one has to change here as well. The
 * side picker test differs in that it runs as a chain, feeding the result of one click into the
 * next.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../records/types';
import { r } from '../units/units';
import {
  badgeOf,
  blockingErrors,
  dayBadges,
  outcomeOf,
  sideClick,
  sideOf,
  sideText,
  tradeErrors,
  typeLabel,
  typePatch,
} from './validation';

/**
 * Fills in nothing but the id, so a field a case leaves out is truly absent. Without a mode the
 * trade is checked by its prices.
 */
const t = (fields: Partial<Trade>): Trade => ({ id: 'x', ...fields });

describe('tradeErrors and blockingErrors', () => {
  // For a simple trade a finite rr ends the check before resultBy is looked at. The message about
  // risk therefore needs money or a percent typed while rr is still absent; with neither typed,
  // the message asks for the result itself.
  it.each([
    [
      'usd result without risk',
      t({ mode: 'simple', resultBy: 'usd', pnl: 450 }),
      { rr: 'Укажи риск — без него R не посчитать' },
    ],
    ['usd result missing', t({ mode: 'simple', resultBy: 'usd' }), { rr: 'Укажи PnL' }],
    [
      'pct result without risk',
      t({ mode: 'simple', resultBy: 'pct', pnlPct: 2 }),
      { rr: 'Укажи риск — без него R не посчитать' },
    ],
    ['pct result missing', t({ mode: 'simple', resultBy: 'pct' }), { rr: 'Укажи результат в %' }],
    ['R result missing', t({ mode: 'simple' }), { rr: 'Укажи результат в R' }],
    // A zero is a result typed, not a result missing.
    ['R result of zero', t({ mode: 'simple', rr: 0 }), {}],
    [
      'usd result of zero without risk',
      t({ mode: 'simple', resultBy: 'usd', pnl: 0 }),
      { rr: 'Укажи риск — без него R не посчитать' },
    ],
    [
      'pct result of zero without risk',
      t({ mode: 'simple', resultBy: 'pct', pnlPct: 0 }),
      { rr: 'Укажи риск — без него R не посчитать' },
    ],
    [
      'R result that is text',
      t({ mode: 'simple', rr: '1' as never }),
      { rr: 'Укажи результат в R' },
    ],
    [
      'simple ignores absurd prices',
      t({ mode: 'simple', rr: 1, entry: 100, stop: 100, side: 'L' }),
      {},
    ],
    [
      'long with stop above entry',
      t({ side: 'L', entry: 100, stop: 101, exit: 102 }),
      { stop: 'В покупке стоп ниже входа' },
    ],
    [
      'short with stop below entry',
      t({ side: 'S', entry: 100, stop: 99, exit: 98 }),
      { stop: 'В продаже стоп выше входа' },
    ],
    ['same prices without a side', t({ entry: 100, stop: 101, exit: 102 }), {}],
    [
      'stop equal to entry',
      t({ entry: 100, stop: 100, exit: 102 }),
      { stop: 'Стоп не может быть равен входу' },
    ],
    ['entry missing', t({ entry: 0, stop: 95, exit: 99 }), { entry: 'Укажи вход' }],
    ['all prices missing', t({}), { entry: 'Укажи вход', stop: 'Укажи стоп', exit: 'Укажи выход' }],
    [
      'text where prices belong',
      t({ entry: '100' as unknown as number, stop: null as unknown as number }),
      { entry: 'Укажи вход', stop: 'Укажи стоп', exit: 'Укажи выход' },
    ],
    ['a note needs no numbers', t({ type: 'NOTE' }), {}],
  ])('%s', (_, trade, errors) => {
    // The whole object is compared, so a message on a field the case does not name fails it too.
    expect(tradeErrors(trade)).toEqual(errors);
  });

  // These trades have no exit, which tradeErrors would report; blockingErrors passes on the stop
  // message alone. It also needs entry and stop both above 0, which is why an entry of 0 gives
  // nothing.
  it.each([
    [
      'a stop on the profit side blocks',
      t({ side: 'L', entry: 100, stop: 101 }),
      { stop: 'В покупке стоп ниже входа' },
    ],
    [
      'a stop at the entry blocks',
      t({ entry: 100, stop: 100 }),
      { stop: 'Стоп не может быть равен входу' },
    ],
    ['a missing entry never blocks', t({ entry: 0, stop: 95 }), {}],
    ['missing prices never block', t({}), {}],
    ['simple trades never block', t({ mode: 'simple', side: 'L', entry: 100, stop: 101 }), {}],
  ])('%s', (_, trade, errors) => {
    expect(blockingErrors(trade)).toEqual(errors);
  });
});

describe('sides', () => {
  it('reads a side from the prices only when they tell one', () => {
    expect(sideOf(t({ entry: 100, stop: 100 }))).toBeUndefined();
    expect(sideOf(t({ entry: 100, stop: 99 }))).toBe('L');
    expect(sideOf(t({ entry: 100, stop: 101 }))).toBe('S');
    // A side set on the trade wins over its prices: the same 100 and 101 without a side read as a
    // short.
    expect(sideOf(t({ side: 'L', entry: 100, stop: 101 }))).toBe('L');
  });

  it('names the sides', () => {
    expect(sideText(undefined, false)).toBe('—');
    expect(sideText('L', false)).toBe('LONG');
    expect(sideText('S', true)).toBe('SHORT → LONG');
  });

  it('treats the picker as two check boxes of which one stays on', () => {
    // With no side yet, a click just picks one, and there is nothing to mirror.
    const first = sideClick(undefined, false, 'L');
    expect(first).toEqual({ side: 'L', both: false, flip: false });
    const second = sideClick(first!.side, first!.both, 'S');
    expect(second).toEqual({ side: 'L', both: true, flip: false });
    // Switching off the first side leaves the opposite of the one the prices were typed for, hence
    // flip. Switching off the second side, as in the next check, keeps the first and its prices.
    expect(sideClick(second!.side, second!.both, 'L')).toEqual({
      side: 'S',
      both: false,
      flip: true,
    });
    expect(sideClick('L', true, 'S')).toEqual({ side: 'L', both: false, flip: false });
    // The only side switched on cannot be switched off, so the click gives no step at all.
    expect(sideClick('L', false, 'L')).toBeUndefined();
  });
});

describe('outcomes', () => {
  // A result on the edge of the band is still BE, with a margin of 1e-9 for rounding in doubles.
  // 0.1000001 is over by 1e-7 and becomes TP, while 0.10000000000022205 is over by about 2e-13 and
  // stays BE. NaN fails both comparisons and so ends as BE.
  it.each([
    [0.1, 0.1, 'BE'],
    [0.1000001, 0.1, 'TP'],
    [-0.1, 0.1, 'BE'],
    [-0.1000001, 0.1, 'SL'],
    // The doubles of +0.1 R and −0.1 R by prices: 1.0514 long, stop 1.0504, out at 1.0515; the
    // same short with its stop at 1.0524.
    [0.10000000000022205, 0.1, 'BE'],
    [-0.10000000000019985, 0.1, 'BE'],
    [0, 0, 'BE'],
    [NaN, 0.1, 'BE'],
  ])('outcomeOf(%s, band %s) is %s', (net, band, out) => {
    expect(outcomeOf(net, r(band))).toBe(out);
  });

  // The R is replaced only on a simple trade whose result is typed in R, and only when SL is
  // picked while rr is 0 or more. A missing rr counts as 0 and so becomes −1, but −0.4 is already
  // a loss and stays.
  it.each([
    [
      'SL on a winning R result becomes −1 R',
      t({ mode: 'simple', rr: 2.5 }),
      'SL',
      { type: 'SL', rr: -1 },
    ],
    ['SL on a small loss keeps it', t({ mode: 'simple', rr: -0.4 }), 'SL', { type: 'SL' }],
    [
      'SL on a dollar result keeps its R',
      t({ mode: 'simple', resultBy: 'usd', rr: 3 }),
      'SL',
      { type: 'SL' },
    ],
    ['SL with no R yet becomes −1 R', t({ mode: 'simple' }), 'SL', { type: 'SL', rr: -1 }],
    ['TP on a winning R result keeps it', t({ mode: 'simple', rr: 2.5 }), 'TP', { type: 'TP' }],
    [
      'SL on a trade by prices sets no R',
      t({ entry: 100, stop: 99, exit: 101 }),
      'SL',
      { type: 'SL' },
    ],
    ['the same pick again clears it', t({ type: 'TP' }), 'TP', { type: undefined }],
    ['no pick clears it', t({ type: 'SL' }), undefined, { type: undefined }],
  ] as const)('typePatch: %s', (_, trade, pick, patch) => {
    expect(typePatch(trade, pick)).toEqual(patch);
  });

  it('shows a dash only for an unpicked result without numbers', () => {
    const base = { complete: false as const };
    expect(badgeOf({ ...base, outcome: 'BE' })).toBe('—');
    expect(badgeOf({ ...base, outcome: 'TP', manual: true })).toBe('TP');
    expect(typeLabel('MISSED')).toBe('MISS');
    expect(typeLabel('—')).toBe('—');
  });

  it('lists the badges of a day that do not count, each once and in order', () => {
    // The complete TP counts, so it is dropped. Both incomplete BE records turn into the same
    // dash, which appears once, and after NOTE because the dash closes the badge order.
    const day = [
      { outcome: 'TP' as const, complete: true },
      { outcome: 'BE' as const, complete: false },
      { outcome: 'NOTE' as const, complete: false, manual: true as const },
      { outcome: 'BE' as const, complete: false },
    ];
    expect(dayBadges(day)).toEqual(['NOTE', '—']);
  });
});
