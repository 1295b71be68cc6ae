// The folders the local shell gives the host on Linux, from the system's variables.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localShell, terminalLang } from './localShell';

const shellWith = (env: NodeJS.ProcessEnv) =>
  localShell({ noOpen: true, pageDir: '', print: () => undefined, env });

describe.runIf(process.platform === 'linux')('the local shell’s folders', () => {
  it.each([
    ['a whole path', '/srv/conf', '/srv/data', '/srv/conf/ORVA Journal', '/srv/data'],
    // Relative, they named a folder below wherever the host was started.
    [
      'a relative path',
      'conf',
      'data',
      join(homedir(), '.config', 'ORVA Journal'),
      join(homedir(), '.local', 'share'),
    ],
    [
      'nothing',
      '',
      undefined,
      join(homedir(), '.config', 'ORVA Journal'),
      join(homedir(), '.local', 'share'),
    ],
  ])('take the XDG folders named by %s', (_, config, data, journal, appData) => {
    const shell = shellWith({ XDG_CONFIG_HOME: config, XDG_DATA_HOME: data });
    expect([shell.defaultDataDir(), shell.appDataDir()]).toEqual([journal, appData]);
  });
});

describe('terminalLang', () => {
  it.each([
    [{ LANG: 'ru_RU.UTF-8' }, 'ru'],
    [{ LANG: 'uk_UA.utf8' }, 'ru'],
    [{ LC_ALL: 'ru_RU.UTF-8@euro', LANG: 'en_US.UTF-8' }, 'ru'],
    [{ LANG: 'de_DE.UTF-8' }, 'en'],
    [{ LANG: 'en_US' }, 'en'],
    // Russian letters in UTF-8 read as other letters on these terminals.
    [{ LANG: 'ru_RU.KOI8-R' }, 'en'],
    [{ LANG: 'ru_RU' }, 'en'],
    [{ LC_ALL: 'C', LANG: 'ru_RU.UTF-8' }, 'en'],
  ])('%j writes in %s', (env, lang) => {
    expect(terminalLang(env)).toBe(lang);
  });
});
