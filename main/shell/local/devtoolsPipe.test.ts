// The pipe browser against a stand-in browser: the start with the pipe answers every command and
// reports a page target for each address its hand-over starts made, and each hand-over start
// follows a plan: "page" makes its page at once, "drop" ends 0 and makes none (what the real
// browser did on a loaded computer), "late" makes its page only after the host gave up on it,
// "twice" makes its page and later a second one of the same address (one the page opened).
//
// Nothing here waits on a clock but the host's own wait for a page: a hand-over start tells the
// running stand-in its address over a socket and ends only once the stand-in has reported what it
// made (as the real browser's page can come before its start ends), and the pages that come
// "later" come when the test asks for them, after the opening has settled. A page given a time
// to come instead came early or past the host's wait on a busy computer.
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startPipeBrowser, type PipeBrowser } from './devtoolsPipe';

const CONFIRM = 300;

const dir = mkdtempSync(join(tmpdir(), 'orva-pipe-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const standIn = join(dir, 'browser');
writeFileSync(
  standIn,
  `#!${process.execPath}
const fs = require('node:fs');
const net = require('node:net');
const dir = process.env.STANDIN_DIR;
const file = (name) => require('node:path').join(dir, name);
const lines = (name) => fs.existsSync(file(name)) ? fs.readFileSync(file(name), 'utf8').split('\\n').filter(Boolean) : [];
const app = process.argv.find((a) => a.startsWith('--app='));
if (app) {
  const plan = process.env.STANDIN_PLAN.split(',');
  const n = lines('handovers').length;
  const step = plan[n] ?? 'page';
  fs.appendFileSync(file('handovers'), step + '\\n');
  const to = net.connect(file('sock'), () => to.write(JSON.stringify({ n, step, url: app.slice(6) }) + '\\n'));
  to.on('data', () => process.exit(0));
  to.on('error', () => process.exit(1));
} else {
  const input = new net.Socket({ fd: 3, readable: true, writable: false });
  const output = new net.Socket({ fd: 4, readable: false, writable: true });
  const say = (m) => output.write(JSON.stringify(m) + '\\0');
  const page = (targetId, url) => say({ method: 'Target.targetCreated', params: { targetInfo: { targetId, type: 'page', url } } });
  let discover = false;
  const later = [];
  net.createServer((from) => from.once('data', (d) => {
    const { n, step, url } = JSON.parse(d);
    if (!discover) throw new Error('a hand-over before the pages were followed');
    if (step === 'page' || step === 'twice') page('T' + n, url);
    if (step === 'late') later.push(['T' + n, url]);
    if (step === 'twice') later.push(['T' + n + 'b', url]);
    from.end('ok');
  })).listen(file('sock'));
  let rest = '';
  input.on('data', (d) => {
    rest += d;
    for (let end; (end = rest.indexOf('\\0')) >= 0; rest = rest.slice(end + 1)) {
      const m = JSON.parse(rest.slice(0, end));
      if (m.method === 'Target.setDiscoverTargets') discover = true;
      // The test's question: the later pages come first.
      if (m.method === 'Target.getTargets') for (const [id, url] of later.splice(0)) page(id, url);
      if (m.method === 'Target.closeTarget') {
        fs.appendFileSync(file('closed'), m.params.targetId + '\\n');
        say({ method: 'Target.targetDestroyed', params: { targetId: m.params.targetId } });
      }
      say({ id: m.id, result: {} });
    }
  });
  input.on('end', () => process.exit(0));
}
`,
);
chmodSync(standIn, 0o755);

const URL = 'http://127.0.0.1:4000/c/1/';
const COOKIE = { name: 's', value: 'v', origin: 'http://127.0.0.1:4000', path: '/c/1/' };

/**
 * A command to a page of the address, which the stand-in answers without one: the pages that
 * come late come before its answer, and the browser has done what the host asked about them by
 * the answer to the next.
 */
const lastPagesCome = async (browser: PipeBrowser) => {
  for (let i = 0; i < 2; i++) await browser.inPage(URL, 'Page.reload').catch(() => undefined);
};

let run = 0;
async function open(plan: string[]) {
  const at = join(dir, String(++run));
  const read = (name: string) =>
    existsSync(join(at, name))
      ? readFileSync(join(at, name), 'utf8').split('\n').filter(Boolean)
      : [];
  mkdirSync(at);
  const browser = startPipeBrowser({
    exe: standIn,
    args: [],
    env: { ...process.env, STANDIN_DIR: at, STANDIN_PLAN: plan.join(',') },
    confirmMs: CONFIRM,
  });
  try {
    const outcome = await browser.open(URL, COOKIE).then(
      () => 'opened',
      (err: Error) => err.message,
    );
    await lastPagesCome(browser);
    return { outcome, handovers: read('handovers'), closed: read('closed') };
  } finally {
    browser.close();
  }
}

describe('opening a page over the pipe', { timeout: 10_000 }, () => {
  it.each([
    ['a hand-over that makes its page is the only one', ['page'], ['page'], []],
    ['a later page of an address handed over once is left alone', ['twice'], ['twice'], []],
    ['a hand-over that makes no page is made again', ['drop'], ['drop', 'page'], []],
    [
      'a page that comes after the next hand-over is closed, the first to come kept',
      ['late'],
      ['late', 'page'],
      ['T0'],
    ],
  ])('%s', async (_, plan, handovers, closed) => {
    const got = await open(plan);
    expect(got).toEqual({ outcome: 'opened', handovers, closed });
  });

  it('fails after three hand-overs without a page, and closes one that comes later', async () => {
    const got = await open(['drop', 'drop', 'late']);
    expect(got.outcome).toMatch(/no page of the address \(3 hand-overs\)/);
    expect(got.handovers).toEqual(['drop', 'drop', 'late']);
    expect(got.closed).toEqual(['T2']);
  });
});
