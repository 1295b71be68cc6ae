// A broker sync over the bridge: "conn:sync" of the real host (with a keyring, its token cached)
// against the TopstepX and Tradovate stand-ins over TLS, each serving 5,000 fills that make 2,500
// round trips with a fee each. Beside it the floor: the same requests with the same bodies by
// plain fetch over the same TLS and JSON.parse, then the same answer over a WebSocket in the
// host's framing. Best of 15 (ROUNDS=… for another count), the two taken in turns. Target: the
// sync within 2x of its floor.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';
import type { WireMessage } from '../bridge/wire';
import { frameOf, messageOf } from '../main/shell/local/frames';
import { buildWithBrokers } from '../scripts/testing/brokers/build';
import { openBridge, runHost } from '../scripts/testing/brokers/hostBridge';
import type { Recorded } from '../scripts/testing/brokers/server';
import { startTopstepX, startTradovate } from '../scripts/testing/brokers/standIns';
import { least, report } from './timing';
import { pxExecutions, trustTestCa } from './brokerRun';

const FILLS = 5_000;
/**
 * A sync and its floor take a tenth to a quarter of a second each, which the machine's other
 * work moves by half: the least of fifteen is steadier than that of five.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const DAY = 24 * 3_600_000;

const PX = { userName: 'bench-user', apiKey: 'bench-key-0123456789' };
const TV = { name: 'bench-tv', password: 'bench-pass', cid: '77', sec: 'bench-sec', env: 'live' };

/** The same for Tradovate, on two accounts, with every fill's order and fee. */
function tvState() {
  const start = Date.now() - 60 * DAY;
  const fills = Array.from({ length: FILLS }, (_, i) => {
    const pair = Math.floor(i / 2);
    return {
      id: 50_000 + i,
      orderId: 90_000 + i,
      contractId: 1 + (pair % 4),
      timestamp: new Date(start + pair * 600_000 + (i % 2) * 60_000).toISOString(),
      action: i % 2 ? 'Sell' : 'Buy',
      qty: 1 + (pair % 2),
      price: 5_000 + (pair % 40) + (i % 2) * 1.5,
      active: true,
    };
  });
  return {
    ...TV,
    fills,
    contracts: ['ESH6', 'NQH6', 'MESH6', 'MNQH6'].map((name, i) => ({ id: i + 1, name })),
    fees: fills.map((f) => ({ id: f.id, commission: 0.62, exchangeFee: 0.35, nfaFee: 0.02 })),
    orders: fills.map((f, i) => ({ id: f.orderId, accountId: 300 + (Math.floor(i / 2) % 2) })),
  };
}

/** The floor's socket: the host's framing of one answer, sent and read back. */
async function socketPair() {
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  const port = (http.address() as AddressInfo).port;
  const accepted = new Promise<WebSocket>((done) => wss.once('connection', done));
  const client = new WebSocket(`ws://127.0.0.1:${port}/`);
  await new Promise((done) => client.once('open', done));
  const server = await accepted;
  return {
    async roundTrip(value: unknown): Promise<WireMessage> {
      const got = new Promise<WireMessage>((done) =>
        client.once('message', (data: Buffer) => void Promise.resolve(messageOf(data)).then(done)),
      );
      server.send(frameOf({ t: 'res', id: 1, ok: true, value } as WireMessage));
      return got;
    },
    close() {
      client.close();
      wss.close();
      http.close();
    },
  };
}

/** The requests a sync made, sent again by plain fetch: each body read whole and parsed. */
async function fetchAll(origin: (c: Recorded) => string, calls: readonly Recorded[]) {
  for (const c of calls) {
    const headers: Record<string, string> = {};
    for (const name of ['authorization', 'accept', 'content-type'])
      if (c.headers[name]) headers[name] = c.headers[name]!;
    const res = await fetch(`${origin(c)}${c.path}`, {
      method: c.method,
      headers,
      ...(c.method === 'POST' && { body: c.body }),
    });
    JSON.parse(await res.text());
  }
}

export async function run(): Promise<void> {
  trustTestCa();

  const px = await startTopstepX({
    ...PX,
    accounts: [{ id: 9001, name: 'Bench', balance: 100_000, canTrade: true }],
    trades: pxExecutions(FILLS),
  });
  const tv = await startTradovate(tvState());
  const build = await buildWithBrokers({
    topstepx: px.base,
    tradovate: tv.base,
    tradelocker: {
      live: 'https://127.0.0.1:9/backend-api',
      demo: 'https://127.0.0.1:9/backend-api',
    },
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'orva-brokers-bench-'));
  const home = mkdtempSync(join(tmpdir(), 'orva-brokers-bench-home-'));
  const host = await runHost({ host: build.host, dataDir, home, keyring: true });
  const page = await openBridge(host.url);
  const socket = await socketPair();
  try {
    for (const [id, kind, creds] of [
      ['topstepx', 'topstepx', PX],
      ['tradovate', 'tradovate', TV],
    ] as const) {
      const saved = (await page.call('conn:save', id, kind, creds)) as { ok: boolean };
      if (!saved.ok) throw new Error('the host kept no login: is there a keyring?');
    }

    const cases = [
      { name: 'TopstepX', id: 'topstepx', account: { id: 9001 }, standIn: px },
      { name: 'Tradovate', id: 'tradovate', account: { id: 'all' }, standIn: tv },
    ] as const;
    for (const c of cases) {
      const sync = async () => {
        const answer = (await page.call('conn:sync', c.id, c.id, c.account)) as {
          trades?: unknown[];
          error?: string;
        };
        if (!answer.trades) throw new Error(`${c.name} sync failed: ${answer.error}`);
        return answer;
      };
      // The first sync logs in and caches the token; the rounds below run with it.
      const answer = await sync();
      if (answer.trades!.length !== FILLS / 2)
        throw new Error(`${c.name}: ${answer.trades!.length} round trips, not ${FILLS / 2}`);
      c.standIn.reset();
      await sync();
      const calls = [...c.standIn.calls];
      const originOf = (r: Recorded) => `https://${r.host}`;

      const hostTimes: number[] = [];
      const floorTimes: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        let t0 = performance.now();
        await sync();
        hostTimes.push(performance.now() - t0);
        t0 = performance.now();
        await fetchAll(originOf, calls);
        await socket.roundTrip(answer);
        floorTimes.push(performance.now() - t0);
      }
      const best = least(hostTimes);
      const floor = least(floorTimes);
      report(`${c.name} "conn:sync", ${FILLS} fills in ${calls.length} requests`, best, {
        ms: 2 * floor,
      });
      report(`${c.name} floor (same bodies by fetch, JSON.parse, the answer over a socket)`, floor);
      console.log(`${c.name} ratio: ${(best / floor).toFixed(2)}x (target 2x)`);
    }
  } finally {
    socket.close();
    page.close();
    await host.stop();
    await Promise.all([px.close(), tv.close()]);
    rmSync(build.dir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(home, { recursive: true, force: true });
  }
}
