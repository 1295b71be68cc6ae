// The built host as its own process, and its bridge as the journal page speaks it (the session
// cookie for the printed address, then the WebSocket), for the broker tests and the benchmark.
// With `keyring` the host runs in a session bus of its own with an unlocked keyring; without, it
// runs with no session bus, as on a machine without a Secret Service.
import { spawn, type ChildProcess } from 'node:child_process';
import WebSocket from 'ws';
import { encode } from '../../../bridge/wire';
import { messageOf } from '../../../main/shell/local/frames';
import { WINDOW } from '../host';
import { spawnWithKeyring, stopGroup } from './keyring';

export interface RunningHost {
  proc: ChildProcess;
  /** The journal address it printed. */
  url: string;
  /** Everything it wrote to standard output and error so far. */
  output(): string;
  /** Ends it (its bus and keyring with it) and resolves once it has exited. */
  stop(): Promise<void>;
}

export interface HostRun {
  host: string;
  dataDir: string;
  home: string;
  keyring: boolean;
  /** Whether the host trusts the run's throwaway CA (NODE_EXTRA_CA_CERTS). */
  trustTestCa?: boolean;
  /** More of the host's environment (DISPLAY, ORVA_STAND_IN, LANG). */
  env?: Record<string, string>;
}

export function runHost(run: HostRun): Promise<RunningHost> {
  const { DBUS_SESSION_BUS_ADDRESS: _bus, NODE_EXTRA_CA_CERTS: ca, ...env } = process.env;
  const hostEnv: NodeJS.ProcessEnv = {
    ...env,
    ORVA_DATA: run.dataDir,
    ORVA_PAGES: WINDOW,
    ORVA_BROWSER: '',
    HOME: run.home,
    XDG_DATA_HOME: `${run.home}/.local/share`,
    ...(run.trustTestCa !== false && ca && { NODE_EXTRA_CA_CERTS: ca }),
    ...run.env,
  };
  const args = [run.host, '--no-open'];
  const proc = run.keyring
    ? spawnWithKeyring(process.execPath, args, hostEnv)
    : spawn(process.execPath, args, { env: hostEnv, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const exited = new Promise<void>((done) => proc.once('exit', () => done()));
  return new Promise((done, fail) => {
    proc.stderr!.on('data', (d) => (out += d));
    proc.stdout!.on('data', (d) => {
      out += d;
      const m = /Journal window: (\S+)/.exec(out);
      if (m)
        done({
          proc,
          url: m[1]!,
          output: () => out,
          async stop() {
            if (run.keyring) stopGroup(proc);
            else proc.kill('SIGTERM');
            await exited;
          },
        });
    });
    void exited.then(() => fail(new Error(`host exited before its window: ${out}`)));
  });
}

export interface Bridge {
  /** A request; rejects with the host's refusal or failure text. */
  call(channel: string, ...args: unknown[]): Promise<unknown>;
  /** A one-way message ("app:ready"). */
  send(channel: string, ...args: unknown[]): void;
  /** The payloads of the host's notifications on the channel, in the order they came. */
  notes(channel: string): unknown[];
  /** Closes the socket; resolves once it is closed. */
  close(): Promise<void>;
}

const toB64 = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.length).toString('base64');

/** The journal page's bridge to the host. */
export async function openBridge(url: string): Promise<Bridge> {
  const res = await fetch(url, { redirect: 'manual' });
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
  const origin = new URL(url).origin;
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/bridge`, {
    headers: { Origin: origin, Cookie: cookie },
  });
  await new Promise((opened, failed) => {
    ws.once('open', opened);
    ws.once('error', failed);
  });
  let next = 1;
  const waiting = new Map<number, { ok: (v: unknown) => void; no: (e: Error) => void }>();
  const notes = new Map<string, unknown[]>();
  const notesOf = (channel: string) => {
    const list = notes.get(channel) ?? [];
    notes.set(channel, list);
    return list;
  };
  ws.on('message', (data: Buffer) => {
    void Promise.resolve(messageOf(data)).then((msg) => {
      if (msg.t === 'note') notesOf(msg.ch).push(msg.payload);
      if (msg.t !== 'res') return;
      const w = waiting.get(msg.id);
      waiting.delete(msg.id);
      if (msg.ok) w?.ok(msg.value);
      else w?.no(new Error(msg.error));
    });
  });
  return {
    call(channel, ...args) {
      const id = next++;
      ws.send(encode({ t: 'req', id, ch: channel, args }, toB64));
      return new Promise((ok, no) => waiting.set(id, { ok, no }));
    },
    send(channel, ...args) {
      ws.send(encode({ t: 'msg', ch: channel, args }, toB64));
    },
    notes: notesOf,
    close() {
      if (ws.readyState === ws.CLOSED) return Promise.resolve();
      const closed = new Promise<void>((done) => ws.once('close', () => done()));
      ws.close();
      return closed;
    },
  };
}
