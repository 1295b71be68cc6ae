/*
 * Runs the window's `capture` handler on a fake port through the two ways it can end without a
 * picture. Both must resolve to null, and the texts gathered by the injected `notice` tell them
 * apart: none for a cancel, the error's message for a failed grab.
 */
import { describe, expect, it } from 'vitest';
import { shotId, type Settings } from '../../shared/index';
import { captureHandlers } from './handlers';
import { display, fakeContext, fakePort } from './test/fakePort';

describe("the window's area capture", () => {
  // Both answer nothing, as the window takes a cancel; only the failure says so.
  it.each([
    ['a cancelled pick', undefined, []],
    [
      'a grab that fails',
      () => Promise.reject(new Error('xwd: no display')),
      ['Не получилось снять: xwd: no display'],
    ],
  ])('%s answers nothing', async (_, screens, said) => {
    const port = fakePort({
      displays: [display('1', 0)],
      screens,
      script: (win, channel) => channel === 'capture:image' && win.close(),
    });
    const notices: string[] = [];
    const { capture } = captureHandlers(
      {},
      {
        ctx: fakeContext(port).ctx,
        window: () => undefined,
        // Had a picture been taken, this id would be the answer instead of null.
        save: () => shotId('s1'),
        notice: (text) => void notices.push(text),
        settings: () => ({ lang: 'ru' }) as Settings,
      },
    );
    expect(await capture()).toBeNull();
    expect(notices).toEqual(said);
  });
});
