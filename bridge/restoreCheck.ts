// DANGER: the one check a copy of the journal passes before it replaces the journal, on the host
// (a ".json" or ".db" file of any folder, a cloud snapshot) and in the web edition alike. A copy
// comes from outside: a file a sync service put there, a snapshot someone else uploaded. Whatever
// it holds becomes every record the window loads and the settings the host reads its folders
// from, so it is checked whole, as "db:put" and "settings:save" check what the window sends, and
// nothing is replaced unless all of it passes.
import {
  COLLECTIONS,
  SCHEMA_VERSION,
  isObj,
  restoredFrom,
  settingOf,
  type JournalData,
  type Settings,
} from '../shared/index';
import { checkedDoc, isSettings } from './ipcCheck';

/** The largest copy read (400 MiB): a file above it is not read, a text above it not parsed. */
export const MAX_RESTORE = 419_430_400;

/** Why a copy does not replace the journal: not a whole journal copy, or one of a newer build. */
export type CopyRefusal = 'format' | 'version';

const MEMBERS = new Set<string>([...COLLECTIONS, 'settings']);

/** The keys "settings:save"'s check requires, each with a fallback of the kind it checks. */
const REQUIRED = ['lang', 'instruments', 'newsCurrencies', 'hotkey'] as const;

/**
 * The journal a copy restores on this computer, or why it cannot: the ten collections (a missing
 * one empty) with every record one "db:put" would store and no id twice in a collection, and the
 * copy's journal settings over this computer's own (`withJournalSettings`: the hotkeys, folders
 * and backup state stay this computer's, so a copy never names the folders the host writes into)
 * passing "settings:save"'s check, with `backupAt` = now. A copy of a newer schema is "version"
 * before anything else is looked at; any other fault is "format". `texts`, when given, receives
 * each record's JSON text as its size was checked, for the journal's write to take as it is.
 */
export function checkedRestore(
  copy: unknown,
  here: Settings,
  now: number,
  texts?: Map<object, string>,
): JournalData | CopyRefusal {
  const merged = restoredFrom(copy, here, SCHEMA_VERSION);
  if (typeof merged === 'string') return merged;
  const source = copy as Record<string, unknown>;
  if (!Object.keys(source).every((key) => MEMBERS.has(key))) return 'format';
  const out: Record<string, unknown> = {};
  for (const collection of COLLECTIONS) {
    const list = source[collection] ?? [];
    if (!Array.isArray(list)) return 'format';
    const ids = new Set<string>();
    for (const record of list as unknown[]) {
      const checked = checkedDoc(record);
      if ('refused' in checked) return 'format';
      texts?.set(record as object, checked.text);
      const id = (record as { id: string }).id;
      if (ids.has(id)) return 'format';
      ids.add(id);
    }
    out[collection] = list;
  }
  const settings: Settings = { ...merged.settings, backupAt: now };
  // An older build's journal never stored some of the keys the check requires (its settings
  // hold only what the trader changed), and the journal reads an absent key by its fallback:
  // the restored settings take that value, or no copy of an older journal would ever restore.
  for (const key of REQUIRED)
    if (settings[key] === undefined) Object.assign(settings, { [key]: settingOf(settings, key) });
  if (!isObj(source.settings) || !isSettings(settings)) return 'format';
  out.settings = settings;
  return out as unknown as JournalData;
}

/** A copy's text parsed and checked (`checkedRestore`); text that is no JSON is "format". */
export function checkedRestoreText(
  text: string,
  here: Settings,
  now: number,
  texts?: Map<object, string>,
): JournalData | CopyRefusal {
  if (text.length > MAX_RESTORE) return 'format';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'format';
  }
  return checkedRestore(parsed, here, now, texts);
}
