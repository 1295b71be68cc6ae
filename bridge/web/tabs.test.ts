// Two pages of the web edition over one journal: what one writes, the other may not write back
// from its older copy until it loads the journal again.
import { describe, expect, it } from 'vitest';
import { shotId, type JournalData, type JournalRecord, type Settings } from '../../shared/index';
import type { BrowserJournal } from './storage';
import { isOtherTab, tabGuard, type TabChannel } from './tabs';
import { webApi } from './webApi';

/** Two ends of one channel: a message posted on one reaches the other only, as the browser's. */
function linked(): [TabChannel, TabChannel] {
  const ends: TabChannel[] = [0, 1].map((i) => ({
    onmessage: null,
    postMessage: (data) => ends[1 - i]!.onmessage?.({ data } as MessageEvent),
  }));
  return [ends[0]!, ends[1]!];
}

function journal(written: string[]): BrowserJournal {
  const none = async () => undefined;
  return {
    open: async () => ({ settings: {} }) as JournalData,
    putDoc: async (c: string, r: JournalRecord) => void written.push(`${c}/${r.id}`),
    putDocs: async (c: string, rs: JournalRecord[]) =>
      void written.push(...rs.map((r) => `${c}/${r.id}`)),
    removeDoc: async (c: string, id: string) => void written.push(`-${c}/${id}`),
    changeSettings: async () => void written.push('settings'),
    writeSettings: async () => void written.push('settings'),
    deleteShot: async (id: string) => void written.push(`-shot/${id}`),
    restore: none,
  } as unknown as BrowserJournal;
}

function pages() {
  const written: string[] = [];
  const [a, b] = linked();
  const page = (channel: TabChannel) =>
    webApi({
      journal: journal(written),
      version: '1',
      reload: () => undefined,
      download: () => undefined,
      tabs: tabGuard(channel),
    });
  return { one: page(a), two: page(b), written };
}

const refused = (p: Promise<unknown>) =>
  p.then(
    () => false,
    (err: unknown) => isOtherTab(err),
  );

const settings = {} as Settings;

describe('two pages of the web edition', () => {
  it('refuses a write of what the other page changed, until a load; the rest goes through', async () => {
    const { one, two, written } = pages();
    await one.load();
    await two.load();
    await one.put('trades', { id: 't1' });
    await one.remove('trades', 't2');
    await one.saveSettings(settings);

    expect(await refused(two.put('trades', { id: 't1' }))).toBe(true);
    expect(await refused(two.put('trades', { id: 't2' }))).toBe(true);
    expect(await refused(two.putMany('trades', [{ id: 't3' }, { id: 't1' }]))).toBe(true);
    expect(await refused(two.saveSettings(settings))).toBe(true);
    // Records the first page never wrote, and the first page's own, still go.
    expect(await refused(two.put('trades', { id: 't3' }))).toBe(false);
    expect(await refused(two.put('notes', { id: 't1' }))).toBe(false);
    expect(await refused(one.put('trades', { id: 't1' }))).toBe(false);
    expect(await refused(one.put('trades', { id: 't3' }))).toBe(true);

    await two.load();
    expect(await refused(two.put('trades', { id: 't1' }))).toBe(false);
    expect(written.filter((k) => k === 'trades/t1')).toHaveLength(3);
  });

  // A record the other page wrote (a pasted copy of the trade, the trade whose save is then
  // refused here) may hold the picture this page lets go of.
  it('deletes no picture once the other page has written anything, until a load', async () => {
    const { one, two, written } = pages();
    await one.load();
    await two.load();
    expect(await refused(two.deleteShot(shotId('p1')))).toBe(false);
    await one.put('trades', { id: 't-copy' });
    expect(await refused(two.deleteShot(shotId('p2')))).toBe(true);
    expect(await refused(one.deleteShot(shotId('p3')))).toBe(false);
    await two.load();
    expect(await refused(two.deleteShot(shotId('p4')))).toBe(false);
    void one.cloudRestore('{}');
    await new Promise((done) => setTimeout(done, 0));
    expect(await refused(two.deleteShot(shotId('p5')))).toBe(true);
    expect(written.filter((k) => k.startsWith('-shot/'))).toEqual([
      '-shot/p1',
      '-shot/p3',
      '-shot/p4',
    ]);
  });

  it('after a restore in one page, the other writes nothing of its copy', async () => {
    const { one, two } = pages();
    await two.load();
    // A restore that went in reloads its page and never answers.
    void one.cloudRestore('{}');
    await new Promise((done) => setTimeout(done, 0));
    expect(await refused(two.put('accounts', { id: 'never-touched' }))).toBe(true);
    expect(await refused(two.saveSettings(settings))).toBe(true);
  });
});
