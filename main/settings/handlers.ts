// Saving the settings: what the window sends is merged with what this computer keeps, and the
// folders, the tray and the hotkeys follow the result.
import type { HotkeyResult } from '../../bridge/types';
import type { Settings } from '../../shared/index';
import type { HandlerGroup } from '../ipc/handlers';
import type { JournalDb } from '../storage/db';
import { settingsToStore, type HandedDirs } from './save';

export interface SettingsDeps {
  db: JournalDb;
  /** The folders handed out during this run, which the settings may name for their use. */
  handed: HandedDirs;
  watchFolders: (autoImport: Settings['autoImport']) => void;
  rebuildTray: () => void;
  bindHotkeys: (settings: Settings) => Promise<HotkeyResult>;
}

export function settingsHandlers(d: SettingsDeps) {
  return {
    saveSettings: (incoming: Settings) => {
      const stored = d.db.settings();
      const next = settingsToStore(incoming, stored, d.handed);
      d.db.saveSettings(next);
      d.watchFolders(next.autoImport);
      d.rebuildTray();
      return d.bindHotkeys(incoming);
    },
  } satisfies HandlerGroup;
}
