// A build of the host for the capture tests only (never what `npm start` runs): the real host on
// the local shell, whose global hotkeys, which the local shell cannot bind, are kept here and run
// on a line of standard input instead, as a key press would run them. The test drives the host's
// capture entry points the same way. Lines in:
//   hotkey area|all|bt|upd          runs the action bound to that hotkey
//   cmd <name>|<json>               sends a tray command ("cmd undoLast", or the whole command)
//   ask tf <tf,tf,...> <dest>       asks the timeframe chooser, prints "answer tf <json>"
//   ask update <tf,tf,...> <dest>   asks the chart-update bar, prints "answer update <json>"
// Lines out, besides the host's own: "testing: ready"; "hotkey <name> ran" or "hotkey <name>
// unbound"; "cmd sent"; "answer tf|update <json>"; "error <text>" for a line it could not run;
// what passes between the host and its floating windows, "floating open <kind> <rect>",
// "floating send <kind> <channel> <json>" (the overlay's picture left out) and "floating closed
// <kind>"; and the progress of an all-timeframes capture, "progress <done> <total>" ("progress -1
// <total>" at its end).
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingOf, type TrayCommand } from '../../shared/index';
import { startHost, type Host } from '../app/host';
import { localShell } from '../shell/local/localShell';
import type { Shell } from '../shell/shell';
import type { FloatingOptions, FloatingWindow } from '../capture/port';
import { VERSION } from '../../bridge/version';

const HOTKEY_SETTING = {
  area: 'hotkey',
  all: 'hotkeyAll',
  bt: 'hotkeyBt',
  upd: 'hotkeyUpd',
} as const;
type HotkeyName = keyof typeof HOTKEY_SETTING;

const out = (line: string): void => void process.stdout.write(`${line}\n`);

const argv = process.argv.slice(2);
const here = fileURLToPath(new URL('.', import.meta.url));
const local = localShell({
  noOpen: argv.includes('--no-open'),
  pageDir: process.env.ORVA_PAGES || join(here, '..', 'window'),
  print: out,
});

// The actions the host bound, by accelerator: the host binds again after every settings save,
// always unbinding everything first, as a system's hotkeys are.
const bound = new Map<string, () => void>();
const capture = local.capture && {
  ...local.capture,
  openFloating(options: FloatingOptions): FloatingWindow {
    const win = local.capture!.openFloating(options);
    const { kind } = options;
    out(`floating open ${kind} ${JSON.stringify(options.rect)}`);
    win.onClosed(() => out(`floating closed ${kind}`));
    return {
      ...win,
      send(channel, payload) {
        const shown =
          channel === 'capture:image' ? { ...(payload as object), image: '…' } : payload;
        out(`floating send ${kind} ${channel} ${JSON.stringify(shown)}`);
        win.send(channel, payload);
      },
    };
  },
};
const shell: Shell = {
  ...local,
  ...(capture && { capture }),
  registerHotkey(accelerator, action) {
    bound.set(accelerator, action);
    return true;
  },
  unregisterAllHotkeys() {
    bound.clear();
  },
};

function pressHotkey(host: Host, name: HotkeyName): void {
  const accel = settingOf(host.db.loadAll().settings, HOTKEY_SETTING[name], shell.os === 'darwin');
  const action = typeof accel === 'string' ? bound.get(accel) : undefined;
  if (!action) return out(`hotkey ${name} unbound`);
  action();
  out(`hotkey ${name} ran`);
}

/** A command by its name alone ("undoLast"), or the whole command as JSON. */
function commandOf(text: string): TrayCommand {
  return (text.startsWith('{') ? JSON.parse(text) : { cmd: text }) as TrayCommand;
}

async function runLine(host: Host, line: string): Promise<void> {
  const [verb, ...rest] = line.trim().split(' ');
  const capture = host.capture;
  if (verb === 'hotkey' && rest[0] && rest[0] in HOTKEY_SETTING)
    return pressHotkey(host, rest[0] as HotkeyName);
  if (verb === 'cmd' && rest.length) {
    capture.tcmd(commandOf(rest.join(' ')));
    return out('cmd sent');
  }
  if (verb === 'ask' && rest.length >= 2) {
    const [what, list, ...words] = rest;
    const tfs = list!.split(',').filter(Boolean);
    const dest = words.join(' ');
    if (what === 'tf') {
      const tf = await capture.askTf(tfs, dest);
      return out(`answer tf ${JSON.stringify({ tf: tf ?? null })}`);
    }
    if (what === 'update') {
      const answer = await capture.askUpdate(tfs, dest);
      return out(`answer update ${JSON.stringify(answer ?? null)}`);
    }
  }
  out(`error unknown line: ${line}`);
}

startHost({ shell, argv, env: process.env, version: VERSION }).then(
  (host) => {
    if (!host) return;
    for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const)
      process.on(signal, () => host.quit());
    host.capture.onCaptureProgress((done, total) => out(`progress ${done} ${total}`));
    // Each line runs at once: a question waits for its panel while the test answers it, or
    // sends the next line (a hotkey pressed while a chooser is open).
    createInterface({ input: process.stdin }).on('line', (line) => {
      if (!line.trim()) return;
      runLine(host, line).catch((err: unknown) =>
        out(`error ${err instanceof Error ? err.message : String(err)}`),
      );
    });
    out('testing: ready');
  },
  (err: unknown) => {
    process.stderr.write(
      `The journal could not start: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
    );
    process.exit(1);
  },
);
