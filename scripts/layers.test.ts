// The import matrix is only worth anything while the lint rule really fires: lint a few
// imports as if they stood in each layer and check which are refused.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function refused(file: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).some((m) => m.ruleId === 'layers/imports');
}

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
