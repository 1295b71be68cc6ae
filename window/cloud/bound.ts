// The cloud backup of this window, bound to the sign-in's backend client, the host's bridge and
// the store.
import { authState, supabase } from '../auth/index';
import { t } from '../i18n/i18n';
import { toPng, toWebp } from '../images/index';
import { platform } from '../platform/platform';
import { getState, updateSettings } from '../store/store';
import { bucketOf, createCloud, type CloudBucket } from './cloud';
import { gunzip, gzip } from './gzip';
import { progressStore, useProgressOf } from './progress';
import { cloudErrorKey } from './reasons';
import { cloudSchedule, type ScheduleDeps } from './schedule';

const progress = progressStore();

/** The trader's bucket through the backend's client library; none in a build without one. */
async function bucket(): Promise<CloudBucket | null> {
  const client = await supabase();
  return client ? bucketOf(client) : null;
}

const cloud = createCloud({
  bucket,
  userId: () => authState().session?.user?.id,
  host: platform,
  toWebp,
  toPng,
  gzip,
  gunzip,
  now: () => Date.now(),
  saveCloudAt: (at) => updateSettings({ cloudAt: at }),
  progress,
});

export const { backupToCloud, restoreFromCloud, cloudUsage } = cloud;

/** The toast text of a reason word. */
export const cloudErrorText = (reason: string): string => t(cloudErrorKey(reason));

/** The window's cloud progress, for a screen. */
export const useCloudProgress = () => useProgressOf(progress);

/** Starts the daily schedule on the window's clock; answers its stop. */
export const startCloudBackups = (
  tell: (reason: string) => void,
  clock: ScheduleDeps['clock'],
): (() => void) =>
  cloudSchedule({ clock, settings: () => getState().settings, backup: backupToCloud }, tell);
