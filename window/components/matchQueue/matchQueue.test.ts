/*
 * Runs the match queue's wording, offer and picker functions on small hand-built trades, with no
 * window and nothing mocked, so the shared library's own matching rules take part. The two
 * builders below give a valid trade and finished math, and a test overrides just the fields it is
 * about. Wanted texts are Russian because no language is set here. Ordering is checked by
 * comparing lists of ids, so a change in ranking, in the cut-offs or in what counts as linked
 * shows up as a different list.
 */
import { describe, expect, it } from 'vitest';
import type { LinkCandidate, MatchQueueEntry, Trade, TradeMath } from '../../../shared/index';
import { offersOfQueue } from './candidates';
import { positionSums, reasonText, shotsIn, shortDate, termResult, termTimes } from './lines';
import { PICKER_MAX, pickerItems, pickerSources } from './pickerItems';

/**
 * A handwritten NQ long on account "a" with no `imported` and no `link`, so it counts as a plan
 * card. `extra` is spread last and wins over the defaults, the id included.
 */
const card = (id: string, extra: Partial<Trade> = {}): Trade => ({
  id,
  kind: 'live',
  accountId: 'a',
  date: '2026-03-05',
  time: '09:30',
  symbol: 'NQ',
  side: 'L',
  ...extra,
});

/**
 * The cast is there because the functions under test read just these four fields.
 */
const math = (netUsd: number, netR: number, costUsd = 0): TradeMath =>
  ({ complete: true, netUsd, netR, costUsd }) as TradeMath;

describe('reasonText', () => {
  // `mins` is signed: above zero the trade came after the card, below zero before it.
  const c = (mins: number, extra: Partial<LinkCandidate> = {}): LinkCandidate => ({
    id: 'c',
    mins,
    sideOk: true,
    symOk: true,
    ...extra,
  });
  // Ten minutes either way still reads as the same time; 11 is the first value that names a
  // direction. The minutes are printed without their sign, so -30 reads as 30 before the card.
  it.each([
    [c(4), 'то же время ±4 мин, NQ, покупка'],
    [c(-10), 'то же время ±10 мин, NQ, покупка'],
    [c(10), 'то же время ±10 мин, NQ, покупка'],
    [c(11), 'вход через 11 мин после карточки, NQ, покупка'],
    [c(-30), 'вход за 30 мин до карточки, NQ, покупка'],
    [c(4, { symOk: false }), 'то же время ±4 мин, в карточке другой инструмент: NQ, покупка'],
    [c(4, { sideOk: false }), 'то же время ±4 мин, NQ, в карточке покупка'],
  ])('%j', (cand, want) => {
    expect(reasonText(cand, card('c'))).toBe(want);
  });
  // With `sideOk` false the text names the card's own side, so a short card must read as a sale.
  it('names the side of a short card', () => {
    expect(reasonText(c(0, { sideOk: false }), card('c', { side: 'S' }))).toBe(
      'то же время ±0 мин, NQ, в карточке продажа',
    );
  });
});

describe('a terminal line and the sums', () => {
  // `Math.round` takes halves upward: 2.5 becomes 3, while -0.5 becomes zero and so loses both its
  // minus and its loss tone. At -0.6 the amount rounds to -1 and both return.
  it.each([
    [-1500.4, '\u2212$1 500', 'loss'],
    [2.5, '+$3', 'gain'],
    // A loss of under half a dollar rounds to none and reads as none.
    [-0.5, '+$0', 'flat'],
    [-0.4, '+$0', 'flat'],
    [-0.6, '\u2212$1', 'loss'],
    [0, '+$0', 'flat'],
    [1_234_567, '+$1 234 567', 'gain'],
  ])('%d dollars read %s', (usd, text, tone) => {
    expect(termResult(math(usd, 1))).toEqual({ text, tone });
  });
  it('shows no result for incomplete math', () => {
    // A finite amount is not enough: `complete` is tested first, so the 10 is not shown.
    expect(termResult({ complete: false, netUsd: 10 } as TradeMath)).toBeUndefined();
  });
  it('shows the day, the times and the size', () => {
    // The dash belongs to the exit time, so a trade without one shows its entry time alone.
    expect(termTimes(card('t', { qty: 2, exitTime: '09:40' }))).toBe('05.03 09:30–09:40 · 2 конт.');
    expect(termTimes(card('t', { qty: 1 }))).toBe('05.03 09:30 · 1 конт.');
    expect(shortDate('2026-03-05')).toBe('05.03');
  });
  // Unlike the single line, the sums leave thousands ungrouped. In the last row -0.004R rounds to
  // negative zero, which has to print as "+0.00R".
  it.each([
    [math(-1500.4, -0.5, 4.5), '\u2212$1500 · -0.50R', 'loss', '$4.5'],
    [math(0, 0, 0), '+$0 · +0.00R', 'flat', '$0'],
    [math(250.2, 1.25, 2.255), '+$250 · +1.25R', 'gain', '$2.26'],
    [math(-0.3, -0.004, 0), '+$0 · +0.00R', 'flat', '$0'],
  ])('sums of %j', (m, text, tone, costs) => {
    // 4.255 must keep its third decimal: prices go through `shortPrice`, while costs are cut to
    // two decimals by `shortNumber`.
    const sums = positionSums(card('c', { qty: 3, entry: 4.255, exit: 7 }), m);
    expect(sums.result).toEqual({ text, tone });
    expect([sums.qty, sums.entry, sums.exit, sums.costs]).toEqual(['3 конт.', '4.255', '7', costs]);
  });
  it('keeps every decimal of a forex or a coin price', () => {
    // Rounding to two decimals would turn 1.08512 into 1.09 and the coin price into 0.
    const sums = (entry: number, exit: number) =>
      positionSums(card('c', { qty: 1, entry, exit }), math(10, 1, 0));
    expect([sums(1.08512, 1.0871).entry, sums(1.08512, 1.0871).exit]).toEqual([
      '1.08512',
      '1.0871',
    ]);
    expect(sums(0.00001234, 0.000013).entry).toBe('0.00001234');
    expect(sums(21_000.25, 21_010).entry).toBe('21000.25');
  });
});

describe("a card's screenshots", () => {
  // The value holding only text has no `shots` array and adds nothing; a card without `values`
  // counts as zero.
  it('counts every shot of every value', () => {
    expect(
      shotsIn(
        card('c', { values: { a: { shots: ['1', '2'] }, b: { shots: ['3'] }, c: { text: 'x' } } }),
      ),
    ).toBe(3);
    expect(shotsIn(card('c'))).toBe(0);
  });
});

describe('the cards the drawer offers', () => {
  // Of the stored candidates just the ids matter here. Minutes and matches are worked out afresh
  // from the trade at 12:00 on 5 March.
  const queued = (candidates: string[]): MatchQueueEntry => ({
    id: 'q1',
    at: 0,
    source: 'tradovate',
    trade: card('imp', { time: '12:00', imported: 'tradovate', importRef: 'r1' }),
    candidates: candidates.map((id) => ({ id, mins: 0, sideOk: true, symOk: true })),
  });

  // s1 and s2 come first because they were stored, though o1 is nearer than s2. Of the rest, o1 is
  // 20 minutes away and o2 120. o4 at 21 hours and o3 at 23 are still inside the day's window, so
  // it is the limit of two that drops them.
  it('keeps the stored ones still plan cards, then the two nearest others', () => {
    const trades = [
      card('s1', { time: '11:50' }),
      card('s2', { time: '13:00' }),
      // Linked since: no longer a plan card.
      card('s3', { time: '12:05', link: { source: 'tradovate' } as Trade['link'] }),
      card('o1', { time: '12:20' }),
      card('o2', { time: '10:00' }),
      card('o3', { date: '2026-03-04', time: '13:00' }),
      card('o4', { date: '2026-03-06', time: '09:00' }),
      // Another account and more than a day away: never.
      card('x1', { accountId: 'b', time: '12:00' }),
      card('x2', { date: '2026-03-07' }),
    ];
    const offers = offersOfQueue(trades, [queued(['s1', 's2', 's3'])], undefined, undefined);
    expect(offers.get('q1')!.map((o) => o.card.id)).toEqual(['s1', 's2', 'o1', 'o2']);
  });

  // The entry keeps its key with an empty list, so a lookup by entry id still gives an array.
  it('offers nothing for an entry whose cards are all gone', () => {
    expect(offersOfQueue([], [queued(['s1'])], undefined, undefined).get('q1')).toEqual([]);
  });
});

describe('the terminal picker', () => {
  // A non-empty `imported` is what lets a journal record into the picker.
  const imp = (id: string, extra: Partial<Trade> = {}) =>
    card(id, { imported: 'tradovate', importRef: id, ...extra });
  const none = { source: '', date: '' };

  // Rank goes before time: the other account's 15:00 trade stands last, below an 08:00 one of the
  // card's own account and market. The linked trade and the "bt" one are left out altogether.
  it('outside add mode: every account, the card’s own first, its market next, newest first', () => {
    const mine = card('card', { symbol: 'NQ' });
    const trades = [
      mine,
      imp('other-acc', { accountId: 'b', time: '15:00' }),
      imp('mine-old', { time: '08:00' }),
      imp('mine-new', { time: '16:00' }),
      imp('mine-es', { symbol: 'ES', time: '17:00' }),
      imp('linked', { link: { source: 'x' } as Trade['link'] }),
      imp('bt', { kind: 'bt' }),
    ];
    // At 07:00 this is the oldest of its rank. Queue items enter the list first, but that order
    // only breaks ties of equal time, so it lands after both journal trades.
    const queue = [
      {
        id: 'q',
        at: 0,
        source: 'folder',
        trade: imp('queued', { imported: 'folder', time: '07:00' }),
        candidates: [],
      },
    ];
    const items = pickerItems(mine, trades, queue, undefined, none);
    expect(items.map((i) => i.trade.id)).toEqual([
      'mine-new',
      'mine-old',
      'queued',
      'mine-es',
      'other-acc',
    ]);
    // The id tells where the trade would be taken from, which the picker hands on when a row is
    // clicked.
    expect(items.find((i) => i.trade.id === 'queued')).toMatchObject({ queueId: 'q' });
    expect(items.find((i) => i.trade.id === 'mine-new')).toMatchObject({ tradeId: 'mine-new' });
    expect(pickerSources(trades, queue)).toEqual(['tradovate', 'folder']);
    expect(
      pickerItems(mine, trades, queue, undefined, { source: 'folder', date: '' }).map(
        (i) => i.trade.id,
      ),
    ).toEqual(['queued']);
    // Every trade here is dated 5 March, so the next day's filter leaves nothing.
    expect(pickerItems(mine, trades, queue, undefined, { source: '', date: '2026-03-06' })).toEqual(
      [],
    );
  });

  it('in add mode offers only positions the card may join', () => {
    const first = imp('p1', { time: '09:31' });
    // A `link` object on the card switches `pickerItems` to add mode, where `canAttach` must
    // accept a trade before it is listed.
    const linked = card('card', { link: { source: 'tradovate', trade: first } as Trade['link'] });
    const trades = [
      linked,
      imp('short', { side: 'S' }),
      imp('es', { symbol: 'ES' }),
      imp('other-acc', { accountId: 'b' }),
      imp('mnq', { symbol: 'MNQ', time: '09:45' }),
    ];
    // Each refused trade differs in one thing: side, market or account. MNQ is accepted for an NQ
    // card with no aliases set.
    expect(pickerItems(linked, trades, [], undefined, none).map((i) => i.trade.id)).toEqual([
      'mnq',
    ]);
  });

  it('never lists more than 40: the oldest of the least preferred group goes', () => {
    const mine = card('card');
    const trades = [mine];
    // Times run from 10:00 to 10:40, one minute apart, all of one rank. Newest first, t0 is the
    // 41st and falls past the limit.
    for (let i = 0; i < 41; i++)
      trades.push(
        imp(`t${i}`, {
          accountId: 'b',
          symbol: 'ES',
          time: `${String(10 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
        }),
      );
    const items = pickerItems(mine, trades, [], undefined, none);
    expect(items).toHaveLength(PICKER_MAX);
    expect(items.some((i) => i.trade.id === 't0')).toBe(false);
  });
});
