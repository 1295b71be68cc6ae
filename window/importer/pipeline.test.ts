/*
 * Runs the import pipeline against a store booted on a test platform and checks that round trips
 * reach the journal once and in the right place. Apart from the summary texts, a case opens a
 * journal, hands round trips or a file's text to the importer, then reads the returned counts, the
 * stored trades and the settings, which hold the queue, the skipped keys and the log. Several
 * cases import the same rows twice, because the second result shows what the first left behind to
 * know them by. The clock and the interface language are shared by the whole module, so both are
 * put back after a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  tradeMath,
  type MatchQueueEntry,
  type RoundTrip,
  type Settings,
  type Trade,
  type TradingAccount,
} from '../../shared/index';
import { setLang } from '../i18n/i18n';
import { createStore } from '../store/createStore';
import { journal, testAccount, testPlatform } from '../store/test/testPlatform';
import { QUEUE_MAX, createImporter } from './pipeline';
import { importSummary } from './summary';

// 1R of 500 dollars: 1 % of a 50,000 start.
const account = testAccount;

/**
 * Two calls without overrides give rows with equal date, time, symbol and prices and no `ref`,
 * which the duplicate cases rely on. A case that needs two distinct trades must change one of
 * those values or give references.
 */
const trip = (extra: Partial<RoundTrip> = {}): RoundTrip => ({
  date: '2026-10-22',
  time: '15:42',
  symbol: 'NQ',
  side: 'L',
  entry: 600,
  exit: 610,
  qty: 1,
  ...extra,
});

/** A card the trader wrote by hand, to be linked. */
const card = (id: string, time: string, extra: Partial<Trade> = {}): Trade => ({
  id,
  kind: 'live',
  accountId: 'a',
  date: '2026-10-22',
  time,
  symbol: 'NQ',
  side: 'L',
  entry: 600,
  stop: 590,
  ...extra,
});

/**
 * Opens a journal of its own for the calling case, so nothing stored by one case reaches another.
 * A field given in `part` replaces the default whole: passing `accounts` drops account `a` unless
 * the case lists it again.
 */
async function opened(
  part: { trades?: Trade[]; accounts?: TradingAccount[]; settings?: Settings } = {},
) {
  const host = testPlatform(
    journal({ accounts: [account('a')], trades: [], settings: {}, ...part }),
  );
  const store = createStore(host.api);
  await store.boot();
  // Forgets whatever boot asked of the host, so that later checks on `host.calls` see only what
  // the import did. Otherwise the expectations of an empty list or of exactly one `saveSettings`
  // could count requests made by boot.
  host.calls.length = 0;
  return { store, host, imp: createImporter(store) };
}

/**
 * Settings without a `matchQueue` read as an empty queue, so a case can expect `[]` where nothing
 * was ever queued.
 */
const queueOf = (s: { getState(): { settings: Settings } }): MatchQueueEntry[] =>
  s.getState().settings.matchQueue ?? [];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is noon UTC on 23 October 2026, the day after the date the trips
  // carry by default. Time stands still from here, which lets a case compare a stored `at` or
  // `updatedAt` with `Date.now()` exactly.
  vi.setSystemTime(Date.UTC(2026, 9, 23, 12));
});
afterEach(() => {
  vi.useRealTimers();
  // The summary cases switch to English, while the closed account's toast is compared in Russian.
  // Without the reset the outcome would depend on the order in which the cases run.
  setLang('ru');
});

describe('the same export twice', () => {
  // The two sets are recognised by different means on the second import: the first by `ref`, the
  // other by its date, time, symbol and prices. Within the second set the time and the exit
  // differ, so neither trip hides the other on the first import.
  it.each([
    ['with references', [trip({ ref: 'R1' }), trip({ ref: 'R2', time: '16:00' })]],
    ['without references', [trip(), trip({ time: '16:00', exit: 605.5 })]],
  ])('%s adds nothing the second time', async (_, trips) => {
    const { store, imp } = await opened();
    expect(imp.addImported(trips, 'a', 'file')).toEqual({
      found: 2,
      added: 2,
      linked: 0,
      queued: 0,
    });
    expect(imp.addImported(trips, 'a', 'file')).toEqual({
      found: 2,
      added: 0,
      linked: 0,
      queued: 0,
    });
    expect(store.getState().trades).toHaveLength(2);
  });

  it('keeps one of two rows of one file with the same reference or the same numbers', async () => {
    const { imp } = await opened();
    // Rows 0 and 2 survive. Row 1 repeats the reference R1, and its other time does not save it;
    // row 3 equals row 2; row 4 has no reference, but its date, time, symbol, entry and exit are
    // those of row 0.
    const trips = [
      trip({ ref: 'R1' }),
      trip({ ref: 'R1', time: '17:00' }),
      trip({ time: '16:00' }),
      trip({ time: '16:00' }),
      // Without a reference, the numbers of the first row make it known too.
      trip(),
    ];
    expect(imp.freshOf(trips, 'a')).toEqual([trips[0], trips[2]]);
  });
});

describe('a mapped table whose entry time earlier builds read otherwise', () => {
  it('knows a trade stored at the time read then, and not another at that time', async () => {
    const stored: Trade = {
      ...card('old', '01:05', { entry: 600, exit: 610, qty: 1 }),
      imported: 'file',
    };
    const { imp } = await opened({ trades: [stored] });
    // `readAs` holds the time under which an earlier import would have stored the row. The stored
    // trade is at 01:05 with 600 to 610, so this row is known although its own time is 13:05. The
    // next one shares both times but exits at 612, and so stays new: the old time counts only
    // together with the prices.
    const again = trip({ time: '13:05', readAs: '01:05' });
    const other = trip({ time: '13:05', readAs: '01:05', exit: 612 });
    expect(imp.freshOf([again, other], 'a')).toEqual([other]);
  });
});

describe('parts of one position with equal numbers', () => {
  it('keeps each part with a reference of its own, once, and drops a copy without one', async () => {
    const { imp } = await opened();
    // The numbers of these three are equal, so only the references can tell the first two apart.
    // Equal numbers must not drop a row whose own reference is new, or a position closed in parts
    // would lose some of them; the third has no reference and falls to its numbers, hence 2 added
    // of 3.
    const parts = [trip({ ref: 'tv:1:3' }), trip({ ref: 'tv:2:3' }), trip()];
    expect(imp.addImported(parts, 'a', 'file')).toMatchObject({ found: 3, added: 2 });
    expect(imp.addImported(parts, 'a', 'file')).toMatchObject({ found: 3, added: 0 });
  });
});

describe('an export whose trade id cells are empty', () => {
  const HEAD = 'ClientAccountID,TradeID,Symbol,Buy/Sell,Quantity,TradePrice,DateTime,IBCommission';
  // Three round trips, the first two opened by equal lines within one second.
  const THREE = [
    'U1,,MESZ6,BUY,1,5800,20261022;093105,-0.62',
    'U1,,MESZ6,SELL,-1,5801,20261022;093105,-0.62',
    'U1,,MESZ6,BUY,1,5800,20261022;093105,-0.62',
    'U1,,MESZ6,SELL,-1,5803,20261022;093105,-0.62',
    'U1,,MESZ6,SELL,-1,5810,20261022;100000,-0.62',
    'U1,,MESZ6,BUY,1,5805,20261022;101500,-0.62',
  ];
  // One more round trip, bought at 5790 and sold at 5795 later the same day, which makes the
  // longer file hold four.
  const MORE = [
    'U1,,MESZ6,BUY,1,5790,20261022;140000,-0.62',
    'U1,,MESZ6,SELL,-1,5795,20261022;141000,-0.62',
  ];
  const file = (name: string, lines: string[]) => ({
    src: 'folder',
    name,
    text: [HEAD, ...lines].join('\n'),
  });

  it('imports each trade once: three, then none again, then the one more of a longer file', async () => {
    const { store, imp } = await opened();
    // Fills in the two counts that stay zero for all three imports; the spread comes last, so a
    // value passed in would win over them.
    const counts = (r: object) => ({ linked: 0, queued: 0, ...r });
    expect(imp.importFile(file('day.csv', THREE), 'a')).toEqual(counts({ found: 3, added: 3 }));
    expect(imp.importFile(file('day.csv', THREE), 'a')).toEqual(counts({ found: 3, added: 0 }));
    // The longer file has another name and repeats the first three trades, yet only the fourth is
    // added. What makes a trade known may therefore depend neither on the file's name nor on how
    // many lines follow.
    expect(imp.importFile(file('day+1.csv', [...THREE, ...MORE]), 'a')).toEqual(
      counts({ found: 4, added: 1 }),
    );
    // With the trade id cells empty, the references have to come from something else. Four
    // different ones are required even though two of the trades were opened by identical lines,
    // because a shared reference would make the second look like a copy of the first.
    const refs = store.getState().trades.map((x) => x.importRef);
    expect(new Set(refs).size).toBe(4);
  });

  it('knows a trade stored with the bare reference of an earlier import by its numbers', async () => {
    // This reference names no particular fill, so it cannot identify a trade. The record stands
    // for the first round trip of the file, 5800 to 5801 at 09:31, and is found by those numbers;
    // the other two trips are still added, which gives three trades in all.
    const stored: Trade = {
      ...card('old', '09:31', { symbol: 'MES', entry: 5800, exit: 5801, qty: 1 }),
      imported: 'folder',
      importRef: 'fill:ib:',
    };
    const { store, imp } = await opened({ trades: [stored] });
    expect(imp.importFile(file('day.csv', THREE), 'a')).toMatchObject({ found: 3, added: 2 });
    expect(store.getState().trades).toHaveLength(3);
  });
});

describe('placing', () => {
  it('links, queues and adds in one batch, with one settings change', async () => {
    const { store, host, imp } = await opened({
      trades: [card('c1', '10:00'), card('c2', '14:00'), card('c3', '14:10')],
    });
    // One trip for each outcome: 10:05 has only the card of 10:00 near it and is linked, 14:06
    // lies between the cards of 14:00 and 14:10 and is in doubt, and 20:00 has no card near it and
    // becomes a record of its own.
    const trips = [
      trip({ time: '10:05', ref: 'L1' }),
      trip({ time: '14:06', ref: 'Q1' }),
      trip({ time: '20:00', ref: 'N1' }),
    ];
    expect(imp.addImported(trips, 'a', 'tradovate')).toEqual({
      found: 3,
      added: 1,
      linked: 1,
      queued: 1,
    });

    const byId = new Map(store.getState().trades.map((x) => [x.id, x]));
    expect(byId.get('c1')).toMatchObject({ importRef: 'L1', imported: 'tradovate' });
    expect(byId.get('c1')!.link).toMatchObject({ source: 'tradovate', ref: 'L1' });
    expect([...byId.values()].filter((x) => x.importRef === 'N1')).toHaveLength(1);
    // The queued trade is not saved on its own.
    expect([...byId.values()].some((x) => x.importRef === 'Q1')).toBe(false);

    const [entry] = queueOf(store);
    expect(entry).toMatchObject({ at: Date.now(), source: 'tradovate' });
    expect(entry!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(entry!.trade.importRef).toBe('Q1');
    // `mins` is the trade's time minus the card's: 14:06 against 14:10 gives -4, against 14:00 it
    // gives 6. The nearer card is listed first, although it was written after the other.
    expect(entry!.candidates).toEqual([
      { id: 'c3', mins: -4, sideOk: true, symOk: true },
      { id: 'c2', mins: 6, sideOk: true, symOk: true },
    ]);
    // Settings are written once for the whole batch, not once per trade placed.
    expect(host.calls.filter((c) => c === 'saveSettings')).toHaveLength(1);
  });

  // A sync makes the placing ready while the host fetches; the trader may write or delete a card
  // meanwhile, and the placing must see the journal as it is when the trades come.
  it.each([
    ['nothing changed', () => undefined, { linked: 1, added: 1 }, ['c1']],
    [
      'a card written after',
      (s: Awaited<ReturnType<typeof opened>>['store']) => s.upsert('trades', card('c2', '14:00')),
      { linked: 2, added: 0 },
      ['c1', 'c2'],
    ],
    [
      'the card deleted after',
      (s: Awaited<ReturnType<typeof opened>>['store']) => s.removeDoc('trades', 'c1'),
      { linked: 0, added: 2 },
      [],
    ],
  ])(
    'placing made ready before, %s, places as a placing made now',
    async (_, change, counts, into) => {
      // The trips of 10:05 and 14:05 each fit the card five minutes before them, if it exists.
      // With only `c1` one is linked and one added; with `c2` written after `ready()` both are
      // linked; with `c1` deleted after it both are added. Cards remembered from `ready()` would
      // give the first result in all three cases.
      const { store, imp } = await opened({ trades: [card('c1', '10:00')] });
      imp.ready();
      change(store);
      const trips = [trip({ time: '10:05', ref: 'A' }), trip({ time: '14:05', ref: 'B' })];
      expect(imp.addImported(trips, 'a', 'topstepx')).toEqual({ found: 2, queued: 0, ...counts });
      const linked = store.getState().trades.filter((x) => x.link);
      expect(linked.map((x) => x.id)).toEqual(into);
    },
  );

  // The card of 10:00 was typed long at 600 with its stop at 590 and its take at 640.
  it.each<[string, Partial<RoundTrip>, Partial<Trade>, Partial<Trade>]>([
    ['a source without stop or take keeps the typed ones', {}, {}, { stop: 590, take: 640 }],
    ['a stop the source told replaces the typed one', { stop: 595 }, {}, { stop: 595, take: 640 }],
    ['a take the source told replaces the typed one', { take: 630 }, {}, { stop: 590, take: 630 }],
    // 120 and 333 dollars against the 10.25 points to the typed stop, 205 dollars.
    [
      'excursions told in dollars are in R of the typed stop',
      { maeUsd: 120, mfeUsd: 333 },
      {},
      { stop: 590, mae: 0.59, mfe: 1.62 },
    ],
    [
      'a typed stop past the terminal’s entry is none',
      { entry: 589 },
      {},
      { entry: 589, stop: 564, take: 640 },
    ],
    [
      'a card typed without them takes the trade’s',
      {},
      { stop: undefined, take: undefined },
      { stop: 575.25, take: 610 },
    ],
  ])('%s', async (_, told, typed, want) => {
    const { store, imp } = await opened({ trades: [card('c1', '10:00', { take: 640, ...typed })] });
    const trips = [trip({ time: '10:05', ref: 'L1', entry: 600.25, ...told })];
    expect(imp.addImported(trips, 'a', 'tradovate')).toMatchObject({ linked: 1 });
    const linked = store.getState().trades.find((x) => x.id === 'c1')!;
    expect(linked).toMatchObject({ entry: 600.25, exit: 610, ...want });
    // The trade inside the link keeps the prices it was given, for when it is split off again.
    const placed = (told.entry ?? 600.25) - 25;
    // Checked apart from the card because the two can differ: the card may keep its typed stop of
    // 590 while the trade inside the link holds 575.25.
    expect(linked.link!.trade).toMatchObject({ stop: told.stop ?? placed, take: told.take ?? 610 });
  });

  it('queues a trade in doubt once, however often it is imported', async () => {
    const { store, imp } = await opened({ trades: [card('c2', '14:00'), card('c3', '14:10')] });
    // This trade has no reference, so on the second import only its numbers in the queue can make
    // it known. If the queue were not searched, the trader would be asked about the same trade
    // again.
    const trips = [trip({ time: '14:06' })];
    expect(imp.addImported(trips, 'a', 'file')).toMatchObject({ found: 1, queued: 1 });
    expect(imp.addImported(trips, 'a', 'file')).toMatchObject({ found: 1, queued: 0, added: 0 });
    expect(queueOf(store)).toHaveLength(1);
  });

  it('adds every trade as its own record when `auto` is off', async () => {
    const { store, imp } = await opened({
      trades: [card('c1', '10:00'), card('c2', '14:00'), card('c3', '14:10')],
      settings: { link: { auto: false, before: 30, after: 120, terminalPrices: true } },
    });
    // Both trips have cards close enough to be linked or queued under automatic matching, so the
    // two plain additions come from the setting and not from a lack of candidates.
    const trips = [trip({ time: '10:05' }), trip({ time: '14:06' })];
    expect(imp.addImported(trips, 'a', 'file')).toEqual({
      found: 2,
      added: 2,
      linked: 0,
      queued: 0,
    });
    expect(queueOf(store)).toEqual([]);
    expect(store.getState().trades.find((x) => x.id === 'c1')!.link).toBeUndefined();
  });

  it('adds what no longer fits into a full queue', async () => {
    // Leaves exactly one free place. The entries belong to account `b` and carry references of
    // their own, so none of them can make the trips below look known.
    const full: MatchQueueEntry[] = Array.from({ length: QUEUE_MAX - 1 }, (_, i) => ({
      id: `q${i}`,
      at: 1,
      source: 'file',
      trade: { id: `t${i}`, accountId: 'b', importRef: `old${i}` },
      candidates: [],
    }));
    const { store, imp } = await opened({
      trades: [card('c1', '10:00'), card('c2', '10:10'), card('c3', '15:00'), card('c4', '15:10')],
      settings: { matchQueue: full },
    });
    // Each trip lies between two cards and is in doubt. The first takes the last free place; the
    // second finds the queue full and is added as its own record, so that it is not lost.
    const trips = [trip({ time: '10:06' }), trip({ time: '15:06' })];
    expect(imp.addImported(trips, 'a', 'file')).toMatchObject({ queued: 1, added: 1 });
    expect(queueOf(store)).toHaveLength(QUEUE_MAX);
  });

  it('tells apart trades of a coin below a cent within one minute, and keeps a skipped one away', async () => {
    // The entries 0.00002012 and 0.00002014 both become 0.00002 at six decimal places, and so do
    // the two exits. A key built from prices rounded that far would take the second trade for a
    // copy of the first.
    const coin = (entry: number, exit: number) => trip({ symbol: 'SHIB', qty: 1e9, entry, exit });
    const trips = [coin(0.00002012, 0.00002045), coin(0.00002014, 0.00002047)];
    const { store, imp } = await opened();
    expect(imp.addImported(trips, 'a', 'file')).toMatchObject({ found: 2, added: 2 });
    expect(imp.addImported(trips, 'a', 'file')).toMatchObject({ found: 2, added: 0 });
    expect(store.getState().trades).toHaveLength(2);

    // Deleted under a build that wrote its prices at six places.
    const skippedBefore = await opened({
      settings: { matchSkipped: ['2026-10-22|15:42|SHIB|0.00002|0.00002'] },
    });
    // The skipped key holds the prices rounded to six places, and it still has to match a trade
    // that now has a finer key. Otherwise a trade the trader deleted would come back with the next
    // import.
    expect(skippedBefore.imp.addImported(trips.slice(0, 1), 'a', 'file')).toMatchObject({
      added: 0,
    });
  });

  it('never brings back a skipped key, whichever account it was skipped on', async () => {
    const { store, imp } = await opened({
      accounts: [account('a'), account('b')],
      settings: { matchSkipped: ['R1', '2026-10-22|16:00|NQ|600|610'] },
    });
    // One trip is caught by its reference, the other by the key of date, time, symbol, entry and
    // exit. Neither key names an account, so importing into `b` makes no difference.
    const trips = [trip({ ref: 'R1' }), trip({ time: '16:00' })];
    expect(imp.addImported(trips, 'b', 'file')).toMatchObject({ found: 2, added: 0 });
    expect(store.getState().trades).toEqual([]);
  });
});

describe('accounts that take no trades', () => {
  it('changes nothing for an account not in the journal', async () => {
    const { store, host, imp } = await opened();
    expect(imp.addImported([trip()], 'gone', 'file')).toEqual({
      found: 1,
      added: 0,
      linked: 0,
      queued: 0,
      error: 'noaccount',
    });
    // The refusal leaves no trace: nothing is sent to the host and no toast is shown, so telling
    // the trader is left to the caller, which has the `error` word for it.
    expect(host.calls).toEqual([]);
    expect(store.getToast()).toBe('');
  });

  it('says a closed account takes no new trades, and is silent when nothing was new', async () => {
    const old = { id: 'old', accountId: 'a', importRef: 'R0' };
    const { store, host, imp } = await opened({
      accounts: [account('a', { closed: 1 })],
      trades: [old],
    });
    // The error is returned even though the only trip is already stored, but the toast waits for a
    // trip that is really new. A file read again therefore does not repeat the message about the
    // closed account.
    expect(imp.addImported([trip({ ref: 'R0' })], 'a', 'file')).toMatchObject({ error: 'closed' });
    expect(store.getToast()).toBe('');
    expect(imp.addImported([trip({ ref: 'R1' })], 'a', 'file')).toEqual({
      found: 1,
      added: 0,
      linked: 0,
      queued: 0,
      error: 'closed',
    });
    expect(store.getToast()).toBe('Счёт «Счёт a» закрыт — новые сделки в него не импортируются');
    expect(host.calls).toEqual([]);
  });
});

describe('a round trip as a journal trade', () => {
  it.each<[string, string, Partial<RoundTrip>, Partial<Trade>]>([
    ['no stop: one 1R away, take at the exit', 'a', {}, { stop: 575, take: 610 }],
    ['no stop, short', 'a', { side: 'S' }, { stop: 625 }],
    ['no stop, no account: one |exit − entry| away', 'gone', {}, { stop: 590 }],
    ['no stop, no move, no account: one point away', 'gone', { exit: 600 }, { stop: 599 }],
    ['its own stop and take', 'a', { stop: 596, take: 620 }, { stop: 596, take: 620 }],
    ['the listed commission per contract', 'a', { qty: 2 }, { commission: 4.18 }],
    [
      'a negative fee is still a fee',
      'a',
      { qty: 2, commission: -8.36 },
      { commission: 4.18, feeFrom: 'terminal' },
    ],
    ['a symbol only the first release lists', 'a', { symbol: 'MNQ' }, { pointValue: 2 }],
    ['an unknown symbol: 1 dollar a point, no fee', 'a', { symbol: 'ZZZ' }, { pointValue: 1 }],
    ['the broker point value wins', 'a', { pointValue: 21 }, { pointValue: 21 }],
    // 1R = 500 dollars over 25 points: 125 dollars is 0.25 R.
    ['excursions in R', 'a', { maeUsd: 125, mfeUsd: 333 }, { mae: 0.25, mfe: 0.67 }],
    ['an exit time that is not a time', 'a', { exitTime: '25:00' }, { exitTime: undefined }],
  ])('%s', async (_, accountId, extra, want) => {
    // The account matters to `toTrade` only where a stop is missing: with `a`, 1R is 500 dollars,
    // which is 25 points at 20 dollars a point; with `gone` the distance is the trade's own move,
    // 10 points here, or 1 point if it did not move.
    const { imp } = await opened();
    const trade = imp.toTrade(trip(extra), accountId, 'file');
    expect(trade).toMatchObject({ kind: 'live', accountId, imported: 'file', mode: 'pro' });
    // Compared field by field so that an expected `undefined` is met by an absent field as well,
    // and a failure names the field.
    for (const [field, value] of Object.entries(want))
      expect(trade[field as keyof Trade], field).toEqual(value);
  });

  // Coins priced in millionths and traded in billions: the stop one risk away must keep the
  // places of that risk, or the trade's R comes out wrong or empty.
  it.each<[string, string, Partial<RoundTrip>, number]>([
    [
      '1R of 500 dollars over 2 billion units',
      'a',
      { symbol: 'SHIB', qty: 2e9, entry: 0.00002012, exit: 0.00002045 },
      1.32,
    ],
    [
      'a stop that would round onto the entry',
      'a',
      { symbol: 'PEPE', qty: 1e10, entry: 0.00001, exit: 0.000011 },
      20,
    ],
    [
      'no account: one |exit − entry| away, short',
      'gone',
      { symbol: 'SHIB', side: 'S', qty: 5e8, entry: 0.00002045, exit: 0.00002012 },
      1,
    ],
    // A yen future: a tick of half a millionth, 12.5 million dollars a point.
    [
      'a stop between the sixth and seventh place',
      'a',
      { symbol: '6J', qty: 1, entry: 0.0065005, exit: 0.0065105, pointValue: 12_500_000 },
      0.25,
    ],
  ])('tiny prices without a stop: %s', async (_, accountId, extra, r) => {
    const { imp } = await opened();
    const trade = imp.toTrade(trip(extra), accountId, 'file');
    // R is the move divided by the distance to the stop, so it shows whether that distance kept
    // its digits. In the first row 500 dollars over 2 billion units are 0.00000025, and the move
    // of 0.00000033 is 1.32R; in the second the distance is 0.00000005, which six places would
    // round away entirely.
    expect(tradeMath(trade, trade.pointValue as number).netR).toBeCloseTo(r, 6);
  });

  it('drops dates and times that are not real ones and counts them as skipped', async () => {
    const { store, imp } = await opened();
    const trips = [trip({ date: '2026-02-30' }), trip({ time: '24:00' }), trip({ time: '09:30' })];
    // `found` counts only the usable rows, so the three given appear as 1 found and 2 skipped. 30
    // February is refused as a date and 24:00 as a time.
    expect(imp.addImported(trips, 'a', 'file')).toEqual({
      found: 1,
      added: 1,
      linked: 0,
      queued: 0,
      skipped: 2,
    });
    expect(store.getState().trades.map((x) => x.time)).toEqual(['09:30']);
  });
});

describe('point values learned later', () => {
  it('corrects only what differs by 2 % or more, inside the link as well', async () => {
    const linked: Trade = {
      ...card('c1', '10:00', { importRef: 'R2', pointValue: 20 }),
      link: {
        source: 'tradovate',
        ref: 'R2',
        at: 1,
        before: {},
        trade: { id: 'i2', pointValue: 20 },
      },
    };
    const { store, imp } = await opened({
      trades: [{ id: 't1', accountId: 'a', importRef: 'R1', pointValue: 20 }, linked],
    });
    // 20.3 against 20 is a difference of 1.5 % and is left alone; 21 against 20 is 5 % and is
    // taken over. The returned number counts the records changed, hence 1.
    const trips = [trip({ ref: 'R1', pointValue: 20.3 }), trip({ ref: 'R2', pointValue: 21 })];
    expect(imp.fixPointValues(trips, 'a')).toBe(1);
    const [t1, c1] = store.getState().trades;
    expect(t1!.pointValue).toBe(20);
    expect(c1).toMatchObject({ pointValue: 21, updatedAt: Date.now() });
    // The copy inside the link has to follow, or splitting the trade off the card would bring the
    // old point value back.
    expect(c1!.link!.trade.pointValue).toBe(21);
    // A trip that tells no point value corrects nothing, even for a reference that is known.
    expect(imp.fixPointValues([trip({ ref: 'R2' })], 'a')).toBe(0);
  });

  // MNQ without a stop at the 2 dollars a point the journal lists: the 500 dollars of 1R put the
  // stop 250 points away, at 350. The broker then tells 20 dollars a point: 1R is 25 points, and
  // the 100 dollars of adverse move are 0.2R of that stop, 0.5R of a stop typed 10 points away.
  it.each<[string, Trade[], Partial<Trade>, Partial<Trade>, number | undefined]>([
    ['a trade on its own', [], {}, { stop: 575, mae: 0.2 }, 575],
    ['a stop typed on the trade since stays', [], { stop: 340 }, { stop: 340 }, undefined],
    [
      'a card that took the made-up stop',
      [card('c1', '15:40', { stop: undefined })],
      {},
      { stop: 575, mae: 0.2 },
      575,
    ],
    ['a card with its typed stop', [card('c1', '15:40')], {}, { stop: 590, mae: 0.5 }, 575],
  ])(
    'places a made-up stop again by the point value told: %s',
    async (_, trades, typed, want, inner) => {
      const { store, imp } = await opened({ trades });
      const told = { ref: 'T1', symbol: 'MNQ', maeUsd: 100 };
      // Imported without a point value, so the trade takes the listed one and its stop of 350 is
      // derived from it. The trip comes at 15:42, two minutes after the card of 15:40, so where
      // that card exists it is linked and there is still just one trade.
      imp.addImported([trip(told)], 'a', 'tradelocker');
      const [before] = store.getState().trades;
      // Stands for the trader editing the stop after the import. 340 is not the 350 that the old
      // point value yields, which is how it can be told from a made-up stop and must survive the
      // correction.
      if (Object.keys(typed).length > 0) store.upsert('trades', { ...before!, ...typed });
      expect(imp.fixPointValues([trip({ ...told, pointValue: 20 })], 'a')).toBe(1);
      const [after] = store.getState().trades;
      expect(after).toMatchObject({ pointValue: 20, ...want });
      // For a linked card this reads the trade kept inside the link, otherwise the trade itself.
      // With a typed stop the two part ways: the card stays at 590 while the inner trade moves to
      // 575.
      if (inner !== undefined) expect((after!.link?.trade ?? after)!.stop).toBe(inner);
    },
  );
});

describe('watched-folder files and the log', () => {
  const TOPSTEP = 'Id,ContractName,EnteredAt,ExitedAt,EntryPrice,ExitPrice,Size';

  it('answers "format" for a header alone or an unknown layout, and logs it', async () => {
    const { store, imp } = await opened();
    // The first text has a known header but no rows, the second has rows under an unknown header.
    // Both give the same word, and the result has neither `linked` nor `queued`, since no placing
    // took place.
    for (const text of [TOPSTEP, 'a,b\n1,2']) {
      expect(imp.importFile({ src: 'nt8', name: 'x.csv', text }, 'a')).toEqual({
        found: 0,
        added: 0,
        error: 'format',
      });
    }
    // The log names the source `ninjatrader` although the file came with `src` set to `nt8`. The
    // second failure is appended after the first, not merged with it.
    expect(store.getState().settings.importLog).toEqual([
      { source: 'ninjatrader', file: 'x.csv', found: 0, added: 0, error: 'format', at: Date.now() },
      { source: 'ninjatrader', file: 'x.csv', found: 0, added: 0, error: 'format', at: Date.now() },
    ]);
  });

  it('imports a known layout and logs the rows it could not read as skipped', async () => {
    const { store, imp } = await opened();
    // The last line is a lone `x` that cannot be read as a trade. It must not spoil the file: the
    // good row is imported and the bad one only raises `skipped`.
    const text = [TOPSTEP, '1,NQZ6,2026-10-22T13:00:00Z,2026-10-22T13:05:00Z,100,101,1', 'x'].join(
      '\n',
    );
    const result = imp.importFile({ src: 'folder', name: 'day.csv', text }, 'a');
    expect(result).toEqual({ found: 1, added: 1, linked: 0, queued: 0, skipped: 1 });
    // The entry repeats the counts handed to the caller, so the log and the message shown to the
    // trader cannot disagree.
    expect(store.getState().settings.importLog).toEqual([
      { source: 'folder', file: 'day.csv', ...result, at: Date.now() },
    ]);
  });

  it('keeps the last 50 log entries', async () => {
    // The `at` values run from 0 to 49 and so identify the entries: adding one more drops the
    // oldest, leaving the entry with `at` 1 in front and the new one at the end.
    const log = Array.from({ length: 50 }, (_, i) => ({ source: 'file', at: i }));
    const { store, imp } = await opened({ settings: { importLog: log } });
    imp.logImport({ source: 'topstepx', file: 'acc', accountId: 'a', found: 3, added: 3 });
    const after = store.getState().settings.importLog!;
    expect(after).toHaveLength(50);
    expect(after[0]).toEqual({ source: 'file', at: 1 });
    expect(after[49]).toMatchObject({ source: 'topstepx', at: Date.now() });
  });
});

describe('importSummary', () => {
  it.each<['ru' | 'en', number, number, string]>([
    ['ru', 0, 2, 'TopstepX · 50K: новых сделок 3 · ждут сопоставления: 2'],
    ['ru', 1, 0, 'TopstepX · 50K: новых сделок 3 · связано с карточками: 1'],
    ['en', 1, 2, 'TopstepX · 50K — new trades: 3 · linked to cards: 1 · waiting to match: 2'],
    ['en', 0, 0, 'TopstepX · 50K — new trades: 3'],
  ])('%s, linked %i, queued %i', (lang, linked, queued, text) => {
    setLang(lang);
    // `found` is 5 but appears in no text; only what was added, linked or queued is told, and a
    // linked or queued count of 0 leaves its part out.
    expect(importSummary('TopstepX · 50K', { found: 5, added: 3, linked, queued })).toBe(text);
  });
});
