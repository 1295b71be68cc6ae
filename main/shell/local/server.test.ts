import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { PageRequest } from '../shell';
import { startServer, type LocalServer } from './server';

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const cookieFrom = async (url: string) => {
  const res = await fetch(url, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return (res.headers.get('set-cookie') ?? '').split(';')[0]!;
};

function upgrade(path: string, cookie: string): Promise<WebSocket | number> {
  const ws = new WebSocket(`${server!.origin.replace('http', 'ws')}${path}`, {
    headers: { Origin: server!.origin, Cookie: cookie },
  });
  return new Promise((done) => {
    ws.on('open', () => done(ws));
    ws.on('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
    ws.on('error', () => done(0));
  });
}

describe('the splash page kind', () => {
  it('keeps the splash and the journal sessions apart and marks the splash messages', async () => {
    const got: PageRequest[] = [];
    let shown = 0;
    server = await startServer({
      pageDir: '/nonexistent',
      onRequest: async () => null,
      onMessage: (req) => got.push(req),
      picture: async () => null,
      onSplashShown: () => shown++,
    });
    server.setSplashArg('--orva-splash=%7B%22lang%22%3A%22en%22%7D');
    const splash = await cookieFrom(server.splashUrl);
    const journal = await cookieFrom(server.journalUrl);
    const page = (cookie: string) =>
      fetch(`${server!.origin}/splash.html`, { headers: { Cookie: cookie } });

    expect((await page('')).status).toBe(403);
    expect((await page(journal)).status).toBe(403);
    const ok = await page(splash);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toContain('content="--orva-splash=%7B%22lang%22%3A%22en%22%7D"');
    expect((await fetch(`${server.splashUrl}x`, { redirect: 'manual' })).status).toBe(403);

    expect(await upgrade('/bridge', splash)).toBe(403);
    expect(await upgrade('/splash', journal)).toBe(403);
    const ws = await upgrade('/splash', splash);
    expect(ws).toBeInstanceOf(WebSocket);
    expect(await upgrade('/splash', splash)).toBe(409);
    expect(shown).toBe(1);

    const sock = ws as WebSocket;
    const note = new Promise<string>((done) => sock.on('message', (d) => done(String(d))));
    sock.send(JSON.stringify({ t: 'msg', ch: 'splash:skip', args: [] }));
    // A request over the splash socket is not delivered at all.
    sock.send(JSON.stringify({ t: 'req', id: 1, ch: 'db:load', args: [] }));
    server.sendSplash('splash:out', null);
    expect(JSON.parse(await note)).toMatchObject({ t: 'note', ch: 'splash:out' });
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual([{ channel: 'splash:skip', args: [], sender: 'splash' }]);
    sock.close();
  });
});
