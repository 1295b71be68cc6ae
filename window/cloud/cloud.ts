// The journal's copies in the hosted backend's storage, under the signed-in trader's own folder:
// the pictures as WebP (each uploaded once), the whole journal as one gzip snapshot a day, the
// newest fourteen kept. A restore downloads the snapshot and the pictures this computer lacks,
// then hands the snapshot to the host, which checks it whole and replaces the journal. The
// window does the backend's work itself; the host writes the snapshot text, stores pictures and
// replaces the journal. Every failure ends as one reason word, never as an exception, and the
// progress always returns to idle.
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  CLOUD_BUCKET,
  shotFile,
  shotId,
  shotsDirOf,
  shotsToDownload,
  shotsToUpload,
  snapshotName,
  snapshotsDir,
  snapshotsToPrune,
  snapshotTime,
} from '../../shared/index';
import type { Api } from '../../bridge/types';
import { rasterType } from '../../bridge/raster';
import { MAX_RESTORE } from '../../bridge/restoreCheck';
import { eachLimited } from '../base/limited';
import { CLOUD_WEBP, THUMB_WEBP, type WebpPreset } from '../images/index';
import { IDLE, type ProgressStore } from './progress';
import { CloudFailure, why, type CloudReason } from './reasons';

/** What a listing of the storage answers for one entry; folders have no id. */
export interface ListedEntry {
  name: string;
  id?: string | null;
  metadata?: { size?: number } | null;
}

interface StorageAnswer<T> {
  data: T | null;
  error: unknown;
}

/** The storage of one bucket, as the backend's client library gives it. */
export interface CloudBucket {
  list(
    folder: string,
    options: { limit: number; offset: number; sortBy: { column: 'name'; order: 'asc' } },
  ): Promise<StorageAnswer<ListedEntry[]>>;
  upload(
    path: string,
    body: Uint8Array,
    options: { contentType: string; upsert: false },
  ): Promise<StorageAnswer<unknown>>;
  download(path: string): Promise<StorageAnswer<Blob>>;
  remove(paths: string[]): Promise<StorageAnswer<unknown>>;
}

export interface CloudDeps {
  /** The bucket of the signed-in trader's backend client; none without a backend. */
  bucket(): Promise<CloudBucket | null>;
  /** The signed-in user's id; none when no one is signed in. */
  userId(): string | undefined;
  host: Pick<Api, 'listShots' | 'readShot' | 'writeShot' | 'cloudSnapshot' | 'cloudRestore'>;
  toWebp(bytes: Uint8Array, preset: WebpPreset): Promise<Uint8Array | undefined>;
  toPng(bytes: Uint8Array): Promise<Uint8Array>;
  gzip(text: string): Promise<Uint8Array>;
  gunzip(bytes: Uint8Array, max: number): Promise<string | undefined>;
  now(): number;
  /** Stores `cloudAt` after a good backup. */
  saveCloudAt(at: number): Promise<unknown>;
  progress: ProgressStore;
}

/** The bucket of the journal's copies through the backend's client library. */
export function bucketOf(client: SupabaseClient): CloudBucket {
  const files = client.storage.from(CLOUD_BUCKET);
  return {
    list: async (folder, options) => files.list(folder, options),
    upload: async (path, body, options) => files.upload(path, body, options),
    download: async (path) => files.download(path),
    remove: async (paths) => files.remove(paths),
  };
}

/** A cloud listing: entries with an id (files), their size from the metadata. */
export interface CloudFile {
  name: string;
  size: number;
}

export interface CloudUsage {
  /** Every file of both folders, previews and foreign files included. */
  bytes: number;
  /** Full copies of pictures (not previews). */
  shots: number;
  /** Snapshots with a readable name, newest first. */
  snapshots: { name: string; at: number; size: number }[];
}

/** What a backup or a restore answers: none when done, "busy" when one already runs. */
export type CloudAnswer = CloudReason | 'failed' | 'busy' | undefined;

const PAGE = 1000;
const UPLOADS_AT_ONCE = 3;
const DOWNLOADS_AT_ONCE = 4;

/** The answer's error as a failure; its data, which must be there. */
function dataOf<T>(answer: StorageAnswer<T>): T {
  if (answer.error) throw answer.error;
  if (answer.data === null || answer.data === undefined) throw new CloudFailure('other');
  return answer.data;
}

/**
 * More pages than a full cloud of the smallest previews fills: a listing still going past this
 * never ends.
 */
const MAX_PAGES = 10_000;

/**
 * Every file of a folder, 1000 at a time from offset 0 in name order, each name once. A full page
 * that names nothing new is the listing going round (an offset not heeded): it fails as "other"
 * rather than asking for the same page for ever.
 */
export async function listAll(bucket: CloudBucket, folder: string): Promise<CloudFile[]> {
  const out: CloudFile[] = [];
  const seen = new Set<string>();
  for (let offset = 0; offset < MAX_PAGES * PAGE; offset += PAGE) {
    const page = dataOf(
      await bucket.list(folder, { limit: PAGE, offset, sortBy: { column: 'name', order: 'asc' } }),
    );
    let fresh = 0;
    for (const e of page) {
      if (seen.has(e.name)) continue;
      seen.add(e.name);
      fresh++;
      if (e.id) out.push({ name: e.name, size: e.metadata?.size ?? 0 });
    }
    if (page.length < PAGE) return out;
    if (fresh === 0) break;
  }
  throw new CloudFailure('other');
}

/** Whether a refused upload was refused because the object is there already. */
const alreadyThere = (err: unknown): boolean => {
  const e = (typeof err === 'object' && err !== null ? err : {}) as Record<string, unknown>;
  const message = String(e.message ?? '').toLowerCase();
  const status = Number(e.statusCode) || Number(e.status);
  return status === 409 || message.includes('exist') || message.includes('duplicate');
};

export function createCloud(d: CloudDeps) {
  const { host, progress } = d;

  /** The trader's bucket and folder owner; "denied" without either. */
  async function access(): Promise<{ bucket: CloudBucket; user: string }> {
    const bucket = await d.bucket();
    const user = d.userId();
    if (!bucket || !user) throw new CloudFailure('denied');
    return { bucket, user };
  }

  async function upload(bucket: CloudBucket, path: string, body: Uint8Array, type: string) {
    const { error } = await bucket.upload(path, body, { contentType: type, upsert: false });
    if (error && !alreadyThere(error)) throw error;
  }

  /** Uploads one picture's preview and full copy, when it is here and a step of each fits. */
  async function uploadShot(bucket: CloudBucket, user: string, id: string): Promise<void> {
    const bytes = await host.readShot(shotId(id));
    if (!bytes) return;
    let made: [Uint8Array | undefined, Uint8Array | undefined];
    try {
      made = await Promise.all([d.toWebp(bytes, THUMB_WEBP), d.toWebp(bytes, CLOUD_WEBP)]);
    } catch {
      // A picture the browser cannot decode would fail every daily backup: it stays on this
      // computer only, as one that fits no step.
      return;
    }
    const [preview, full] = made;
    const dir = shotsDirOf(user);
    if (preview) await upload(bucket, `${dir}/${shotFile(id, true)}`, preview, 'image/webp');
    if (full) await upload(bucket, `${dir}/${shotFile(id)}`, full, 'image/webp');
  }

  async function backupToCloud(): Promise<CloudAnswer> {
    if (progress.get().busy) return 'busy';
    progress.set({ busy: 'backup', done: 0, total: 0 });
    try {
      const { bucket, user } = await access();
      const [local, cloud] = await Promise.all([
        host.listShots(),
        listAll(bucket, shotsDirOf(user)),
      ]);
      const ids = shotsToUpload(
        local,
        cloud.map((f) => f.name),
      );
      const total = ids.length + 1;
      let done = 0;
      progress.set({ busy: 'backup', done, total });
      await eachLimited(ids, UPLOADS_AT_ONCE, async (id) => {
        await uploadShot(bucket, user, id);
        progress.set({ busy: 'backup', done: ++done, total });
      });
      const packed = await d.gzip(await host.cloudSnapshot());
      const dir = snapshotsDir(user);
      const name = snapshotName(new Date(d.now()));
      const { error } = await bucket.upload(`${dir}/${name}`, packed, {
        contentType: 'application/gzip',
        upsert: false,
      });
      if (error) throw error;
      const gone = snapshotsToPrune((await listAll(bucket, dir)).map((f) => f.name));
      // A snapshot that could not be removed is removed by a later backup.
      if (gone.length > 0) await bucket.remove(gone.map((n) => `${dir}/${n}`)).catch(() => {});
      progress.set({ busy: 'backup', done: total, total });
      await d.saveCloudAt(d.now());
      return undefined;
    } catch (err) {
      return why(err);
    } finally {
      progress.set(IDLE);
    }
  }

  /** A picture's cloud copy, downloaded, checked to be WebP, and put back as a PNG. */
  async function restoreShot(bucket: CloudBucket, user: string, id: string): Promise<void> {
    const blob = dataOf(await bucket.download(`${shotsDirOf(user)}/${shotFile(id)}`));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (rasterType(bytes) !== 'image/webp') throw new CloudFailure('format');
    const png = await d.toPng(bytes).catch(() => {
      throw new CloudFailure('format');
    });
    await host.writeShot(shotId(id), png);
  }

  async function restoreFromCloud(name: string): Promise<CloudAnswer> {
    if (progress.get().busy) return 'busy';
    progress.set({ busy: 'restore', done: 0, total: 0 });
    try {
      const { bucket, user } = await access();
      const blob = dataOf(await bucket.download(`${snapshotsDir(user)}/${name}`));
      const text = await d.gunzip(new Uint8Array(await blob.arrayBuffer()), MAX_RESTORE);
      if (text === undefined) throw new CloudFailure('format');
      const [local, cloud] = await Promise.all([
        host.listShots(),
        listAll(bucket, shotsDirOf(user)),
      ]);
      const ids = shotsToDownload(
        local,
        cloud.map((f) => f.name),
      );
      const total = ids.length + 1;
      let done = 0;
      progress.set({ busy: 'restore', done, total });
      await eachLimited(ids, DOWNLOADS_AT_ONCE, async (id) => {
        await restoreShot(bucket, user, id);
        progress.set({ busy: 'restore', done: ++done, total });
      });
      // On success the host starts anew (the web edition reloads) and this never answers.
      return await host.cloudRestore(text);
    } catch (err) {
      return why(err);
    } finally {
      progress.set(IDLE);
    }
  }

  async function cloudUsage(): Promise<CloudUsage> {
    const { bucket, user } = await access();
    const [shots, snaps] = await Promise.all([
      listAll(bucket, shotsDirOf(user)),
      listAll(bucket, snapshotsDir(user)),
    ]);
    const bytes = [...shots, ...snaps].reduce((sum, f) => sum + f.size, 0);
    const snapshots = snaps.flatMap((f) => {
      const at = snapshotTime(f.name);
      return at === null ? [] : [{ name: f.name, at, size: f.size }];
    });
    return {
      bytes,
      shots: shots.filter((f) => !f.name.endsWith('.thumb.webp')).length,
      snapshots: snapshots.sort((a, b) => b.at - a.at),
    };
  }

  return { backupToCloud, restoreFromCloud, cloudUsage };
}

export type Cloud = ReturnType<typeof createCloud>;
