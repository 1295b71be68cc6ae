/*
 * Finds which functions take the time when one character is typed into a trade's `#f-rr` field, in
 * Chromium over a temporary journal of `N` trades. Three unprofiled keystrokes warm the page up,
 * then six more are each recorded as a CPU profile of their own. Only the last profile is broken
 * down, into the eight largest self times. `N` must be set in the environment, since the trade ids
 * are computed from it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../scripts/testing/chromium';
import { PROBE, startHost } from '../scripts/testing/host';
import { writeLargeJournal } from '../bench/journal';

export async function run() {
  const browser = await launchChromium();
  const dir = mkdtempSync(join(tmpdir(), 'orva-prof-'));
  await writeLargeJournal(dir, Number(process.env.N));
  const { proc, url } = await startHost(dir, PROBE);
  const page = await (await browser.newContext()).newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
  // A trade may open with its field ready or with an edit button first; the loop accepts either,
  // and the click does nothing when there is no button.
  const prep = async (id: string) => page.evaluate(async (id) => {
    const nav = (await (globalThis as any).probe.navigation()).navigation;
    nav.closeCard();
    await new Promise((r) => setTimeout(r, 50));
    nav.openTrade(id);
    while (!document.querySelector('#f-rr input') && !document.querySelector('.tcard__edit')) await new Promise((r) => requestAnimationFrame(r));
    document.querySelector<HTMLButtonElement>('.tcard__edit')?.click();
    while (!document.querySelector('#f-rr input')) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 100));
  }, id);
  // The timeout set inside the frame callback runs after that frame, so the time includes its
  // rendering as well as the input handlers.
  const type = async (d: string) => page.evaluate(async (d) => {
    const input = document.querySelector<HTMLInputElement>('#f-rr input')!;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
    const t0 = performance.now();
    document.execCommand('insertText', false, d);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, d);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  for (let i = 0; i < 3; i++) { await prep(`t-${4 * (i * 131)}`); console.log('warm', await type('1')); }
  const profiles: any[] = [];
  const N = Number(process.env.N);
  // The trade is opened before the profiler starts, which keeps that work out of the samples. With
  // `N` at 20,000 the ids run `t-28`, `t-3936` and on to `t-19568`.
  for (let i = 0; i < 6; i++) { await prep(`t-${4 * ((i * 977 + 7) % (N / 4))}`); await cdp.send('Profiler.start'); const ms = await type(String(i + 1)); const p = (await cdp.send('Profiler.stop')).profile; const byId = new Map(p.nodes.map((n: any) => [n.id, n])); let busy = 0; p.samples!.forEach((sid: number, k: number) => { const n: any = byId.get(sid); if (n.callFrame.functionName !== '(idle)') busy += p.timeDeltas![k]!; }); console.log('ms', ms.toFixed(1), 'busy', (busy/1000).toFixed(1)); profiles.push(p); }
  const profile = profiles[5];
  // self time by function name+url line
  const self = new Map<string, number>();
  const dt = profile.timeDeltas!;
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const counts = new Map<number, number>();
  profile.samples!.forEach((s: number, i: number) => counts.set(s, (counts.get(s) ?? 0) + (dt[i] ?? 0)));
  for (const [id, us] of counts) {
    const n: any = byId.get(id);
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    // A function has one node for each call path that reaches it, so its nodes are summed under
    // one key.
    self.set(k, (self.get(k) ?? 0) + us);
  }
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'));
  await browser.close();
  proc.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
}

