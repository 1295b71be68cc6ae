// The local shell's file dialogs (zenity) as a test meets them: on the test's own X display, found
// by their title and answered with real X input from xdotool, as a trader would: a path typed and
// Enter, or Escape. The packages are installed like the capture tests' tools.
import { ensureTools, type Tool } from './debianTools';
import { ensureXTools, xdo } from './xvfb';

const TOOLS: Tool[] = [['zenity', 'zenity']];

/** Makes sure Xvfb, xdotool and zenity are there, installing their packages when it can. */
export function ensureDialogTools(): void {
  ensureXTools();
  ensureTools(TOOLS, 'Dialog tests need zenity');
}

/** The environment a dialog on the display starts in: GTK keeps its settings in memory. */
export const dialogEnv = (display: string): Record<string, string> => ({
  DISPLAY: display,
  GSETTINGS_BACKEND: 'memory',
  NO_AT_BRIDGE: '1',
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The window of the dialog with that title, once it is shown; fails after `timeoutMs`. */
export async function dialogWindow(
  env: NodeJS.ProcessEnv,
  title: string,
  timeoutMs = 15_000,
): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const out = await xdo(env, 'search', '--onlyvisible', '--name', `^${escape(title)}$`).catch(
      () => '',
    );
    const id = out.split('\n').find((l) => /^\d+$/.test(l));
    if (id) return id;
    if (Date.now() > until) throw new Error(`No dialog "${title}" appeared`);
    await wait(100);
  }
}

/** Whether a dialog with that title is shown now. */
export async function dialogShown(env: NodeJS.ProcessEnv, title: string): Promise<boolean> {
  const out = await xdo(env, 'search', '--onlyvisible', '--name', `^${escape(title)}$`).catch(
    () => '',
  );
  return /\d/.test(out);
}

export type DialogAnswer =
  /** A save dialog: its proposed name replaced by the path. */
  | { save: string }
  /** A folder or open dialog: the path typed into its location field. */
  | { open: string }
  | 'cancel';

/** Answers the dialog with that title as a trader would. */
export async function answerDialog(
  env: NodeJS.ProcessEnv,
  title: string,
  answer: DialogAnswer,
): Promise<void> {
  const id = await dialogWindow(env, title);
  // The file chooser builds its fields a moment after its window maps.
  await wait(400);
  await xdo(env, 'windowfocus', '--sync', id);
  if (answer === 'cancel') {
    await xdo(env, 'key', 'Escape');
    return;
  }
  if ('save' in answer) {
    // The name field has the proposed name's stem selected: all of it goes.
    await xdo(env, 'key', 'ctrl+a');
    await xdo(env, 'type', '--delay', '5', answer.save);
  } else {
    await xdo(env, 'key', 'ctrl+l');
    await wait(300);
    await xdo(env, 'type', '--delay', '5', answer.open);
  }
  // The location field completes what was typed a moment later.
  await wait(300);
  await xdo(env, 'key', 'Return');
}
