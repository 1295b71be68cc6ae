import type { JournalData } from '../records/journal';
import { isObj } from '../records/plain';
import { withJournalSettings } from '../settings/merge';
import type { Settings } from '../settings/types';
import { finiteOr } from '../units/units';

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
