// The window's end of captures, over a real store on an in-memory host and a real navigation; the
// host's side (notifications, tray target, file deletions) is recorded.
import { describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_MULTISHOT,
  type Backtest,
  type CaptureResult,
  type CardBlock,
  type JournalData,
  type QuickEntry,
  type ShotId,
  type Template,
  type Trade,
  type TrayTarget,
} from '../../../shared/index';
import { createStore } from '../../store/createStore';
import { journal, testPlatform } from '../../store/test/testPlatform';
import { createNavigation } from '../../store/navigation';
import { createCaptureRouting, type RoutingDeps } from './routing';

/**
 * The messages join a count and its noun with a no-break space, so an expected text typed with a
 * plain space would not match.
 */
const NBSP = '\u00a0';
/**
 * Months count from 0, so 10 is November: 5 November 2026, 14:05. It is built in local time, which
 * keeps the expected "14:05" and "2026-11-05" the same in whichever time zone the tests run.
 */
const AT = new Date(2026, 10, 5, 14, 5).getTime();

/**
 * The uid is what a trade's `values` are keyed by, the timeframe what a shot is matched on: a "5m"
 * shot lands in `values.m5` through the block `tf('m5', '5m')`.
 */
const tf = (uid: string, t: string): CardBlock => ({ uid, kind: 'tf', label: t, tf: t });
const journalTpl: Template = {
  id: 'tpl-j',
  type: 'journal',
  name: 'J',
  isMain: true,
  blocks: [{ uid: 'ctx', kind: 'section', label: 'Контекст' }, tf('h1', '1H'), tf('m5', '5m')],
};
const btTpl: Template = {
  id: 'tpl-b',
  type: 'backtest',
  name: 'B',
  isMain: true,
  blocks: [tf('b15', '15m')],
};
/**
 * It has no `blocks` of its own, so its shots are placed by the blocks of the main journal
 * template. Tests that need another layout spread it and add blocks.
 */
const nq: Trade = {
  id: 't-nq',
  kind: 'live',
  accountId: 'a1',
  symbol: 'NQ',
  date: '2026-11-05',
  time: '09:40',
  values: {},
  createdAt: 1,
  updatedAt: 1,
};
/**
 * A trade started for this backtest takes its symbol and its `from` date, not the day on the
 * clock.
 */
const orb: Backtest = {
  id: 'b1',
  name: 'ORB',
  symbol: 'ES',
  from: '2025-03-03',
  status: 'active',
  createdAt: 1,
};
const BASE: Partial<JournalData> = {
  accounts: [{ id: 'a1', name: 'Main' }],
  templates: [journalTpl, btTpl],
  trades: [nq],
  backtests: [orb],
};

/**
 * `tfs` defaults to the timeframes that have a shot. `extra` is spread last, so a failed capture
 * can name timeframes it has no shots for.
 */
const result = (
  shots: Record<string, string>,
  extra: Partial<CaptureResult> = {},
): CaptureResult => ({
  shots: shots as Record<string, ShotId>,
  skipped: [],
  settings: DEFAULT_MULTISHOT,
  tfs: Object.keys(shots),
  ...extra,
});

/**
 * `data` replaces `BASE` and isn't merged with it, so a caller who wants the rest of `BASE`
 * spreads it in.
 */
async function setup(data: Partial<JournalData> = BASE) {
  const platform = testPlatform(journal(data));
  const store = createStore(platform.api);
  // Awaited before the navigation and the routing are made, so a test never starts on a journal
  // still loading.
  await store.boot();
  // The navigation and the routing read this one clock through closures, so `tick` moves the time
  // for both.
  let clock = AT;
  const nav = createNavigation({
    now: () => clock,
    toast: store.toast,
    toJournalLater: vi.fn(),
    scrollTop: vi.fn(),
    keepDraft: vi.fn(),
  });
  // Makes the uids predictable: u1, u2 and so on, afresh for each `setup`.
  let n = 0;
  const sent = {
    targets: [] as TrayTarget[],
    notices: [] as { body: string; quick?: QuickEntry }[],
    deleted: [] as string[],
  };
  const opened = { screen: vi.fn(), update: vi.fn() };
  const deps: RoutingDeps = {
    store,
    nav,
    host: {
      setTrayTarget: (target) => sent.targets.push(target),
      // `quick` is added only when there is one, so a notice without quick entry is recorded as
      // its body alone.
      notify: (body, quick) => sent.notices.push({ body, ...(quick && { quick }) }),
      // The id is pushed before the promise is returned, so a test can check `deleted` straight
      // after `undoLast` without awaiting.
      deleteShot: async (id) => {
        sent.deleted.push(id);
      },
    },
    now: () => clock,
    uid: () => `u${++n}`,
    openScreenAccess: opened.screen,
    openUpdate: opened.update,
  };
  const routing = createCaptureRouting(deps);
  /** The target as a routing made now, which has seen no earlier journal, works it out. */
  const afresh = () => createCaptureRouting(deps).trayTarget();
  // Looks the trade up in the current state at each call, so it shows the latest change, and
  // `undefined` once the trade is gone.
  const trade = (id: string) => store.getState().trades.find((tr) => tr.id === id);
  const inbox = () => store.getState().settings.inbox ?? [];
  const tick = (ms: number) => (clock += ms);
  return { store, nav, routing, sent, opened, platform, trade, inbox, tick, afresh };
}

describe('shots from the tray and the hotkeys', () => {
  it('fills the open card that lies in the target: 14:05 · 5m → NQ 05.11', async () => {
    const { routing, nav, sent, store, trade } = await setup();
    nav.openTrade('t-nq');
    // `tradeId` in the result names the open card. No `shotTarget` is set here, so nothing turns
    // the shot away from it.
    routing.fileShots(result({ '5m': 's1' }, { tradeId: 't-nq' }));
    expect(trade('t-nq')?.values?.m5?.shots).toEqual(['s1']);
    expect(routing.lastCapture()).toMatchObject({
      label: '14:05 · 5m → NQ 05.11',
      tradeId: 't-nq',
    });
    expect(store.getToast()).toBe(`1${NBSP}снимок → NQ 05.11`);
    // The notice has no `quick`: that goes only with the trade the capture created, as the
    // backtest test below shows.
    expect(sent.notices).toEqual([{ body: `1${NBSP}снимок → NQ 05.11` }]);
    expect(nav.getState().trade).toBe('t-nq');
  });

  it('fills the open draft, which is then touched', async () => {
    const { routing, nav, trade } = await setup();
    nav.openDraft({ ...nq, id: 'd1', createdAt: 1, updatedAt: 1 });
    routing.fileShots(result({ '1H': 's1' }, { tradeId: 'd1' }));
    const draft = nav.getState().draft;
    expect(draft?.values?.h1?.shots).toEqual(['s1']);
    // The draft was opened with `updatedAt` 1; the move to the capture's time is what marks it as
    // touched.
    expect(draft?.updatedAt).toBe(AT);
    // An open draft lives in the navigation, not in the store, so filing into it must not save a
    // trade.
    expect(trade('d1')).toBeUndefined();
    expect(routing.lastCapture()?.label).toBe('14:05 · 1H → NQ');
  });

  it('starts a backtest trade for a backtest target though a live card is open', async () => {
    const { routing, nav, sent, store } = await setup();
    await store.updateSettings({ shotTarget: { kind: 'bt', id: 'b1' } });
    nav.openTrade('t-nq');
    // The result still names the live card, yet the target chosen in the settings wins: the shot
    // goes to test b1, and the card isn't used.
    routing.fileShots(result({ '15m': 's1' }, { tradeId: 't-nq' }));
    // `BASE` holds no trade of kind "bt", so whichever one is found here was made by the capture.
    const made = store.getState().trades.find((tr) => tr.kind === 'bt');
    expect(made).toMatchObject({ backtestId: 'b1', symbol: 'ES', date: '2025-03-03' });
    expect(made?.values?.b15?.shots).toEqual(['s1']);
    expect(nav.getState()).toMatchObject({ trade: made?.id, freshTrade: made?.id });
    expect(sent.notices).toEqual([
      {
        body: `1${NBSP}снимок → ORB`,
        quick: { tradeId: made?.id, symbol: 'ES', label: 'ORB' },
      },
    ]);
    expect(routing.lastCapture()).toMatchObject({ created: true, tradeId: made?.id });
  });

  it('puts shots in the inbox for an inbox target, with their timeframes', async () => {
    const { routing, nav, store, inbox, trade, sent } = await setup();
    await store.updateSettings({ shotTarget: { kind: 'inbox' } });
    nav.openTrade('t-nq');
    routing.sendTarget();
    expect(sent.targets.at(-1)?.dest).toBe('Входящие');
    // The card is open, but with the inbox as the target the tray must not be told of a trade the
    // shots won't reach.
    expect(sent.targets.at(-1)?.id).toBeUndefined();
    routing.fileShots(result({ '1H': 's1', '5m': 's2' }, { tradeId: 't-nq' }));
    // One entry per shot, in the order of the capture, each with its timeframe and the time on the
    // clock.
    expect(inbox()).toEqual([
      { id: 's1', tf: '1H', at: AT },
      { id: 's2', tf: '5m', at: AT },
    ]);
    expect(trade('t-nq')?.values).toEqual({});
    expect(store.getToast()).toBe(`2${NBSP}снимка → Входящие`);
    expect(routing.lastCapture()).toMatchObject({ inbox: true, shots: ['s1', 's2'] });
  });

  it('starts a live trade when the named trade is gone: 3 снимка → Журнал · пропущены', async () => {
    const { routing, store, nav } = await setup();
    // No trade has this id, so the shots fall back to a new live trade, dated from the clock. D
    // has no block in the journal template but still counts among the three, and the skipped
    // timeframes follow in the same toast.
    routing.fileShots(
      result({ '1H': 'a', '5m': 'b', D: 'c' }, { tradeId: 't-deleted', skipped: ['1m', '3m'] }),
    );
    const made = store.getState().trades.find((tr) => tr.id !== 't-nq');
    expect(made).toMatchObject({
      kind: 'live',
      accountId: 'a1',
      date: '2026-11-05',
      time: '14:05',
    });
    expect(nav.getState().freshTrade).toBe(made?.id);
    expect(store.getToast()).toBe(`3${NBSP}снимка → Журнал · пропущены: 1m, 3m`);
  });

  it('without accounts: the inbox with its toast, or silently for a gone backtest', async () => {
    // A live trade needs an account. With none, shots can't start one and go to the inbox instead,
    // so they aren't lost.
    const none = { ...BASE, accounts: [], trades: [] };
    const a = await setup(none);
    a.routing.fileShots(result({ '5m': 's1' }));
    expect(a.inbox()).toEqual([{ id: 's1', tf: '5m', at: AT }]);
    expect(a.store.getToast()).toBe(`1${NBSP}снимок → Входящие`);

    const b = await setup(none);
    // `to` brings the target with the result itself, and here it names a backtest that doesn't
    // exist. The shot is still kept in the inbox, but with no toast, no notice and no last capture
    // to undo.
    b.routing.fileShots(result({ '15m': 's2' }, { to: { kind: 'bt', id: 'b-deleted' } }));
    expect(b.inbox()).toEqual([{ id: 's2', tf: '15m', at: AT }]);
    expect([b.store.getToast(), b.sent.notices, b.routing.lastCapture()]).toEqual([
      '',
      [],
      undefined,
    ]);
  });

  it('files nothing from a capture without shots, shows its message and keeps a learnt area', async () => {
    const { routing, store, sent, platform } = await setup();
    // Settings in which the capture has marked a display and an area. They are worth keeping
    // though the capture gave no shots, so the trader needn't mark the area again.
    const learnt = { ...DEFAULT_MULTISHOT, displayId: 1, rect: { x: 1, y: 2, w: 30, h: 40 } };
    routing.fileShots(result({}, { error: 'platform', tfs: ['1H', '5m'], settings: learnt }));
    expect(store.getState().settings.multiShot).toEqual(learnt);
    // The one call shows that the settings were saved and that no trade was written for the empty
    // capture.
    expect(platform.calls).toEqual(['saveSettings']);
    expect(store.getToast()).toMatch(/^Авто-переключение/);
    expect(sent.notices).toEqual([]);
    routing.fileShots(result({}, { error: 'screen', settings: learnt }));
    // Same settings as stored: nothing saved again.
    expect(platform.calls).toEqual(['saveSettings']);
  });
});

describe('undo of the last capture', () => {
  it('deletes an untouched created trade, closes its card and trashes its files; twice does nothing', async () => {
    const { routing, store, nav, sent, tick } = await setup();
    routing.fileShots(result({ '1H': 's1', '5m': 's2' }));
    const id = nav.getState().trade!;
    // Time passing must not count as an edit: the trade is undone a second after its making, still
    // untouched.
    tick(1000);
    routing.undoLast();
    expect(store.getState().trades.map((tr) => tr.id)).toEqual(['t-nq']);
    expect(nav.getState().trade).toBeUndefined();
    expect(sent.deleted).toEqual(['s1', 's2']);
    expect(store.getToast()).toBe('Последний снимок отменён');
    // Undo also sends the tray a new target, without the capture that no longer exists.
    expect(sent.targets.at(-1)?.last).toBeUndefined();
    // Makes sure the card that was closed belonged to the created trade and not to the one in
    // `BASE`.
    expect(id).not.toBe('t-nq');

    // Clearing the toast shows that the second undo is silent; otherwise the text of the first
    // would still stand there.
    store.toast('');
    routing.undoLast();
    expect([sent.deleted.length, store.getToast()]).toEqual([2, '']);
  });

  // Each case edits one kind of content the trader may add after the capture. One such edit is
  // enough to keep the trade: undo then takes out only the shots it filed.
  it.each([
    [
      'a text typed into a field',
      (tr: Trade): Trade => ({ ...tr, values: { ...tr.values, x: { text: 'пробой' } } }),
    ],
    ['a strategy set', (tr: Trade): Trade => ({ ...tr, setup: 'ORB' })],
    ['tags added', (tr: Trade): Trade => ({ ...tr, tags: ['A+'] })],
  ])('keeps a created trade, without the shots, after %s', async (_, edit) => {
    const { routing, store, trade, tick } = await setup();
    routing.fileShots(result({ '5m': 's1' }));
    const id = routing.lastCapture()!.tradeId!;
    tick(500);
    store.upsert('trades', { ...edit(trade(id)!), updatedAt: AT + 500 });
    routing.undoLast();
    // The block's entry stays with an empty list, so the trade reads as having a 5m block without
    // shots.
    expect(trade(id)?.values?.m5?.shots).toEqual([]);
  });

  it('takes a gallery shot out of the gallery and trashes its file', async () => {
    // This trade has its own blocks, a gallery and 1H. A D shot matches no timeframe block, so it
    // goes to the gallery as an item that remembers its timeframe.
    const gallery: Trade = {
      ...nq,
      blocks: [{ uid: 'g', kind: 'gallery' }, tf('h1', '1H')],
      values: { g: { items: [{ shot: 'old' }] } },
    };
    const { routing, trade, sent } = await setup({ ...BASE, trades: [gallery] });
    routing.fileShots(result({ D: 's1' }, { tradeId: 't-nq' }));
    expect(trade('t-nq')?.values?.g?.items).toEqual([{ shot: 'old' }, { shot: 's1', tf: 'D' }]);
    routing.undoLast();
    // Only the item this capture added is removed; the one already there keeps its place, and its
    // file isn't deleted.
    expect(trade('t-nq')?.values?.g?.items).toEqual([{ shot: 'old' }]);
    expect(sent.deleted).toEqual(['s1']);
  });

  it('keeps the file of an inbox shot the trader attached to a trade first', async () => {
    const { routing, store, inbox, sent } = await setup();
    await store.updateSettings({ shotTarget: { kind: 'inbox' } });
    routing.fileShots(result({ '1H': 's1', '5m': 's2' }));
    // The trader takes s1 from the inbox into the card.
    store.upsert('trades', { ...nq, values: { h1: { shots: ['s1'] } } });
    await store.updateSettings({ inbox: inbox().filter((e) => e.id !== 's1') });
    // s1 is now used by a trade, so deleting its file would leave the card with a missing picture.
    // s2 is used nowhere else, so it leaves the inbox and its file goes.
    routing.undoLast();
    expect(inbox()).toEqual([]);
    expect(sent.deleted).toEqual(['s2']);
  });

  it('takes shots out of the open draft', async () => {
    const { routing, nav, sent } = await setup();
    nav.openDraft({ ...nq, id: 'd1' });
    routing.fileShots(result({ '5m': 's1' }, { tradeId: 'd1' }));
    routing.undoLast();
    // The draft is searched as well as the stored trades; without that the shot would stay in the
    // card after its file was deleted.
    expect(nav.getState().draft?.values?.m5?.shots).toEqual([]);
    expect(sent.deleted).toEqual(['s1']);
  });
});

describe('chart updates, slot shots and unfiled area shots', () => {
  it.each([
    ['ru', 'eod', ['Конец дня', 'Конец дня'], 'Конец дня добавлен → NQ 05.11'],
    ['en', 'eod', ['Конец дня', 'Конец дня'], 'End of day added → NQ 05.11'],
    ['ru', 'ticket', ['Выписка брокера'], 'Тикет брокера добавлен → NQ 05.11'],
    ['en', 'ticket', ['Broker ticket'], 'Broker ticket added → NQ 05.11'],
  ] as const)('%s %s: adds the missing slot at the end', async (lang, slot, labels, toast) => {
    const { routing, store, trade, sent } = await setup({ ...BASE, settings: { lang } });
    routing.fileUpdate({ tradeId: 't-nq', shot: 's1' as ShotId, at: AT, slot });
    // The trade starts without blocks, and adding a slot gives it a list of its own: three from
    // the template, then two for "eod", five in all, or one for "ticket", four in all.
    const blocks = trade('t-nq')!.blocks!;
    // The template's blocks first: the trade keeps its own copy from now on.
    expect(blocks.slice(0, 3)).toEqual(journalTpl.blocks);
    const added = blocks.slice(3);
    expect(added.map((b) => b.label)).toEqual(labels);
    // The photo block is the last one added in both cases, so `at(-1)` finds it whether one block
    // or two were added.
    const photo = added.at(-1)!;
    expect(photo).toMatchObject({ kind: 'photo', ...(slot === 'ticket' && { ticket: true }) });
    expect(trade('t-nq')!.values?.[photo.uid]?.shots).toEqual(['s1']);
    expect(store.getToast()).toBe(toast);
    expect(sent.notices).toEqual([{ body: toast }]);

    // A second one goes into the slot now there.
    routing.fileUpdate({ tradeId: 't-nq', shot: 's2' as ShotId, at: AT, slot });
    // The slot is found again rather than added twice: the count of blocks stays at five or four,
    // and the second shot joins the first under the same uid.
    expect(trade('t-nq')!.blocks).toHaveLength(blocks.length);
    expect(trade('t-nq')!.values?.[photo.uid]?.shots).toEqual(['s1', 's2']);
  });

  it('adds one update per timeframe of a series, the text on the first only', async () => {
    const { routing, trade, store } = await setup();
    // `shot` repeats the first picture of the series. With `shots` present the updates are made
    // from that map, so "a" gives one update and not two.
    routing.fileUpdate({
      tradeId: 't-nq',
      shot: 'a' as ShotId,
      at: AT,
      text: 'сняли стопы',
      shots: { '15m': 'a', '5m': 'b' } as unknown as Record<string, ShotId>,
    });
    expect(trade('t-nq')?.updates?.map(({ tf, shots, text }) => ({ tf, shots, text }))).toEqual([
      { tf: '15m', shots: ['a'], text: 'сняли стопы' },
      { tf: '5m', shots: ['b'], text: undefined },
    ]);
    // The series is one capture: the label lists both timeframes, and the shots of both are held
    // for a single undo.
    expect(routing.lastCapture()).toMatchObject({
      label: '14:05 · обновление 15m, 5m → NQ 05.11',
      shots: ['a', 'b'],
    });
    expect(store.getToast()).toBe('Обновление добавлено → NQ 05.11');

    // The area the series marked is kept, as a capture's.
    expect(store.getState().settings.multiShot).toBeUndefined();
    const learnt = { ...DEFAULT_MULTISHOT, displayId: 1, rect: { x: 1, y: 2, w: 30, h: 40 } };
    // An update with neither timeframe nor text: the label names no timeframe, and the toast adds
    // that the reasoning can be written in the card. The earlier one had its text, so its toast
    // ends at the trade's name.
    routing.fileUpdate({ tradeId: 't-nq', shot: 'c' as ShotId, at: AT, settings: learnt });
    expect(store.getState().settings.multiShot).toEqual(learnt);
    expect(routing.lastCapture()?.label).toBe('14:05 · обновление → NQ 05.11');
    expect(store.getToast()).toBe(
      'Обновление добавлено → NQ 05.11 · логику можно дописать в карточке',
    );
    routing.undoLast();
    // The series left two updates and this one made three; undo takes back only the last, so two
    // remain.
    expect(trade('t-nq')?.updates).toHaveLength(2);
  });

  it('puts an update for a gone trade in the inbox and keeps the last capture', async () => {
    const { routing, inbox, store, sent } = await setup();
    // Files one shot without a timeframe straight into the inbox, and becomes the last capture
    // that the update below must leave alone.
    routing.captured('s0');
    const before = routing.lastCapture();
    expect(before).toEqual({ label: '14:05 → Входящие', inbox: true, shots: ['s0'] });
    expect(store.getToast()).toBe('Снимок сохранён во «Входящие»');
    // The time 7 differs from the clock on purpose: the inbox entry must carry the update's own
    // time.
    routing.fileUpdate({ tradeId: 'gone', shot: 's1' as ShotId, at: 7, tf: '5m' });
    expect(inbox()).toEqual([
      { id: 's0', at: AT },
      { id: 's1', tf: '5m', at: 7 },
    ]);
    expect(store.getToast()).toBe('Сделки уже нет — снимок во «Входящих»');
    // `toBe` asks for the very same object, so even an equal copy put in its place would fail.
    expect(routing.lastCapture()).toBe(before);
    expect(sent.notices).toEqual([]);
  });
});

describe('commands', () => {
  it('carries out the navigation commands', async () => {
    const { routing, nav, opened } = await setup();
    // The session "day" stands for the plan of the whole day, which the navigation holds as an
    // empty string; a named session such as "ny" passes unchanged.
    routing.command({ cmd: 'dayPlan', date: '2026-11-05', session: 'day' });
    expect(nav.getState()).toMatchObject({
      view: 'journal',
      focusPlan: { date: '2026-11-05', session: '' },
    });
    routing.command({ cmd: 'dayPlan', date: '2026-11-05', session: 'ny' });
    expect(nav.getState().focusPlan?.session).toBe('ny');
    routing.command({ cmd: 'weekReport', date: '2026-11-02' });
    expect(nav.getState().focusWeek?.date).toBe('2026-11-02');
    routing.command({ cmd: 'settings' });
    expect(nav.getState().view).toBe('account');
    routing.command({ cmd: 'newBacktest' });
    expect(nav.getState()).toMatchObject({ view: 'backtest', btFocus: { adding: true } });
    routing.command({ cmd: 'screenAccess' });
    routing.command({ cmd: 'update' });
    expect([opened.screen.mock.calls.length, opened.update.mock.calls.length]).toEqual([1, 1]);
  });

  it('sets the target, remembering a backtest', async () => {
    const { routing, store } = await setup();
    routing.command({ cmd: 'target', target: { kind: 'bt', id: 'b1' } });
    routing.command({ cmd: 'target', target: { kind: 'inbox' } });
    // Switching to the inbox changes `shotTarget` but leaves `shotBacktest`, so the backtest
    // chosen earlier can still be offered.
    expect(store.getState().settings).toMatchObject({
      shotTarget: { kind: 'inbox' },
      shotBacktest: 'b1',
    });
  });

  it('opens the last capture: its trade, or the inbox', async () => {
    const { routing, nav, store } = await setup();
    routing.fileShots(result({ '5m': 's1' }, { tradeId: 't-nq' }));
    routing.command({ cmd: 'openLast' });
    expect(nav.getState().trade).toBe('t-nq');
    await store.updateSettings({ shotTarget: { kind: 'inbox' } });
    routing.fileShots(result({ '5m': 's2' }));
    routing.command({ cmd: 'openLast' });
    expect(nav.getState().inboxOpen).toBe(true);
  });

  it('saves what the quick-entry bar sends and ignores a command outside its shape', async () => {
    const { routing, trade, store } = await setup();
    const before = trade('t-nq');
    // Each command breaks one rule: a symbol of 21 characters, a side and a type outside the known
    // values, a `link` that isn't a boolean, and a trade that doesn't exist. The cast to `never`
    // is there because the types would refuse them.
    for (const bad of [
      { cmd: 'quick', tradeId: 't-nq', symbol: 'X'.repeat(21), link: true },
      { cmd: 'quick', tradeId: 't-nq', symbol: 'ES', side: 'long', link: true },
      { cmd: 'quick', tradeId: 't-nq', symbol: 'ES', type: 'WIN', link: true },
      { cmd: 'quick', tradeId: 't-nq', symbol: 'ES', link: 'no' },
      { cmd: 'quick', tradeId: 'gone', symbol: 'ES', link: true },
    ])
      routing.command(bad as never);
    // The same object as before, so none of the five commands wrote anything, not even a new
    // `updatedAt`.
    expect(trade('t-nq')).toBe(before);

    // `link` is stored the other way round: `false` sets `noLink`, and `true` removes the field,
    // as the next command shows.
    routing.command({
      cmd: 'quick',
      tradeId: 't-nq',
      symbol: 'ES',
      side: 'S',
      type: 'SL',
      link: false,
    });
    expect(trade('t-nq')).toMatchObject({
      symbol: 'ES',
      side: 'S',
      type: 'SL',
      noLink: true,
      updatedAt: AT,
    });
    expect(store.getToast()).toBe('Сделка сохранена');
    // What a field left out means differs: an empty symbol keeps ES and a missing type keeps SL,
    // but a missing side clears the S set before.
    routing.command({ cmd: 'quick', tradeId: 't-nq', symbol: '', link: true });
    const last = trade('t-nq')!;
    expect([last.symbol, 'side' in last, 'noLink' in last, last.type]).toEqual([
      'ES',
      false,
      false,
      'SL',
    ]);
  });
});

describe('the tray target', () => {
  it('is sent at first and again only when something in it, or the language, changes', async () => {
    const { routing, nav, store, sent } = await setup();
    routing.sendTarget();
    // Nothing has changed since the first call, so this one must send nothing.
    routing.sendTarget();
    expect(sent.targets).toHaveLength(1);
    // The timeframes come from the blocks of the journal template; its section block has none and
    // is passed over.
    expect(sent.targets[0]).toMatchObject({ dest: 'Журнал → новая сделка', tfs: ['1H', '5m'] });
    nav.openTrade('t-nq');
    routing.sendTarget();
    expect(sent.targets.at(-1)).toMatchObject({ id: 't-nq', dest: 'NQ · 05.11 09:40' });
    routing.fileShots(result({ '5m': 's1' }, { tradeId: 't-nq' }));
    // `fileShots` sends the target itself; no `sendTarget` is called in between.
    expect(sent.targets.at(-1)?.last).toEqual({ label: '14:05 · 5m → NQ 05.11', tradeId: 't-nq' });
    const count = sent.targets.length;
    // The language is no part of the capture, but the tray's texts depend on it, so the change
    // alone must cause exactly one more sending.
    await store.updateSettings({ lang: 'en' });
    routing.sendTarget();
    expect(sent.targets).toHaveLength(count + 1);
  });
});

describe('the tray target over changes of the journal', () => {
  const at = (date: string, time: string, createdAt: number) => ({ date, time, createdAt });
  const live = (id: string, when: Partial<Trade>): Trade => ({
    id,
    kind: 'live',
    accountId: 'a1',
    symbol: 'ES',
    ...when,
  });
  // `kind` comes after the spread, so it overrides the "live" that the helper above sets.
  const test = (id: string, backtestId: string, when: Partial<Trade>): Trade => ({
    ...live(id, when),
    kind: 'bt',
    backtestId,
  });
  // nq (2026-11-05 09:40) is the journal's newest, t-b2 the newest of test b1.
  const trades: Trade[] = [
    live('t-old', at('2026-11-01', '10:00', 2)),
    nq,
    live('t-mid', at('2026-11-03', '11:00', 3)),
    test('t-b1', 'b1', at('2026-10-01', '10:00', 4)),
    test('t-b2', 'b1', at('2026-10-02', '10:00', 5)),
  ];
  // A second test, so that cases can show trades of another test being left out of the target's
  // choice.
  const other: Backtest = { id: 'b2', name: 'Other', status: 'active', createdAt: 2 };
  const data = { ...BASE, trades, backtests: [orb, other] };
  const onTest = { kind: 'bt', id: 'b1' } as const;
  type Change = (s: Awaited<ReturnType<typeof setup>>) => void;
  // Returns a function because the cases are listed before any store exists. The trade is read
  // when the change is carried out, so the patch lies over its current state.
  const save =
    (id: string, patch: Partial<Trade>): Change =>
    ({ store, trade }) =>
      store.upsert('trades', { ...trade(id)!, ...patch, updatedAt: 9 });
  const add =
    (x: Trade): Change =>
    ({ store }) =>
      store.upsert('trades', x);

  // Each case gives a name, the target, one change and the id of the trade expected as the newest.
  // Date, time and `createdAt` decide; when all three are equal, the trade listed earlier is
  // expected: t-old stands before t-nq and wins the tie, t-mid stands after it and loses.
  it.each([
    [
      'an older trade saved older still',
      undefined,
      save('t-mid', at('2026-10-20', '09:00', 3)),
      't-nq',
    ],
    ['an older trade saved newer', undefined, save('t-mid', at('2026-11-06', '09:00', 3)), 't-mid'],
    ['the newest saved older', undefined, save('t-nq', at('2026-10-01', '09:00', 1)), 't-mid'],
    ['the newest saved newer', undefined, save('t-nq', at('2026-12-01', '09:00', 1)), 't-nq'],
    [
      'an earlier trade saved to the newest moment',
      undefined,
      save('t-old', { date: nq.date, time: nq.time, createdAt: 1 }),
      't-old',
    ],
    [
      'a later trade saved to the newest moment',
      undefined,
      save('t-mid', { date: nq.date, time: nq.time, createdAt: 1 }),
      't-nq',
    ],
    ['a trade added, older', undefined, add(live('t-new', at('2026-09-09', '10:00', 6))), 't-nq'],
    ['a trade added, newer', undefined, add(live('t-new', at('2026-11-05', '09:41', 6))), 't-new'],
    [
      'a trade added at the newest moment',
      undefined,
      add(live('t-new', { date: nq.date, time: nq.time, createdAt: 1 })),
      't-nq',
    ],
    [
      'the newest removed',
      undefined,
      ({ store }: Parameters<Change>[0]) => store.removeDoc('trades', 't-nq'),
      't-mid',
    ],
    [
      'the newest made a test trade',
      undefined,
      save('t-nq', { kind: 'bt', backtestId: 'b1' }),
      't-mid',
    ],
    [
      "a test trade of the journal's dates, off the journal",
      undefined,
      add(test('t-new', 'b1', at('2027-01-01', '10:00', 6))),
      't-nq',
    ],
    [
      'on a test: a newer trade of another test',
      onTest,
      add(test('t-new', 'b2', at('2027-01-01', '10:00', 6))),
      't-b2',
    ],
    [
      'on a test: a live trade moved into it',
      onTest,
      save('t-old', { kind: 'bt', backtestId: 'b1' }),
      't-old',
    ],
    ['on a test: its newest moved to another', onTest, save('t-b2', { backtestId: 'b2' }), 't-b1'],
    [
      'on a test: an older one saved older',
      onTest,
      save('t-b1', at('2026-09-01', '10:00', 4)),
      't-b2',
    ],
  ] as [string, typeof onTest | undefined, Change, string][])(
    '%s: the same target as worked out afresh',
    async (_, shotTarget, change, newest) => {
      const s = await setup(data);
      if (shotTarget) await s.store.updateSettings({ shotTarget });
      // Lets the routing work out the target once on the unchanged journal, so that after the
      // change it has an earlier state to go by. Without this step the case would test the same
      // thing as `afresh`.
      s.routing.sendTarget();
      expect(s.routing.trayTarget()).toEqual(s.afresh());
      change(s);
      const target = s.routing.trayTarget();
      // Checked against a written id as well, since the comparison with `afresh` alone would pass
      // if both were wrong in the same way.
      expect(target.upd?.id).toBe(newest);
      expect(target).toEqual(s.afresh());
      s.routing.sendTarget();
      // Holds for changes that leave the target as it was, too: nothing need be sent then, and the
      // last one sent still equals it.
      expect(s.sent.targets.at(-1)).toEqual(target);
    },
  );
});
