/*
 * Runs the multi-timeframe capture, the two question bars and the saved-area grab against fake
 * screens and windows. A test scripts what a window says when a channel is sent to it, then checks
 * the returned shots, skips and settings beside what the port and context recorded: windows,
 * events, typed keys and waits. PNGs are real images measured with sharp, so a wrong crop shows up
 * as a wrong size. Series mode is led by answers from a bar, auto mode by typed keys, and both may
 * first need an area picked on an overlay.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { shotId, type MultiShot, type ShotId } from '../../shared/index';
import type { JournalWindow } from '../shell/shell';
import {
  display,
  fakeContext,
  fakePort,
  solidPng,
  type FakePortOptions,
  type Script,
} from './test/fakePort';
import {
  askTf,
  askUpdate,
  captureAll,
  grabSavedArea,
  onCaptureProgress,
  updateAnswerOf,
} from './multi';

const series: MultiShot = { mode: 'series', keys: {}, delayMs: 1500 };
/**
 * Lies inside the default 400 × 300 screen, so shots of it are expected to measure 50 × 20.
 */
const area = { displayId: '1', rect: { x: 10, y: 10, w: 50, h: 20 } };
const TFS7 = ['D', '4H', '1H', '30m', '15m', '5m', '1m'];

/** The bar answers its texts with `actions` in turn; each overlay answers with `picks` in turn. */
const scripted =
  (actions: unknown[], picks: unknown[] = []): Script =>
  (win, channel) => {
    // Actions are used up one per text sent to the bar, so a step that is asked twice consumes
    // two. Once the list is empty the bar gets no reply, and a capture still waiting for one would
    // not finish.
    if (channel === 'panel:text' && actions.length) win.say('panel:action', actions.shift());
    // A missing pick becomes null, the same answer as a cancelled overlay, so a test that forgets
    // its picks sees a cancellation and not a hang.
    if (channel === 'capture:image') win.say('capture:result', picks.shift() ?? null);
  };

/** A capture over fake screens, filing each PNG under a numbered id and keeping its size. */
function setup(opts: Partial<FakePortOptions> & { en?: boolean } = {}) {
  // The options come after the default screen, so a test that passes its own displays replaces it.
  const port = fakePort({ displays: [display('1', 0)], ...opts });
  const { ctx, waits } = fakeContext(port, { en: opts.en });
  const saved: { width?: number; height?: number }[] = [];
  const save = async (png: Uint8Array): Promise<ShotId> => {
    const m = await sharp(png).metadata();
    // The id is numbered after the push, so the first save is s1. Numbers follow saves, not
    // timeframes: when the second of three is skipped, the third is filed as s2.
    saved.push({ width: m.width, height: m.height });
    return shotId(`s${saved.length}`);
  };
  const progress: [number, number][] = [];
  onCaptureProgress(ctx, (done, total) => progress.push([done, total]));
  return { port, ctx, waits, save, saved, progress };
}

/**
 * Collects the step label of each text sent to a bar, in order. A label that appears twice means
 * the same timeframe was asked for again.
 */
const steps = (port: ReturnType<typeof fakePort>) =>
  port.windows
    .filter((w) => w.options.kind === 'panel')
    .flatMap((w) => w.sent.filter(([c]) => c === 'panel:text'))
    .map(([, p]) => (p as { step: string }).step);

/**
 * Has just the four members given here, behind a cast. Sent channels land in the same log as hide
 * and show, so an unexpected message to the window would break the exact comparisons below.
 */
function journal(focused: boolean) {
  const log: string[] = [];
  const win = {
    isFocused: () => focused,
    hide: () => void log.push('hide'),
    show: () => void log.push('show'),
    send: (channel: string) => void log.push(channel),
  } as unknown as JournalWindow;
  return { win, log };
}

describe('captureAll in series', () => {
  it('«Готово» at 3 of 7 keeps the shots of 1 and 2 and skips 3 to 7', async () => {
    const s = setup({ script: scripted(['shot', 'shot', 'cancel']) });
    const res = await captureAll(s.ctx, undefined, TFS7, { ...series, ...area }, s.save, false);
    expect(res.shots).toEqual({ D: 's1', '4H': 's2' });
    // The third timeframe was on the bar when the cancel came, so it counts as skipped together
    // with the four never reached.
    expect(res.skipped).toEqual(TFS7.slice(2));
    expect(res.error).toBeUndefined();
    expect(s.saved).toEqual([
      { width: 50, height: 20 },
      { width: 50, height: 20 },
    ]);
    expect(steps(s.port)).toEqual(['1 из 7', '2 из 7', '3 из 7']);
    const bar = s.port.windows[0]!;
    expect(bar.options).toMatchObject({ kind: 'panel', focus: false });
    expect(bar.options.rect).toMatchObject({ width: 620, height: 64, y: 24 + 112 });
    expect(bar.sent[0]).toEqual(['panel:setup', { kind: 'series', en: false }]);
    expect(bar.sent[1]![1]).toEqual({
      step: '1 из 7',
      runs: [
        { text: 'Переключи график на ' },
        { text: 'D', bold: true },
        { text: ' и нажми «Снять»' },
      ],
    });
    // The bar is out of the picture at every grab, and closes at the end.
    expect(s.port.events.slice(1, 5)).toEqual([
      'hide panel',
      'screens',
      'show panel',
      'hide panel',
    ]);
    expect(bar.closed).toBe(true);
    // One wait for each of the two shots; the cancelled step adds none.
    expect(s.waits).toEqual([180, 180]);
    // The count starts at 0 and rises with each shot taken. A done value of -1 ends the run, here
    // after a cancel and elsewhere after a failure, so a listener must not read it as a count.
    expect(s.progress).toEqual([
      [0, 7],
      [1, 7],
      [2, 7],
      [-1, 7],
    ]);
    expect(s.ctx.busy.running).toBe(false);
  });

  it('without an area, the first «Снять» asks for it, again after Esc, and never after', async () => {
    const rect = { x: 100, y: 50, w: 80, h: 40 };
    // The first 'shot' opens an overlay that answers null, so '1 of 3' is shown again. The second
    // opens another, which gives the rectangle, and 4H is taken. Then 1H is skipped and 15m is
    // taken with the learnt area. That makes four texts but two overlays.
    const s = setup({ en: true, script: scripted(['shot', 'shot', 'skip', 'shot'], [null, rect]) });
    const ms = { ...series };
    const res = await captureAll(s.ctx, undefined, ['4H', '1H', '15m'], ms, s.save, false);
    expect(steps(s.port)).toEqual(['1 of 3', '1 of 3', '2 of 3', '3 of 3']);
    expect(s.port.windows.filter((w) => w.options.kind === 'overlay')).toHaveLength(2);
    // Window 0 is the bar, so window 1 is the first overlay.
    const hint = s.port.windows[1]!.sent[0]![1] as { hint: string };
    expect(hint.hint).toBe("Select the chart area — I'll capture it from here on");
    expect(res.shots).toEqual({ '4H': 's1', '15m': 's2' });
    expect(res.skipped).toEqual(['1H']);
    expect(s.saved).toEqual([
      { width: 80, height: 40 },
      { width: 80, height: 40 },
    ]);
    // The area is learnt in the result's copy only; the window saves it.
    expect(res.settings).toEqual({ ...series, displayId: '1', rect });
    expect(ms).toEqual(series);
  });

  it('with the area reset while its display is known, opens the bar and the pick there only', async () => {
    const rect = { x: 0, y: 0, w: 20, h: 20 };
    const s = setup({
      displays: [display('1', 0, 1280, 800), display('2', 1280, 1280, 800)],
      script: scripted(['shot'], [rect]),
    });
    await captureAll(s.ctx, undefined, ['4H'], { ...series, displayId: '2' }, s.save, false);
    // The bar is 620 wide on a display 1280 wide, so centring leaves (1280 − 620) / 2 = 330 on its
    // left, added to the display's own offset of 1280. The overlay starts at that offset.
    expect(s.port.windows.map((w) => [w.options.kind, w.options.rect.x])).toEqual([
      ['panel', 1280 + 330],
      ['overlay', 1280],
    ]);
  });

  it('hears only its own windows, and only the bar’s three words', async () => {
    const rect = { x: 0, y: 0, w: 20, h: 20 };
    const s = setup({
      // The stray messages come before the valid one on purpose: the button's label, an object and
      // another channel's result must all leave the bar still waiting, or the 'shot' after them
      // would come too late.
      script: (win, channel) => {
        if (channel === 'panel:text') {
          win.say('panel:action', 'Готово');
          win.say('panel:action', { cmd: 'cancel' });
          win.say('capture:result', rect);
          win.say('panel:action', 'shot');
        }
        if (channel === 'capture:image') {
          // An overlay cannot answer for the bar.
          win.say('panel:action', 'cancel');
          win.say('capture:result', rect);
        }
      },
    });
    const res = await captureAll(s.ctx, undefined, ['4H', '1H'], series, s.save, false);
    expect(res.shots).toEqual({ '4H': 's1', '1H': 's2' });
    expect(res.skipped).toEqual([]);
  });

  it('lets the area hotkey take the shot the bar waits for', async () => {
    const s = setup({
      script: (_, channel) => {
        // The timer lets the code that sent the text carry on first, and seriesAction is looked up
        // when the timer runs, not when the text arrives. The expectation below that it is
        // undefined afterwards keeps a later hotkey press from acting on a finished series.
        if (channel === 'panel:text') setTimeout(() => s.ctx.seriesAction?.(), 0);
      },
    });
    const res = await captureAll(s.ctx, undefined, ['4H'], { ...series, ...area }, s.save, false);
    expect(res.shots).toEqual({ '4H': 's1' });
    expect(s.ctx.seriesAction).toBeUndefined();
  });

  it('turns a closed bar into «Готово»', async () => {
    // Closes at the first text, before any shot, so both timeframes are skipped.
    const s = setup({ script: (win, channel) => channel === 'panel:text' && win.close() });
    const res = await captureAll(s.ctx, undefined, ['4H', '1H'], series, s.save, false);
    expect(res).toMatchObject({ shots: {}, skipped: ['4H', '1H'] });
  });
});

describe('captureAll in auto', () => {
  const auto: MultiShot = { mode: 'auto', keys: {}, delayMs: 100, ...area };

  it('types each timeframe’s own key or its usual one, skipping what may not be typed', async () => {
    const s = setup();
    // Keys are looked up by minutes: 1H finds '60' and types h1. 4H has no entry and types its
    // usual 240, and the empty entry for 5m also falls back, to 5. D finds '--delay', which may
    // not be typed, so it is skipped, as is H4, which is not a known timeframe name. The skipped
    // two add no wait.
    const ms = { ...auto, keys: { '60': 'h1', '1440': '--delay', '5': '' } };
    const res = await captureAll(
      s.ctx,
      undefined,
      ['1H', '4H', 'H4', 'D', '5m'],
      ms,
      s.save,
      false,
    );
    expect(s.port.typed).toEqual(['h1', '240', '5']);
    expect(res.shots).toEqual({ '1H': 's1', '4H': 's2', '5m': 's3' });
    expect(res.skipped).toEqual(['H4', 'D']);
    expect(s.waits).toEqual([300, 300, 300]);
    expect(s.port.events.slice(0, 2)).toEqual(['typed h1', 'screens']);
    expect(s.port.windows).toEqual([]);
  });

  // The delay is kept between 300 and 10,000 ms: 100 is raised, 60,000 is lowered and 1500 passes
  // unchanged.
  it.each([
    [100, 300],
    [1500, 1500],
    [60_000, 10_000],
  ])('waits %d ms as %d ms', async (delayMs, waited) => {
    const s = setup();
    await captureAll(s.ctx, undefined, ['4H'], { ...auto, delayMs }, s.save, false);
    expect(s.waits).toEqual([waited]);
  });

  it.each([
    ['chart', ['chart', 'chart']],
    [undefined, []],
  ])(
    'without an area, picks it over all displays and lets the keyboard go back to the chart (front %s) before typing',
    async (front, activated) => {
      const rect = { x: 5, y: 5, w: 30, h: 30 };
      const s = setup({
        displays: [display('1', 0), display('2', 400)],
        front,
        // Both displays get an overlay, but just the one starting at 400 answers, so the learnt
        // displayId must be '2' and the other overlay may stay silent.
        script: (win, channel) => {
          if (channel === 'capture:image' && win.options.rect.x === 400)
            win.say('capture:result', rect);
        },
      });
      const ms: MultiShot = { mode: 'auto', keys: {}, delayMs: 1500 };
      const res = await captureAll(s.ctx, undefined, ['4H'], ms, s.save, false);
      expect(s.port.windows.map((w) => w.options.kind)).toEqual(['overlay', 'overlay']);
      expect(res.settings).toMatchObject({ displayId: '2', rect });
      expect(s.port.activated).toEqual(activated);
      // The 400 comes after the pick and before typing; the 1500 is the set delay between the
      // typed key and the grab. Both are waited even when there is no front application to
      // activate.
      expect(s.waits).toEqual([400, 1500]);
      expect(res.shots).toEqual({ '4H': 's1' });
    },
  );

  it('skips every timeframe when the pick is cancelled, without an error', async () => {
    const s = setup({ script: scripted([], [null]) });
    const ms: MultiShot = { mode: 'auto', keys: {}, delayMs: 1500 };
    // Without an area no key may be typed, so a null pick ends the whole run and hands the
    // settings back unchanged.
    const res = await captureAll(s.ctx, undefined, ['4H', '1H'], ms, s.save, false);
    expect(res).toEqual({ shots: {}, skipped: ['4H', '1H'], settings: ms });
    expect(s.port.typed).toEqual([]);
  });
});

describe('a remembered area that no longer shows on its display', () => {
  // Marked on a 4K screen; the display is now 400 × 300.
  const offScreen = { displayId: '1', rect: { x: 2000, y: 1100, w: 1200, h: 700 } };
  const rect = { x: 20, y: 30, w: 120, h: 60 };

  it.each(['series', 'auto'] as const)(
    'is asked for again in %s, never cut down to a pixel',
    async (mode) => {
      // The bar's actions matter in series alone, since auto opens no bar. The single pick has to
      // serve both timeframes, which is why one overlay is expected.
      const s = setup({ script: scripted(['shot', 'shot'], [rect]) });
      const ms: MultiShot = { mode, keys: {}, delayMs: 300, ...offScreen };
      const res = await captureAll(s.ctx, undefined, ['4H', '1H'], ms, s.save, false);
      expect(s.port.windows.filter((w) => w.options.kind === 'overlay')).toHaveLength(1);
      expect(s.saved).toEqual([
        { width: 120, height: 60 },
        { width: 120, height: 60 },
      ]);
      expect(res.settings).toMatchObject({ displayId: '1', rect });
    },
  );
});

describe('captureAll refusals and failures', () => {
  // These refusals come before the run starts: no window opens and no progress is told, not even
  // the closing -1. The settings still come back, so a caller can use the result in the same way.
  it('answers at once, with nothing, while busy or for no timeframes', async () => {
    const s = setup();
    expect(await captureAll(s.ctx, undefined, [], series, s.save, false)).toEqual({
      shots: {},
      skipped: [],
      settings: series,
    });
    s.ctx.busy.begin();
    expect(await captureAll(s.ctx, undefined, ['4H'], series, s.save, false)).toEqual({
      shots: {},
      skipped: [],
      settings: series,
    });
    expect(s.port.windows).toEqual([]);
    expect(s.progress).toEqual([]);
  });

  it('answers the typing refusal and the missing permission as errors, taking nothing', async () => {
    const s = setup({ canType: 'platform' });
    const auto: MultiShot = { ...series, mode: 'auto' };
    expect(await captureAll(s.ctx, undefined, ['4H'], auto, s.save, false)).toMatchObject({
      error: 'platform',
      shots: {},
    });
    const port = fakePort({ displays: [display('1', 0)] });
    const denied = fakeContext(port, { access: false });
    expect(await captureAll(denied.ctx, undefined, ['4H'], series, s.save, false)).toMatchObject({
      error: 'screen',
    });
    expect([...s.port.windows, ...port.windows]).toEqual([]);
    // A refused run must leave the busy flag down, or later captures would be turned away.
    expect(s.ctx.busy.running || denied.ctx.busy.running).toBe(false);
  });

  it('keeps what was taken before the screen failed, and gives the failure’s text', async () => {
    let grabs = 0;
    const s = setup({
      script: scripted(['shot', 'shot', 'shot']),
      screens: async () => {
        // The first grab succeeds and the second throws, so 4H keeps its shot while the error text
        // is returned in the result instead of rejecting the promise.
        if (++grabs > 1) throw new Error("Can't open display :99");
        return [{ displayId: '1', png: await solidPng(400, 300), width: 400, height: 300 }];
      },
    });
    const res = await captureAll(
      s.ctx,
      undefined,
      ['4H', '1H', '5m'],
      { ...series, ...area },
      s.save,
      false,
    );
    expect(res).toMatchObject({ shots: { '4H': 's1' }, error: "Can't open display :99" });
    expect(s.port.windows[0]!.closed).toBe(true);
    expect(s.ctx.busy.running).toBe(false);
    expect(s.progress.at(-1)).toEqual([-1, 3]);
  });

  // Columns after the name: whether the journal window has the focus, whether it is to be brought
  // back, and the expected log. In the last row bringBack changes nothing, because a window that
  // was never hidden is not shown either.
  it.each([
    ['from inside, not brought back: hidden for good', true, false, ['hide']],
    ['from inside, brought back', true, true, ['hide', 'show']],
    ['from outside: the window is left alone', false, true, []],
  ])('the journal window %s', async (_, focused, bringBack, log) => {
    const s = setup({ front: 'chart', script: scripted(['shot']) });
    const j = journal(focused);
    await captureAll(s.ctx, j.win, ['4H'], { ...series, ...area }, s.save, bringBack);
    expect(j.log).toEqual(log);
    // Hiding a focused window costs a longer wait before the grab, 450 against 180. The front
    // application is activated just in the other case, when the capture came from outside.
    expect(s.waits[0]).toBe(focused ? 450 : 180);
    expect(s.port.activated).toEqual(focused ? [] : ['chart']);
  });
});

describe('askTf', () => {
  const tfs = ['4H', '1H', '15m'];
  // Answers are given as soon as the setup message arrives, in order, and the window closes after
  // them if asked. Values that are not on offer, such as '9H' or 5, must not settle the question.
  const answered = async (answers: unknown[], close = false) => {
    const s = setup({
      script: (win, channel) => {
        if (channel !== 'panel:setup') return;
        for (const a of answers) win.say('panel:action', a);
        if (close) win.close();
      },
    });
    const tf = await askTf(s.ctx, tfs, 'NQ · 05.11 09:30');
    return { tf, win: s.port.windows[0]! };
  };

  it('shows the chooser with the timeframes and the skip word, and takes one of them', async () => {
    const { tf, win } = await answered(['9H', 5, '1H']);
    expect(tf).toBe('1H');
    expect(win.options).toMatchObject({ kind: 'panel', focus: true });
    // Three timeframes would need 330 + 3 × 66 = 528, but the screen is 400 wide, so the bar is
    // held to 400 − 40 = 360.
    expect(win.options.rect).toMatchObject({ width: 360, height: 64 });
    expect(win.sent[0]).toEqual([
      'panel:setup',
      { kind: 'tf', en: false, dest: 'NQ · 05.11 09:30', tfs, skip: 'Не вставлять' },
    ]);
    expect(win.closed).toBe(true);
  });

  it.each([
    ['the skip answer', [''], false],
    ['a closed window', ['30m'], true],
  ])('answers nothing for %s', async (_, answers, close) => {
    expect((await answered(answers, close)).tf).toBeUndefined();
  });

  it('is as wide as 330 + 66 per timeframe, within the work area less 40', async () => {
    const s = setup({ displays: [display('1', 0, 1280, 800)], script: (w) => w.close() });
    // Twenty timeframes would need 330 + 20 × 66 = 1650 and are capped at 1280 − 40 = 1240; a
    // single one gets its full 396.
    await askTf(s.ctx, Array(20).fill('5m'), 'x');
    await askTf(s.ctx, ['5m'], 'x');
    expect(s.port.windows.map((w) => w.options.rect.width)).toEqual([1240, 396]);
  });
});

describe('askUpdate', () => {
  it.each([
    [
      'two toggled, kept in the list’s order',
      { tfs: ['1H', '4H', 'W'], text: ' x ' },
      { tfs: ['4H', '1H'], text: ' x ' },
    ],
    ['one toggled', { tfs: ['1H'], text: '' }, { tf: '1H', text: '' }],
    ['none toggled', { tfs: [], text: 'later' }, { text: 'later' }],
    ['a long text, cut', { tfs: 'no', text: 't'.repeat(2_500) }, { text: 't'.repeat(2_000) }],
    ['the answer of nothing', null, undefined],
    ['a list', ['4H'], undefined],
  ])('reads %s', (_, value, answer) => {
    // Unknown timeframes are dropped and the rest take the list's order, not the order of
    // toggling. A single one comes back as tf and several as tfs, so callers must handle both
    // shapes. A tfs that is no array counts as none toggled, and the text is cut at 2,000
    // characters.
    expect(updateAnswerOf(JSON.stringify(value), ['4H', '1H', '15m'])).toEqual(answer);
  });

  it('reads an unreadable answer as nothing', () => {
    // Broken JSON must give undefined and not throw, since the text comes from a page.
    expect(updateAnswerOf('{"tfs":', ['4H'])).toBeUndefined();
  });

  it('opens the update bar and answers what the page sent', async () => {
    const s = setup({
      displays: [display('1', 0, 1280, 800)],
      script: (win, channel) => {
        if (channel === 'panel:setup')
          win.say('panel:action', '{"tfs":["1H","4H"],"text":"moved stop"}');
      },
    });
    const answer = await askUpdate(s.ctx, ['4H', '1H'], 'NQ · 05.11 09:30');
    expect(answer).toEqual({ tfs: ['4H', '1H'], text: 'moved stop' });
    const win = s.port.windows[0]!;
    expect(win.options.rect).toMatchObject({ width: 560, height: 108 });
    expect(win.sent[0]![1]).toEqual({
      kind: 'update',
      en: false,
      dest: 'NQ · 05.11 09:30',
      tfs: ['4H', '1H'],
    });
  });
});

describe('grabSavedArea', () => {
  it('cuts the remembered area, hiding the focused journal window around the grab', async () => {
    const s = setup();
    const j = journal(true);
    const png = await grabSavedArea(s.ctx, j.win, { ...series, ...area });
    expect(png && (await sharp(png).metadata()).width).toBe(50);
    expect(j.log).toEqual(['hide', 'show']);
    expect(s.waits).toEqual([450]);
  });

  // The third row's area starts on the screen but runs past it: 396 + 50 = 446 against a width of
  // 400. The 4 pixels that would show are not worth a shot, so nothing is given.
  it.each([
    ['no area', series, false],
    ['the area’s display gone', { ...series, ...area, displayId: '9' }, false],
    [
      'the area off its display',
      { ...series, displayId: '1', rect: { x: 396, y: 10, w: 50, h: 20 } },
      false,
    ],
    ['a capture running', { ...series, ...area }, true],
  ])('gives nothing with %s', async (_, ms, busy) => {
    const s = setup();
    if (busy) s.ctx.busy.begin();
    expect(await grabSavedArea(s.ctx, undefined, ms)).toBeUndefined();
    expect(s.port.asked).toEqual([]);
  });
});
