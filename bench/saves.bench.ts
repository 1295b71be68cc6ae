// The journal file under a steady stream of changes, as typing in a card makes them: the real
// host on a journal of 20,000 trades, one trade changed over the bridge every 50 ms for 10 s.
// Reports how often "orva.db" was written and how much processor time the host spent.
import { readFileSync, mkdtempSync, rmSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { decode, encode } from '../bridge/wire';
import { startHost } from '../scripts/testing/probe';
import { buildHost } from '../scripts/testing/window';
import { benchTrade, writeLargeJournal } from './journal';

const STREAM_MS = 10_000;
const EVERY_MS = 50;

const toB64 = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.length).toString('base64');
const fromB64 = (s: string) => new Uint8Array(Buffer.from(s, 'base64'));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The host's processor time so far in seconds, user and system, from Linux's process table. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // utime and stime are the 12th and 13th fields after the command name, in clock ticks.
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** The journal page's session and socket, as the page gets them. */
async function openBridge(url: string) {
  const res = await fetch(url, { redirect: 'manual' });
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
  const origin = new URL(url).origin;
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/bridge`, {
    headers: { Origin: origin, Cookie: cookie },
  });
  await new Promise((done, fail) => {
    ws.once('open', done);
    ws.once('error', fail);
  });
  let next = 1;
  const waiting = new Map<number, (ok: boolean) => void>();
  ws.on('message', (data: Buffer) => {
    const msg = decode(data.toString(), fromB64);
    if (msg.t === 'res') waiting.get(msg.id)?.(msg.ok);
  });
  return {
    call(channel: string, ...args: unknown[]): Promise<boolean> {
      const id = next++;
      ws.send(encode({ t: 'req', id, ch: channel, args }, toB64));
      return new Promise((done) => waiting.set(id, done));
    },
    close: () => ws.close(),
  };
}

export async function run(): Promise<void> {
  await buildHost();
  const dir = mkdtempSync(join(tmpdir(), 'orva-saves-bench-'));
  await writeLargeJournal(dir);
  // No page is served: the bench speaks to the bridge alone.
  const { proc, url } = await startHost(dir, join(dir, 'no-pages'));
  try {
    const bridge = await openBridge(url);
    let writes = 0;
    // Every write of the file ends with the rename of its temporary file onto "orva.db".
    const watcher = watch(dir, (event, name) => {
      if (event === 'rename' && name === 'orva.db') writes++;
    });
    await sleep(500);
    writes = 0;
    const cpuBefore = cpuSeconds(proc.pid!);
    const began = Date.now();
    let changes = 0;
    for (let i = 0; Date.now() - began < STREAM_MS; i++) {
      const trade = { ...benchTrade(i % 100), notes: `typed ${i}`, updatedAt: Date.now() };
      if (!(await bridge.call('db:put', 'trades', trade))) throw new Error('db:put refused');
      changes++;
      await sleep(EVERY_MS);
    }
    const seconds = (Date.now() - began) / 1000;
    const cpu = cpuSeconds(proc.pid!) - cpuBefore;
    watcher.close();
    bridge.close();
    console.log(
      `${changes} changes in ${seconds.toFixed(1)} s over 20,000 trades: ` +
        `${writes} writes of orva.db (${(writes / seconds).toFixed(2)} per second), ` +
        `host CPU ${cpu.toFixed(2)} s (${((cpu / seconds) * 100).toFixed(0)}% of one core)`,
    );
  } finally {
    proc.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}
