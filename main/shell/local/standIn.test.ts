import { describe, expect, it } from 'vitest';
import { localShell, standInOf } from './localShell';

describe('the stand-in answers of the local shell', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['not json', {}],
    ['{"os":"darwin"}', { os: 'darwin' }],
    ['{"os":"dar win"}', {}],
    ['{"screen":["denied","nonsense","granted"]}', { screen: ['denied', 'granted'] }],
  ])('%s reads as %j', (text, want) => {
    expect(standInOf(text)).toEqual(want);
  });

  it('answers the screen permission in turn, the last one staying', async () => {
    const env = { ORVA_STAND_IN: '{"os":"darwin","screen":["denied","granted"]}' };
    const shell = localShell({ noOpen: true, pageDir: '', print: () => undefined, env });
    expect(shell.os).toBe('darwin');
    const answers = [await shell.screenAccess!(), await shell.requestScreenAccess!()];
    expect([...answers, await shell.screenAccess!()]).toEqual(['denied', 'granted', 'granted']);
    const plain = localShell({ noOpen: true, pageDir: '', print: () => undefined, env: {} });
    expect([plain.os, plain.screenAccess]).toEqual([process.platform, undefined]);
  });
});
