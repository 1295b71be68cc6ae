// What the import drawer shows of a file and what its button does, apart from drawing: the
// account it may import into, the round trips read with the counts of the preview line, the
// instruments the journal lacks, and the import itself (one settings change, then the trades).
import {
  detectFormat,
  fromBroker,
  fromMapping,
  guessMapping,
  headerKey,
  isClosed,
  LEGACY_INSTRUMENTS,
  settingOf,
  type ColumnMapping,
  type FormatId,
  type Instrument,
  type MappingField,
  type RoundTrip,
  type Settings,
  type Skipped,
  type TradingAccount,
} from '../../../shared/index';
import type { Importer, PlaceResult } from '../../importer/index';
import { usableTrips } from '../../importer/index';
import { FIELDS } from './fields';

export const CLOSED = 'Счёт «{n}» закрыт — новые сделки в него не импортируются';

/** The account the drawer imports into, and the closed account to name when there is none. */
export interface AccountChoice {
  id: string | undefined;
  /** The given, else the first, account, named while no open account can be chosen. */
  closed?: TradingAccount;
}

/**
 * The given account when it is open, else the first open one. A closed account is never chosen:
 * the pipeline refuses it, and the preview would promise an import that does not happen.
 */
export function chooseAccount(
  accounts: readonly TradingAccount[],
  given: string | undefined,
): AccountChoice {
  const named = given === undefined ? undefined : accounts.find((a) => a.id === given);
  if (named && !isClosed(named)) return { id: named.id };
  const open = accounts.find((a) => !isClosed(a));
  if (open) return { id: open.id };
  const closed = named ?? accounts[0];
  return closed ? { id: undefined, closed } : { id: undefined };
}

/** Whether the account still exists and is open, read at the moment of the import. */
export const canImportInto = (accounts: readonly TradingAccount[], id: string | undefined) => {
  const account = id === undefined ? undefined : accounts.find((a) => a.id === id);
  return account !== undefined && !isClosed(account);
};

const MAPPED = new Set<string>(FIELDS.map((f) => f.field));

/** A header key without the empty names of trailing columns a spreadsheet may add or drop. */
const bareKey = (key: string): string => key.replace(/\|+$/, '');

/**
 * The trader's mapping saved under the file's header key, else under a key that differs from it
 * only by empty trailing columns, else the guess. A stored entry is read as the settings record
 * holds it: anything but a whole column of this header is left out.
 */
export function mappingOf(settings: Settings, header: readonly string[]): ColumnMapping {
  const maps = settings.importMaps;
  const key = headerKey(header);
  const held = maps && typeof maps === 'object' ? maps : {};
  const near = Object.hasOwn(held, key)
    ? key
    : Object.keys(held).find((k) => bareKey(k) === bareKey(key));
  const saved: unknown = near === undefined ? undefined : held[near];
  if (!saved || typeof saved !== 'object' || Array.isArray(saved)) return guessMapping(header);
  const out: ColumnMapping = {};
  for (const [field, at] of Object.entries(saved as Record<string, unknown>))
    if (
      MAPPED.has(field) &&
      Number.isInteger(at) &&
      (at as number) >= 0 &&
      (at as number) < header.length
    )
      out[field as MappingField] = at as number;
  return out;
}

/** How many rows a file may hold above its table: a title, a date range, a totals line. */
const ABOVE = 10;

/**
 * The rows from the table's header on. The header is the first row unless one of the next rows
 * is a recognised export's header, or names columns for more fields (two at least, and for half
 * its filled cells): a row of column names, where the first row is a title or a totals line.
 */
export function tableOf(rows: string[][]): string[][] {
  if (rows.length < 2 || detectFormat(rows[0]!)) return rows;
  const named = (row: readonly string[]) => Object.keys(guessMapping(row)).length;
  let at = 0;
  let most = named(rows[0]!);
  for (let i = 1; i < Math.min(rows.length, ABOVE + 1); i++) {
    const row = rows[i]!;
    if (detectFormat(row)) return rows.slice(i);
    const n = named(row);
    if (n > most && n >= 2 && n * 2 >= row.filter((c) => c.trim() !== '').length) {
      at = i;
      most = n;
    }
  }
  return at === 0 ? rows : rows.slice(at);
}

/** What a file reads as, before the journal is consulted. */
export interface FileRead {
  /** The recognised export, when it is one. */
  format?: FormatId;
  /** The round trips that may enter the journal. */
  trips: RoundTrip[];
  /**
   * Rows the readers left out, round trips without a calendar date or a clock time, and those
   * too large for the journal.
   */
  skipped: number;
  /** The round trips left out because the journal could not store them. */
  tooLarge: RoundTrip[];
}

/** A recognised export by its own reader, any other table through the mapping. */
export function readRows(rows: string[][], mapping: ColumnMapping): FileRead {
  const counter: Skipped = { skipped: 0 };
  const known = fromBroker(rows, counter);
  const usable = usableTrips(known ? known.trades : fromMapping(rows, mapping, counter));
  return {
    ...(known && { format: known.format }),
    trips: usable.trips,
    skipped: counter.skipped + usable.skipped,
    tooLarge: usable.tooLarge,
  };
}

/** The symbols of the file the instrument list lacks: the first release's to add, the rest unknown. */
export function missingSymbols(
  trips: readonly RoundTrip[],
  settings: Settings,
): { addable: Instrument[]; unknown: string[] } {
  const listed = new Set(settingOf(settings, 'instruments').map((i) => i.symbol));
  const missing = new Set<string>();
  for (const r of trips) if (r.symbol !== '' && !listed.has(r.symbol)) missing.add(r.symbol);
  const addable = LEGACY_INSTRUMENTS.filter((i) => missing.has(i.symbol));
  const added = new Set(addable.map((i) => i.symbol));
  return { addable, unknown: [...missing].filter((s) => !added.has(s)) };
}

/** Whether any round trip read carries the trader's words: notes, tags or a setup. */
export const hasWords = (trips: readonly RoundTrip[]): boolean =>
  trips.some((r) => !!r.notes || (r.tags?.length ?? 0) > 0 || !!r.setup);

/** The tags of the new round trips the journal's list lacks, once each, in order of appearance. */
export function newTags(trips: readonly RoundTrip[], settings: Settings): string[] {
  const have = new Set(settingOf(settings, 'tags'));
  const out: string[] = [];
  for (const r of trips)
    for (const tag of r.tags ?? [])
      if (!have.has(tag)) {
        have.add(tag);
        out.push(tag);
      }
  return out;
}

export interface ImportAsk {
  rows: string[][];
  /** The mapping of a table that is no recognised export; saved under its header key. */
  mapping?: ColumnMapping;
  accountId: string;
}

/**
 * Imports the new round trips of a read file: the mapping, the instruments and the tags go out
 * in one settings change with the placing, before any trade is saved. What is new is read again
 * here, so a second press imports nothing twice.
 */
export function importRead(
  importer: Pick<Importer, 'freshOf' | 'toTrade' | 'placeImported'>,
  settings: Settings,
  ask: ImportAsk,
): PlaceResult {
  const read = readRows(ask.rows, ask.mapping ?? {});
  const fresh = importer.freshOf(read.trips, ask.accountId);
  const patch: Partial<Settings> = {};
  if (ask.mapping && read.format === undefined) {
    const header = ask.rows[0] ?? [];
    patch.importMaps = { ...settings.importMaps, [headerKey(header)]: { ...ask.mapping } };
  }
  const { addable } = missingSymbols(read.trips, settings);
  if (addable.length > 0)
    patch.instruments = [...settingOf(settings, 'instruments'), ...addable.map((i) => ({ ...i }))];
  const tags = newTags(fresh, settings);
  if (tags.length > 0) patch.tags = [...settingOf(settings, 'tags'), ...tags];
  // Built before the patch is in the store: the instruments it adds are the first release's,
  // which the trade builder already looks up after the trader's own list.
  const trades = fresh.map((r) => importer.toTrade(r, ask.accountId, 'file'));
  if (trades.length === 0 && Object.keys(patch).length === 0)
    return { added: 0, linked: 0, queued: 0 };
  return importer.placeImported(trades, 'file', patch);
}
