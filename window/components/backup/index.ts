// The folder backups' parts of screens: the backup card, the data card's export, the reminder.
export { BackupCard, inFolder, shortPath, tellRestore } from './BackupCard';
export { BackupReminder } from './BackupReminder';
export { CopyList, kbText, type CopyRow } from './CopyList';
export { DataCard } from './DataCard';
export { RESTORE_TEXTS } from './restoreTexts';
export { beatReminder } from './reminderTick';
