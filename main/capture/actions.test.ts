/*
 * Drives the capture actions, the tray command sender and the screen gate against a fake port,
 * whose pages answer by script. Each test builds its own fixture with deps(), awaits one or more
 * actions and compares what was recorded: messages sent to the journal window, results held for a
 * later page, notices, trashed pictures and log lines. A capture runs from the fake windows
 * through save, which numbers the pictures, to the window's send or, when that takes nothing, to
 * hold. Recorders and counters belong to one fixture, so cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { shotId, type Settings, type TrayCommand, type TrayTarget } from '../../shared/index';
import type { JournalWindow } from '../shell/shell';
import { hostCapture, screenGate, tcmd, type CaptureDeps } from './actions';
import { display, fakeContext, fakePort } from './test/fakePort';

/** How the pages answer: the series bar shoots; the overlay, the chooser and the update bar as given. */
interface Answers {
  /** The overlay's rectangle, or nothing for Esc. */
  area?: { x: number; y: number; w: number; h: number } | null;
  /** The chooser's answer text ('' for «Не вставлять»). */
  tf?: string;
  /** The update bar's answer text, or nothing for Esc. */
  update?: string | null;
}

/**
 * Builds a fixture whose `over` members are spread last and so replace the defaults. The returned
 * `ctx` and `port` stay the default ones even when `over` brings another context, so such a test
 * must look at its own port.
 */
function deps(target: TrayTarget, over: Partial<CaptureDeps> = {}, answers: Answers = {}) {
  const port = fakePort({
    displays: [display('1', 0)],
    front: 'chart',
    script: (win, channel, payload) => {
      if (channel === 'panel:text') win.say('panel:action', 'shot');
      // The else belongs to the inner if: null closes the overlay as Esc does, while an `area`
      // left out gives the 20 by 20 rectangle.
      if (channel === 'capture:image')
        if (answers.area === null) win.close();
        else win.say('capture:result', answers.area ?? { x: 0, y: 0, w: 20, h: 20 });
      const kind = (payload as { kind?: string } | null)?.kind;
      if (channel === 'panel:setup' && kind === 'tf') win.say('panel:action', answers.tf ?? '');
      // Only null closes the update bar; an answer left out becomes '{}', an update with no
      // timeframe and an empty text.
      if (channel === 'panel:setup' && kind === 'update')
        if (answers.update === null) win.close();
        else win.say('panel:action', answers.update ?? '{}');
    },
  });
  const { ctx } = fakeContext(port);
  const sent: [string, unknown][] = [];
  const notices: string[] = [];
  const trashed: string[] = [];
  const logged: string[] = [];
  let shown = 0;
  let saved = 0;
  const held: [string, unknown][] = [];
  const win = {
    // push returns the new length, which is at least 1, so this send reports the message as taken
    // and handOver holds nothing.
    send: (c: string, p: unknown) => sent.push([c, p]) > 0,
    // An unfocused journal window makes the area, update and slot shots look up the front
    // application, "chart" here, and activate it at the end.
    isFocused: () => false,
  };
  // The remembered rectangle lies on display '1', the one the fake port has, so an update can cut
  // it without an overlay.
  const settings = {
    lang: 'en',
    multiShot: {
      mode: 'series',
      keys: {},
      delayMs: 1500,
      displayId: '1',
      rect: { x: 0, y: 0, w: 9, h: 9 },
    },
  } as unknown as Settings;
  const d: CaptureDeps = {
    ctx,
    window: () => win as unknown as JournalWindow,
    showWindow: () => void shown++,
    settings: () => settings,
    target: () => target,
    // Ids follow the order of saving, so an expected 's2' also says that another picture was
    // stored before it.
    save: () => shotId(`s${++saved}`),
    trash: (id) => void trashed.push(id),
    hold: (c, p) => void held.push([c, p]),
    notice: (text) => void notices.push(text),
    log: (text) => void logged.push(text),
    now: () => 1234,
    ...over,
  };
  return {
    d,
    ctx,
    port,
    sent,
    held,
    notices,
    trashed,
    logged,
    // Handed out as a function because the number itself would be copied at 0 when the fixture is
    // returned.
    shown: () => shown,
    capture: hostCapture(d),
  };
}

describe('tcmd', () => {
  it.each([
    [{ cmd: 'undoLast' }, 0],
    [{ cmd: 'target', target: { kind: 'inbox' } }, 0],
    [{ cmd: 'quick', tradeId: 't', symbol: 'NQ', link: true }, 0],
    [{ cmd: 'openLast' }, 1],
    [{ cmd: 'screenAccess' }, 1],
  ] as [TrayCommand, number][])('%j shows the window %d times', (cmd, times) => {
    const t = deps({ tfs: [] });
    tcmd(t.d, cmd);
    expect(t.shown()).toBe(times);
    // Quiet commands must arrive too: being quiet skips showWindow, not the send.
    expect(t.sent).toEqual([['tray:cmd', cmd]]);
  });
});

describe('trayShoot and shootBacktest', () => {
  const target: TrayTarget = {
    id: 't1',
    tfs: ['4H'],
    bt: { id: 'b1', name: 'Test', tfs: ['1H', '5m'] },
  };

  it('sends the whole result with the trade and the timeframes asked for', async () => {
    const t = deps(target);
    await t.capture.trayShoot(target.tfs, target.id);
    // Compared whole, so a stray `to` with a value would fail here; the settings are matched
    // loosely.
    expect(t.sent).toEqual([
      [
        'tray:shots',
        {
          shots: { '4H': 's1' },
          skipped: [],
          settings: expect.objectContaining({ mode: 'series', displayId: '1' }),
          tradeId: 't1',
          tfs: ['4H'],
        },
      ],
    ]);
    expect(t.shown()).toBe(0);
  });

  it('sends the backtest’s timeframes into the backtest', async () => {
    const t = deps(target);
    await t.capture.shootBacktest();
    expect(t.sent[0]![1]).toMatchObject({
      shots: { '1H': 's1', '5m': 's2' },
      tfs: ['1H', '5m'],
      to: { kind: 'bt', id: 'b1' },
    });
    // toMatchObject lets extra keys pass, so the absence of a trade needs its own check. A tradeId
    // here would name the open card's trade beside the backtest.
    expect(t.sent[0]![1]).not.toHaveProperty('tradeId');
  });

  it('does nothing without a backtest, a window or timeframes, and only notices while busy', async () => {
    const none = deps({ tfs: ['4H'] });
    await none.capture.shootBacktest();
    // An empty list returns before the busy check, so it is silent in either state.
    await none.capture.trayShoot([]);
    const gone = deps(target, { window: () => undefined });
    await gone.capture.trayShoot(['4H']);
    expect([...none.sent, ...gone.sent]).toEqual([]);

    const busy = deps(target);
    // Marks a capture as running without starting one, which is what busyNotice reads.
    busy.ctx.busy.begin();
    expect(busy.capture.busyNotice()).toBe(true);
    await busy.capture.trayShoot(['4H']);
    expect(busy.sent).toEqual([]);
    // One notice comes from the direct busyNotice call, the other from trayShoot, which makes the
    // same check before it captures.
    expect(busy.notices).toEqual(['A capture is already running', 'A capture is already running']);
    expect(deps(target).capture.busyNotice()).toBe(false);
  });
});

describe('the area, update and slot shots', () => {
  // The trade for updates is 'tu' while the open card is 't1', so the expected payloads show which
  // of the two a shot was filed under.
  const upd = { id: 'tu', label: 'NQ 05.11', tfs: ['4H', '1H', '15m'] };
  const target: TrayTarget = { id: 't1', dest: 'Журнал', tfs: ['4H', '1H'], upd };
  // The remembered area is dropped: each of these shots asks for an area on the overlay.
  const fresh = { settings: () => ({ lang: 'ru' }) as Settings };

  it.each<[string, Answers, TrayTarget, [string, unknown]]>([
    [
      'a timeframe picked files the shot as that one timeframe of the open card',
      { tf: '1H' },
      target,
      [
        'tray:shots',
        {
          shots: { '1H': 's1' },
          skipped: [],
          settings: expect.objectContaining({ mode: 'series' }),
          tradeId: 't1',
          tfs: ['1H'],
        },
      ],
    ],
    ['«Не вставлять» puts it into the inbox', { tf: '' }, target, ['shot:captured', 's1']],
    ['no timeframes offered: straight into the inbox', {}, { tfs: [] }, ['shot:captured', 's1']],
  ])('area: %s', async (_, answers, tgt, sentNow) => {
    const t = deps(tgt, fresh, answers);
    await t.capture.shootArea();
    expect(t.sent).toEqual([sentNow]);
    const asked = t.port.windows.filter((w) => w.options.kind === 'panel');
    // With no timeframes on offer the chooser is not opened at all, rather than opened empty.
    expect(asked).toHaveLength(tgt.tfs.length > 0 ? 1 : 0);
    expect(t.port.activated).toEqual(['chart']);
  });

  // A grab that fails ends as a cancel does, filing nothing, but says so.
  it.each<[string, Answers, (() => Promise<never>) | undefined, string[]]>([
    ['a cancelled pick', { area: null }, undefined, []],
    [
      'a grab that fails',
      {},
      () => Promise.reject(new Error('xwd: no display')),
      ['Не получилось снять: xwd: no display'],
    ],
  ])(
    'area: %s files nothing and gives the chart the keyboard back',
    async (_, answers, screens, notices) => {
      // Undefined for the cancelled pick, which brings no `screens`; the spread below then adds no
      // context and the default port serves.
      const failing = screens && fakePort({ displays: [display('1', 0)], front: 'chart', screens });
      const t = deps(
        target,
        { ...fresh, ...(failing && { ctx: fakeContext(failing).ctx }) },
        answers,
      );
      // Must resolve in both cases: a failed grab reaches the notice through the handler given to
      // startCapture. Were it thrown as well, overChart would give a second notice and reject.
      await t.capture.shootArea();
      expect(t.sent).toEqual([]);
      expect(t.notices).toEqual(notices);
      expect((failing ?? t.port).activated).toEqual(['chart']);
    },
  );

  // The first picture is s1, taken before the bar asks. One timeframe toggled only labels it, as
  // `tf`; two start a series that saves s2 and s3, after which s1 is trashed and s2 becomes the
  // update's `shot`.
  it.each<[string, Answers, [string, unknown][], string[]]>([
    [
      'one timeframe and a text',
      { update: '{"tfs":["1H"],"text":"стоп в безубыток"}' },
      [
        [
          'tray:update',
          { tradeId: 'tu', shot: 's1', at: 1234, tf: '1H', text: 'стоп в безубыток' },
        ],
      ],
      [],
    ],
    [
      'no timeframe, no text',
      { update: '{}' },
      [['tray:update', { tradeId: 'tu', shot: 's1', at: 1234, text: '' }]],
      [],
    ],
    ['Esc: the picture goes to the inbox', { update: null }, [['shot:captured', 's1']], []],
    [
      'two timeframes: a series of them, the first picture trashed',
      { update: '{"tfs":["4H","15m"],"text":"добор"}' },
      [
        [
          'tray:update',
          {
            tradeId: 'tu',
            shot: 's2',
            at: 1234,
            text: 'добор',
            shots: { '4H': 's2', '15m': 's3' },
            settings: expect.objectContaining({ rect: { x: 0, y: 0, w: 20, h: 20 } }),
          },
        ],
      ],
      ['s1'],
    ],
  ])('update: %s', async (_, answers, sentNow, trashed) => {
    const t = deps(target, fresh, answers);
    await t.capture.shootUpdate();
    expect(t.sent).toEqual(sentNow);
    expect(t.trashed).toEqual(trashed);
  });

  it('update: a series that took no shot keeps the first picture and the text, and logs it', async () => {
    const t = deps(target, fresh, { update: '{"tfs":["4H","15m"],"text":"добор"}' });
    // The series bar is closed at once: nothing taken.
    t.port.openFloating = ((open) => (o) => {
      // The original opens the window first, so the count below already includes it: the update
      // bar makes 1 and is left alone, the series bar makes 2 and is closed.
      const w = open(o);
      if (o.kind === 'panel' && t.port.windows.filter((x) => x.options.kind === 'panel').length > 1)
        setTimeout(() => w.close(), 0);
      return w;
    })(t.port.openFloating.bind(t.port));
    // The wrapper has to be in place before this call, since the bars are opened during it.
    await t.capture.shootUpdate();
    expect(t.sent).toEqual([
      ['tray:update', { tradeId: 'tu', shot: 's1', at: 1234, text: 'добор' }],
    ]);
    // Trashing s1 here would lose the one picture there is; it goes only once the series has a
    // shot to replace it.
    expect(t.trashed).toEqual([]);
    expect(t.logged).toEqual([expect.stringContaining('the series took no shot')]);
  });

  it.each([
    ['after its first shot', 2, { shot: 's2', shots: { '4H': 's2' } }, ['s1']],
    ['at its first shot', 1, { shot: 's1' }, []],
  ])(
    'update: a series the disk refuses %s files what it has and says so',
    async (_, from, filed, trashed) => {
      // Counts save calls, the refused one included. With `from` 2, s1 and the 4H shot s2 are
      // stored and the third call throws, so s2 is filed and s1 trashed. With `from` 1 the series'
      // first save throws and s1 stays.
      let n = 0;
      const t = deps(
        target,
        {
          ...fresh,
          save: () => {
            if (++n > from) throw new Error('ENOSPC: no space left on device');
            return shotId(`s${n}`);
          },
        },
        { update: '{"tfs":["4H","15m"],"text":"добор"}' },
      );
      await t.capture.shootUpdate();
      expect(t.sent).toEqual([
        ['tray:update', expect.objectContaining({ tradeId: 'tu', ...filed })],
      ]);
      expect(t.trashed).toEqual(trashed);
      // Exactly one notice: captureAll returns the disk's error in its result instead of throwing,
      // so overChart has nothing to report.
      expect(t.notices).toEqual(['Не получилось снять: ENOSPC: no space left on device']);
    },
  );

  it('update: the remembered area is taken without asking for one', async () => {
    const t = deps(target, {}, { update: '{}' });
    await t.capture.shootUpdate();
    // The single panel is the update bar; an overlay in this list would mean the area had been
    // asked for again.
    expect(t.port.windows.map((w) => w.options.kind)).toEqual(['panel']);
    expect(t.sent[0]![0]).toBe('tray:update');
  });

  it.each(['eod', 'ticket'] as const)(
    'slot %s: the remembered area for the day’s end, an area picked for the ticket',
    async (slot) => {
      const t = deps(target, {});
      await t.capture.shootSlot(slot);
      // Neither slot opens a bar, as a slot needs no timeframe or text. The ticket opens the
      // overlay although the settings hold a remembered area.
      expect(t.port.windows.map((w) => w.options.kind)).toEqual(slot === 'eod' ? [] : ['overlay']);
      expect(t.sent).toEqual([['tray:update', { tradeId: 'tu', shot: 's1', at: 1234, slot }]]);
    },
  );

  it('without a trade for updates, or while a capture runs, nothing but the busy notice', async () => {
    const none = deps({ tfs: ['4H'] });
    await none.capture.shootUpdate();
    await none.capture.shootSlot('eod');
    expect(none.sent).toEqual([]);
    expect(none.notices).toEqual([]);
    // A list of 31 timeframes does not pass isTfList, so the update ends before any picture is
    // taken.
    const bad = deps({ tfs: [], upd: { ...upd, tfs: Array(31).fill('1H') } });
    await bad.capture.shootUpdate();
    expect(bad.sent).toEqual([]);

    const busy = deps(target);
    busy.ctx.busy.begin();
    await busy.capture.shootArea();
    await busy.capture.shootUpdate();
    await busy.capture.shootSlot('ticket');
    expect(busy.sent).toEqual([]);
    expect(busy.notices).toHaveLength(3);
    // The busy check comes before overChart, so a refused shot leaves the keyboard where it is.
    expect(busy.port.activated).toEqual([]);
  });

  it('holds every result for the next page when no journal page takes it', async () => {
    // The window is there but its page is gone (closed, or reloading): its send answers false.
    const pageless = { send: () => false, isFocused: () => false } as unknown as JournalWindow;
    const cases: [string, Answers, (c: ReturnType<typeof deps>['capture']) => Promise<void>][] = [
      ['all timeframes', {}, (c) => c.trayShoot(['4H'], 't1')],
      ['an area for a timeframe', { tf: '1H' }, (c) => c.shootArea()],
      ['an area for the inbox', { tf: '' }, (c) => c.shootArea()],
      ['an update', { update: '{}' }, (c) => c.shootUpdate()],
      ['the day’s end', {}, (c) => c.shootSlot('eod')],
    ];
    for (const [what, answers, run] of cases) {
      const t = deps(target, { ...fresh, window: () => pageless }, answers);
      await run(t.capture);
      // The whole list of channels is compared, so a result held twice fails as well; `what` names
      // the case in the failure message.
      expect(
        t.held.map(([channel]) => channel),
        what,
      ).toEqual([
        what === 'an area for the inbox'
          ? 'shot:captured'
          : what === 'an update' || what === 'the day’s end'
            ? 'tray:update'
            : 'tray:shots',
      ]);
    }
    // No window at all: the area shot is held too.
    const none = deps(target, { ...fresh, window: () => undefined }, { tf: '' });
    // Unlike trayShoot, which returns at once without a window, an area shot goes ahead and its
    // result waits in hold.
    await none.capture.shootArea();
    expect(none.held).toEqual([['shot:captured', 's1']]);
  });

  it('the area hotkey takes the waiting series bar’s next shot instead of an area', async () => {
    const t = deps(target);
    let took = 0;
    // Setting seriesAction is how the context says that a bar is waiting; seriesHotkey calls it
    // and returns without reaching shootArea.
    t.ctx.seriesAction = () => void took++;
    await t.capture.seriesHotkey();
    expect(took).toBe(1);
    expect(t.port.windows).toEqual([]);
  });
});

describe('screenGate', () => {
  // Only 'denied' and 'restricted' refuse. 'not-determined' passes, so a capture can still be
  // tried before the permission is settled.
  it.each([
    ['granted', true],
    ['not-determined', true],
    ['denied', false],
    ['restricted', false],
  ] as const)('%s → %s, telling the window when refused', async (state, ok) => {
    let told = 0;
    const gate = screenGate(
      async () => state,
      () => void told++,
    );
    expect(await gate()).toBe(ok);
    expect(told).toBe(ok ? 0 : 1);
  });

  it('grants on a shell that has no permission to ask', async () => {
    // With no access function the gate takes the state as 'granted'.
    expect(await screenGate(undefined, () => undefined)()).toBe(true);
  });
});
