// Files of the watched import folders, as the host hands them over ("autoimport:file"): each is
// imported into the journal account of its folder, and the trader hears what came in. The host
// sends a file once, so one that arrives before the journal's root is shown (the sign-in screen)
// is kept until it is.
import type { AutoImportFile, Settings } from '../../../shared/index';
import { t } from '../../i18n/i18n';
// The summary and the types alone: the bound importer reaches for the platform when loaded.
import { importSummary } from '../../importer/summary';
import type { ImportFileInput, ImportResult } from '../../importer/types';

export interface AutoImportDeps {
  settings: () => Settings;
  /** Whether a journal account of that id exists. */
  hasAccount: (id: string) => boolean;
  /** The first open account, or a new one (with its own toast). */
  ensureAccount: () => string;
  importFile: (file: ImportFileInput, accountId: string) => ImportResult;
  toast: (text: string) => void;
}

/** The name the summary gives each folder's files. */
const FAMILY: Readonly<Record<string, string>> = { nt8: 'NinjaTrader', mt: 'MetaTrader' };

/**
 * The journal account of a file: its add-on folder's, else the plain folder's, else the first
 * open account. An account chosen once and deleted since counts as none chosen, so the file's
 * trades are not lost to an account that is gone.
 */
export function accountFor(file: AutoImportFile, d: AutoImportDeps): string {
  const a = d.settings().autoImport;
  const own = file.src === 'nt8' ? a?.ninjatrader : file.src === 'mt' ? a?.mt : undefined;
  for (const id of [own?.accountId, a?.accountId])
    if (typeof id === 'string' && id !== '' && d.hasAccount(id)) return id;
  return d.ensureAccount();
}

/** Imports one file and tells the trader what came of it. */
export function importAutoFile(file: AutoImportFile, d: AutoImportDeps): ImportResult {
  const accountId = accountFor(file, d);
  // A MetaTrader export is a plain folder's file to the import: its source is "folder".
  const src = file.src === 'nt8' ? 'nt8' : 'folder';
  const result = d.importFile({ src, name: file.name, text: file.text }, accountId);
  if (result.error === 'format')
    d.toast(t('Автоимпорт: формат файла {f} не распознан', { f: file.name }));
  else if (
    !result.error &&
    (result.added > 0 || (result.linked ?? 0) > 0 || (result.queued ?? 0) > 0)
  )
    d.toast(importSummary(FAMILY[file.src] ?? file.name, result));
  return result;
}

/** Holds files until the root opens, then imports each as it comes. */
export function handOver(importOne: (file: AutoImportFile) => void) {
  const held: AutoImportFile[] = [];
  let open = false;
  return {
    take(file: AutoImportFile) {
      if (open) importOne(file);
      else held.push(file);
    },
    open() {
      open = true;
      for (const file of held.splice(0)) importOne(file);
    },
  };
}
