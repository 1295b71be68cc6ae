/*
 * Runs stores built by `createStore` against a fake host and checks what memory holds, which
 * writes reached the host and in what order, and which toast is showing. Most cases boot a store
 * over a prepared journal, change it, compare the synchronous result at once, then settle the
 * pending promises to see how the host's answer changes things. The host's failures are switched
 * on by member name, by a per-record refusal or by cutting the link, since the store treats these
 * three differently. Time is faked throughout, so toasts and delayed messages move on only when a
 * test advances the clock. The language is shared module state, which is why it is put back after
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAX_DEPTH,
  MAX_DOC,
  PUT_MANY_MAX,
  type FxRates,
  type Settings,
  type Trade,
} from '../../shared/index';
import { getLang, setLang } from '../i18n/i18n';
import { unitOf } from '../format/format';
import { DELIVERED, REMOVE_FAILED, SAVE_FAILED, UNREACHABLE, createStore } from './createStore';
import { journal, testPlatform, type TestPlatform } from './test/testPlatform';

/**
 * The fixed date matters to the refusal tests, whose messages print it as 05.03.2024. `extra` is
 * spread last, so it can override the date as well.
 */
const trade = (id: string, extra: Partial<Trade> = {}): Trade => ({
  id,
  date: '2024-03-05',
  ...extra,
});

/**
 * Boot resolves without waiting for the exchange rates, so a test that depends on them must still
 * call `settle`. Loading leaves no entry in `host.calls`, so a list compared later holds just what
 * the test itself caused. No link is passed here; tests of a lost host build their own store.
 */
async function booted(host: TestPlatform = testPlatform()) {
  const store = createStore(host.api);
  await store.boot();
  return { store, host };
}

// Lets the host's answers arrive.
const settle = () => vi.advanceTimersByTimeAsync(0);

// Must come before any store is made: the toast's lifetime and the 50 ms gathering of refusals
// both run on timers, and real ones would make the tests slow and their order uncertain.
beforeEach(() => {
  vi.useFakeTimers();
});
// Booting with `lang: 'en'` or patching the language changes it for the whole module. Without the
// reset, later tests that expect Russian toasts would depend on which test ran before them.
afterEach(() => {
  vi.useRealTimers();
  setLang('ru');
});

describe('boot', () => {
  it('loads the journal, sets the language and the unit, and marks the state ready', async () => {
    const data = journal({
      trades: [trade('t1')],
      accounts: [{ id: 'a' }],
      settings: { lang: 'en', unit: 'usd' },
    });
    const store = createStore(testPlatform(data).api);
    expect(store.getState().ready).toBe(false);
    const told = vi.fn();
    store.subscribe(told);
    await store.boot();
    const state = store.getState();
    expect(state.ready).toBe(true);
    // Identity, not equality: loading takes over the journal's arrays as they are and does not
    // copy them.
    expect(state.trades).toBe(data.trades);
    expect(state.accounts).toBe(data.accounts);
    expect(state.notes).toEqual([]);
    expect(told).toHaveBeenCalled();
    expect(getLang()).toBe('en');
    expect(unitOf()).toBe('usd');
  });

  // Boot awaits the load before its first commit, so a rejection reaches the caller with the
  // initial state untouched.
  it('fails with the load and stays empty', async () => {
    const host = testPlatform();
    host.fail.add('load');
    const store = createStore(host.api);
    await expect(store.boot()).rejects.toThrow('storage');
    expect(store.getState().ready).toBe(false);
  });

  // The first session's name is an old preset and is mapped; the second matches no preset and
  // passes through unchanged. The empty call list shows that the renaming stays in memory until
  // some later settings save.
  it('shows sessions of an older build under their names now, without saving', async () => {
    const settings: Settings = {
      sessions: [
        { id: 's1', name: 'Нью-Йорк' },
        { id: 's2', name: 'Mine' },
      ],
    };
    const { store, host } = await booted(testPlatform(journal({ settings })));
    expect(store.getState().settings.sessions?.map((s) => s.name)).toEqual([
      'New York (NYSE)',
      'Mine',
    ]);
    expect(host.calls).toEqual([]);
  });

  it('completes before the rates come, then keeps them and tells the subscribers', async () => {
    const host = testPlatform();
    // Holds the resolver of the rates request, so the test decides when the answer comes and can
    // look at the store while it is still pending.
    let answer: (fx: FxRates) => void = () => {};
    const store = createStore({ ...host.api, fxRates: () => new Promise((ok) => (answer = ok)) });
    await store.boot();
    expect(store.fxRates()).toBeNull();
    const before = store.getState();
    answer({ at: 123, rates: { JPY: 150 } });
    await settle();
    expect(store.fxRates()).toEqual({ JPY: 150 });
    expect(store.fxRatesAt()).toBe(123);
    // Nothing inside the state differs, since the rates live outside it. The new object is what
    // makes screens that compare state by identity draw again.
    expect(store.getState()).not.toBe(before);
  });

  // The rejection is swallowed inside boot: it neither fails the boot nor raises a toast, and
  // callers see null for both the rates and their time.
  it('leaves the rates empty when their fetch fails', async () => {
    const host = testPlatform();
    host.fail.add('fxRates');
    const { store } = await booted(host);
    await settle();
    expect(store.fxRates()).toBeNull();
    expect(store.fxRatesAt()).toBeNull();
  });

  it('keeps the time of an automatic backup in memory and ignores a failed one', async () => {
    const { store, host } = await booted();
    host.sendBackup({ at: 555 });
    expect(store.getState().settings.backupAt).toBe(555);
    // This result carries no `at`, so the handler skips it and 555 stays.
    host.sendBackup({ error: 'storage' });
    expect(store.getState().settings.backupAt).toBe(555);
    expect(host.calls).toEqual([]);
  });

  it("says a save failed when the host could not write the journal's file after answering", async () => {
    const { store, host } = await booted();
    expect(store.getToast()).toBe('');
    // Sent without a reason. The reason 'folder' would give the text about the missing journal
    // folder instead.
    host.sendSaveFailed();
    expect(store.getToast()).toBe(SAVE_FAILED);
  });
});

describe('upsert and removeDoc', () => {
  it('replaces in place or appends, notifies at once and sends put in the order made', async () => {
    const { store, host } = await booted(
      testPlatform(
        journal({
          days: [
            { id: 'd1', date: '2024-03-01' },
            { id: 'd2', date: '2024-03-02' },
          ],
        }),
      ),
    );
    const old = store.getState();
    const seen: string[][] = [];
    // Reads the state inside the listener, which proves that the new list is already in place when
    // subscribers are told. The first entry still has two ids because d1 was replaced, not
    // appended.
    store.subscribe(() => seen.push(store.getState().days.map((d) => d.id)));
    const d1 = { id: 'd1', date: '2024-03-01', plan: { idea: 'x' } };
    store.upsert('days', d1);
    store.upsert('days', { id: 'd3', date: '2024-03-03' });
    expect(seen).toEqual([
      ['d1', 'd2'],
      ['d1', 'd2', 'd3'],
    ]);
    expect(store.getState().days[0]).toBe(d1);
    // Compared without settling: the write is started within the `upsert` call itself, not on a
    // later turn.
    expect(host.calls).toEqual(['put days d1', 'put days d3']);
    // Unchanged parts are shared, the changed list is new.
    expect(store.getState().trades).toBe(old.trades);
    expect(old.days.map((d) => d.id)).toEqual(['d1', 'd2']);
  });

  // A record the host's check turns away is named with why; only a record it would take blames
  // the disk.
  let deep: unknown = 1;
  // Wraps the value in MAX_DEPTH + 1 arrays, so it is over the limit by itself, before the levels
  // of the record around it are counted.
  for (let i = 0; i < MAX_DEPTH + 1; i++) deep = [deep];
  // The host fails the same way in all three rows; the store works out the reason afterwards by
  // running the host's check on the record. The long text alone is MAX_DOC characters, so the
  // fields around it push the record past the limit.
  it.each<[string, Partial<Trade>, string]>([
    ['a record it would take', {}, SAVE_FAILED],
    [
      'one over the size limit',
      { symbol: 'NQ', values: { f: { text: 'x'.repeat(MAX_DOC) } } },
      'Не сохранено в журнале (запись больше 2 МБ): 05.03.2024 NQ',
    ],
    [
      'one nested too deep',
      { symbol: 'CL', values: { f: deep as never } },
      'Не сохранено в журнале (в записи слишком глубокая вложенность): 05.03.2024 CL',
    ],
  ])('keeps a record the host refused and says why: %s', async (_, extra, toast) => {
    const { store, host } = await booted();
    host.fail.add('put');
    store.upsert('trades', trade('t1', extra));
    await settle();
    // A failed single write is not rolled back, unlike a record refused within a batch, which
    // leaves memory again.
    expect(store.getState().trades.map((t) => t.id)).toEqual(['t1']);
    expect(store.getToast()).toBe(toast);
  });

  // The first id matches nothing, so memory does not change, yet the call goes out because storage
  // may still hold such a record. The second is dropped from memory at once and stays dropped
  // although the host fails.
  it('still sends remove for an id not in memory, and says when it fails', async () => {
    const { store, host } = await booted(testPlatform(journal({ trades: [trade('t1')] })));
    host.fail.add('remove');
    store.removeDoc('trades', 'gone');
    store.removeDoc('trades', 't1');
    expect(store.getState().trades).toEqual([]);
    expect(host.calls).toEqual(['remove trades gone', 'remove trades t1']);
    await settle();
    expect(store.getToast()).toBe(REMOVE_FAILED);
  });

  it('turns a member that throws instead of rejecting into the toast', async () => {
    const host = testPlatform();
    const store = createStore({
      ...host.api,
      // Throws synchronously, before any promise exists. The store wraps each platform call so
      // that this becomes a rejection; otherwise the exception would leave `upsert` after the
      // commit and skip the mirroring that follows for trades and notes.
      put: () => {
        throw new Error('Refused: db:put');
      },
    });
    await store.boot();
    expect(() => store.upsert('days', { id: 'd1', date: '2024-03-01' })).not.toThrow();
    await settle();
    expect(store.getToast()).toBe(SAVE_FAILED);
  });
});

describe('upsertMany', () => {
  it('makes one change, replaces in place, appends in order and saves in chunks', async () => {
    const host = testPlatform(journal({ trades: [trade('t1'), trade('t2')] }));
    const chunks: number[] = [];
    const store = createStore({
      ...host.api,
      // Counts the records of each batch and passes it on, so the host still answers as usual.
      putMany: (collection, records) => {
        chunks.push(records.length);
        return host.api.putMany(collection, records);
      },
    });
    await store.boot();
    let told = 0;
    store.subscribe(() => (told += 1));
    const fresh = Array.from({ length: PUT_MANY_MAX + 1 }, (_, i) => trade(`n${i}`));
    const t2 = trade('t2', { symbol: 'ES' });
    store.upsertMany('trades', [t2, ...fresh]);
    // The trades have no review, so no mirrored notes follow, and an empty list of notes returns
    // before it commits. A second commit here would mean a second redraw for one import.
    expect(told).toBe(1);
    const ids = store.getState().trades.map((x) => x.id);
    expect(ids.slice(0, 3)).toEqual(['t1', 't2', 'n0']);
    expect(ids).toHaveLength(PUT_MANY_MAX + 3);
    expect(store.getState().trades[1]).toBe(t2);
    // One edit and PUT_MANY_MAX + 1 new trades make PUT_MANY_MAX + 2 records: a full chunk and a
    // remainder of 2. Memory holds one more, because t1 was not part of the change.
    expect(chunks).toEqual([PUT_MANY_MAX, 2]);
  });

  it('mirrors each trade as upsert does and says once when the host refuses', async () => {
    const { store, host } = await booted();
    host.fail.add('put');
    store.upsertMany('trades', [trade('t1', { review: 'late entry' }), trade('t2')]);
    expect(store.getState().notes.map((n) => n.tradeId)).toEqual(['t1']);
    await settle();
    expect(store.getToast()).toBe(SAVE_FAILED);
    // The fake host lists a batch record by record. The note comes last because notes are gathered
    // while the trades are walked and then placed as a batch of their own. Only t1 has a review,
    // so t2 gets none.
    expect(host.calls).toEqual(['put trades t1', 'put trades t2', 'put notes tn-t1']);
  });

  it('keeps only what the host stored and names the records it refused, with why', async () => {
    const kept = trade('t0', { symbol: 'NQ' });
    const host = testPlatform(journal({ trades: [kept] }));
    // The batch as a whole succeeds and the refusals come back inside the answer, each as an index
    // into its own chunk with a reason. For example 'deep' is record PUT_MANY_MAX + 7 of the
    // import, but index 7 of the second chunk.
    host.refuse = (r) =>
      r.id === 't0' || r.id === 'big' ? 'size' : r.id === 'deep' ? 'depth' : undefined;
    const { store } = await booted(host);
    const edited = trade('t0', { symbol: 'NQ', review: 'x' });
    const many = Array.from({ length: PUT_MANY_MAX + 5 }, (_, i) => trade(`n${i}`));
    store.upsertMany('trades', [
      edited,
      ...many.slice(0, 700),
      trade('big', { time: '09:31', symbol: 'ES' }),
      ...many.slice(700),
      trade('deep', { symbol: 'CL' }),
    ]);
    await settle();
    // The first answers arm a 50 ms timer that gathers refusals from further batches. Settling
    // alone leaves the message untold.
    await vi.advanceTimersByTimeAsync(50);
    const trades = store.getState().trades;
    // The refused edit gives way to the stored copy; the refused new ones are gone.
    expect(trades[0]).toBe(kept);
    expect(trades.map((x) => x.id)).toEqual(['t0', ...many.map((x) => x.id)]);
    // One message for both batches, never the disk's.
    expect(store.getToast()).toBe(
      'Не сохранено в журнале (запись больше 2 МБ): 05.03.2024 NQ, 05.03.2024 09:31 ES · ' +
        'Не сохранено в журнале (в записи слишком глубокая вложенность): 05.03.2024 CL',
    );
  });

  // The same state object proves that there was no commit, so subscribers are not made to draw for
  // nothing.
  it('does nothing with no records', async () => {
    const { store, host } = await booted();
    const before = store.getState();
    store.upsertMany('trades', []);
    expect(store.getState()).toBe(before);
    expect(host.calls).toEqual([]);
  });
});

describe('updateSettings', () => {
  it('merges the patch, switches the language before the redraw and answers the host', async () => {
    const { store, host } = await booted(
      testPlatform(journal({ settings: { lang: 'ru', nickname: 'me', tags: ['a'] } })),
    );
    const langs: string[] = [];
    // Records the language at the moment of the redraw. A single 'en' shows that the switch came
    // first and that the patch caused one commit.
    store.subscribe(() => langs.push(getLang()));
    const answer = store.updateSettings({ lang: 'en', tags: ['b'] });
    expect(langs).toEqual(['en']);
    // The merge is shallow: the nickname survives because the patch lacks it, while the tags are
    // replaced as a whole, not joined.
    expect(store.getState().settings).toEqual({ lang: 'en', nickname: 'me', tags: ['b'] });
    await expect(answer).resolves.toEqual(host.hotkeys);
    expect(host.calls).toEqual(['saveSettings']);
  });

  // `updateSettings` returns the host's promise without catching it, so the caller must handle the
  // rejection and tell the trader.
  it('keeps the change and hands the failure to the caller, without a toast', async () => {
    const { store, host } = await booted();
    host.fail.add('saveSettings');
    await expect(store.updateSettings({ nickname: 'x' })).rejects.toThrow('storage');
    expect(store.getState().settings.nickname).toBe('x');
    expect(store.getToast()).toBe('');
  });
});

describe('a host out of reach', () => {
  // Passes the host's link, which lets the outbox hold writes back instead of failing them. The
  // link is cut after boot, because the load itself needs the host.
  async function cut() {
    const host = testPlatform(journal({ trades: [trade('t1')] }));
    const store = createStore(host.api, host.link);
    await store.boot();
    host.lost = true;
    return { store, host };
  }

  it('keeps the writes made meanwhile, says so, and sends them in order when it is back', async () => {
    const { store, host } = await cut();
    store.upsert('trades', trade('t1', { symbol: 'ES' }));
    store.upsert('trades', trade('t1', { symbol: 'CL' }));
    store.upsertMany('trades', [trade('t2'), trade('t3')]);
    store.removeDoc('trades', 't3');
    // Must not be awaited here: the promise stays pending until the host is back.
    const answered = store.updateSettings({ nickname: 'x' });
    await settle();
    expect(store.getToast()).toBe(UNREACHABLE);
    expect(store.saveStateOf('trades', 't1')).toBe('waiting');
    expect(host.calls).toEqual([]);
    // Still the trader's view meanwhile: nothing is rolled back.
    expect(store.getState().trades.map((x) => [x.id, x.symbol])).toEqual([
      ['t1', 'CL'],
      ['t2', undefined],
    ]);

    host.back();
    await settle();
    // The first record's two writes went once, as the later; the rest in the order made.
    expect(host.calls).toEqual([
      'put trades t1',
      'put trades t2',
      'put trades t3',
      'remove trades t3',
      'saveSettings',
    ]);
    // Merging keeps the later content, so the journal never receives the outdated ES version. The
    // write of t3 is still sent ahead of its removal, as the order of different operations has to
    // hold.
    expect(host.puts[0]).toMatchObject({ id: 't1', symbol: 'CL' });
    await expect(answered).resolves.toEqual(host.hotkeys);
    expect(store.saveStateOf('trades', 't1')).toBe('saved');
    expect(store.getToast()).toBe(DELIVERED);
  });

  it('says a record is saved only once the host answered for it', async () => {
    const { store, host } = await cut();
    // This test needs the link but not the outage, so the host is made reachable before the first
    // write.
    host.lost = false;
    store.upsert('trades', trade('t4'));
    // Read before any promise has run, while the request is still in flight.
    expect(store.saveStateOf('trades', 't4')).toBe('saving');
    const saved = store.whenSaved('trades', 't4');
    await settle();
    await expect(saved).resolves.toBe(true);
    expect(store.saveStateOf('trades', 't4')).toBe('saved');

    host.fail.add('put');
    store.upsert('trades', trade('t5'));
    // A failed write resolves to false rather than rejecting, so callers can branch on the result
    // without a catch.
    await expect(store.whenSaved('trades', 't5')).resolves.toBe(false);
    expect(store.saveStateOf('trades', 't5')).toBe('failed');
    // A refused record of a batch counts as failed; its neighbours as saved.
    host.fail.clear();
    // The request resolves here, so the failure is read from the refused indexes in the answer and
    // mapped back to the record keys.
    host.refuse = (r) => (r.id === 't7' ? 'size' : undefined);
    store.upsertMany('trades', [trade('t6'), trade('t7')]);
    await settle();
    expect([store.saveStateOf('trades', 't6'), store.saveStateOf('trades', 't7')]).toEqual([
      'saved',
      'failed',
    ]);
  });
});

describe('toast', () => {
  it('shows one message at a time, each for 2,600 ms from when it appeared', async () => {
    const { store } = await booted();
    const told = vi.fn();
    store.subscribeToast(told);
    store.toast('first');
    vi.advanceTimersByTime(1000);
    store.toast('second');
    expect(store.getToast()).toBe('second');
    // The first toast's timer would have fired 1,600 ms after the second appeared. Finding the
    // second still there at 2,599 ms shows that a new message drops the old timer.
    vi.advanceTimersByTime(2599);
    expect(store.getToast()).toBe('second');
    vi.advanceTimersByTime(1);
    expect(store.getToast()).toBe('');
    // Two messages shown and one cleared; subscribers hear about the clearing too, or the toast
    // would stay on screen.
    expect(told).toHaveBeenCalledTimes(3);
  });
});

describe('ensureAccount', () => {
  // An account counts as open when `closed` is undefined. With none open, the first one is still
  // used, so a second account is not created beside closed ones.
  it.each([
    ['the first open account', [{ id: 'x', closed: 1 }, { id: 'y' }], 'y'],
    ['the first account when all are closed', [{ id: 'x', closed: 1 }], 'x'],
  ])('answers %s and creates nothing', async (_, accounts, id) => {
    const { store, host } = await booted(testPlatform(journal({ accounts })));
    expect(store.ensureAccount()).toBe(id);
    expect(host.calls).toEqual([]);
  });

  it('creates and saves the default account in an empty journal', async () => {
    const { store, host } = await booted();
    const id = store.ensureAccount();
    const account = store.getState().accounts[0];
    expect(account).toMatchObject({ id, name: 'Мой счёт', size: 50000, riskBy: 'pct', riskPct: 1 });
    // The id is generated, so it is taken from the answer. The account goes through `upsert`,
    // which has it in memory and on its way to the host before the id is returned.
    expect(host.calls).toEqual([`put accounts ${id}`]);
    expect(store.getToast()).toBe('Создан счёт «Мой счёт», изменить — в Аккаунте');
  });
});
