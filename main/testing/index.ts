// A build of the host for the capture tests only (never what `npm start` runs): the real host on
// the local shell, its global hotkeys grabbed on the test's X display (the tests press them with
// `xdotool`). The test drives the host's other capture entry points, which no key reaches (the
// commands of a tray, the capture panels' questions), with lines of standard input. Lines in:
//   cmd <name>|<json>               sends a tray command ("cmd undoLast", or the whole command)
//   ask tf <tf,tf,...> <dest>       asks the timeframe chooser, prints "answer tf <json>"
//   ask update <tf,tf,...> <dest>   asks the chart-update bar, prints "answer update <json>"
// Lines out, besides the host's own: "testing: ready" once the hotkeys are bound, with "hotkeys
// <json>" of what was bound before it; "cmd sent"; "answer tf|update <json>"; "error <text>" for a
// line it could not run;
// "target <json>" for each tray target the journal window sends; what passes between the host
// and its floating windows, "floating open <kind> <rect>",
// "floating send <kind> <channel> <json>" (the overlay's picture left out) and "floating closed
// <kind>"; and the progress of an all-timeframes capture, "progress <done> <total>" ("progress -1
// <total>" at its end).
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TrayCommand } from '../../shared/index';
import { startHost, type Host } from '../app/host';
import { resourcesDir } from '../app/resources';
import { localShell } from '../shell/local/localShell';
import type { Shell } from '../shell/shell';
import type { FloatingOptions, FloatingWindow } from '../capture/port';
import { VERSION } from '../../bridge/version';

const out = (line: string): void => void process.stdout.write(`${line}\n`);

const argv = process.argv.slice(2);
const here = fileURLToPath(new URL('.', import.meta.url));
// A debugging port on the journal window's browser, beside its pipe, through which a test
// drives the window the shell opened itself; the shipped host never opens one.
const debugPort = /^\d{4,5}$/.test(process.env.ORVA_TEST_DEBUG_PORT ?? '')
  ? [`--remote-debugging-port=${process.env.ORVA_TEST_DEBUG_PORT}`]
  : [];
const local = localShell({
  noOpen: argv.includes('--no-open'),
  pageDir: process.env.ORVA_PAGES || join(here, '..', 'window'),
  print: out,
  journalArgs: debugPort,
});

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
  // The tray target as the journal window sends it: a hotkey pressed before it came takes no
  // timeframes, and a test waits for it.
  serve: (opts) =>
    local.serve({
      ...opts,
      onMessage(req) {
        opts.onMessage(req);
        if (req.channel === 'tray:target' && req.sender === 'journal')
          out(`target ${JSON.stringify(req.args[0])}`);
      },
    }),
};

/** A command by its name alone ("undoLast"), or the whole command as JSON. */
function commandOf(text: string): TrayCommand {
  return (text.startsWith('{') ? JSON.parse(text) : { cmd: text }) as TrayCommand;
}

async function runLine(host: Host, line: string): Promise<void> {
  const [verb, ...rest] = line.trim().split(' ');
  const capture = host.capture;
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

startHost({ shell, argv, env: process.env, version: VERSION, resources: resourcesDir(here) }).then(
  (host) => {
    if (!host) return;
    for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const)
      process.on(signal, () => host.quit());
    host.capture.onCaptureProgress((done, total) => out(`progress ${done} ${total}`));
    // Each line runs at once: a question waits for its panel while the test answers it, or
    // sends the next line (a command while a chooser is open).
    createInterface({ input: process.stdin }).on('line', (line) => {
      if (!line.trim()) return;
      runLine(host, line).catch((err: unknown) =>
        out(`error ${err instanceof Error ? err.message : String(err)}`),
      );
    });
    void host.hotkeys.then((bound) => {
      out(`hotkeys ${JSON.stringify(bound)}`);
      out('testing: ready');
    });
  },
  (err: unknown) => {
    process.stderr.write(
      `The journal could not start: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
    );
    process.exit(1);
  },
);
