import { stableId, type IdMaker } from '../ids/stableId';
import { quoteCurrencies, type Instrument } from '../instruments/instruments';
import { DEFAULT_LINK } from '../linking/options';
import { DEFAULT_ALIASES } from '../linking/symbols';
import type { JournalData } from '../records/journal';
import type { Backtest, Page, Strategy, Template, Trade } from '../records/types';
import type { Settings } from '../settings/types';
import { DEFAULT_STATS_LAYOUT } from '../stats/layout';
import { withTicket } from '../templates/journal';
import { finiteOr } from '../units/units';
import {
  firstReleaseInstruments,
  firstReleaseTemplates,
  firstReleaseTrade,
  pointValues,
} from './firstRelease';
import { notesToPages } from './notes';
import { periodsToDates } from './periods';
import { clone, isAbsent, recordOf, recordsOf } from './plain';
import { setupsToPlaybook } from './setups';
import { SCHEMA_VERSION } from './version';

/** What a migration asks the storage layer to write; each list replaces or adds records by id. */
export interface MigrationResult {
  /** The complete settings to store, at the current schema version. */
  settings: Settings;
  /** Changed trades, whole (first-release journals only). */
  trades: Trade[];
  /** New and changed templates, whole. */
  templates: Template[];
  /** Changed backtests, whole. */
  backtests: Backtest[];
  /** New strategies (collection "playbook"). */
  playbook: Strategy[];
  /** New pages. */
  pages: Page[];
}

/** The stored link settings laid over the defaults, field by field; a stored field wins. */
function linkOf(stored: unknown): Record<string, unknown> {
  const link: Record<string, unknown> = { ...DEFAULT_LINK };
  for (const [key, value] of Object.entries(recordOf(stored) ?? {})) {
    if (!isAbsent(value)) link[key] = value;
  }
  return link;
}

/** `quoteCurrencies` over the rows of a stored list; a row that is not one stays where it is. */
function withQuotes(list: readonly unknown[]): unknown[] {
  return list.map((row) =>
    recordOf(row) === undefined ? row : (quoteCurrencies([row as Instrument])[0] ?? row),
  );
}

/** Templates the ticket step can read: a list of blocks, each a structure. */
const isSound = (t: Template): boolean =>
  Array.isArray(t.blocks) && t.blocks.every((b) => recordOf(b) !== undefined);

/**
 * Brings a journal of an older schema version up to the current one. It changes nothing itself:
 * it returns the settings and the records to write, or undefined when the journal is already at
 * the current version or newer (a newer one is left to the build that wrote it). It never asks
 * for a record to be deleted and never drops what the trader typed.
 *
 * Records it creates get ids made from keys (`makeId`), so two computers that migrate copies of
 * one journal write identical records. `now` stamps the strategies made from old setup names,
 * the only records whose times the journal does not already hold.
 */
export function migrate(
  data: JournalData,
  now: number,
  makeId: IdMaker = stableId,
): MigrationResult | undefined {
  const journal = recordOf(data) ?? {};
  const stored = recordOf(journal.settings) ?? {};
  const version = finiteOr(stored.schemaVersion) ?? 1;
  if (version >= SCHEMA_VERSION) return undefined;

  const settings: Record<string, unknown> = { ...stored, schemaVersion: SCHEMA_VERSION };
  const trades = recordsOf<Trade>(journal.trades);
  const templates = recordsOf<Template>(journal.templates);
  let templatesOut: Template[] = [];
  let backtests: Backtest[] = [];
  let playbook: Strategy[] = [];

  if (version < 3) backtests = periodsToDates(recordsOf<Backtest>(journal.backtests));
  // An absent list means the default one; writing an empty list in its place would lose it.
  if (version < 4 && Array.isArray(stored.instruments)) {
    settings.instruments = withQuotes(stored.instruments);
  }
  if (version < 5) {
    playbook = setupsToPlaybook(data, now, makeId);
    // Such a journal is already in use: the first-run wizard must not open on it.
    settings.onboarded = true;
  }
  if (version >= 2 && version <= 5) templatesOut = withTicket(templates.filter(isSound), makeId);
  if (version < 7 && isAbsent(stored.statsLayout)) {
    settings.statsLayout = clone(DEFAULT_STATS_LAYOUT);
  }
  if (version < 8) {
    settings.link = linkOf(stored.link);
    if (isAbsent(stored.symbolAliases)) settings.symbolAliases = clone(DEFAULT_ALIASES);
  }
  const pages = notesToPages(recordsOf(journal.notes), makeId);

  if (version >= 2) {
    return {
      settings: settings as Settings,
      trades: [],
      templates: templatesOut,
      backtests,
      playbook,
      pages,
    };
  }

  const values = pointValues(stored.instruments);
  const layout = firstReleaseTemplates(templates, makeId);
  const next = trades.map((t) => firstReleaseTrade(t, values, layout.oldBlocks));
  const instruments = firstReleaseInstruments(stored.instruments, trades);
  if (instruments) settings.instruments = instruments;
  return {
    settings: settings as Settings,
    trades: next.filter((t, i) => t !== trades[i]),
    templates: layout.templates,
    backtests,
    playbook,
    pages,
  };
}
