import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { boot, getState, upsert, useStore, useToast } from './store';
import { journal, testPlatform } from './testPlatform';

function Count() {
  const trades = useStore((s) => s.trades.length);
  const ready = useStore().ready;
  return createElement('p', null, `${ready ? 'ready' : 'waiting'} ${trades} ${useToast()}`);
}

describe('the window store', () => {
  it('starts on the platform the boot gives it, once', async () => {
    expect(renderToStaticMarkup(createElement(Count))).toBe('<p>waiting 0 </p>');
    const host = testPlatform(journal({ trades: [{ id: 't1' }] }));
    await boot(host.api);
    expect(getState().ready).toBe(true);
    expect(renderToStaticMarkup(createElement(Count))).toBe('<p>ready 1 </p>');
    upsert('trades', { id: 't2' });
    expect(host.calls).toEqual(['put trades t2']);
    await expect(boot(testPlatform().api)).rejects.toThrow('already started');
  });
});
