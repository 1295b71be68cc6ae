// The operations on imported records, over a real store on the in-memory host and the real
// pipeline: what the trader throws away must stay away at the next import of the same export.
import { describe, expect, it } from 'vitest';
import {
  positionsOf,
  type JournalData,
  type MatchQueueEntry,
  type RoundTrip,
  type Trade,
  type TradeLink,
} from '../../shared/index';
import { createStore } from '../store/createStore';
import { journal, testPlatform } from '../store/test/testPlatform';
import { createImporter } from './pipeline';
import { importedRecords } from './records';

/**
 * The operations get this fixed clock while the importer stamps with the real one, so a record
 * carrying NOW in `at` or `updatedAt` was stamped by an operation and not by the import before it.
 */
const NOW = 1_800_000_000_000;
/**
 * Part of the expected skip keys as well as the date of the records, so the keys follow when it
 * changes.
 */
const DAY = '2026-10-22';

/**
 * Has no `ref` unless a test passes one, so by default the import recognises it by its numbers. It
 * has no take either: the import then puts the take at the exit, 610, and notes it as made up.
 */
const trip = (over: Partial<RoundTrip> = {}): RoundTrip => ({
  date: DAY,
  time: '15:42',
  symbol: 'NQ',
  side: 'L',
  entry: 600.25,
  exit: 610,
  qty: 1,
  stop: 590,
  ...over,
});

/** A card typed by hand: no broker data. */
const card = (id: string, over: Partial<Trade> = {}): Trade => ({
  id,
  kind: 'live',
  accountId: 'a1',
  date: DAY,
  time: '15:40',
  symbol: 'NQ',
  side: 'L',
  values: {},
  mistakes: [],
  ...over,
});

/** A trade as an import stores it. */
const imported = (id: string, over: Partial<Trade> = {}): Trade =>
  card(id, {
    imported: 'file',
    importRef: `R-${id}`,
    time: '15:42',
    entry: 600,
    stop: 590,
    exit: 610,
    qty: 1,
    mode: 'pro',
    pointValue: 20,
    ...over,
  });

/**
 * Just enough of a link for a record to count as already linked. With `before` empty there are no
 * own numbers to restore, so it suits refusal tests and not unlinking.
 */
const linkOf = (trade: Trade): TradeLink => ({
  source: 'file',
  ref: String(trade.importRef),
  at: 1,
  before: {},
  trade,
});

/** Lets the host answer the writes made so far. */
const answered = () => new Promise((done) => setTimeout(done, 0));

type Opened = Awaited<ReturnType<typeof opened>>;

/**
 * Boots a store on a journal with the one account `a1`, which a test replaces by passing its own
 * `accounts`. Operations and importer share that store, so what an operation records is what the
 * next import reads.
 */
async function opened(part: Partial<JournalData> = {}) {
  const host = testPlatform(journal({ accounts: [{ id: 'a1', name: 'Main' }], ...part }));
  const store = createStore(host.api);
  await store.boot();
  // What the boot sent is not what the operations did.
  host.calls.length = 0;
  // A function and not a value: the store replaces its list at every change, so a list taken here
  // would go stale after the first operation.
  const trades = () => store.getState().trades;
  return {
    host,
    store,
    ops: importedRecords(store, () => NOW),
    importer: createImporter(store),
    trades,
    byId: (id: string) => trades().find((x) => x.id === id),
    // An absent queue reads as an empty one, while `skipped` below is left raw, so a test can tell
    // a setting never written (undefined) from an empty list.
    queue: () => (store.getState().settings.matchQueue ?? []) as MatchQueueEntry[],
    skipped: () => store.getState().settings.matchSkipped,
  };
}

/** Two plan cards near the trade: the import cannot tell which is its own, so it queues it. */
const twoCards = { trades: [card('c1'), card('c2', { time: '15:45' })] };

describe('deleting imported records', () => {
  it('keeps both positions of a deleted card out of the next import of the same export', async () => {
    // At 15:00 the card is ten minutes from the first trip and three hours from the second, so one
    // import gives both a linked trade and a loose one.
    const j = await opened({ trades: [card('plan', { time: '15:00' })] });
    // One trade with a broker reference, merged into the card; one without, too late for it.
    const trips = [trip({ ref: 'R1', time: '15:10' }), trip({ time: '18:00', entry: 601 })];
    expect(j.importer.addImported(trips, 'a1', 'file')).toMatchObject({ added: 1, linked: 1 });
    // The importer gives the added trade a fresh id, so it can be found only as the record that is
    // not the card.
    const loose = j.trades().find((x) => x.id !== 'plan')!;
    expect(j.ops.mergeRecords(['plan', loose.id])).toEqual({ id: 'plan' });
    expect(positionsOf(j.byId('plan')!)).toHaveLength(2);

    // Must come before the removal: the keys are taken from the record handed in, and `byId` would
    // find nothing once the card is gone.
    j.ops.forgetImported(j.byId('plan')!);
    j.store.removeDoc('trades', 'plan');
    // One key for each position. The first has a reference and is skipped by it; the second has
    // none and is skipped by date, time, symbol, entry and exit, here 18:00, NQ, 601 and 610.
    expect(j.skipped()).toEqual(['R1', `${DAY}|18:00|NQ|601|610`]);
    // `found` counts the usable rows before known trades are dropped, so it stays 2 while nothing
    // is placed. The exact match also shows that no `skipped` count is given, as both rows were
    // readable.
    expect(j.importer.addImported(trips, 'a1', 'file')).toEqual({
      found: 2,
      added: 0,
      linked: 0,
      queued: 0,
    });
    expect(j.trades()).toEqual([]);
  });

  it('records nothing for a card typed by hand', async () => {
    const j = await opened({ trades: [card('c1', { entry: 600, exit: 610 })] });
    j.ops.forgetImported(j.byId('c1')!);
    // Undefined and not an empty list: for a card without broker data the setting is not written
    // at all, which the empty call list confirms.
    expect(j.skipped()).toBeUndefined();
    expect(j.host.calls).toEqual([]);
  });
});

describe('settling the match queue', () => {
  // A file without broker references is recognised again by its numbers alone.
  const bare = [trip({ stop: undefined })];

  it('skips a queued trade for good, so the same file does not queue it again', async () => {
    const j = await opened(twoCards);
    // The cards stand two and three minutes from the trade's 15:42, both near enough to be
    // candidates, so the trade waits in the queue.
    expect(j.importer.addImported(bare, 'a1', 'file')).toMatchObject({ queued: 1 });
    const [entry] = j.queue();
    // The second argument asks for the skip. Without it the entry only leaves the queue, as the
    // next test shows.
    j.ops.dropFromQueue(entry!.id, true);
    expect(j.queue()).toEqual([]);
    expect(j.skipped()).toEqual([`${DAY}|15:42|NQ|600.25|610`]);
    // Queue and skip went out as one settings change.
    expect(j.host.calls.filter((c) => c === 'saveSettings')).toHaveLength(2);
    // Neither the queue nor the journal holds the trade any more, so only its skip key can keep it
    // out here.
    expect(j.importer.addImported(bare, 'a1', 'file')).toEqual({
      found: 1,
      added: 0,
      linked: 0,
      queued: 0,
    });
  });

  it('drops an entry without skipping it, and leaves the queue alone for an unknown id', async () => {
    const j = await opened(twoCards);
    j.importer.addImported(bare, 'a1', 'file');
    // Counted after the import, whose own queue write must not be mistaken for one made by the two
    // calls with an unknown id.
    const saves = j.host.calls.length;
    j.ops.dropFromQueue('nope', true);
    j.ops.queueAsNew('nope');
    expect(j.host.calls.length).toBe(saves);
    j.ops.dropFromQueue(j.queue()[0]!.id);
    // The queue was written as empty, but the skip list was never touched, so it is still
    // undefined.
    expect([j.queue(), j.skipped()]).toEqual([[], undefined]);
    // Not skipped: the next import of the file asks again.
    expect(j.importer.addImported(bare, 'a1', 'file')).toMatchObject({ queued: 1 });
  });

  it('saves a queued trade unchanged as a trade of its own', async () => {
    const j = await opened(twoCards);
    j.importer.addImported(bare, 'a1', 'file');
    const [entry] = j.queue();
    j.ops.queueAsNew(entry!.id);
    // Compared by identity: the journal holds the very object the queue held, so its id, stamps
    // and guessed prices cannot have changed on the way.
    expect(j.byId(entry!.trade.id)).toBe(entry!.trade);
    // The entry leaves the queue only after the host has answered the trade's write, so checking
    // the queue before this would still find it.
    await answered();
    expect([j.queue(), j.skipped()]).toEqual([[], undefined]);
    // The skip list is empty, so this time the trade is known from its own record in the journal,
    // whose numbers give the same key as the row.
    expect(j.importer.addImported(bare, 'a1', 'file')).toMatchObject({ added: 0, queued: 0 });
  });
});

describe('linking by hand', () => {
  it('attaches a queued trade to a card and drops the entry', async () => {
    const j = await opened(twoCards);
    j.importer.addImported([trip({ ref: 'Q1' })], 'a1', 'file');
    const [entry] = j.queue();
    j.ops.linkTo('c2', entry!.trade, { queueId: entry!.id });
    // The trade's time wins over the typed one: the card stood at 15:45 and now reads 15:42.
    expect(j.byId('c2')).toMatchObject({ importRef: 'Q1', entry: 600.25, time: '15:42' });
    // The link keeps the whole queued trade, which is what lets unlinking give it back later as a
    // record of its own.
    expect(j.byId('c2')!.link).toMatchObject({ ref: 'Q1', trade: entry!.trade, at: NOW });
    await answered();
    expect(j.queue()).toEqual([]);
    expect(j.skipped()).toBeUndefined();
  });

  // The second card was typed with its stop at 595 and its take at 640; the trade has no take.
  it.each<[string, Partial<RoundTrip>, Partial<Trade>]>([
    ['no stop from the source: the typed stop and take stay', { stop: undefined }, { stop: 595 }],
    ['a stop from the source replaces the typed one', {}, { stop: 590 }],
  ])('merges a queued trade by hand, %s', async (_, told, want) => {
    // The second card has prices of its own to lose, and a first card is still near the trade, so
    // the import queues it instead of merging it unasked.
    const j = await opened({
      trades: [card('c1'), card('c2', { time: '15:45', entry: 600, stop: 595, take: 640 })],
    });
    j.importer.addImported([trip({ ref: 'Q1', ...told })], 'a1', 'file');
    const [entry] = j.queue();
    j.ops.linkTo('c2', entry!.trade, { queueId: entry!.id });
    // The take is 640 in both rows, since the source told none and the import's 610 is only a copy
    // of the exit. The stop differs: a missing one leaves 595, a told 590 replaces it.
    expect(j.byId('c2')).toMatchObject({ entry: 600.25, exit: 610, take: 640, ...want });
  });

  // A trade imported on its own from a source without stop or take (the stop goes one move away,
  // at 590.5, the take at the exit), then put by hand into a card typed at 595 and 640.
  const pulled = (j: Opened, id: string) => j.ops.linkTo('c2', j.byId(id)!, { tradeId: id });
  // The made-up stop is 600.25 less the move of 9.75, so 590.5. A stop typed since, 592, differs
  // from that guess and wins over the card's 595. Without `guessed` nothing marks 590.5 and 610 as
  // made up, so they replace the card's prices like told ones.
  it.each<[string, (j: Opened, id: string) => unknown, Partial<Trade>, Partial<Trade>]>([
    ['pulled into the card', pulled, {}, { stop: 595, take: 640 }],
    [
      'merged with it as picked records',
      (j, id) => j.ops.mergeRecords([id, 'c2']),
      {},
      { stop: 595, take: 640 },
    ],
    ['with a stop typed on the trade since', pulled, { stop: 592 }, { stop: 592, take: 640 }],
    ['imported by an earlier build', pulled, { guessed: undefined }, { stop: 590.5, take: 610 }],
    [
      'left alone in the card when a second position is taken out',
      (j, id) => {
        pulled(j, id);
        // The second trade is imported while the card already holds S1 and becomes a record of its
        // own, the last in the list, which is why the next line takes it with `at(-1)`.
        j.importer.addImported([trip({ ref: 'S2', stop: undefined, time: '15:50' })], 'a1', 'file');
        j.ops.linkTo('c2', j.byId(j.trades().at(-1)!.id)!, { tradeId: j.trades().at(-1)!.id });
        // A position is named by its broker reference here, not by the id of its trade.
        j.ops.detachFromCard('c2', 'S2');
      },
      {},
      { stop: 595, take: 640 },
    ],
  ])(
    'a stored trade %s leaves the card the prices its source did not tell',
    async (_, join, typed, want) => {
      // The journal starts empty so that the import has no card to merge into or queue for. The
      // card is added only afterwards, and the joining is left to the operation under test.
      const j = await opened();
      j.importer.addImported([trip({ ref: 'S1', stop: undefined })], 'a1', 'file');
      const [trade] = j.trades();
      // The spread keeps `guessed` unless the row clears it, so a typed stop of 592 stands beside
      // the recorded guess of 590.5, as after an edit by the trader.
      j.store.upsert('trades', { ...trade!, ...typed });
      j.store.upsert('trades', card('c2', { time: '15:45', entry: 600, stop: 595, take: 640 }));
      join(j, trade!.id);
      expect(j.byId('c2')).toMatchObject({ entry: 600.25, exit: 610, importRef: 'S1', ...want });
    },
  );

  it('takes a queued trade into one card, however often it is asked before the host answers', async () => {
    const j = await opened(twoCards);
    j.importer.addImported([trip({ ref: 'Q1' })], 'a1', 'file');
    const [entry] = j.queue();
    // Held to compare by identity below: a card that was never written is still the same object.
    const c1 = j.byId('c1');
    expect(j.ops.linkTo('c2', entry!.trade, { queueId: entry!.id })).toBe(true);
    // The entry is still queued until the host has the card: asked again, it goes nowhere.
    expect(j.ops.linkTo('c1', entry!.trade, { queueId: entry!.id })).toBe(false);
    expect(j.byId('c1')).toBe(c1);
    await answered();
    expect(j.queue()).toEqual([]);
  });

  it('keeps the queue entry, and the card as stored, when the host refuses the card', async () => {
    const j = await opened(twoCards);
    j.importer.addImported([trip({ ref: 'Q1' })], 'a1', 'file');
    const [entry] = j.queue();
    const c2 = j.byId('c2');
    // From here the host refuses every record put, while settings can still be saved, so an entry
    // dropped too early would really be lost.
    j.host.fail.add('put');
    j.ops.linkTo('c2', entry!.trade, { queueId: entry!.id });
    // Asked while the card's write is unanswered. The entry is already spoken for, and this must
    // neither take it out of the queue nor leave a second copy of the trade.
    j.ops.queueAsNew(entry!.id);
    await answered();
    expect(j.queue()).toEqual([entry]);
    // The store went back to the stored object itself and not to a rebuilt copy of it.
    expect(j.byId('c2')).toBe(c2);
    // Offered still, it can be merged once the host takes cards again.
    j.host.fail.delete('put');
    // The refusal has to release the entry as well as keep it. If it stayed marked as taken, this
    // call would answer false like the second one in the test above.
    expect(j.ops.linkTo('c2', entry!.trade, { queueId: entry!.id })).toBe(true);
  });

  it('leaves everything, the queue entry included, when the card is gone', async () => {
    const j = await opened(twoCards);
    j.importer.addImported([trip({ ref: 'Q1' })], 'a1', 'file');
    const [entry] = j.queue();
    // The state object is replaced at a change, so finding the same one afterwards rules out a
    // change anywhere, queue and journal alike.
    const before = j.store.getState();
    j.host.calls.length = 0;
    j.ops.linkTo('gone', entry!.trade, { queueId: entry!.id });
    expect(j.store.getState()).toBe(before);
    expect(j.host.calls).toEqual([]);
  });

  it('changes nothing when the trade, or the record it comes from, is the card itself', async () => {
    const j = await opened({ trades: [card('c1'), imported('t1')] });
    const before = j.store.getState();
    j.ops.linkTo('c1', j.byId('c1')!, { tradeId: 'c1' });
    j.ops.linkTo('c1', j.byId('c1')!);
    // Here the trade is a different record but `tradeId` names the card. The record named there is
    // removed after the merge, so going ahead would delete the card that had just taken the trade
    // in.
    j.ops.linkTo('c1', j.byId('t1')!, { tradeId: 'c1' });
    expect(j.store.getState()).toBe(before);
    expect(j.host.calls).toEqual([]);
  });

  it('takes journal records in as positions and removes their own copies', async () => {
    const j = await opened({
      trades: [card('c1'), imported('t1'), imported('t2', { time: '15:50', entry: 604 })],
    });
    // The later trade goes in first on purpose, so the order checked below comes from the times
    // and not from the order of linking.
    j.ops.linkTo('c1', j.byId('t2')!, { tradeId: 't2' });
    j.ops.linkTo('c1', j.byId('t1')!, { tradeId: 't1' });
    expect(j.trades().map((x) => x.id)).toEqual(['c1']);
    // Positions in time order; the card's numbers are their sum.
    expect(positionsOf(j.byId('c1')!).map((p) => p.id)).toEqual(['t1', 't2']);
    // The entry is the average weighted by quantity, (600 + 604) / 2 = 602 for one contract each,
    // and the time is that of the earliest position.
    expect(j.byId('c1')).toMatchObject({ qty: 2, entry: 602, time: '15:42' });
    // Each copy goes once the card that took it in is stored.
    await answered();
    // Both card writes go out before either removal, as the two links are made without waiting. A
    // crash in between leaves a trade stored twice rather than lost.
    expect(j.host.calls).toEqual([
      'put trades c1',
      'put trades c1',
      'remove trades t2',
      'remove trades t1',
    ]);
  });
});

describe('taking trades out of a card', () => {
  async function linkedCard() {
    // These differ from the trades' 600, 590 and 610, so restored numbers can be told from merged
    // ones. The exit of 0 checks that a zero counts as a typed value and not as an empty field.
    const own = { entry: 599, stop: 595, exit: 0 };
    const j = await opened({
      trades: [card('c1', own), imported('t1'), imported('t2', { time: '15:50', entry: 604 })],
    });
    j.ops.linkTo('c1', j.byId('t1')!, { tradeId: 't1' });
    j.ops.linkTo('c1', j.byId('t2')!, { tradeId: 't2' });
    j.host.calls.length = 0;
    return j;
  }

  it('splits a linked card into its own numbers and its terminal trades, once', async () => {
    const j = await linkedCard();
    expect(j.ops.unlinkCard('c1')).toBe(true);
    // The trades come back under their old ids, after the card. All three records carry the new
    // stamp, since all three were written.
    expect(j.trades().map((x) => [x.id, x.entry, x.updatedAt, x.link])).toEqual([
      ['c1', 599, NOW, undefined],
      ['t1', 600, NOW, undefined],
      ['t2', 604, NOW, undefined],
    ]);
    expect(j.byId('c1')).toMatchObject({ stop: 595, exit: 0 });
    expect(j.byId('c1')!.importRef).toBeUndefined();
    j.host.calls.length = 0;
    // A card without a link and an id that does not exist both answer false, and neither causes a
    // write.
    expect([j.ops.unlinkCard('c1'), j.ops.unlinkCard('gone')]).toEqual([false, false]);
    expect(j.host.calls).toEqual([]);
  });

  it.each([
    ['split', (j: Opened) => j.ops.unlinkCard('c1')],
    ['detached', (j: Opened) => j.ops.detachFromCard('c1', 'R-t1')],
  ])(
    'gives a trade %s from a card the write-up its linked copies hold now, not the one it went in with',
    async (_, takeOut) => {
      const j = await opened({
        accounts: [
          { id: 'a1', name: 'Main' },
          { id: 'a2', name: 'Prop' },
        ],
        trades: [
          card('c1', { review: 'карточка' }),
          imported('t1', { twin: 'g', review: 'разбор' }),
          imported('q', { accountId: 'a2', twin: 'g', review: 'разбор' }),
        ],
      });
      // While `t1` is in the card it is no record of its own, so an edit made on its copy `q`
      // cannot reach the version kept in the link.
      j.ops.linkTo('c1', j.byId('t1')!, { tradeId: 't1' });
      // Written on the other account while the trade was in the card.
      j.store.upsert('trades', { ...j.byId('q')!, review: 'разбор, дописан' });
      expect(takeOut(j)).toBe(true);
      // The returned trade takes its text from `q` and keeps its `twin`, so later edits can be
      // shared again. The card keeps its own text and gains no twin from the trade it held.
      expect(j.trades().map((x) => [x.id, x.twin, x.review])).toEqual([
        ['c1', undefined, 'карточка'],
        ['q', 'g', 'разбор, дописан'],
        ['t1', 'g', 'разбор, дописан'],
      ]);
    },
  );

  it('detaches one position and frees its trade', async () => {
    const j = await linkedCard();
    expect(j.ops.detachFromCard('c1', 'R-t2')).toBe(true);
    expect(positionsOf(j.byId('c1')!).map((p) => p.id)).toEqual(['t1']);
    // The sums are made anew from what is left: with `t2` gone, an entry of 602 on two contracts
    // goes back to 600 on one.
    expect(j.byId('c1')).toMatchObject({ entry: 600, qty: 1 });
    expect(j.byId('t2')).toMatchObject({ entry: 604, updatedAt: NOW });
    j.host.calls.length = 0;
    expect([j.ops.detachFromCard('c1', 'R-t2'), j.ops.detachFromCard('gone', 'R-t1')]).toEqual([
      false,
      false,
    ]);
    expect(j.host.calls).toEqual([]);
  });
});

describe('mergeRecords', () => {
  it('keeps the hand-typed card with screenshots and takes both trades in as positions in time order', async () => {
    const j = await opened({
      trades: [
        imported('late', { time: '15:50', entry: 604 }),
        card('plan', { values: { shots: { shots: ['s1', 's2'] } } }),
        imported('early'),
      ],
    });
    // The card is named last and is neither first in the journal nor first by time, so it is kept
    // for being typed by hand and not for its place.
    expect(j.ops.mergeRecords(['late', 'early', 'plan'])).toEqual({ id: 'plan' });
    expect(j.trades().map((x) => x.id)).toEqual(['plan']);
    const plan = j.byId('plan')!;
    expect(positionsOf(plan).map((p) => p.id)).toEqual(['early', 'late']);
    expect(plan.values).toEqual({ shots: { shots: ['s1', 's2'] } });
    // The card carries the reference of its earliest position, and the average entry of 600 and
    // 604.
    expect(plan).toMatchObject({ qty: 2, entry: 602, importRef: 'R-early' });
  });

  it('removes the parts only once the card is stored, and keeps them all when the host refuses it', async () => {
    const trades = [card('plan'), imported('early'), imported('late', { time: '15:50' })];
    const j = await opened({ trades });
    j.host.fail.add('put');
    // The answer tells only that the merge was accepted; it is given before the host has replied,
    // so it does not promise that the card is stored.
    expect(j.ops.mergeRecords(['plan', 'early', 'late'])).toEqual({ id: 'plan' });
    // The parts leave the window at once, ahead of storage, where they stay until the card's write
    // succeeds.
    expect(j.trades().map((x) => x.id)).toEqual(['plan']);
    await answered();
    // Nothing was removed from storage, and the window shows what storage holds.
    expect(j.host.calls.filter((c) => c.startsWith('remove trades'))).toEqual([]);
    // The parts return in their old places too, as the whole list is compared in order.
    expect(j.trades()).toEqual(trades);
    // A record linked by hand stays as well.
    j.ops.linkTo('plan', j.byId('early')!, { tradeId: 'early' });
    await answered();
    expect(j.trades()).toEqual(trades);
    expect(j.host.calls.filter((c) => c.startsWith('remove trades'))).toEqual([]);
  });

  // Ids are counted once and unknown ones not at all, so the three ids of the first row name a
  // single record. An empty side or symbol conflicts with nothing, which lets the plan card of the
  // last row take a sell.
  it.each<[string, Trade[], string[], object]>([
    ['fewer than two records', [imported('a')], ['a', 'a', 'nope'], { error: 'few' }],
    [
      'two records already linked',
      [imported('a', { link: linkOf(imported('x')) }), card('b', { link: linkOf(imported('y')) })],
      ['a', 'b'],
      { error: 'link' },
    ],
    [
      'another account',
      [card('a'), imported('b', { accountId: 'a2' })],
      ['a', 'b'],
      { error: 'account' },
    ],
    [
      'NQ and ES',
      [imported('a'), imported('b', { symbol: 'ES' })],
      ['a', 'b'],
      { error: 'market' },
    ],
    [
      'a long and a short',
      [imported('a'), imported('b', { side: 'S' })],
      ['a', 'b'],
      { error: 'side' },
    ],
    [
      'a card typed long and a sell',
      [card('a'), imported('b', { side: 'S' })],
      ['a', 'b'],
      { error: 'side' },
    ],
    [
      'NQ and MNQ, one market',
      [imported('a'), imported('b', { symbol: 'MNQ' })],
      ['a', 'b'],
      { id: 'a' },
    ],
    [
      'an empty plan card and a sell',
      [card('a', { side: undefined, symbol: undefined }), imported('b', { side: 'S' })],
      ['a', 'b'],
      { id: 'a' },
    ],
  ])('%s', async (_, trades, ids, answer) => {
    const j = await opened({ trades });
    expect(j.ops.mergeRecords(ids)).toEqual(answer);
    if ('error' in answer) {
      // A refused merge changes neither the journal nor storage, so the trader can pick again from
      // the same records.
      expect(j.trades()).toEqual(trades);
      expect(j.host.calls).toEqual([]);
    } else expect(j.trades().map((x) => x.id)).toEqual(['a']);
  });

  // The card is then itself an imported record: the merge replaces its reference and numbers
  // with the other trade's, and its own are left only in the card's link.
  describe.each([
    ['with references', [trip({ ref: 'R1' }), trip({ ref: 'R2', time: '15:50', entry: 604 })]],
    ['without references', [trip(), trip({ time: '15:50', entry: 604 })]],
  ])('two imported records merged, %s', (_, trips) => {
    const nothing = { found: 2, added: 0, linked: 0, queued: 0 };

    async function merged() {
      const j = await opened();
      expect(j.importer.addImported(trips, 'a1', 'file')).toMatchObject({ added: 2 });
      const [first, second] = j.trades().map((x) => x.id);
      // With no hand-typed card among the two, the first one stays and takes the other in.
      expect(j.ops.mergeRecords([first!, second!])).toEqual({ id: first });
      expect(j.trades().map((x) => x.id)).toEqual([first]);
      return { j, first: first!, second: second! };
    }

    it('the same export again adds neither trade, and unlinking gives both back', async () => {
      const { j, first, second } = await merged();
      // The surviving record now carries the second trade's reference and numbers. The first trade
      // is recognised only because the import also reads the keys held in the card's link.
      expect(j.importer.addImported(trips, 'a1', 'file')).toEqual(nothing);
      expect(j.trades().map((x) => x.id)).toEqual([first]);

      expect(j.ops.unlinkCard(first)).toBe(true);
      expect(j.trades().map((x) => [x.id, x.time, x.entry, x.link])).toEqual([
        [first, '15:42', 600.25, undefined],
        [second, '15:50', 604, undefined],
      ]);
      // After the split each record answers for itself again, so recognition must not depend on
      // the link that is gone.
      expect(j.importer.addImported(trips, 'a1', 'file')).toEqual(nothing);
      expect(j.trades()).toHaveLength(2);
    });

    it('deleting the card keeps both trades out of the next import', async () => {
      const { j, first } = await merged();
      j.ops.forgetImported(j.byId(first)!);
      j.store.removeDoc('trades', first);
      // One record was deleted but two trades were in it, so two keys are needed; with one, the
      // other trade would come back at the next import.
      expect(j.skipped()).toHaveLength(2);
      expect(j.importer.addImported(trips, 'a1', 'file')).toEqual(nothing);
      expect(j.trades()).toEqual([]);
    });
  });
});

describe('unlinkAccount', () => {
  const link = (id: string, accountId?: string) => ({
    id,
    name: id,
    ...(accountId && { accountId }),
  });

  it('clears the deleted account from every broker link that fed it, and only there', async () => {
    // The deleted account feeds links in two connections, next to one link of another account and
    // one with no account at all. The folder's own `accountId` names it too.
    const autoImport = {
      on: true,
      dir: '/trades',
      accountId: 'gone',
      connections: [
        { id: 'k1', kind: 'tradovate', links: [link('b1', 'gone'), link('b2', 'a1')] },
        { id: 'k2', kind: 'topstepx', links: [link('b3', 'gone')] },
        { id: 'k3', kind: 'tradelocker', links: [link('b4')] },
      ],
    };
    const j = await opened({ settings: { autoImport } });
    j.ops.unlinkAccount('gone');
    // The folder's `accountId` is expected unchanged, as only the broker links are cleared. A
    // cleared link keeps its id and name, so the broker account stays listed without a journal
    // account.
    expect(j.store.getState().settings.autoImport).toEqual({
      ...autoImport,
      connections: [
        { id: 'k1', kind: 'tradovate', links: [link('b1'), link('b2', 'a1')] },
        { id: 'k2', kind: 'topstepx', links: [link('b3')] },
        autoImport.connections[2],
      ],
    });
    expect(j.host.calls).toEqual(['saveSettings']);
    // Nothing names the account in a link any more, and `a2` never fed one, so both calls must end
    // without another settings write.
    j.ops.unlinkAccount('gone');
    j.ops.unlinkAccount('a2');
    expect(j.host.calls).toEqual(['saveSettings']);
  });
});
