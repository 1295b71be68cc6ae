// The cloud backup and restore of the journal window, and the card that runs them.
export {
  backupToCloud,
  cloudErrorText,
  cloudUsage,
  restoreFromCloud,
  startCloudBackups,
  useCloudProgress,
} from './bound';
export { sizeText } from './sizes';
export { CloudCard } from './CloudCard';
export type { CloudUsage } from './cloud';
export type { CloudReason } from './reasons';
