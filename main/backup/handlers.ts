// The folder backups, the JSON export and the restores, as the bridge asks for them. Folders are
// chosen in the system's folder dialog and each one chosen joins the backup folders of this run
// (never the import folders'); a restore without a path asks for its file in an open dialog.
import { join } from 'node:path';
import type { BackupResult, RestoreRefusal } from '../../bridge/types';
import { checkedRestoreText } from '../../bridge/restoreCheck';
import { withExt } from '../../shared/index';
import type { HandlerGroup } from '../ipc/handlers';
import type { Shell } from '../shell/shell';
import { replaceFile } from '../storage/replaceFile';
import { isFolder, listBackups, runBackup } from './folder';
import { restoreData, restoreFile, type RestoreDeps } from './restore';

/** The export's file name as the save dialog proposes it. */
export const EXPORT_NAME = 'orva-journal-backup.json';

export interface BackupHandlerDeps extends RestoreDeps {
  shell: Pick<Shell, 'dialogs' | 'documentsDir' | 'homeDir'>;
  /** The backup folders handed out in this run. */
  backupDirs: Set<string>;
}

// The host's own texts, in the language of the interface.
const TITLES = {
  ru: {
    folder: 'Папка для резервных копий',
    save: 'Сохранить журнал',
    open: 'Восстановить журнал из файла',
  },
  en: {
    folder: 'Folder for backups',
    save: 'Save the journal',
    open: 'Restore the journal from a file',
  },
} as const;

export function backupHandlers(d: BackupHandlerDeps) {
  const { db, shell } = d;
  const titles = () => TITLES[db.loadAll().settings.lang === 'en' ? 'en' : 'ru'];
  return {
    async exportData() {
      const path = await shell.dialogs.saveFile({
        title: titles().save,
        proposed: join(shell.documentsDir(), EXPORT_NAME),
        filters: [{ name: 'JSON', extensions: ['json'] }],
      });
      if (!path) return false;
      // A name typed without ".json" still gets it: a restore takes a copy by its extension, so
      // an export saved as "journal" could never be restored.
      // The journal as it is in memory: the ten collections in their order, then the settings.
      replaceFile(withExt(path, 'json'), JSON.stringify(db.loadAll(), null, 2));
      db.saveSettings({ ...db.loadAll().settings, backupAt: d.now() });
      return true;
    },

    async pickBackupDir() {
      // Opened where a trader would look first; without a folder to open in, the system's
      // dialog may show its recent files, where a folder cannot be picked.
      const start = [db.loadAll().settings.backup?.dir, shell.documentsDir(), shell.homeDir()].find(
        (f): f is string => typeof f === 'string' && isFolder(f),
      );
      const dir = await shell.dialogs.pickFolder({
        title: titles().folder,
        ...(start && { start }),
      });
      if (!dir) return null;
      d.backupDirs.add(dir);
      return dir;
    },

    backupNow(dir: string): BackupResult {
      try {
        return { at: runBackup(d, dir) };
      } catch (err) {
        return { error: err instanceof Error ? err.message : String(err) };
      }
    },

    listBackups: (dir: string) => listBackups(dir),

    async restoreBackup(path?: string): Promise<RestoreRefusal | null> {
      const file =
        path ??
        (await shell.dialogs.openFile({
          title: titles().open,
          filters: [{ name: 'ORVA Journal', extensions: ['db', 'json'] }],
        }));
      if (!file) return null;
      return restoreFile(d, file);
    },

    cloudRestore(text: string): RestoreRefusal {
      const journal = checkedRestoreText(text, db.loadAll().settings, d.now());
      return typeof journal === 'string' ? journal : restoreData(d, journal);
    },
  } satisfies HandlerGroup;
}
