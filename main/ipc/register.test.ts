/*
 * Drives `registerBridge` with hand-made page requests and checks which of them reach the host's
 * work. Requests go through `onRequest`, which resolves with the work's result or rejects with a
 * refusal naming the channel. One-way messages go through `onMessage`, which gives no answer, so
 * those tests look at recorded calls or at the absence of a throw.
 */
import { describe, expect, it } from 'vitest';
import type { PageRequest } from '../shell/shell';
import { registerBridge, type Handlers } from './register';

// Every member answers its own name, so a test sees which work ran.
const handlers = new Proxy({} as Handlers, {
  // Any name looked up gives a function, so no member seems to lack work at registration. The
  // proxy lists no keys, so it serves only code that reads members by name.
  get: (_t, member) => () => `ran ${String(member)}`,
  ownKeys: () => [],
});
const ctx = () => ({ backupDirs: new Set<string>(), backupDir: undefined, sep: '/' });
const req = (
  channel: string,
  args: unknown[],
  sender: PageRequest['sender'] = 'journal',
): PageRequest => ({ channel, args, sender });

describe('the bridge wrapper', () => {
  it('runs the work of an admitted request', async () => {
    const bridge = registerBridge(handlers, () => true, ctx);
    await expect(bridge.onRequest(req('db:load', []))).resolves.toBe('ran load');
    await expect(bridge.onRequest(req('db:remove', ['trades', 't1']))).resolves.toBe('ran remove');
  });

  // Each row spoils one thing and keeps the rest in order; the last column says whether the window
  // exists. The expected text is the same for every cause, so a failing row does not tell which
  // check let the request through.
  it.each([
    ['before the window exists', req('db:load', []), false],
    ['from another page', req('db:load', [], 'other'), true],
    ['with bad arguments', req('db:remove', ['trades', 'a b']), true],
    ['on an unknown channel', req('db:drop', []), true],
    [
      'with arguments that are not a list',
      { channel: 'db:load', args: 'x' as never, sender: 'journal' as const },
      true,
    ],
    ['for a one-way channel', req('log:error', ['x']), true],
  ])('refuses a request %s', async (_, r, hasWindow) => {
    const bridge = registerBridge(handlers, () => hasWindow, ctx);
    await expect(bridge.onRequest(r)).rejects.toThrow(`Refused: ${r.channel}`);
  });

  it('refuses when a stateful check throws, and drops bad one-way messages silently', async () => {
    const bridge = registerBridge(
      handlers,
      () => true,
      () => {
        throw new Error('settings unreadable');
      },
    );
    // The arguments do not matter here: the context callback throws, and that error has to end as
    // a refusal of the channel.
    await expect(bridge.onRequest(req('backup:now', ['/x']))).rejects.toThrow(
      'Refused: backup:now',
    );
    expect(() => bridge.onMessage(req('log:error', ['x'.repeat(2001)]))).not.toThrow();
    expect(() => bridge.onMessage(req('log:error', ['ok'], 'other'))).not.toThrow();
  });

  it('shows a reminder only from the journal window and only of a good shape', async () => {
    const ran: string[] = [];
    const spy = new Proxy({} as Handlers, {
      // `void` drops the number `push` returns, so the work gives undefined and only leaves its
      // name in `ran`.
      get: (_t, member) => () => void ran.push(String(member)),
      ownKeys: () => [],
    });
    const bridge = registerBridge(spy, () => true, ctx);
    const notice = { title: 'London', body: 'Старт в 09:00', session: 'lon1', date: '2026-11-13' };
    bridge.onMessage(req('remind:show', [notice], 'other'));
    // Only the date's form differs from the good notice: day first with dots instead of
    // 2026-11-13.
    bridge.onMessage(req('remind:show', [{ ...notice, date: '13.11.2026' }]));
    // The work of a one-way message runs a moment later.
    await Promise.resolve();
    // Checked after the pause, since an empty list straight after `onMessage` would prove nothing.
    expect(ran).toEqual([]);
    bridge.onMessage(req('remind:show', [notice]));
    await Promise.resolve();
    expect(ran).toEqual(['remind']);
  });

  it('finds a member without host work at start', () => {
    // A plain object instead of the proxy, so every member but `load` reads as undefined and
    // registration itself throws, before any request.
    const partial = { load: () => undefined } as unknown as Handlers;
    expect(() => registerBridge(partial, () => true, ctx)).toThrow(/No host work/);
  });
});
