// The answers and the log of imports, as the drawer, the folder watcher and the broker syncs
// read them.

/** Why an import brought nothing in. */
export type ImportError = 'noaccount' | 'closed' | 'format';

/** The answer of one import. */
export interface ImportResult {
  /** Round trips handed in, duplicates included; unreadable rows and bad dates not among them. */
  found: number;
  /** Trades added as their own records. */
  added: number;
  /** Trades merged into cards; absent when the file was in no known layout. */
  linked?: number;
  /** Trades put into the match queue; absent when the file was in no known layout. */
  queued?: number;
  /** Rows the readers left out plus round trips whose date or time is not one. */
  skipped?: number;
  /** The pipeline's words, or a broker sync's own text. */
  error?: ImportError | string;
}

/** What placing a batch did. */
export interface PlaceResult {
  added: number;
  linked: number;
  queued: number;
}

/** One line of the import log (device setting `importLog`). */
export interface ImportLogEntry {
  source: string;
  /** The file's name, or the broker account's name for a sync. */
  file?: string;
  /** The journal account of a sync. */
  accountId?: string;
  found?: number;
  added?: number;
  linked?: number;
  queued?: number;
  skipped?: number;
  error?: string;
  /** Epoch ms. */
  at: number;
}

/** A watched folder's file, as the host hands it over. */
export interface ImportFileInput {
  /** "nt8" for the NinjaTrader add-on's folder; anything else for a plain or MetaTrader one. */
  src: string;
  name: string;
  text: string;
}
