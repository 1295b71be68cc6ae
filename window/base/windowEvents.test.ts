/*
 * Checks sending and listening on a bare event target put in place of `window`, which is set
 * before the tests and removed after them. The target is shared by the tests, so a listener that
 * is not taken off stays on it for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { onEvent, sendEvent, sendEventLater } from './windowEvents';

// The events travel on the window; under Node an event target of its own stands in for it.
beforeAll(() => {
  (globalThis as { window?: unknown }).window = new EventTarget();
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the window events', () => {
  it('reach each listener of their own name, until it stops listening', () => {
    const page = vi.fn();
    const today = vi.fn();
    const off = onEvent('orva:page', page);
    onEvent('orva:today', today);
    sendEvent('orva:page');
    sendEvent('orva:today');
    off();
    sendEvent('orva:page');
    expect(page).toHaveBeenCalledOnce();
    expect(today).toHaveBeenCalledOnce();
  });

  it('hand a listener nothing of what another sender put in the event', () => {
    const heard = vi.fn();
    const off = onEvent('orva:page', heard);
    window.dispatchEvent(new CustomEvent('orva:page', { detail: { id: '<script>' } }));
    off();
    // One call with an empty argument list: `onEvent` wraps the handler, so not even the event
    // object gets through.
    expect(heard.mock.calls).toEqual([[]]);
  });

  it('send later only on the next tick', async () => {
    const heard = vi.fn();
    const off = onEvent('orva:new', heard);
    sendEventLater('orva:new');
    expect(heard).not.toHaveBeenCalled();
    // This timer is queued after the one in `sendEventLater` with the same delay, so the event has
    // gone out before `off` runs.
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(heard).toHaveBeenCalledOnce();
  });
});
