import type { JournalData } from '../records/journal';
import { isObj } from '../records/plain';
import { withJournalSettings } from '../settings/merge';
import type { Settings } from '../settings/types';
import { beyondNewest, stampOf, stampPattern, stampTime } from './stamp';
import { finiteOr } from '../units/units';
import { isShotId } from './shotName';

/** The storage bucket of the journal's cloud copies. */
export const CLOUD_BUCKET = 'journal';
/** Room each trader has in the cloud, snapshots and pictures together (10 GiB). */
export const CLOUD_LIMIT_BYTES = 10_737_418_240;
/** From this share of the room on, the cloud card warns. */
export const CLOUD_WARN_SHARE = 0.8;
/** Snapshots the cloud keeps. */
export const CLOUD_KEEP = 14;
/** A day less a minute, so that an hourly check never misses the daily copy by a few seconds. */
const CLOUD_PERIOD_MS = 86_340_000;

/** The trader's folder of snapshots. */
export const snapshotsDir = (userId: string): string => `${userId}/snapshots`;
/** The trader's folder of pictures. */
export const shotsDirOf = (userId: string): string => `${userId}/shots`;
/** A picture's cloud file name: its full copy, or its preview. */
export const shotFile = (id: string, preview = false): string =>
  preview ? `${id}.thumb.webp` : `${id}.webp`;

const SNAPSHOT = stampPattern('orva-', '\\.json\\.gz');

/**
 * A snapshot's name for a moment, in UTC: snapshots made on computers in different time zones
 * sort by name in time order.
 */
export const snapshotName = (at: Date): string => `orva-${stampOf(at, true)}.json.gz`;

/** The UTC moment a snapshot's name tells (epoch ms); null for any other name. */
export const snapshotTime = (name: string): number | null => stampTime(SNAPSHOT.exec(name), true);

/** The snapshots to remove so that the newest `keep` (at least one) stay; other names never. */
export const snapshotsToPrune = (names: readonly string[], keep: number = CLOUD_KEEP): string[] =>
  beyondNewest(names, (n) => snapshotTime(n) !== null, keep);

/**
 * Whether the daily cloud backup is due: switched on, and none for a day less a minute, or the
 * last one later than now.
 */
export function cloudDue(cloud: { on?: unknown } | undefined, cloudAt: unknown, now: number) {
  if (cloud?.on !== true) return false;
  // A last backup later than now means the clock was set back (see `isDue`).
  return typeof cloudAt !== 'number' || cloudAt > now || now - cloudAt >= CLOUD_PERIOD_MS;
}

/** The ids in the cloud's picture folder that have their full copy there (previews never count). */
function cloudIds(names: readonly string[]): Set<string> {
  const ids = new Set<string>();
  for (const name of names) {
    if (!name.endsWith('.webp') || name.endsWith('.thumb.webp')) continue;
    ids.add(name.slice(0, -'.webp'.length));
  }
  return ids;
}

/** This computer's pictures whose full copy the cloud lacks, in local order. */
export function shotsToUpload(local: readonly string[], cloudNames: readonly string[]): string[] {
  const there = cloudIds(cloudNames);
  return local.filter((id) => !there.has(id));
}

/**
 * The cloud's pictures this computer lacks, in the folder's name order. A name that is no picture
 * id of this system is left alone: the host would refuse it, and the restore with it.
 */
export function shotsToDownload(local: readonly string[], cloudNames: readonly string[]): string[] {
  const here = new Set(local);
  return [...cloudIds(cloudNames)].filter((id) => isShotId(id) && !here.has(id));
}

/** The journal as the cloud keeps it: the whole journal, settings included, unchanged. */
export const snapshotOf = (data: JournalData): JournalData => data;

/**
 * A parsed cloud snapshot made ready to replace this computer's journal: the snapshot's records,
 * its journal settings over this computer's own, and its schema version, so that the next start
 * migrates an older snapshot. A reason word when it cannot be used.
 */
export function restoredFrom(
  snapshot: unknown,
  here: Settings,
  schemaVersion: number,
): JournalData | 'format' | 'version' {
  if (!isObj(snapshot) || !isObj(snapshot.settings) || !Array.isArray(snapshot.trades))
    return 'format';
  const stored = snapshot.settings.schemaVersion;
  const v = finiteOr(stored) ?? 1;
  if (v > schemaVersion) return 'version';
  const settings = {
    ...withJournalSettings(here, snapshot.settings as Settings),
    schemaVersion: v,
  };
  return { ...(snapshot as unknown as JournalData), settings };
}
