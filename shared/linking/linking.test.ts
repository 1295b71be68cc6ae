/*
 * Checks linking from symbol roots up to merging and undoing, on small records built in memory.
 * Two fixture builders feed nearly every group: one gives a hand-written card, the other lays
 * broker fields over it, and their defaults share account, day, time and side, so a test names
 * just what it changes. Placement is checked by fixed cases and then against a slower scan of the
 * same generated journal. Merge results are passed on to the unlink and known-reference tests, so
 * a change in the shape of the stored link shows up in several groups. Later groups feed damaged
 * records and settings, which must be tolerated.
 */
import { describe, expect, it } from 'vitest';
import type { MatchQueueEntry, Trade } from '../records/types';
import type { LinkOptions } from './options';
import { candidatesFor, isPlanCard, minutesOf, placeBatch, type PlaceDecision } from './linking';
import { NUMBERS, knownRefs, mergeInto, unlink } from './merge';
import { suggestPairs } from './pairs';
import { anySource } from './sources';
import { sameMarket, symbolRoot } from './symbols';
import { ownWork } from './work';

/**
 * With no importRef, imported, link or noLink this passes isPlanCard as it stands. The overrides
 * are spread last, so an explicit undefined, such as side: undefined, wipes out the default.
 */
const card = (id: string, fields: Partial<Trade> = {}): Trade => ({
  id,
  kind: 'live',
  accountId: 'acc',
  date: '2026-03-02',
  time: '10:00',
  symbol: 'NQ',
  side: 'L',
  ...fields,
});

/**
 * Carrying importRef keeps it from ever being a plan card. Its time stays 10:00, so against a
 * default card the distance is 0 minutes, and MNQZ5 counts as the same market as NQ under the
 * default aliases; the pair therefore links unless a test changes something.
 */
const broker = (id: string, fields: Partial<Trade> = {}): Trade =>
  card(id, {
    importRef: `ref-${id}`,
    imported: 'tradovate',
    symbol: 'MNQZ5',
    mode: 'pro',
    entry: 20000,
    stop: 19980,
    take: 20040,
    exit: 20030,
    qty: 2,
    commission: 1.24,
    pointValue: 2,
    feeFrom: 'terminal',
    ...fields,
  });

describe('symbolRoot and sameMarket', () => {
  // Digits that belong to the name must survive while contract endings go: US30, DJ30 and GER40
  // stay whole, yet 6EZ5 becomes 6E and M2KZ5 becomes M2K. Only the mark is dropped from NQ1!,
  // leaving NQ1.
  it.each([
    ['mnqz25', 'MNQ'],
    ['CON.F.US.MNQ.Z25', 'MNQ'],
    ['NAS100.c', 'NAS100'],
    ['EURUSD_raw', 'EURUSD'],
    ['XAUUSD#', 'XAUUSD'],
    ['ES 12-25', 'ES'],
    ['ES 2-25', 'ES'],
    ['US30', 'US30'],
    ['6EZ5', '6E'],
    ['M2KZ5', 'M2K'],
    ['NQZ5', 'NQ'],
    ['NQ1!', 'NQ1'],
    ['DJ30', 'DJ30'],
    ['GER40', 'GER40'],
    [' us500 ', 'US500'],
  ])('%s has the root %s', (symbol, root) => {
    expect(symbolRoot(symbol)).toBe(root);
  });

  // The month's pattern, tried from every blank of a long run, took seconds, then minutes.
  it.each([
    ['blanks then a letter', 'X', 'ESX'],
    ['blanks then a month', '2-25', 'ES'],
  ])('reads a symbol of 200,000 %s', (_, end, root) => {
    expect(symbolRoot(`ES${' '.repeat(200_000)}${end}`)).toBe(root);
  });

  // Two empty symbols match each other, but an empty one never matches a named one.
  it.each([
    ['MNQZ5', 'NAS100', true],
    ['NQ', 'ES', false],
    ['SPX', 'SPX500USD', true],
    ['CON.F.US.MNQ.Z25', 'NQ', true],
    ['', '', true],
    ['', 'NQ', false],
    ['GER40', 'GER40.cash', true],
  ])('%s and %s are one market: %s', (a, b, same) => {
    expect(sameMarket(a, b)).toBe(same);
    // The relation has to hold in both orders, because callers pass the card's symbol first and
    // the import's second.
    expect(sameMarket(b, a)).toBe(same);
  });

  // A given list replaces the default groups: MNQ and NAS100 match by default, but not with an
  // empty list.
  it('follows the alias groups given, and survives a damaged stored list', () => {
    expect(sameMarket('MNQ', 'NAS100', [])).toBe(false);
    expect(sameMarket('DAX', 'GER40', [['GER40', 'DAX']])).toBe(true);
    // The null and the bare string are not groups and are passed over; inside the real group the 7
    // is ignored, so DAX and GER40 still match.
    const damaged = [null, 'NQ', ['DAX', 7, 'GER40']] as unknown as string[][];
    expect(sameMarket('DAX', 'GER40', damaged)).toBe(true);
    // A symbol that is not a string has the empty root, so callers need no type check first.
    expect(symbolRoot(42)).toBe('');
  });
});

describe('plan cards and minutes', () => {
  // Outcome types do not close a card to linking; just NOTE, MISSED and SKIP do. That is why the
  // TP card, even with entry and exit filled in, is still a plan card.
  it.each<[string, Partial<Trade>, boolean]>([
    ['an empty live card', {}, true],
    ['a card marked noLink', { noLink: true }, false],
    ['a NOTE', { type: 'NOTE' }, false],
    ['a SKIP', { type: 'SKIP' }, false],
    [
      'a card already linked',
      { link: { source: 'file', ref: 'r', at: 0, before: {}, trade: card('x') } },
      false,
    ],
    ['an imported trade', { importRef: 'r1', imported: 'file' }, false],
    ['a backtest trade', { kind: 'bt' }, false],
    ['a card with a TP outcome', { type: 'TP', entry: 1, exit: 2 }, true],
  ])('%s: %s', (_, fields, plan) => {
    expect(isPlanCard(card('c', fields))).toBe(plan);
  });

  it('counts wall-clock minutes across days, months and leap years', () => {
    const at = (date: string, time?: string) => minutesOf(card('c', { date, time }));
    expect(at('2026-03-02', '10:00') - at('2026-03-02', '09:29')).toBe(31);
    // February 2026 has 28 days, so 23:50 to 00:10 is 10 + 10 = 20 minutes. In the next case 2024
    // is a leap year, and 28 February to 1 March is two days, 2880 minutes.
    expect(at('2026-03-01', '00:10') - at('2026-02-28', '23:50')).toBe(20);
    expect(at('2024-03-01', '00:00') - at('2024-02-28', '00:00')).toBe(2 * 1440);
    // European clocks go forward during these hours, so only 60 minutes really pass. The expected
    // 120 pins down that no time zone is applied.
    expect(at('2026-03-29', '03:00') - at('2026-03-29', '01:00')).toBe(120);
    expect(at('2026-03-02', '')).toBe(at('2026-03-02', '00:00'));
    // A date that cannot be read gives NaN, unlike an empty time, which counts as midnight. NaN
    // fails every window comparison, so such a record has no candidates.
    expect(minutesOf(card('c', { date: 20260302 as unknown as string }))).toBeNaN();
    expect(minutesOf(card('c', { date: undefined }))).toBeNaN();
  });
});

describe('candidatesFor', () => {
  const c10 = card('c10');
  // The default window runs from 30 minutes before the card to 120 after it, both ends included.
  // The sign is import minus card: 09:30 - 10:00 = -30 is in, -31 is out.
  it.each([
    ['09:30', -30, true],
    ['09:29', -31, false],
    ['12:00', 120, true],
    ['12:01', 121, false],
  ])('an import at %s (mins %d) is in the window: %s', (time, mins, inside) => {
    const found = candidatesFor(broker('b', { time }), [c10]);
    expect(found).toEqual(inside ? [{ id: 'c10', mins, sideOk: true, symOk: true }] : []);
  });

  // The import is at 10:20, so near is +10, tie is -10 and far is +80. Equal distances keep
  // journal order, which puts near ahead of tie. The es card is only 15 minutes away but drops out
  // because same-market cards are present. A wrong side does not remove a candidate; it only
  // clears sideOk.
  it('takes the window from the settings, nearest first, same market before others', () => {
    const journal = [
      card('far', { time: '09:00' }),
      card('es', { time: '10:05', symbol: 'ES' }),
      card('near', { time: '10:10' }),
      card('tie', { time: '10:30', side: 'S' }),
      card('other-acc', { accountId: 'x' }),
      card('quiet', { noLink: true }),
    ];
    const found = candidatesFor(broker('b', { time: '10:20' }), journal, {
      link: { before: 90, after: 90 },
    });
    expect(found.map((c) => [c.id, c.mins, c.sideOk])).toEqual([
      ['near', 10, true],
      ['tie', -10, false],
      ['far', 80, true],
    ]);
    // Only another market in the window: it is offered, marked as such.
    const alone = candidatesFor(broker('b', { time: '10:05' }), [card('es', { symbol: 'ES' })]);
    expect(alone).toEqual([{ id: 'es', mins: 5, sideOk: true, symOk: false }]);
  });
});

describe('placeBatch', () => {
  // Flattens each decision to a short string, so the table below can state the expected result,
  // including the order of queued candidates, on one line.
  const kinds = (ds: PlaceDecision[]) =>
    ds.map((d) =>
      d.kind === 'link'
        ? `link ${d.cardId}`
        : d.kind === 'queue'
          ? `queue ${d.candidates.map((c) => c.id).join(',')}`
          : 'new',
    );

  // A link needs a single candidate with matching side and market, wanted by no other import with
  // the right side. Two long imports make the card wanted twice, so both queue. In the long and
  // short case the short import does not count as wanting the card; the long one links, the card
  // is taken, and the short one has nothing left and becomes new. A missing side is not equal to
  // L, so it queues.
  it.each<[string, Trade[], Trade[], string[], object?]>([
    ['one long import, one matching card', [broker('b1')], [card('c')], ['link c']],
    [
      'two imports of one side, one card',
      [broker('b1'), broker('b2', { time: '10:05' })],
      [card('c')],
      ['queue c', 'queue c'],
    ],
    [
      'a long and a short wanting one long card',
      [broker('b1', { side: 'S' }), broker('b2')],
      [card('c')],
      ['new', 'link c'],
    ],
    [
      'a card on another market alone in the window',
      [broker('b1')],
      [card('c', { symbol: 'ES' })],
      ['queue c'],
    ],
    ['a card without a side', [broker('b1')], [card('c', { side: undefined })], ['queue c']],
    [
      'two cards in the window',
      [broker('b1')],
      [card('c1'), card('c2', { time: '10:20' })],
      ['queue c1,c2'],
    ],
    ['no card at all', [broker('b1')], [], ['new']],
    ['auto switched off', [broker('b1')], [card('c')], ['new'], { link: { auto: false } }],
  ])('%s', (_, imports, journal, expected, opts) => {
    expect(kinds(placeBatch(imports, journal, opts))).toEqual(expected);
  });

  it('decides as the plain rule over a scan of the whole journal does', () => {
    // The rule step by step over candidatesFor, which scans every card: placeBatch looks up
    // cards by day, and a lookup that missed a neighbouring day would differ here.
    const byScan = (imports: Trade[], journal: Trade[], opts: LinkOptions): PlaceDecision[] => {
      const lists = imports.map((imp) => candidatesFor(imp, journal, opts));
      // Counts imports, not candidates, and only those on the card's own side, as placeBatch does
      // with its map.
      const wanted = (id: string) =>
        lists.filter((l) => l.some((c) => c.id === id && c.sideOk)).length;
      const linked = lists.map((l) =>
        l.length === 1 && l[0]!.sideOk && l[0]!.symOk && wanted(l[0]!.id) === 1
          ? l[0]!.id
          : undefined,
      );
      return lists.map((l, i) => {
        const cardId = linked[i];
        if (cardId) return { kind: 'link', cardId };
        // Linked cards are removed only after all links are known, so an import early in the batch
        // also loses a card that a later one took.
        const left = l.filter((c) => !linked.includes(c.id));
        return left.length ? { kind: 'queue', candidates: left } : { kind: 'new' };
      });
    };
    // A fixed seed makes every run use the same data. The products stay below 2^53, so the
    // arithmetic is exact. Values come from one shared sequence: adding or moving a call changes
    // all records built after it.
    let seed = 7;
    const rnd = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    // Cards around a month end and midnight, on two accounts and two markets.
    const stamp = () => ({
      date: ['2026-02-27', '2026-02-28', '2026-03-01'][rnd(3)]!,
      time: `${String(rnd(24)).padStart(2, '0')}:${String(rnd(60)).padStart(2, '0')}`,
    });
    const journal = Array.from({ length: 400 }, (_, i) =>
      card(`c${i}`, {
        ...stamp(),
        accountId: rnd(2) ? 'acc' : 'b',
        side: rnd(2) ? 'L' : 'S',
        symbol: rnd(4) ? 'NQ' : 'ES',
      }),
    );
    // All imports keep the account acc, so the cards on account b must never appear in a decision.
    const imports = Array.from({ length: 80 }, (_, i) => broker(`i${i}`, stamp()));
    // The windows go from a few minutes to several days, so the day lookup has to cross midnight
    // and the month end. Unless the settings limit it, 5000 minutes touches more days than the
    // three the cards stand on, which takes cardIndex through its other branch, the walk over the
    // days held.
    const windows = [
      {},
      { before: 5, after: 10 },
      { before: 600, after: 900 },
      { before: -10, after: 5000 },
    ];
    for (const link of windows) {
      const ds = placeBatch(imports, journal, { link });
      expect(ds, JSON.stringify(link)).toEqual(byScan(imports, journal, { link }));
    }
    // The fixture reaches every kind of decision.
    const seen = new Set(
      windows.flatMap((link) => placeBatch(imports, journal, { link }).map((d) => d.kind)),
    );
    expect([...seen].sort()).toEqual(['link', 'new', 'queue']);
  });
});

describe('mergeInto and unlink', () => {
  // The values are chosen to tell sources apart: stop 4990 is far from the broker's 19980, take 0
  // is not a usable price, and mae is set here while the import has only mfe. Review and tags lie
  // outside NUMBERS.
  const own = card('c', {
    symbol: 'NQ',
    time: '09:55',
    mode: 'pro',
    entry: 20001,
    stop: 4990,
    take: 0,
    qty: 1,
    totalBy: 'legs',
    mae: 0.5,
    review: '',
    tags: ['A'],
    values: { note: { text: 'plan' } },
    type: 'TP',
    updatedAt: 1,
  });
  const imp = broker('b', { exitTime: '10:40', mfe: 1.2, date: '2026-03-02', time: '10:01' });

  it('takes the broker numbers and keeps everything the trader wrote', () => {
    const merged = mergeInto(own, imp, { now: 500 });
    // Symbol stays NQ because MNQZ5 is the same market, mae stays because the import has none, and
    // totalBy becomes terminal only because the card already had a value there.
    expect(merged).toMatchObject({
      id: 'c',
      date: '2026-03-02',
      time: '10:01',
      exit: 20030,
      qty: 2,
      entry: 20000,
      stop: 19980,
      take: 20040,
      symbol: 'NQ',
      totalBy: 'terminal',
      mae: 0.5,
      mfe: 1.2,
      exitTime: '10:40',
      importRef: 'ref-b',
      imported: 'tradovate',
      tags: ['A'],
      values: { note: { text: 'plan' } },
      type: 'TP',
      updatedAt: 500,
    });
    // Only fields the card really had are stored in before. A field missing there, such as exit,
    // is what tells unlink to delete it.
    expect(merged.link).toEqual({
      source: 'tradovate',
      ref: 'ref-b',
      at: 500,
      before: Object.fromEntries(
        NUMBERS.filter((f) => own[f] !== undefined).map((f) => [f, own[f]]),
      ),
      trade: imp,
    });
    // The merge works on a copy; the card passed in must stay unchanged.
    expect(own.link).toBeUndefined();
  });

  // Only a positive typed price is kept. Take is 0, so it still comes from the broker as 20040,
  // and exit is not among the protected prices, so it is 20030 either way.
  it('keeps typed prices only when the terminal prices are switched off', () => {
    const kept = mergeInto(own, imp, { terminalPrices: false, now: 1 });
    expect([kept.entry, kept.stop, kept.take, kept.exit]).toEqual([20001, 4990, 20040, 20030]);
    // The switch may be given directly or inside the link settings, with the same effect.
    const viaLink = mergeInto(own, imp, { link: { terminalPrices: false }, now: 1 });
    expect(viaLink.stop).toBe(4990);
    expect(mergeInto(own, imp, { now: 1 }).stop).toBe(19980);
  });

  it('takes the broker symbol when the card named another market, and fills absent fields', () => {
    const m = mergeInto(
      card('c', { symbol: 'NQ' }),
      broker('b', { symbol: 'ES', mode: undefined, importRef: undefined, imported: undefined }),
      { now: 1 },
    );
    expect(m.symbol).toBe('ES');
    expect(m.mode).toBe('pro');
    expect(m.totalBy).toBeUndefined();
    // Without an imported name the source falls back to manual, and without an importRef the
    // reference is the trade's record id.
    expect(m.link).toMatchObject({ source: 'manual', ref: 'b' });
    // Absent values are deleted, not stored as undefined, so the key itself must be gone.
    expect('importRef' in m).toBe(false);
  });

  it('unlink gives back exactly the card own 27 fields and keeps later writing', () => {
    const merged = mergeInto(own, imp, { now: 500 });
    // Stands for writing done after the merge. Review survives since it is outside NUMBERS; a
    // field inside NUMBERS would be overwritten from before. The extra trade under more must come
    // back as well.
    const written = {
      ...merged,
      review: 'late entry',
      link: { ...merged.link!, more: [broker('b2')] },
    };
    const back = unlink(written, 900)!;
    for (const f of NUMBERS) expect(back.card[f], f).toEqual(own[f]);
    // Checked apart from the values because toEqual treats a key holding undefined like a missing
    // one. Exit came from the broker, so after unlink its key must not exist.
    for (const f of NUMBERS) expect(f in back.card, f).toBe(f in own);
    expect(back.card).toEqual({ ...own, review: 'late entry', updatedAt: 900 });
    expect(back.trade).toEqual({ ...imp, updatedAt: 900 });
    // The first merged trade leads, followed by those under more, all stamped with the time of the
    // unlink.
    expect(back.trades.map((t) => [t.id, t.updatedAt])).toEqual([
      ['b', 900],
      ['b2', 900],
    ]);
    expect(unlink(own)).toBeUndefined();
  });

  // A null before is read as empty, so every NUMBERS field is removed from the card. The null
  // trade and the text in more are not objects and are filtered out.
  it('unlink of a damaged link throws nothing and loses no broker trade it can read', () => {
    const damaged = {
      ...own,
      link: { source: 'x', ref: 'r', at: 0, before: null, trade: null, more: 'x' },
    } as unknown as Trade;
    const back = unlink(damaged, 3)!;
    expect(back.trades).toEqual([]);
    expect(back.card.link).toBeUndefined();
  });
});

describe('knownRefs', () => {
  it('gathers refs of records, links, further positions, the queue and the skipped list', () => {
    const linked = mergeInto(card('c'), broker('b1'), { now: 1 });
    // The reference of b2 exists only inside link.more, so it is found only if that list is
    // walked.
    const withMore = { ...linked, link: { ...linked.link!, more: [broker('b2')] } };
    const queue: MatchQueueEntry[] = [
      { id: 'e', at: 1, source: 'file', trade: broker('q'), candidates: [] },
      { trade: null } as unknown as MatchQueueEntry,
    ];
    // An imported record another one was merged into: its own ref is left only in `before`.
    const twoImports = mergeInto(broker('b4'), broker('b5'), { now: 1 });
    // The null record and the queue entry with a null trade are skipped, and the plain card adds
    // nothing because a record id is not a broker reference. ref-b1 is met twice, on the card and
    // in its link, but the set holds it once.
    const refs = knownRefs(
      [withMore, broker('b3'), card('plain'), twoImports, null as unknown as Trade],
      queue,
      ['gone'],
    );
    expect([...refs].sort()).toEqual([
      'gone',
      'ref-b1',
      'ref-b2',
      'ref-b3',
      'ref-b4',
      'ref-b5',
      'ref-q',
    ]);
    expect(knownRefs([]).size).toBe(0);
  });
});

describe('ownWork', () => {
  // A checklist counts only once an item is done, and values of the wrong shape add 0 instead of
  // throwing.
  it.each<[string, Partial<Trade>, number]>([
    ['nothing written', {}, 0],
    ['two shots in a block and a text', { values: { a: { shots: ['s1', 's2'], text: 'x' } } }, 8],
    ['a tick and two picks', { values: { a: { checked: true, picked: ['x', 'y'] } } }, 3],
    ['review, well, change', { review: 'r', well: 'w', change: 'c' }, 7],
    ['a checklist with an item done', { checklist: { items: ['a', 'b'], done: ['a'] } }, 1],
    ['a checklist with nothing done', { checklist: { items: ['a'], done: [] } }, 0],
    [
      'mistakes, setup, tags, scores',
      { mistakes: ['m1', 'm2'], setup: 'S', tags: ['t'], scores: { state: 3 } },
      5,
    ],
    [
      'updates and review shots',
      { updates: [{ id: 'u', at: 1, shots: [] }], reviewShots: ['a', 'b'] },
      6,
    ],
    [
      'fields of the wrong shape',
      { values: { a: null, b: 'x' }, tags: 'x', review: 5 } as unknown as Partial<Trade>,
      0,
    ],
  ])('%s scores %d', (_, fields, score) => {
    expect(ownWork(card('c', fields))).toBe(score);
  });
});

describe('suggestPairs', () => {
  // The trade at 10:15 is 15 minutes from c1 and 5 from c2, so c2 wins; mins is trade minus card,
  // hence -5. Missing side and symbol do not prevent a suggestion.
  it('pairs each broker trade with the nearest free card', () => {
    const c1 = card('c1', { time: '10:00', side: undefined, symbol: undefined });
    const c2 = card('c2', { time: '10:20', side: undefined, symbol: undefined });
    const t = broker('t', { time: '10:15' });
    expect(suggestPairs([c1, c2, t])).toEqual([{ card: c2, trade: t, mins: -5 }]);
  });

  // t1 is 5 minutes from c1 and takes it despite another market and side; t2, 10 minutes from c1,
  // is left with c2 at 20. The quiet card is at t2's exact time and t3 at c1's, so either would
  // win on distance if it were not excluded.
  it('gives each side of a pair once and skips other accounts, linked and quiet cards', () => {
    const c1 = card('c1', { time: '10:00' });
    const c2 = card('c2', { time: '10:30' });
    const t1 = broker('t1', { time: '10:05', symbol: 'ES', side: 'S' });
    const t2 = broker('t2', { time: '10:10' });
    const t3 = broker('t3', { time: '10:00', accountId: 'x' });
    const quiet = card('q', { noLink: true, time: '10:10' });
    const pairs = suggestPairs([c1, c2, quiet, t1, t2, t3]);
    expect(pairs.map((p) => `${p.card.id}|${p.trade.id}`)).toEqual(['c1|t1', 'c2|t2']);
  });
});

describe('anySource', () => {
  // A folder needs both the switch and a path. A connection needs a link that names a journal
  // account, and counts as on unless it is switched off explicitly.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['a folder switched on without a folder', { on: true }, false],
    ['a watched folder', { on: true, dir: '/x' }, true],
    ['a folder chosen but switched off', { on: false, dir: '/x' }, false],
    ['an older Tradovate login', { tradovate: { on: true } }, true],
    ['an older TradeLocker account', { tradelocker: { tl: { id: '1' } } }, true],
    ['an older TopstepX account', { topstepx: { account: { id: 1, name: 'x' } } }, true],
    ['the NinjaTrader folder', { ninjatrader: { on: true } }, true],
    ['the MetaTrader folder', { mt: { on: true } }, true],
    [
      'a connection feeding an account',
      { connections: [{ id: 'tradovate', links: [{ id: 'all', accountId: 'a' }] }] },
      true,
    ],
    [
      'a connection switched off',
      { connections: [{ id: 'c', on: false, links: [{ id: '1', accountId: 'a' }] }] },
      false,
    ],
    [
      'a connection without a journal account',
      { connections: [{ id: 'c', links: [{ id: '1' }] }] },
      false,
    ],
  ])('%s: %s', (_, setting, any) => {
    expect(anySource(setting)).toBe(any);
  });
});

describe('records of the wrong shape', () => {
  // The fourth record is the nearest to a good one: account, date and time fit, but it has no id,
  // so no decision could name it as a card. The third has an unreadable time, which counts as
  // 00:00 and puts it 600 minutes from the good card.
  const odd = [
    { id: 'o1', kind: 'live', accountId: 'acc' },
    { id: 'o2', kind: 'live', accountId: 'acc', date: 20260302, time: 930 },
    {
      id: 'o3',
      kind: 'live',
      accountId: 'acc',
      date: '2026-03-02',
      time: 'soon',
      symbol: 5,
      side: 'X',
    },
    { kind: 'live', accountId: 'acc', date: '2026-03-02', time: '10:00' },
    null,
    'text',
  ] as unknown as Trade[];

  it('never throw and never become a link', () => {
    const ds = placeBatch([...odd, broker('b')], [...odd, card('c')]);
    // The good import still links although the fourth record, also at 10:00, has the same card in
    // its window. That record has no side, so it does not count as wanting the card.
    expect(ds.at(-1)).toEqual({ kind: 'link', cardId: 'c' });
    expect(ds.slice(0, -1).every((d) => d.kind !== 'link')).toBe(true);
    // Only the four objects are used, because mergeInto reads fields straight from the import and
    // would throw on null.
    for (const o of odd.slice(0, 4)) {
      expect(() => mergeInto(card('c'), o, { now: 1 })).not.toThrow();
      expect(() => ownWork(o)).not.toThrow();
    }
    expect(() => suggestPairs(odd)).not.toThrow();
    // Used as they are, these settings would turn the lower bound into NaN and reject even a
    // distance of 0, giving new. The link shows that usable numbers take their place.
    expect(
      placeBatch([broker('b')], [card('c')], { link: { before: 'x', after: null } as never }),
    ).toEqual([{ kind: 'link', cardId: 'c' }]);
  });
});
