// The broker session's cookie jar: what a site sets goes along with the next calls to it, and
// outlives the run only encrypted. A plain local server serves here: the session is only the
// transport, and the https rule is the broker fetch's (net.ts).
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SecretStore } from '../shell';
import { localBrokerSession, SESSION_FILE } from './brokerSession';
import { keyringSecrets, type KeyEntry } from './secretStore';

let server: Server;
let origin = '';
/**
 * Every path requested from the server, in order and across all the tests, so that a followed
 * redirect would leave its trace here.
 */
const paths: (string | undefined)[] = [];
const dir = mkdtempSync(join(tmpdir(), 'orva-session-'));

beforeAll(async () => {
  server = createServer((req, res) => {
    paths.push(req.url);
    if (req.url === '/moved') {
      res.writeHead(302, { location: '/elsewhere' });
      res.end();
      return;
    }
    // An empty array sends no set-cookie header, so only '/set' leaves a cookie.
    res.setHeader('set-cookie', req.url === '/set' ? ['clearance=cookie-value-77; Path=/'] : []);
    res.end('{}');
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // origin is built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The secret lives in the closure: every entry from one returned function shares it, while another
 * call to memoryKeyring starts without one. That is how the tests play the same computer and a
 * different one.
 */
const memoryKeyring = (): (() => KeyEntry) => {
  let secret: number[] | null = null;
  const entry: KeyEntry = {
    getSecret: async () => secret,
    setSecret: async (b) => void (secret = Array.from(b)),
  };
  return () => entry;
};
/**
 * With available answering false, saving stops before encrypt is reached; both rejections would
 * surface if the session tried the store regardless.
 */
const NO_STORE: SecretStore = {
  available: async () => false,
  encrypt: () => Promise.reject(new Error('no store')),
  decrypt: () => Promise.reject(new Error('no store')),
};

const get = (s: ReturnType<typeof localBrokerSession>, path: string) =>
  s.fetch(`${origin}${path}`, { method: 'GET', headers: {}, signal: AbortSignal.timeout(5_000) });

/** Waits for the jar's write, which follows the answer that set a cookie. */
const settled = () => new Promise((r) => setTimeout(r, 100));

describe('the broker session', () => {
  it('keeps a site’s cookies encrypted and owner-only, and has them in the next run', async () => {
    const file = join(dir, SESSION_FILE);
    const secrets = keyringSecrets(memoryKeyring());
    const first = localBrokerSession({ file: () => file, secrets });
    await get(first, '/set');
    // fetch resolves once the cookie is in the jar but does not wait for the file, so reading it
    // straight away could find nothing.
    await settled();
    expect(await first.cookies(`${origin}/any`)).toEqual([
      { name: 'clearance', value: 'cookie-value-77' },
    ]);
    const bytes = readFileSync(file);
    expect(bytes.includes('cookie-value-77')).toBe(false);
    // The mask drops the file type bits from mode, leaving the permissions to compare.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // A second session has no jar in memory yet, so its first cookies call has to decrypt the file
    // the first one wrote.
    const next = localBrokerSession({ file: () => file, secrets });
    expect(await next.cookies(`${origin}/`)).toEqual([
      { name: 'clearance', value: 'cookie-value-77' },
    ]);
    // Another computer's file (another key) starts with no cookies.
    const other = localBrokerSession({
      file: () => file,
      secrets: keyringSecrets(memoryKeyring()),
    });
    // Decryption under the other keyring fails, and the session falls back to an empty jar instead
    // of rejecting.
    expect(await other.cookies(`${origin}/`)).toEqual([]);
  });

  it('keeps them in memory only without a secret store', async () => {
    const file = join(dir, 'no-store.bin');
    const s = localBrokerSession({ file: () => file, secrets: NO_STORE });
    await get(s, '/set');
    await settled();
    expect(await s.cookies(`${origin}/`)).toHaveLength(1);
    // statSync throws because the file was never created, while the line above shows the cookie
    // still held in memory.
    expect(() => statSync(file)).toThrow();
  });

  it('follows no redirect', async () => {
    // Without a file path the jar starts empty and nothing is read or written.
    const s = localBrokerSession({ file: () => undefined, secrets: NO_STORE });
    const res = await get(s, '/moved');
    expect(res.status).toBe(302);
    await settled();
    // Had the redirect been followed, '/elsewhere' would be the last path recorded.
    expect(paths.at(-1)).toBe('/moved');
  });
});
