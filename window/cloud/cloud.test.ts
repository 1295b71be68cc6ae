// The cloud backup and restore through the real client library against the backend stand-in's
// storage, on this process's own fetch and gzip streams. The host is a fake of its bridge, and
// the pictures' conversion a fake too: the browser's canvas is the browser tests' part.
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shotId, type ShotId } from '../../shared/index';
import { startBackend, type BackendStandIn } from '../../scripts/testing/backend/standIn';
import { createAuth } from '../auth/auth';
import { withoutRealtime } from '../auth/test/withoutRealtime';
import { bucketOf, createCloud, type CloudDeps } from './cloud';
import { gunzip, gzip } from './gzip';
import { progressStore, type CloudProgress } from './progress';
import { why } from './reasons';
import { cloudSchedule } from './schedule';

/**
 * One backend, one client and one user serve the whole file; the tests differ by their fixtures
 * and by what they put into the bucket.
 */
let backend: BackendStandIn;
let client: Awaited<ReturnType<ReturnType<typeof createAuth>['supabase']>>;
let user: string;

beforeAll(async () => {
  backend = await startBackend();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The session is kept in this map, so it lasts no longer than the test run.
  const keys = new Map<string, string>();
  const auth = createAuth({
    bases: backend.bases,
    key: backend.key,
    fetch: (url, init) => fetch(url, init as RequestInit),
    storage: {
      read: (k) => keys.get(k) ?? null,
      write: (k, v) => void keys.set(k, v),
      remove: (k) => void keys.delete(k),
    },
    load: withoutRealtime,
  });
  await auth.sendCode('trader@example.com');
  await auth.verifyCode('trader@example.com', backend.codeFor('trader@example.com')!);
  client = await auth.supabase();
  user = auth.state().session!.user.id;
});
afterAll(() => backend.close());

/** A WebP file's first bytes, then the id: enough for a picture the stand-in keeps. */
const webp = (text: string) =>
  new Uint8Array([
    ...new TextEncoder().encode('RIFF\x10\x00\x00\x00WEBPVP8 \x00\x00\x00\x00'),
    ...new TextEncoder().encode(text),
  ]);

/**
 * What a test can set and look at: `shots` are the pictures this computer has, `written` those a
 * restore saved, `restored` the texts handed to the host, `seen` each progress state in order, and
 * `cloudAt` each saved backup time.
 */
interface Fixture {
  cloud: ReturnType<typeof createCloud>;
  shots: Map<string, Uint8Array>;
  written: Map<string, Uint8Array>;
  restored: string[];
  seen: CloudProgress[];
  cloudAt: number[];
}

/**
 * Each fixture is a computer of its own, with its own pictures and progress, but all of them share
 * the backend's bucket. A second fixture therefore finds what the first one uploaded. `over` is
 * spread last, so a test can replace any single dependency.
 */
function fixture(over: Partial<CloudDeps> = {}, restoreAnswer: 'version' | 'format' = 'version') {
  const shots = new Map<string, Uint8Array>();
  const written = new Map<string, Uint8Array>();
  const restored: string[] = [];
  const seen: CloudProgress[] = [];
  const cloudAt: number[] = [];
  const progress = progressStore();
  // Subscribed before `createCloud` gets the store, so no state of a run is missed.
  progress.subscribe(() => seen.push(progress.get()));
  const cloud = createCloud({
    bucket: async () => bucketOf(client!),
    userId: () => user,
    host: {
      listShots: async () => [...shots.keys()].map(shotId),
      readShot: async (id: ShotId) => shots.get(id) ?? null,
      // Kept apart from `shots`, so a test can tell a picture that was downloaded from one that
      // was there already.
      writeShot: async (id: ShotId, png: Uint8Array) => void written.set(id, png),
      cloudSnapshot: async () => JSON.stringify({ trades: [{ id: 't1' }], settings: {} }),
      cloudRestore: async (text: string) => {
        restored.push(text);
        return restoreAnswer;
      },
    },
    // "huge" fits no step of the full copy; its preview still goes.
    toWebp: async (bytes, preset) =>
      preset.maxBytes < 300_000 || !new TextDecoder().decode(bytes).startsWith('huge')
        ? webp(`${preset.maxBytes}:${new TextDecoder().decode(bytes)}`)
        : undefined,
    // Starts with the first four bytes of a PNG file, enough for a test to see that a picture went
    // through the conversion.
    toPng: async (bytes) => new Uint8Array([137, 80, 78, 71, ...bytes.subarray(0, 4)]),
    gzip,
    gunzip,
    // Each reading moves the clock on by a second. Snapshot names are exact to the second, so two
    // backups in a row get different names. The clock is not set back between tests.
    now: () => (clock += 1000),
    saveCloudAt: async (at) => void cloudAt.push(at),
    progress,
    ...over,
  });
  return { cloud, shots, written, restored, seen, cloudAt } satisfies Fixture;
}

/** The test's clock: every backup of the file names its snapshot a moment later. */
let clock = Date.UTC(2026, 9, 1, 8);

const objectsUnder = (folder: string) =>
  [...backend.objects.keys()].filter((k) => k.startsWith(`${user}/${folder}/`));

beforeEach(() => {
  for (const key of [...backend.objects.keys()]) backend.objects.delete(key);
  backend.setFull(false);
  backend.setStorageDelay(0);
});

describe('the cloud backup', () => {
  it('uploads every picture as a preview and a full copy, then one snapshot, 3 at a time', async () => {
    const f = fixture();
    for (let i = 0; i < 24; i++) f.shots.set(`p${i}`, new TextEncoder().encode(`png ${i}`));
    // Without a delay an upload could end before the next one starts, and the check below for more
    // than one in flight would show nothing.
    backend.setStorageDelay(15);
    expect(await f.cloud.backupToCloud()).toBeUndefined();
    // The total counts a picture as one step, though it makes two objects: 24 pictures and the
    // snapshot give 25 steps, while 48 objects land under `shots`. The states with a total of 0,
    // such as the last one, are left out.
    const counts = f.seen.filter((p) => p.total > 0).map((p) => `${p.done}/${p.total}`);
    expect(counts[0]).toBe('0/25');
    expect(counts.at(-1)).toBe('25/25');
    expect(f.seen.at(-1)).toEqual({ busy: false, done: 0, total: 0 });
    expect(objectsUnder('shots')).toHaveLength(48);
    expect(objectsUnder('snapshots')).toEqual([
      expect.stringMatching(
        new RegExp(`^${user}/snapshots/orva-2026-10-01-0800\\d\\d\\.json\\.gz$`),
      ),
    ]);
    expect(backend.mostInFlight('upload')).toBeLessThanOrEqual(3);
    expect(backend.mostInFlight('upload')).toBeGreaterThan(1);
    expect(f.cloudAt).toHaveLength(1);

    // Nothing new: only the snapshot goes.
    const again = fixture();
    for (const [id, bytes] of f.shots) again.shots.set(id, bytes);
    expect(await again.cloud.backupToCloud()).toBeUndefined();
    // The same 24 ids are already in the bucket, so the one step left is the snapshot.
    expect(again.seen.find((p) => p.total > 0)?.total).toBe(1);
  });

  it('sends only the preview of a picture that fits no step, and tries it again next time', async () => {
    const f = fixture();
    // The fake `toWebp` looks at this text: bytes starting with "huge" get no result for a preset
    // of 300,000 bytes or more, so just the smaller preview comes out.
    f.shots.set('big', new TextEncoder().encode('huge picture'));
    expect(await f.cloud.backupToCloud()).toBeUndefined();
    expect(objectsUnder('shots')).toEqual([`${user}/shots/big.thumb.webp`]);
    // Its preview is there now: the refused upload counts as done.
    expect(await f.cloud.backupToCloud()).toBeUndefined();
    // The total of 2 is the one picture and the snapshot. The picture still lacks its full copy,
    // so it is taken up again, and its step is counted although no full copy can be made.
    expect(f.seen.filter((p) => p.total === 2 && p.done === 1)).not.toHaveLength(0);
  });

  it('keeps the newest fourteen snapshots and never another name', async () => {
    // Fourteen older snapshots, 1 to 14 September. The backup adds a fifteenth, so the one of 1
    // September has to go.
    for (let d = 1; d <= 14; d++)
      backend.putObject(
        `${user}/snapshots/orva-2026-09-${String(d).padStart(2, '0')}-080000.json.gz`,
        gzipSync('{}'),
      );
    // Does not match the pattern of the backup's own names, so it is neither deleted nor listed as
    // a snapshot. Its 5000 bytes still count in the usage, as they take up room all the same.
    backend.putObject(`${user}/snapshots/mine.json.gz`, new Uint8Array(5000));
    const f = fixture();
    expect(await f.cloud.backupToCloud()).toBeUndefined();
    const left = objectsUnder('snapshots').map((k) => k.split('/').pop());
    // Fourteen snapshots of the backup and the one foreign file.
    expect(left).toHaveLength(15);
    expect(left).toContain('mine.json.gz');
    expect(left).not.toContain('orva-2026-09-01-080000.json.gz');
    const usage = await f.cloud.cloudUsage();
    expect(usage.snapshots).toHaveLength(14);
    expect(usage.snapshots[0]!.name).toMatch(/^orva-2026-10-01-/);
    expect(usage.bytes).toBeGreaterThan(5000);
  });

  it('stops at a full cloud, keeps what went, and leaves cloudAt alone', async () => {
    const f = fixture();
    f.shots.set('a', new TextEncoder().encode('png a'));
    backend.setFull(true);
    expect(await f.cloud.backupToCloud()).toBe('quota');
    // The saved time stands for the last good backup, which the card shows, so a failed run must
    // not move it.
    expect(f.cloudAt).toEqual([]);
    expect(f.seen.at(-1)?.busy).toBe(false);
  });

  // Each row replaces one dependency and leaves the rest in order. In the first the client is
  // still signed in as the trader, and only the folder asked for belongs to someone else.
  it.each<[string, Partial<CloudDeps>]>([
    ['another user’s folder', { userId: () => 'someone-else' }],
    ['no one signed in', { userId: () => undefined }],
    ['a build without a backend', { bucket: async () => null }],
  ])('answers "denied" for %s', async (_, over) => {
    expect(await fixture(over).cloud.backupToCloud()).toBe('denied');
  });

  it('answers "other" and stops when the listing goes round, and lists again once it is sound', async () => {
    const f = fixture();
    // Enough objects that the listing goes on to a second page. With the offsets ignored, that
    // second request gets the first page again.
    for (let i = 0; i < 1000; i++)
      backend.putObject(`${user}/shots/s${String(i).padStart(4, '0')}.thumb.webp`, webp(`${i}`));
    backend.ignoreOffsets(true);
    const lists = () => backend.calls.filter((c) => c.path.startsWith('/storage/v1/object/list/'));
    // Taken as a difference, so that just the list requests of this run are counted.
    const before = lists().length;
    try {
      expect(await f.cloud.backupToCloud()).toBe('other');
    } finally {
      backend.ignoreOffsets(false);
    }
    // The first page, then the same page again: nothing new, so no third ask.
    expect(lists().length - before).toBe(2);
    expect(objectsUnder('snapshots')).toEqual([]);
    expect(f.cloudAt).toEqual([]);
    expect(f.seen.at(-1)?.busy).toBe(false);
    // The same bucket and the same fixture: the failed run left nothing behind that keeps the next
    // one from working.
    expect(await f.cloud.backupToCloud()).toBeUndefined();
    expect(objectsUnder('snapshots')).toHaveLength(1);
  });

  it('answers "offline" when no base answers, and "busy" to a second call while one runs', async () => {
    const f = fixture();
    // Not awaited on purpose. The second call comes as soon as the first reaches its first
    // `await`, so the first must have marked itself as running before that point.
    const first = f.cloud.backupToCloud();
    expect(await f.cloud.backupToCloud()).toBe('busy');
    await first;
    // Both bases have to refuse, since the backend counts as offline only when none of them
    // answers.
    backend.setMode(0, 'refuse');
    backend.setMode(1, 'refuse');
    try {
      expect(await fixture().cloud.backupToCloud()).toBe('offline');
    } finally {
      backend.setMode(0, 'answer');
      backend.setMode(1, 'answer');
    }
  });
});

describe('the cloud restore', () => {
  // Puts an object into the bucket under a name of the form the backup writes. The default body is
  // a small valid journal; a test passes its own to try a damaged one.
  async function snapshotInCloud(body: Uint8Array = gzipSync(JSON.stringify({ trades: [] }))) {
    const name = 'orva-2026-10-01-080000.json.gz';
    backend.putObject(`${user}/snapshots/${name}`, body);
    return name;
  }

  it('downloads the pictures this computer lacks, 4 at a time, as PNG, then hands the text over', async () => {
    const name = await snapshotInCloud();
    // Twelve pictures, c0 to c11, of which this computer has c1, so eleven are to be downloaded.
    // The next three objects must be skipped: a preview, a name that is no picture id, and an
    // object that makes `c99.webp` a folder.
    for (let i = 0; i < 12; i++) backend.putObject(`${user}/shots/c${i}.webp`, webp(`c${i}`));
    backend.putObject(`${user}/shots/c0.thumb.webp`, webp('preview'));
    backend.putObject(`${user}/shots/not_an_id.webp`, webp('foreign'));
    backend.putObject(`${user}/shots/c99.webp/inside`, webp('a folder'));
    backend.setStorageDelay(15);
    const f = fixture();
    f.shots.set('c1', new Uint8Array([1]));
    // The host's answer for a snapshot of a newer build: the pictures came first all the same.
    expect(await f.cloud.restoreFromCloud(name)).toBe('version');
    // Both sides are sorted because parallel downloads may finish in any order. The sort is by
    // text, so c10 comes before c2.
    expect([...f.written.keys()].sort()).toEqual(
      Array.from({ length: 12 }, (_, i) => `c${i}`)
        .filter((id) => id !== 'c1')
        .sort(),
    );
    // 137 is the first byte the fake `toPng` writes; the stored WebP starts with "R", which is 82.
    // A picture saved without conversion would fail here.
    expect([...f.written.values()].every((b) => b[0] === 137)).toBe(true);
    expect(f.restored).toEqual(['{"trades":[]}']);
    expect(backend.mostInFlight('download')).toBeLessThanOrEqual(4);
    expect(backend.mostInFlight('download')).toBeGreaterThan(1);
  });

  // The second body is 3000 spaces: tiny when packed, but past the limit of 2000 bytes set below
  // once unpacked. The first is well under that limit, so it can fail only for not being gzip.
  it.each([
    ['an object that is not gzip', () => new TextEncoder().encode('{"trades":[]}')],
    ['gzip that unpacks past the limit', () => gzipSync(Buffer.alloc(3_000, 0x20))],
  ])('answers %s with "format", handing nothing to the host', async (_, body) => {
    const name = await snapshotInCloud(body());
    // Lowers the limit of the real `gunzip`, so the test needs no large body to pass it.
    const f = fixture({ gunzip: (bytes) => gunzip(bytes, 2_000) });
    expect(await f.cloud.restoreFromCloud(name)).toBe('format');
    expect(f.restored).toEqual([]);
  });

  it('answers "format" for a picture that is not WebP by its bytes', async () => {
    const name = await snapshotInCloud();
    backend.putObject(`${user}/shots/x1.webp`, new TextEncoder().encode('<svg/>'));
    const f = fixture();
    expect(await f.cloud.restoreFromCloud(name)).toBe('format');
    // The pictures come before the journal's text, so one bad picture ends the restore while the
    // host still has its present journal.
    expect(f.restored).toEqual([]);
  });
});

describe('the schedule and the reasons', () => {
  // The fake clock never fires by itself: `after` keeps the function it is given, and the loop
  // calls it once per answer. The first "quota" is told, the second and "offline" are not, the
  // good backup clears the memory, and so "quota" is told again; "offline" is passed over once
  // more and "denied" is told.
  it('tells a failure once, never "offline", and again after a good backup', async () => {
    const told: string[] = [];
    const answers = ['quota', 'quota', 'offline', undefined, 'quota', 'offline', 'denied'] as const;
    let look: () => void = () => {};
    let at = 0;
    const stop = cloudSchedule(
      {
        clock: {
          now: () => at,
          after: (_ms, fn) => ((look = fn), () => {}),
          every: () => () => {},
        },
        settings: () => ({ cloud: { on: true } }),
        // `at` is both the index of the next answer and the time of the clock, so each backup
        // moves the time on by 1 ms.
        backup: async () => answers[at++],
      },
      (reason) => told.push(reason),
    );
    for (let i = 0; i < answers.length; i++) {
      look();
      // Lets the backup's promise and what the schedule does with it settle before the next look.
      await new Promise((r) => setTimeout(r, 0));
    }
    stop();
    expect(told).toEqual(['quota', 'quota', 'denied']);
  });

  // A status may come as the text `statusCode` or as the number `status`, and both must be
  // understood. A failed `fetch` rejects with a `TypeError` and has no status at all. A bare
  // reason word, such as "format", passes through unchanged.
  it.each([
    [new TypeError('Failed to fetch'), 'offline'],
    [{ message: 'The object exceeded the maximum allowed size', statusCode: '413' }, 'quota'],
    [{ message: 'whatever', status: 413 }, 'quota'],
    [{ message: 'new row violates row-level security policy', statusCode: '403' }, 'denied'],
    [{ message: 'invalid signature', status: 401 }, 'denied'],
    [{ message: 'Internal Server Error', status: 500 }, 'other'],
    ['format', 'format'],
  ])('%j is "%s"', (err, reason) => {
    expect(why(err)).toBe(reason);
  });
});
