// A broker sync from the trader's button to the journal file, in Chromium on the real host (its
// broker build, with a keyring) over a journal of 20,000 trades: the TopstepX stand-in serves
// 5,000 executions over the 90 days the client reads in its windows, 2,500 round trips of which
// 250 are in the journal already. Timed from the connection card's "Синхронизировать" to the
// button enabled again with the host holding every record. Beside it, in the same page, the
// floor: `addImported` of the same round trips into an account holding the same 250, until the
// host holds every record. Best of 5, the two taken in turns, each round on accounts of its own.
// Target: the sync within 1.5x of its floor. The stand-in is the broker: it answers a search
// from rows it holds ready (each execution's instant and JSON made once), as a real service
// answers from its store; parsing and writing its whole fixture again at every request made its
// own work a part of the timed sync that no broker adds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWithBrokers } from '../scripts/testing/brokers/build';
import { startTopstepX } from '../scripts/testing/brokers/standIns';
import { buildForTests } from '../scripts/testing/builds';
import { launchChromium } from '../scripts/testing/chromium';
import { PROBE, signalHost, startHost } from '../scripts/testing/host';
import { writeLargeJournal } from './journal';
import { least, median } from './timing';
import { pxExecutions, trustTestCa } from './brokerRun';

const FILLS = 5_000;
const KNOWN = 250;
const ROUNDS = 5;
const TARGET = 1.5;
const PX = { userName: 'bench-sync', apiKey: 'bench-sync-key-0123456789' };

export async function run(): Promise<void> {
  trustTestCa();
  await buildForTests();
  const px = await startTopstepX({
    ...PX,
    accounts: [{ id: 9001, name: 'Bench', balance: 100_000, canTrade: true }],
    trades: pxExecutions(FILLS),
  });
  const build = await buildWithBrokers({
    topstepx: px.base,
    tradovate: { live: px.base, demo: px.base },
    tradelocker: { live: px.base, demo: px.base },
  });
  const dir = mkdtempSync(join(tmpdir(), 'orva-sync-bench-'));
  const home = mkdtempSync(join(tmpdir(), 'orva-sync-bench-home-'));
  await writeLargeJournal(dir);
  const { proc, url } = await startHost(dir, PROBE, { HOME: home }, build.host, true);
  const browser = await launchChromium();
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 1400, height: 900 } })
    ).newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'probe' in globalThis, undefined, { timeout: 60_000 });
    const prepared = await page.evaluate(
      async ({ creds, rounds, known }) => {
        const { api, probe } = globalThis;
        const saved = await api.connSave('topstepx', 'topstepx', creds);
        if (!saved.ok) throw new Error('the host kept no login: is there a keyring?');
        const answer = await api.connSync('topstepx', 'topstepx', { id: '9001' });
        if ('error' in answer) throw new Error(`the sync failed: ${answer.error}`);
        const trips = answer.trades as never[];
        const imp = await probe.importer();
        // Two accounts a round, each holding the same 250 of the round trips already.
        const accounts: string[] = [];
        for (let r = 0; r < rounds; r++)
          for (const side of ['sync', 'floor']) {
            const id = `${side}-${r}`;
            probe.store.upsert('accounts', {
              ...probe.store.defaultAccount(),
              id,
              name: id,
            });
            imp.addImported(trips.slice(0, known), id, 'topstepx');
            accounts.push(id);
          }
        await imp.saveConns([
          { id: 'topstepx', kind: 'topstepx', links: [{ id: '9001', name: 'Bench' }] },
        ]);
        await api.remove('days', 'bench-none');
        (await probe.navigation()).navigation.go('account');
        return { trips: trips.length, accounts: accounts.length };
      },
      { creds: PX, rounds: ROUNDS, known: KNOWN },
    );
    if (prepared.trips !== FILLS / 2)
      throw new Error(`${prepared.trips} round trips, not ${FILLS / 2}`);
    await page.waitForSelector('.conn-row button:has-text("Синхронизировать")', {
      timeout: 60_000,
    });

    const syncTimes: number[] = [];
    const floorTimes: number[] = [];
    const hostTimes: number[] = [];
    const counts: string[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const sync = await page.evaluate(async (account) => {
        const { api, probe } = globalThis;
        const imp = await probe.importer();
        const [conn] = imp.conns();
        // The link as the last refresh left it, pointed at this round's account.
        await imp.putConn({ ...conn!, links: [{ ...conn!.links[0]!, accountId: account }] });
        await api.remove('days', 'bench-none');
        const button = () =>
          [...document.querySelectorAll<HTMLButtonElement>('.conn-row button')].find((b) =>
            /^Синхронизир/.test(b.textContent ?? ''),
          )!;
        const enabled = () =>
          new Promise<void>((done) => {
            const check = () => (button().disabled ? requestAnimationFrame(check) : done());
            requestAnimationFrame(check);
          });
        const started = performance.now();
        button().click();
        await enabled();
        // Requests are answered in the order sent, so this answer follows every save.
        await api.remove('days', 'bench-none');
        const ms = performance.now() - started;
        const added = probe.store.getState().trades.filter((t) => t.accountId === account).length;
        return { ms, added };
      }, `sync-${r}`);
      const floor = await page.evaluate(
        async ({ account }) => {
          const { api, probe } = globalThis;
          const asked = performance.now();
          const answer = await api.connSync('topstepx', 'topstepx', { id: '9001' });
          const host = performance.now() - asked;
          if ('error' in answer) throw new Error(answer.error);
          const imp = await probe.importer();
          await api.remove('days', 'bench-none');
          const started = performance.now();
          imp.addImported(answer.trades as never[], account, 'topstepx');
          await api.remove('days', 'bench-none');
          const ms = performance.now() - started;
          const added = probe.store.getState().trades.filter((t) => t.accountId === account).length;
          return { ms, added, host };
        },
        { account: `floor-${r}` },
      );
      syncTimes.push(sync.ms);
      floorTimes.push(floor.ms);
      hostTimes.push(floor.host);
      counts.push(`${sync.added}/${floor.added}`);
    }
    const held = await page.evaluate(async () => ({
      host: (await globalThis.api.load()).trades.length,
      window: globalThis.probe.store.getState().trades.length,
    }));
    const ratio = least(syncTimes) / least(floorTimes);
    console.log(
      `sync of ${FILLS} executions (${FILLS / 2} round trips, ${KNOWN} known) into a journal of 20,000 trades; ` +
        `trades on the account after each round (sync/floor): ${counts.join(', ')}; ` +
        `the host holds ${held.host}, the window ${held.window}`,
    );
    console.log(
      `  the card's sync to the host holding every record: ${least(syncTimes).toFixed(0)} ms (median ${median(syncTimes).toFixed(0)})`,
    );
    console.log(
      `  addImported of the same round trips: ${least(floorTimes).toFixed(0)} ms (median ${median(floorTimes).toFixed(0)})`,
    );
    console.log(
      `  of the sync, the host's "conn:sync" alone (its fetches, pairing and answer): ${least(hostTimes).toFixed(0)} ms (median ${median(hostTimes).toFixed(0)})`,
    );
    console.log(
      `  ratio ${ratio.toFixed(2)}x (${ratio <= TARGET ? 'within' : 'OVER'} the ${TARGET}x target)`,
    );
    if (held.host !== held.window) console.log('OVER: the host lacks records the window holds');
  } finally {
    await browser.close();
    signalHost(proc, 'SIGKILL', true);
    await px.close();
    rmSync(build.dir, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
    rmSync(home, { recursive: true, force: true });
  }
}
