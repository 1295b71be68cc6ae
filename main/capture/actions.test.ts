import { describe, expect, it } from 'vitest';
import { shotId, type Settings, type TrayCommand, type TrayTarget } from '../../shared/index';
import type { JournalWindow } from '../shell/shell';
import { hostCapture, screenGate, tcmd, type CaptureDeps } from './actions';
import { display, fakeContext, fakePort } from './test/fakePort';

function deps(target: TrayTarget, over: Partial<CaptureDeps> = {}) {
  const port = fakePort({
    displays: [display('1', 0)],
    script: (win, channel) => channel === 'panel:text' && win.say('panel:action', 'shot'),
  });
  const { ctx } = fakeContext(port);
  const sent: [string, unknown][] = [];
  const notices: string[] = [];
  let shown = 0;
  const win = { send: (c: string, p: unknown) => void sent.push([c, p]), isFocused: () => false };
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
    save: () => shotId('s1'),
    notice: (text) => void notices.push(text),
    ...over,
  };
  return { d, ctx, sent, notices, shown: () => shown, capture: hostCapture(d) };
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
      shots: { '1H': 's1', '5m': 's1' },
      tfs: ['1H', '5m'],
      to: { kind: 'bt', id: 'b1' },
    });
    expect(t.sent[0]![1]).not.toHaveProperty('tradeId');
  });

  it('does nothing without a backtest, a window or timeframes, and only notices while busy', async () => {
    const none = deps({ tfs: ['4H'] });
    await none.capture.shootBacktest();
    await none.capture.trayShoot([]);
    const gone = deps(target, { window: () => undefined });
    await gone.capture.trayShoot(['4H']);
    expect([...none.sent, ...gone.sent]).toEqual([]);

    const busy = deps(target);
    busy.ctx.busy.begin();
    expect(busy.capture.busyNotice()).toBe(true);
    await busy.capture.trayShoot(['4H']);
    expect(busy.sent).toEqual([]);
    expect(busy.notices).toEqual(['A capture is already running', 'A capture is already running']);
    expect(deps(target).capture.busyNotice()).toBe(false);
  });
});

describe('screenGate', () => {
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
    expect(await screenGate(undefined, () => undefined)()).toBe(true);
  });
});
