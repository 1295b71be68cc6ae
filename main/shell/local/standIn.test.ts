import { describe, expect, it } from 'vitest';
import { localShell, standInOf } from './localShell';

describe('the stand-in answers of the local shell', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['not json', {}],
    ['{"os":"darwin"}', { os: 'darwin' }],
    ['{"os":"dar win","secrets":"yes"}', {}],
    [
      '{"screen":["denied","nonsense","granted"],"secrets":true}',
      { screen: ['denied', 'granted'], secrets: true },
    ],
  ])('%s reads as %j', (text, want) => {
    expect(standInOf(text)).toEqual(want);
  });

  it('answers the screen permission in turn, the last one staying, and the secret store', async () => {
    const env = { ORVA_STAND_IN: '{"os":"darwin","screen":["denied","granted"],"secrets":true}' };
    const shell = localShell({ noOpen: true, pageDir: '', print: () => undefined, env });
    expect(shell.os).toBe('darwin');
    const answers = [await shell.screenAccess!(), await shell.requestScreenAccess!()];
    expect([...answers, await shell.screenAccess!()]).toEqual(['denied', 'granted', 'granted']);
    expect(shell.secretsSaved!()).toBe(true);
    const plain = localShell({ noOpen: true, pageDir: '', print: () => undefined, env: {} });
    expect([plain.os, plain.screenAccess, plain.secretsSaved]).toEqual([
      process.platform,
      undefined,
      undefined,
    ]);
  });
});
