import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localShell, standInOf } from './localShell';

describe('the stand-in answers of the local shell', () => {
  // Bad input costs only the setting it belongs to and never throws: a list loses its unknown
  // entry and keeps the order of the rest.
  it.each([
    [undefined, {}],
    ['', {}],
    ['not json', {}],
    ['{"os":"darwin"}', { os: 'darwin' }],
    ['{"os":"dar win"}', {}],
    ['{"screen":["denied","nonsense","granted"]}', { screen: ['denied', 'granted'] }],
    ['{"dialogs":"/tmp/answers.json"}', { dialogs: '/tmp/answers.json' }],
    ['{"dialogs":"answers.json"}', {}],
  ])('%s reads as %j', (text, want) => {
    expect(standInOf(text)).toEqual(want);
  });

  it('answers the screen permission in turn, the last one staying', async () => {
    const env = { ORVA_STAND_IN: '{"os":"darwin","screen":["denied","granted"]}' };
    const shell = localShell({ noOpen: true, pageDir: '', print: () => undefined, env });
    expect(shell.os).toBe('darwin');
    // Both methods draw on one list, so the order of these awaits matters: the first takes
    // 'denied', the second 'granted', which then stays.
    const answers = [await shell.screenAccess!(), await shell.requestScreenAccess!()];
    expect([...answers, await shell.screenAccess!()]).toEqual(['denied', 'granted', 'granted']);
    const plain = localShell({ noOpen: true, pageDir: '', print: () => undefined, env: {} });
    expect([plain.os, plain.screenAccess]).toEqual([process.platform, undefined]);
  });

  it('answers the dialogs from the file in turn and notes each ask', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orva-dialogs-'));
    try {
      const file = join(dir, 'answers.json');
      writeFileSync(file, JSON.stringify(['/picked', null, 'platform', 'relative']));
      const env = { ORVA_STAND_IN: JSON.stringify({ dialogs: file }) };
      const { dialogs } = localShell({ noOpen: true, pageDir: '', print: () => undefined, env });
      expect(await dialogs.pickFolder({ title: 'A' })).toBe('/picked');
      expect(await dialogs.saveFile({ title: 'B', proposed: '/x.json', filters: [] })).toBeNull();
      // The answer is taken off the file before the promise rejects, so the next ask moves on to
      // 'relative'.
      await expect(dialogs.openFile({ title: 'C', filters: [] })).rejects.toThrow('platform');
      // Null because 'relative' is not an absolute path; the list runs out only after this ask.
      expect(await dialogs.pickFolder({ title: 'D' })).toBeNull();
      // Run out: a cancel.
      expect(await dialogs.pickFolder({ title: 'E' })).toBeNull();
      const asked = readFileSync(`${file}.asked`, 'utf8')
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l));
      // Five asks against four answers: each is noted before its answer is read, so the rejected
      // and the unanswered ones count too.
      expect(asked.map((a) => a.kind)).toEqual(['folder', 'save', 'open', 'folder', 'folder']);
      expect(asked[1]).toEqual({ kind: 'save', title: 'B', proposed: '/x.json', filters: [] });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
