// The local shell's file dialogs: Debian's zenity (GTK's file chooser) under X. Every dialog is
// started with an argument array, never a shell, and answers through zenity's exit code and its
// standard output: 0 and a path when chosen, 1 when cancelled or closed. A machine that cannot
// show one (no display, no zenity, a display that does not answer) fails the request with
// "platform": the window tells the trader, where a cancel would look as if nothing happened.
import { spawn, spawnSync } from 'node:child_process';
import { NOT_HERE } from '../../../bridge/unsupported';
import type { Dialogs, FileFilter } from '../shell';
import { runTool } from './x11';

/** The dialog program. */
export const DIALOG_TOOL = 'zenity';

/** The longest answer read: one path. */
const MAX_ANSWER = 64 * 1024;

/** zenity's filter argument: "Name | *.ext *.EXT". */
export function filterArg(f: FileFilter): string {
  // A "|" in the name would start the patterns early; the names are the host's own, but a
  // filter must never read differently from what it says.
  const name = f.name.replace(/\|/g, '/').trim();
  const globs = f.extensions.flatMap((e) => {
    const ext = e.replace(/[^\w-]/g, '');
    return ext === '' ? [] : [`*.${ext}`];
  });
  return `--file-filter=${name} | ${globs.join(' ') || '*'}`;
}

/** A locale's name as `locale -a` lists it: "ru_RU.UTF-8" and "ru_RU.utf8" are one. */
const localeKey = (name: string): string => name.toLowerCase().replace(/-/g, '');

/**
 * The environment zenity runs in. GTK reads its arguments in the locale's own character set; in a
 * locale the system lacks (or "C") that is ASCII, and a title in Russian then fails the dialog.
 * There, and only there, the dialog runs in the system's UTF-8 locale ("C.UTF-8"): its own
 * buttons read in English, but it opens.
 */
export function dialogLocale(
  env: NodeJS.ProcessEnv,
  installed: readonly string[],
): NodeJS.ProcessEnv {
  const named = env.LC_ALL || env.LC_CTYPE || env.LANG || '';
  const have = new Set(installed.map(localeKey));
  const usable = /utf-?8/i.test(named) && have.has(localeKey(named));
  if (usable || !have.has('c.utf8')) return env;
  return { ...env, LC_ALL: 'C.UTF-8' };
}

/** The locales this system has, once. */
let locales: string[] | undefined;
const installedLocales = (): string[] => {
  if (locales) return locales;
  try {
    const out = spawnSync('locale', ['-a'], { encoding: 'utf8', timeout: 5_000 });
    locales = (out.stdout ?? '').split('\n').filter(Boolean);
  } catch {
    locales = [];
  }
  return locales;
};

/** A folder given to `--filename` as a folder: with its trailing separator. */
const asFolder = (dir: string): string => (dir.endsWith('/') ? dir : `${dir}/`);

/** zenity's arguments for each dialog. */
export const dialogArgs = {
  folder: (o: { title: string; start?: string }): string[] => [
    '--file-selection',
    '--directory',
    `--title=${o.title}`,
    // Without a folder to start in, GTK opens its recent files, where a typed folder is not taken.
    ...(o.start ? [`--filename=${asFolder(o.start)}`] : []),
  ],
  save: (o: { title: string; proposed: string; filters: readonly FileFilter[] }): string[] => [
    '--file-selection',
    '--save',
    '--confirm-overwrite',
    `--title=${o.title}`,
    `--filename=${o.proposed}`,
    ...o.filters.map(filterArg),
  ],
  open: (o: { title: string; start?: string; filters: readonly FileFilter[] }): string[] => [
    '--file-selection',
    `--title=${o.title}`,
    ...(o.start ? [`--filename=${asFolder(o.start)}`] : []),
    ...o.filters.map(filterArg),
  ],
};

/** The answer of one finished dialog: the path, null for a cancel, or why none could be shown. */
export function answerOf(code: number | null, stdout: string, stderr: string): string | null {
  if (code === 0) {
    const path = stdout.replace(/\r?\n$/, '');
    // zenity answers absolute paths; anything else is no answer to act on.
    return path.startsWith('/') && !path.includes('\n') ? path : null;
  }
  // GTK that cannot reach the display exits as a cancel does, saying so on its error output.
  if (/cannot open display/i.test(stderr)) throw new Error(NOT_HERE);
  if (code === 1) return null;
  throw new Error(NOT_HERE);
}

/**
 * The dialogs of this shell. One at a time, as a window's modal dialog keeps the trader from
 * opening another: an ask while one is shown is answered as cancelled, and brings the one shown to
 * the front, where a dialog left behind the journal's window is out of sight. Made to wait instead,
 * the second click of a double click showed the same dialog again once the first was answered.
 */
export function zenityDialogs(env: NodeJS.ProcessEnv): Dialogs & { close(): void } {
  let shown: { pid?: number } | undefined;
  const run = async (args: string[]): Promise<string | null> => {
    if (shown) {
      if (shown.pid !== undefined) void bringToFront(env, shown.pid);
      return null;
    }
    const dialog: { pid?: number } = {};
    shown = dialog;
    try {
      return await ask(env, args, (pid) => (dialog.pid = pid));
    } finally {
      shown = undefined;
    }
  };
  return {
    pickFolder: (o) => run(dialogArgs.folder(o)),
    saveFile: (o) => run(dialogArgs.save(o)),
    openFile: (o) => run(dialogArgs.open(o)),
    // A dialog is a program of its own and outlives the host that asked: left on the screen after
    // a quit or a restore's new start, it took a path and wrote nothing, without a word.
    close() {
      if (shown?.pid === undefined) return;
      try {
        process.kill(shown.pid);
      } catch {
        // Answered and gone meanwhile.
      }
    },
  };
}

/**
 * Raises the dialog of that process and gives it the keys; a window manager is asked to activate
 * it as well, which it may do in its own way. Nothing is said when neither can be done.
 */
async function bringToFront(env: NodeJS.ProcessEnv, pid: number): Promise<void> {
  const dialog = ['search', '--onlyvisible', '--pid', String(pid)];
  await runTool(env, 'xdotool', [...dialog, 'windowraise', 'windowfocus']).catch(() => undefined);
  await runTool(env, 'xdotool', [...dialog, 'windowactivate']).catch(() => undefined);
}

function ask(
  env: NodeJS.ProcessEnv,
  args: string[],
  started: (pid: number) => void,
): Promise<string | null> {
  if (!env.DISPLAY) return Promise.reject(new Error(NOT_HERE));
  const childEnv = dialogLocale(env, installedLocales());
  return new Promise((done, fail) => {
    const child = spawn(DIALOG_TOOL, args, { env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    if (child.pid !== undefined) started(child.pid);
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (d: string) => {
      if (out.length < MAX_ANSWER) out += d;
    });
    child.stderr.on('data', (d: string) => {
      // GTK's warnings can be many; only enough is kept to tell a display that did not answer.
      if (err.length < MAX_ANSWER) err += d;
    });
    // No zenity on this machine.
    child.once('error', () => fail(new Error(NOT_HERE)));
    child.once('close', (code) => {
      try {
        done(answerOf(code, out, err));
      } catch (e) {
        fail(e as Error);
      }
    });
  });
}
