// The import matrix is only worth anything while the lint rule really fires: lint a few
// imports as if they stood in each layer and check which are refused.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });
// The project's lint setup (its parser and plugins) is read while the file loads, not in the first
// case's time: a second of a quiet computer's, past that case's limit on a busy one.
await eslint.calculateConfigForFile('shared/trade/x.ts');

/** The layer rule's messages for the code as if it stood in that file. */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'layers/imports')
    .map((m) => m.message);
}

const refused = async (file: string, code: string): Promise<boolean> =>
  (await refusals(file, code)).length > 0;

describe('layer imports', () => {
  it.each([
    ['shared/trade/x.ts', "import { readFileSync } from 'node:fs';", true],
    ['shared/trade/x.ts', "import React from 'react';", true],
    ['shared/trade/x.ts', "import { x } from '../../main/app';", true],
    ['shared/trade/x.ts', "import { x } from '../../window/app';", true],
    ['shared/trade/x.ts', "import { r } from '../units/units';", false],
    ['bridge/table.ts', "import { x } from '../main/app';", true],
    ['bridge/table.ts', "import { COLLECTIONS } from '../shared/index';", false],
    ['main/app.ts', "import { readFileSync } from 'node:fs';", false],
    ['main/app.ts', "import { x } from '../window/app';", true],
    ['main/app.ts', "import { COLLECTIONS } from '../shared/index';", false],
    ['window/app.ts', "import { join } from 'path';", true],
    ['window/app.ts', "import { x } from '../main/app';", true],
    ['window/app.ts', "export * from '../bridge/table';", false],
    [
      'window/components/ui/Button.ts',
      "import { Journal } from '../../views/journal/Journal';",
      true,
    ],
    [
      'window/views/journal/Journal.ts',
      "import { Button } from '../../components/ui/Button';",
      false,
    ],
  ])('%s: %s refused=%s', async (file, code, bad) => {
    expect(await refused(file, code)).toBe(bad);
  });
});

describe('the floors of the window', () => {
  it.each([
    // downward, across several floors
    ['window/app/AppRoot.tsx', "import { Journal } from '../views/journal/Journal';", false],
    ['window/views/journal/Journal.tsx', "import { useNav } from '../../store/navigation';", false],
    ['window/store/navigation.ts', "import { keepDraft } from '../base/draft';", false],
    ['window/base/draft.ts', "import { readKey } from '../platform/localKeys';", false],
    ['window/boot.tsx', "import { App } from './app/App';", false],
    ['window/testing/probe/probe.tsx', "import { App } from '../../app/App';", false],
    // inside one room
    ['window/app/AppRoot.tsx', "import { TopNav } from './TopNav';", false],
    // upward: a screen, a part or the store reaching the root, the store reaching a screen
    ['window/views/journal/Journal.tsx', "import { AppRoot } from '../../app/AppRoot';", true],
    ['window/components/ui/Card.tsx', "import { App } from '../../app/App';", true],
    ['window/store/navigation.ts', "import { Journal } from '../views/journal/Journal';", true],
    ['window/platform/platform.ts', "import { logEntry } from '../base/errors';", true],
    // two rooms of one floor
    ['window/statsRows/keys.ts', "import { importRows } from '../importer/index';", true],
    // a room no floor holds, on either end
    ['window/lists/List.tsx', "import { store } from '../store/store';", true],
    ['window/store/store.ts', "import { List } from '../lists/List';", true],
  ])('%s: %s refused=%s', async (file, code, bad) => {
    expect(await refused(file, code)).toBe(bad);
  });

  it('names both floors and points to the architecture note', async () => {
    const [message] = await refusals(
      'window/base/sections.ts',
      "export { Journal } from '../views/journal/Journal';",
    );
    expect(message).toBe(
      'window/base (floor 2) may not import window/views (floor 8): imports run only down to a ' +
        'lower floor (see docs/ARCHITECTURE.md)',
    );
  });
});
