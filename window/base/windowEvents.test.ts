import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { onEvent, sendEvent, sendEventLater } from './windowEvents';

// The events travel on the window; under Node an event target of its own stands in for it.
beforeAll(() => {
  (globalThis as { window?: unknown }).window = new EventTarget();
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

const raw = (name: string, detail?: unknown) =>
  window.dispatchEvent(detail === undefined ? new Event(name) : new CustomEvent(name, { detail }));

describe('the window events', () => {
  it('hand each listener the detail its sender gave, until it stops listening', () => {
    const go = vi.fn();
    const inbox = vi.fn();
    const off = onEvent('orva:go', go);
    onEvent('orva:inbox', inbox);
    sendEvent('orva:go', 'stats');
    sendEvent('orva:inbox');
    off();
    sendEvent('orva:go', 'notes');
    expect(go.mock.calls).toEqual([['stats']]);
    expect(inbox).toHaveBeenCalledOnce();
  });

  it.each([
    ['orva:go', 'nowhere'],
    ['orva:go', undefined],
    ['orva:template', 'notes'],
    ['orva:backtest', 42],
  ])(
    'drop %s with the detail %o, sent by code that did not go through the table',
    (name, detail) => {
      const heard = vi.fn();
      const off = onEvent(name as 'orva:go', heard);
      raw(name, detail);
      off();
      expect(heard).not.toHaveBeenCalled();
    },
  );

  it('take the settings screen, a card template and a backtest id', () => {
    const heard = vi.fn();
    const offs = [
      onEvent('orva:go', heard),
      onEvent('orva:template', heard),
      onEvent('orva:backtest', heard),
    ];
    raw('orva:go', 'account');
    raw('orva:template', 'backtest');
    raw('orva:backtest', 'bt-1');
    offs.forEach((off) => off());
    expect(heard.mock.calls).toEqual([['account'], ['backtest'], ['bt-1']]);
  });

  it('send later only on the next tick', async () => {
    const heard = vi.fn();
    const off = onEvent('orva:new', heard);
    sendEventLater('orva:new');
    expect(heard).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(heard).toHaveBeenCalledOnce();
  });
});
