// The import folders and the trading platforms' add-ons. The add-ons' default folders are known
// without a dialog, and each one answered joins the folders the import settings may then name
// (never the backup's: a backup would write into and prune the platform's folder); picking a
// folder or saving an add-on needs a dialog this shell lacks.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { noImportDialogs } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';
import type { Shell } from '../shell/shell';

export function importHandlers(shell: Shell, importDirs: Set<string>) {
  const handOut = (dir: string) => {
    importDirs.add(dir);
    return dir;
  };
  return {
    ...noImportDialogs,
    mtDefaultDir: () => handOut(mtDefaultDir(shell)),
    nt8DefaultDir: () => handOut(join(shell.documentsDir(), 'ORVA', 'ninjatrader')),
  } satisfies HandlerGroup;
}

/** The MetaTrader add-on's default folder under the user's application data. */
function mtDefaultDir(shell: Shell): string {
  const parts = ['MetaQuotes', 'Terminal', 'Common', 'Files', 'ORVA'];
  if (shell.os === 'win32')
    return join(process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), ...parts);
  const wine = join(
    homedir(),
    'Library',
    'Application Support',
    'net.metaquotes.wine.metatrader5',
    'drive_c',
    'users',
    'user',
    'AppData',
    'Roaming',
  );
  if (shell.os === 'darwin' && existsSync(wine)) return join(wine, ...parts);
  return join(homedir(), '.local', 'share', ...parts);
}
