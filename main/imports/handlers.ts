// The import folders and the trading platforms' add-ons. Every folder answered here (the one the
// trader picked in the folder dialog and the add-ons' default folders) joins the folders the
// import settings may then name, never the backup's: a backup would write into and prune the
// platform's folder. The add-ons are the application's own resource files, copied where the
// trader says in a save dialog.
import { copyFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { HandlerGroup } from '../ipc/handlers';
import type { FileFilter, Shell } from '../shell/shell';

export interface ImportDeps {
  shell: Pick<Shell, 'os' | 'homeDir' | 'documentsDir' | 'downloadsDir' | 'appDataDir' | 'dialogs'>;
  /** The folders handed out for imports in this run. */
  importDirs: Set<string>;
  /** The application's resources: the folders "mt5" and "ninjatrader" with the add-ons. */
  resources: string;
  /** The interface language, for the dialogs' titles. */
  lang: () => string | undefined;
}

/** The MetaTrader 5 expert's file name; the MetaTrader 4 one differs only in its ending. */
export const MT5_FILE = 'OrvaExport.mq5';

/** The add-on files, by the resource folder they lie in. */
export const ADDONS = {
  mq5: { dir: 'mt5', file: MT5_FILE, filter: { name: 'MQL5', extensions: ['mq5'] } },
  mq4: { dir: 'mt5', file: 'OrvaExport.mq4', filter: { name: 'MQL4', extensions: ['mq4'] } },
  zip: {
    dir: 'ninjatrader',
    file: 'OrvaExport.zip',
    filter: { name: 'NinjaScript Add-On', extensions: ['zip'] },
  },
  cs: { dir: 'ninjatrader', file: 'OrvaExport.cs', filter: { name: 'C#', extensions: ['cs'] } },
} as const satisfies Record<string, { dir: string; file: string; filter: FileFilter }>;

export type AddOn = keyof typeof ADDONS;

// The host's own texts, in the language of the interface.
const TITLES = {
  ru: {
    folder: 'Папка автоимпорта',
    advisor: 'Сохранить советник',
    addOn: 'Сохранить AddOn',
  },
  en: {
    folder: 'Auto-import folder',
    advisor: 'Save the expert advisor',
    addOn: 'Save the AddOn',
  },
} as const;

export function importHandlers({ shell, importDirs, resources, lang }: ImportDeps) {
  const handOut = (dir: string) => {
    importDirs.add(dir);
    return dir;
  };
  const titles = () => TITLES[lang() === 'en' ? 'en' : 'ru'];

  /** Saves one add-on where the trader picks: true when saved, false when cancelled. */
  const saveAddOn = async (addOn: AddOn, title: string): Promise<boolean> => {
    const { dir, file, filter } = ADDONS[addOn];
    const path = await shell.dialogs.saveFile({
      title,
      proposed: join(shell.downloadsDir(), file),
      filters: [filter],
    });
    if (!path) return false;
    // A missing resource or a folder that cannot be written fails the request.
    copyFileSync(join(resources, dir, file), path);
    return true;
  };

  return {
    async pickImportDir() {
      const dir = await shell.dialogs.pickFolder({
        title: titles().folder,
        start: shell.documentsDir(),
      });
      return dir ? handOut(dir) : null;
    },
    mtDefaultDir: () => handOut(mtDefaultDir(shell)),
    nt8DefaultDir: () => handOut(join(shell.documentsDir(), 'ORVA', 'ninjatrader')),
    saveMt5Script: (version?: 4 | 5) => saveAddOn(version === 4 ? 'mq4' : 'mq5', titles().advisor),
    saveNt8AddOn: (form) => saveAddOn(form === 'cs' ? 'cs' : 'zip', titles().addOn),
  } satisfies HandlerGroup;
}

const TERMINAL = ['MetaQuotes', 'Terminal', 'Common'];
const ROAMING = ['AppData', 'Roaming'];
/** The MetaTrader applications for macOS, each a Wine bottle of its own, the newer first. */
const BOTTLES = ['net.metaquotes.wine.metatrader5', 'net.metaquotes.wine.metatrader4'];

const isDir = (path: string): boolean => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

/**
 * The MetaTrader add-on's default folder: the terminals' shared data folder, "Common", "Files",
 * "ORVA". On macOS the terminals run inside their own Wine bottle, where the first user folder
 * holding that shared folder gives it; otherwise it is under the user's application data.
 */
export function mtDefaultDir(shell: Pick<Shell, 'os' | 'homeDir' | 'appDataDir'>): string {
  const tail = [...TERMINAL, 'Files', 'ORVA'];
  if (shell.os === 'darwin') {
    for (const bottle of BOTTLES) {
      const users = join(
        shell.homeDir(),
        'Library',
        'Application Support',
        bottle,
        'drive_c',
        'users',
      );
      let names: string[];
      try {
        // Sorted as macOS lists a folder, so every machine tries the same one first.
        names = readdirSync(users).sort();
      } catch {
        continue;
      }
      for (const name of names) {
        const user = join(users, name);
        if (isDir(join(user, ...ROAMING, ...TERMINAL))) return join(user, ...ROAMING, ...tail);
      }
    }
  }
  return join(shell.appDataDir(), ...tail);
}
