// The daily cloud backup: a look 60 s after the start and then every hour from the start; a
// backup runs when `cloudDue` says so. A failure is told once: not "offline" (the next hour tries
// again), not the same failure as the last look's, and again only after a good backup between.
import { cloudDue, type Settings } from '../../shared/index';
import type { CloudAnswer } from './cloud';

export const FIRST_LOOK_MS = 60_000;
export const LOOK_EVERY_MS = 3_600_000;

export interface ScheduleDeps {
  clock: {
    now(): number;
    after(ms: number, fn: () => void): () => void;
    every(ms: number, fn: () => void): () => void;
  };
  settings(): Settings;
  backup(): Promise<CloudAnswer>;
}

/** `startCloudBackups`: starts the schedule with the handler of a failure worth telling. */
export function cloudSchedule(
  d: ScheduleDeps,
  tell: (reason: Exclude<CloudAnswer, undefined | 'busy'>) => void,
): () => void {
  let last: CloudAnswer;
  const look = async () => {
    const { cloud, cloudAt } = d.settings();
    if (!cloudDue(cloud, cloudAt, d.clock.now())) return;
    const answer = await d.backup();
    // A backup from the card is running: this look did nothing.
    if (answer === 'busy') return;
    if (answer !== undefined && answer !== 'offline' && answer !== last) tell(answer);
    last = answer;
  };
  const stops = [
    d.clock.after(FIRST_LOOK_MS, () => void look()),
    d.clock.every(LOOK_EVERY_MS, () => void look()),
  ];
  return () => stops.forEach((stop) => stop());
}
