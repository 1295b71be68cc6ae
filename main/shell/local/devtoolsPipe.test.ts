// The pipe browser against a stand-in browser: the start with the pipe answers every command and
// reports a page target for each address its hand-over starts made, and each hand-over start
// follows a plan: "page" makes its page at once, "drop" ends 0 and makes none (what the real
// browser did on a loaded computer), "late" makes its page only after the host gave up on it,
// "twice" makes its page and later a second one of the same address (one the page opened).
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
import { startPipeBrowser } from './devtoolsPipe';

const CONFIRM = 300;
const LATE = 800;

const dir = mkdtempSync(join(tmpdir(), 'orva-pipe-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const standIn = join(dir, 'browser');
writeFileSync(
  standIn,
  `#!${process.execPath}
const fs = require('node:fs');
const { Socket } = require('node:net');
const dir = process.env.STANDIN_DIR;
const file = (name) => require('node:path').join(dir, name);
const lines = (name) => fs.existsSync(file(name)) ? fs.readFileSync(file(name), 'utf8').split('\\n').filter(Boolean) : [];
const app = process.argv.find((a) => a.startsWith('--app='));
if (app) {
  const plan = process.env.STANDIN_PLAN.split(',');
  const step = plan[lines('handovers').length] ?? 'page';
  fs.appendFileSync(file('handovers'), step + '\\n');
  const at = Date.now() + (step === 'late' ? ${LATE} : 0);
  if (step !== 'drop') fs.appendFileSync(file('made'), at + ' ' + app.slice(6) + '\\n');
  if (step === 'twice') fs.appendFileSync(file('made'), (at + ${LATE}) + ' ' + app.slice(6) + '\\n');
  process.exit(0);
}
const input = new Socket({ fd: 3, readable: true, writable: false });
const output = new Socket({ fd: 4, readable: false, writable: true });
const say = (m) => output.write(JSON.stringify(m) + '\\0');
let discover = false;
let told = 0;
setInterval(() => {
  if (!discover) return;
  const made = lines('made');
  for (; told < made.length; told++) {
    const [at, url] = made[told].split(' ');
    const targetId = 'T' + told;
    setTimeout(() => say({ method: 'Target.targetCreated', params: { targetInfo: { targetId, type: 'page', url } } }), Math.max(0, at - Date.now()));
  }
}, 10);
let rest = '';
input.on('data', (d) => {
  rest += d;
  for (let end; (end = rest.indexOf('\\0')) >= 0; rest = rest.slice(end + 1)) {
    const m = JSON.parse(rest.slice(0, end));
    if (m.method === 'Target.setDiscoverTargets') discover = true;
    if (m.method === 'Target.closeTarget') {
      fs.appendFileSync(file('closed'), m.params.targetId + '\\n');
      say({ method: 'Target.targetDestroyed', params: { targetId: m.params.targetId } });
    }
    say({ id: m.id, result: {} });
  }
});
input.on('end', () => process.exit(0));
`,
);
chmodSync(standIn, 0o755);

const URL = 'http://127.0.0.1:4000/c/1/';
const COOKIE = { name: 's', value: 'v', origin: 'http://127.0.0.1:4000', path: '/c/1/' };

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
    // Time for a page that comes late to come and be closed.
    await new Promise((r) => setTimeout(r, LATE + 200));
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
    expect(got.closed).toEqual(['T0']);
  });
});
