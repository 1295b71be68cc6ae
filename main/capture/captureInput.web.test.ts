// What the real host does with bad input on its sockets, on an X display of the test's own with
// typing into the fake chart allowed and the chart area remembered ("auto" mode): bad capture
// records from the journal, any capture request from a capture page's own socket, a bad tray
// target or notice, an answer from a window that was not asked, and a key text that is not a
// timeframe's. The capture windows' browser is replaced by a script that hands each window's
// address and the cookie it was given over its pipe to the test, which opens the page in its own
// browser and speaks on that page's socket.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_ROWS } from '../../bridge/table';
import type { Api } from '../../bridge/types';
import { tfKey } from '../../shared/index';
import {
  captureSeed,
  openCaptureRig,
  toasts,
  type CaptureRig,
} from '../../scripts/testing/captureRig';

const AREA = { displayId: '0', rect: { x: 100, y: 100, w: 300, h: 200 } };
const AUTO = { mode: 'auto' as const, keys: {}, delayMs: 300, ...AREA };
/** What the host types for the journal template's timeframes, 4H, 1H and 15m. */
const TYPED = ['2', '4', '0', 'Enter', '6', '0', 'Enter', '1', '5', 'Enter'];

// The capture windows' "browser": it opens nothing, answers every message of its pipe, writes
// down each cookie it is given and each window's address, and tells of a page target for each
// address, by which the host knows the address was taken.
const handoff = mkdtempSync(join(tmpdir(), 'orva-handoff-'));
const urls = join(handoff, 'urls');
const cookies = join(handoff, 'cookies');
const browser = join(handoff, 'browser');
writeFileSync(
  browser,
  `#!${process.execPath}
const { appendFileSync, existsSync, readFileSync } = require('node:fs');
const { Socket } = require('node:net');
const args = process.argv.slice(2);
const app = args.find((a) => a.startsWith('--app='));
if (app) appendFileSync(${JSON.stringify(urls)}, app.slice(6) + '\\n');
if (app || !args.includes('--remote-debugging-pipe')) process.exit(0);
const input = new Socket({ fd: 3, readable: true, writable: false });
const output = new Socket({ fd: 4, readable: false, writable: true });
let told = 0;
const tell = () => {
  const handed = existsSync(${JSON.stringify(urls)}) ? readFileSync(${JSON.stringify(urls)}, 'utf8').split('\\n').filter(Boolean) : [];
  for (; told < handed.length; told++)
    output.write(JSON.stringify({ method: 'Target.targetCreated', params: { targetInfo: { targetId: 'T' + told, type: 'page', url: handed[told] } } }) + '\\0');
};
let rest = '';
input.on('data', (d) => {
  rest += d;
  for (let end; (end = rest.indexOf('\\0')) >= 0; rest = rest.slice(end + 1)) {
    const m = JSON.parse(rest.slice(0, end));
    if (m.method === 'Storage.setCookies')
      for (const c of m.params.cookies) appendFileSync(${JSON.stringify(cookies)}, JSON.stringify(c) + '\\n');
    output.write(JSON.stringify({ id: m.id, result: {} }) + '\\0');
    if (m.method === 'Target.setDiscoverTargets') setInterval(tell, 20);
  }
});
input.on('end', () => process.exit(0));
`,
);
chmodSync(browser, 0o755);

let rig: CaptureRig;
beforeAll(async () => {
  rig = await openCaptureRig({
    env: { ORVA_X11_TYPING: '1', ORVA_BROWSER: browser },
    seed: captureSeed([], { multiShot: AUTO }),
    tf: '1m',
  });
}, 60_000);
afterAll(async () => {
  await rig?.close();
  rmSync(handoff, { recursive: true, force: true });
});

const lines = (file: string) =>
  existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
const handedOff = () => lines(urls);
const opened = (from: number) => rig.lines.slice(from).filter((l) => l.startsWith('floating open'));

/** Calls a bridge member of the journal page; its refusal's text, or "answered". */
const fromJournal = (member: keyof Api, ...args: unknown[]) =>
  rig.page.evaluate(
    async ([m, a]) => {
      const api = (globalThis as unknown as { api: Record<string, (...x: unknown[]) => unknown> })
        .api;
      try {
        await api[m]!(...a);
        return 'answered';
      } catch (err) {
        return err instanceof Error ? err.message : String(err);
      }
    },
    [member, args] as [string, unknown[]],
  );

/**
 * Opens the page of the capture window the host opened last, in the test's browser, and keeps
 * its socket: `request` sends a request on it and resolves the answer's error, `send` a one-way
 * message.
 */
async function capturePage(index: number): Promise<{
  page: Page;
  request(ch: string, args: unknown[]): Promise<string>;
  send(ch: string, args: unknown[]): Promise<void>;
}> {
  await expect.poll(() => handedOff().length, { timeout: 10_000 }).toBeGreaterThan(index);
  const page = await rig.page.context().newPage();
  await page.addInitScript(() => {
    const Native = WebSocket;
    const kept = globalThis as unknown as { sockets: WebSocket[]; answers: unknown[] };
    kept.sockets = [];
    kept.answers = [];
    globalThis.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        kept.sockets.push(this);
        // The host's frames are the message's JSON as text or, unpacked, as bytes; the small
        // answers these tests read are never packed.
        this.addEventListener('message', (ev: MessageEvent<unknown>) => {
          const text = (data: unknown) =>
            typeof data === 'string'
              ? Promise.resolve(data)
              : data instanceof Blob
                ? data.text()
                : Promise.resolve(new TextDecoder().decode(data as ArrayBuffer));
          void text(ev.data).then((t) => {
            try {
              kept.answers.push(JSON.parse(t));
            } catch {
              // A packed frame: not one of the answers looked for.
            }
          });
        });
      }
    };
  });
  const url = new URL(handedOff()[index]!);
  // The window's session, as its browser was given it before its address.
  const cookie = lines(cookies)
    .map((l) => JSON.parse(l) as { name: string; value: string; path: string })
    .find((c) => c.path === url.pathname)!;
  await rig.page
    .context()
    .addCookies([
      { name: cookie.name, value: cookie.value, domain: url.hostname, path: cookie.path },
    ]);
  await page.goto(url.href);
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { sockets: WebSocket[] }).sockets[0]?.readyState === WebSocket.OPEN,
    undefined,
    { timeout: 10_000 },
  );
  let id = 9000;
  return {
    page,
    async request(ch, args) {
      const asked = ++id;
      await page.evaluate(
        ([text]) => (globalThis as unknown as { sockets: WebSocket[] }).sockets[0]!.send(text!),
        [JSON.stringify({ t: 'req', id: asked, ch, args })],
      );
      const handle = await page.waitForFunction(
        (n) =>
          (globalThis as unknown as { answers: { t: string; id?: number }[] }).answers.find(
            (a) => a.t === 'res' && a.id === n,
          ),
        asked,
        { timeout: 10_000 },
      );
      const answer = (await handle.jsonValue()) as unknown as { ok: boolean; error?: string };
      return answer.ok ? 'answered' : String(answer.error);
    },
    async send(ch, args) {
      await page.evaluate(
        ([text]) => (globalThis as unknown as { sockets: WebSocket[] }).sockets[0]!.send(text!),
        [JSON.stringify({ t: 'msg', ch, args })],
      );
    },
  };
}

/** The screenshots the journal's trades hold. */
const shotCount = async () =>
  (await rig.journal()).trades.flatMap((t) =>
    Object.values(t.values ?? {}).flatMap((v) => v?.shots ?? []),
  ).length;

const many = (n: number, text: string) => Array.from({ length: n }, () => text);
const long = (n: number) => 'x'.repeat(n);

describe('bad input on the host sockets', () => {
  it.each<[string, unknown[], unknown]>([
    ['31 timeframes', many(31, '1H'), AUTO],
    ['a timeframe of 25 characters', [long(25)], AUTO],
    ['a retired mode', ['1H'], { ...AUTO, mode: 'layout' }],
    ['a delay that is no number (NaN travels as null)', ['1H'], { ...AUTO, delayMs: NaN }],
    ['a delay given as text', ['1H'], { ...AUTO, delayMs: '1500' }],
    [
      '61 key texts',
      ['1H'],
      { ...AUTO, keys: Object.fromEntries(many(61, '').map((_, i) => [`k${i}`, '1'])) },
    ],
    ['a key text of 17 characters', ['1H'], { ...AUTO, keys: { '60': long(17) } }],
    ['an area of no width', ['1H'], { ...AUTO, rect: { x: 0, y: 0, w: 0, h: 10 } }],
    ['an area with a corner as text', ['1H'], { ...AUTO, rect: { x: '0', y: 0, w: 10, h: 10 } }],
    ['a display id that is neither text nor a number', ['1H'], { ...AUTO, displayId: {} }],
    ['a bring-back flag as text', ['1H'], { ...AUTO, returnToApp: 'yes' }],
  ])('"capture:all" with %s is refused and starts nothing', async (_, tfs, settings) => {
    const from = rig.lines.length;
    const keys = rig.chart.keys.length;
    expect(await fromJournal('captureAll', tfs, settings)).toBe('Refused: capture:all');
    await rig.page.waitForTimeout(100);
    expect(opened(from)).toEqual([]);
    expect(rig.chart.keys.length).toBe(keys);
  });

  it('refuses every capture request from a capture page, which starts nothing', async () => {
    const ask = rig.ask('ask tf 1H,15m NQ');
    const page = await capturePage(0);
    const keys = rig.chart.keys.length;
    const rows = API_ROWS.filter((r) => r.kind === 'request' && r.channel.startsWith('capture:'));
    expect(rows.map((r) => r.channel).sort()).toEqual(['capture:all', 'capture:start']);
    for (const row of rows) {
      const from = rig.lines.length;
      const args = row.channel === 'capture:all' ? [['1H'], AUTO] : [];
      expect(await page.request(row.channel, args), row.channel).toBe(`Refused: ${row.channel}`);
      await rig.page.waitForTimeout(300);
      expect(opened(from), row.channel).toEqual([]);
    }
    expect(rig.chart.keys.length).toBe(keys);
    // The chooser still takes its own page's answer.
    await page.send('panel:action', ['15m']);
    expect(await ask).toEqual({ tf: '15m' });
    await page.page.close();
  });

  it('takes no answer from a window it did not ask, nor one outside the offered timeframes', async () => {
    const chooser = rig.ask('ask tf 1H,15m NQ');
    const asked = await capturePage(1);
    const update = rig.ask('ask update 4H,1H NQ');
    const other = await capturePage(2);
    // The update bar's page answers the chooser's question; the chooser's, a timeframe not offered.
    await other.send('panel:action', ['1H']);
    await other.send('capture:result', [{ x: 0, y: 0, w: 50, h: 50 }]);
    await asked.send('panel:action', ['4H']);
    const pending = await Promise.race([
      chooser.then(() => 'answered'),
      rig.page.waitForTimeout(500).then(() => 'waiting'),
    ]);
    expect(pending).toBe('waiting');
    await asked.send('panel:action', ['1H']);
    expect(await chooser).toEqual({ tf: '1H' });
    // The update bar's own answer, "1H", is no update answer at all.
    expect(await update).toBe(null);
    await asked.page.close();
    await other.page.close();
  });

  it('ignores a bad tray target or notice whole: the next hotkey takes the previous timeframes', async () => {
    const bad: [string, unknown][] = [
      ['31 timeframes', { tfs: many(31, '1D') }],
      ['a timeframe of 25 characters', { tfs: ['1D', long(25)] }],
      ['an id that is no id', { tfs: ['1D'], id: '../trades' }],
      ['a label of 301 characters', { tfs: ['1D'], label: long(301) }],
      [
        'a section with a bad timeframe',
        { tfs: ['1D'], groups: [{ label: 'A', tfs: [long(25)] }] },
      ],
      [
        'a backtest with 31 timeframes',
        { tfs: ['1D'], bt: { id: 'bt1', name: 'B', tfs: many(31, '1D') } },
      ],
      [
        'an update trade with a bad id',
        { tfs: ['1D'], upd: { id: '../x', label: 'U', tfs: ['1D'] } },
      ],
    ];
    const from = rig.lines.length;
    for (const [, target] of bad)
      expect(await fromJournal('setTrayTarget', target)).toBe('answered');
    for (const quick of [
      { tradeId: '../x', symbol: 'NQ', label: 'L' },
      { tradeId: 't1', symbol: 'NQ', label: 'L', side: 'X' },
      { tradeId: 't1', symbol: long(301), label: 'L' },
    ])
      expect(await fromJournal('notify', 'body', quick)).toBe('answered');
    expect(await fromJournal('notify', long(501))).toBe('answered');

    const keys = rig.chart.keys.length;
    const before = await shotCount();
    await rig.key('ctrl+shift+x');
    await expect.poll(() => rig.chart.keys.slice(keys), { timeout: 15_000 }).toEqual(TYPED);
    await rig.waitLine(/^progress -1 3$/, from);
    await expect.poll(shotCount, { timeout: 10_000 }).toBe(before + 3);
    expect(opened(from)).toEqual([]);
  });

  it("skips a timeframe whose key text is not a timeframe's, typing none of it", async () => {
    await rig.page.evaluate(
      async ([multiShot]) => {
        const { api } = globalThis as unknown as { api: Api };
        await api.saveSettings({ ...(await api.load()).settings, multiShot: multiShot as never });
      },
      [{ ...AUTO, keys: { [tfKey('1H')]: '--delay' } }],
    );
    const before = await shotCount();
    const keys = rig.chart.keys.length;
    const from = rig.lines.length;
    await rig.key('ctrl+shift+x');
    await rig.waitLine(/^progress -1 3$/, from);
    expect(rig.chart.keys.slice(keys)).toEqual(['2', '4', '0', 'Enter', '1', '5', 'Enter']);
    // 4H and 15m are filed, 1H is not.
    await expect.poll(shotCount, { timeout: 10_000 }).toBe(before + 2);
    await expect
      .poll(() => toasts(rig.page), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('· пропущены: 1H'));
    expect(rig.chart.keys.slice(keys)).toEqual(['2', '4', '0', 'Enter', '1', '5', 'Enter']);
  });
});
