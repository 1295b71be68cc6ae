/*
 * Checks how dialog requests become zenity arguments, how an exit code and output become an
 * answer, and which locale the dialog runs in. These three are plain functions, called with fixed
 * inputs. The two cases that go through zenityDialogs both fail before a dialog can show, so no
 * display is needed.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, dialogArgs, dialogLocale, zenityDialogs } from './dialogs';

describe("zenity's arguments", () => {
  // In the last row "A | B" becomes "A / B", while "*" and "" are left with no letters and
  // dropped, so only *.json remains.
  it.each([
    [
      'a save dialog proposes its folder and name, confirms a replacement, one filter',
      dialogArgs.save({
        title: 'Сохранить советник',
        proposed: '/home/t/Downloads/OrvaExport.mq4',
        filters: [{ name: 'MQL4', extensions: ['mq4'] }],
      }),
      [
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        '--title=Сохранить советник',
        '--filename=/home/t/Downloads/OrvaExport.mq4',
        '--file-filter=MQL4 | *.mq4',
      ],
    ],
    [
      'a folder dialog starts in its folder, given as a folder',
      dialogArgs.folder({ title: 'Папка', start: '/home/t/Documents' }),
      ['--file-selection', '--directory', '--title=Папка', '--filename=/home/t/Documents/'],
    ],
    [
      'a filter name cannot start the patterns early, nor an extension carry another pattern',
      dialogArgs.open({
        title: 'Open',
        filters: [{ name: 'A | B', extensions: ['json', '*', ''] }],
      }),
      ['--file-selection', '--title=Open', '--file-filter=A / B | *.json'],
    ],
  ])('%s', (_, args, want) => {
    expect(args).toEqual(want);
  });
});

describe("zenity's answers", () => {
  // A want of "platform" marks a throw, not a path. The display row exits 1 like a cancel, so the
  // error output must be read before the code.
  it.each([
    [0, '/home/t/x.mq5\n', '', '/home/t/x.mq5'],
    [0, 'relative\n', '', null],
    [1, '', '', null],
    [1, '', '(zenity:1): Gtk-WARNING **: cannot open display: :9', 'platform'],
    [255, '', 'This option is not available.', 'platform'],
    [null, '', '', 'platform'],
  ] as const)('exit %s, out %j, err %j', (code, out, err, want) => {
    if (want === 'platform') expect(() => answerOf(code, out, err)).toThrow(/^platform$/);
    else expect(answerOf(code, out, err)).toBe(want);
  });

  it('fails with "platform" without a display, before starting anything', async () => {
    const dialogs = zenityDialogs({ PATH: '' });
    await expect(dialogs.pickFolder({ title: 'x' })).rejects.toThrow(/^platform$/);
  });

  it('fails with "platform" where zenity is not installed', async () => {
    // DISPLAY is set so the request gets past the display check and reaches the spawn, which finds
    // no program on this PATH.
    const dialogs = zenityDialogs({ DISPLAY: ':0', PATH: '/nonexistent' });
    await expect(dialogs.saveFile({ title: 'x', proposed: '/x', filters: [] })).rejects.toThrow(
      /^platform$/,
    );
  });
});

describe("the dialog's locale", () => {
  // Spelled as `locale -a` prints them: ru_RU.UTF-8 matches ru_RU.utf8 because both reduce to
  // ru_ru.utf8.
  const have = ['C', 'C.utf8', 'POSIX', 'ru_RU.utf8'];
  it.each([
    ['an installed UTF-8 locale stays', { LANG: 'ru_RU.UTF-8' }, have, undefined],
    ['one the system lacks runs in C.UTF-8', { LANG: 'de_DE.UTF-8' }, have, 'C.UTF-8'],
    ['plain C runs in C.UTF-8', { LC_ALL: 'C' }, have, 'C.UTF-8'],
    ['no locale at all runs in C.UTF-8', {}, have, 'C.UTF-8'],
    ['without C.UTF-8 nothing changes', { LANG: 'de_DE.UTF-8' }, ['C', 'POSIX'], undefined],
  ])('%s', (_, env, installed, want) => {
    // Undefined means the environment came back unchanged, since those rows set no LC_ALL
    // themselves.
    expect(dialogLocale(env, installed).LC_ALL).toBe(want);
  });
});
