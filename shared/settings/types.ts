import type { Instrument } from '../instruments/instruments';
import type { LinkSettings } from '../linking/linking';
import type {
  CardBlock,
  InboxEntry,
  MarketSession,
  MatchQueueEntry,
  MultiShot,
  NewsEvent,
  Trade,
} from '../records/types';
import type { StatsLayoutEntry } from '../stats/layout';

/** The interface language, and the language data made for the trader is written in. */
export type Lang = 'ru' | 'en';

/**
 * Who owns a settings key: the journal (travels with every copy of it), this computer (never
 * taken from another copy) or the storage layer (changed by neither the window nor a merge).
 */
export type SettingScope = 'journal' | 'device' | 'server';

/** A dashboard panel the trader can switch off. */
export type HomePanel =
  'results' | 'equity' | 'trades' | 'days' | 'month' | 'strategies' | 'backtests';

/** A folder watched for exports of one platform. */
export interface WatchedFolder {
  on?: boolean;
  dir?: string;
  accountId?: string;
  [extra: string]: unknown;
}

/** A terminal add-on's folder in `autoImport` (`ninjatrader`, `mt`). */
export type FileSource = WatchedFolder;

/**
 * Every key the settings record knows. All are optional: an absent key reads as its default in
 * the key table, and readers must expect anything an older build or a hand-edited backup wrote.
 * Inner shapes that belong to other features are kept loose here and read by those features.
 */
export interface Settings {
  // Storage layer.
  schemaVersion?: number;

  // The journal.
  lang?: Lang;
  /** Header signature of an import file → its remembered column mapping. */
  importMaps?: Record<string, unknown>;
  nickname?: string;
  newsCurrencies?: string[];
  newsImpact?: NewsEvent['impact'][];
  instruments?: Instrument[];
  mistakes?: string[];
  sessionFields?: CardBlock[];
  /** R; a net result within ± this many R is breakeven. */
  beBand?: number;
  rBase?: unknown;
  /** The setup list of old journals; left in place after it became strategies. */
  setups?: string[];
  tags?: string[];
  /** "<record type>:<record id>" → the published link. */
  shares?: Record<string, { id: string; at: number }>;
  inbox?: InboxEntry[];
  /** R; absent or 0 means no daily limit. */
  dailyLossR?: number;
  onboarded?: boolean;
  dayRules?: unknown[];
  customTfs?: string[];
  planTemplates?: { id: string; name: string; text: string }[];
  planTables?: { id: string; name: string; [extra: string]: unknown }[];
  sessions?: MarketSession[];
  statsLayout?: StatsLayoutEntry[];
  statsTabs?: unknown[];
  homeHidden?: HomePanel[];
  entryMode?: 'simple' | 'pro';
  myTfs?: string[];
  hiddenFields?: string[];
  hiddenCols?: string[];
  reminders?: {
    review?: { on: boolean; time: string };
    week?: { on: boolean; time: string };
  };
  /** R; absent or 0 means no month goal. */
  monthGoalR?: number;
  splashCard?: { mode: 'both' | 'mine' | 'default'; photos: string[] };
  avatar?: string;
  unit?: 'R' | 'usd';
  link?: LinkSettings;
  symbolAliases?: string[][];
  demo?: boolean;
  simpleEntry?: {
    resultBy?: Trade['resultBy'];
    riskBy?: Trade['riskBy'];
    riskPct?: number;
    balanceBase?: Trade['balanceBase'];
  };
  /** "<card id>|<imported trade id>": pairs the trader declined. */
  linkNo?: string[];
  matchQueue?: MatchQueueEntry[];
  /** Keys of imported trades deleted by hand, never imported again. */
  matchSkipped?: string[];

  // This computer.
  splash?: boolean;
  glassOff?: boolean;
  glassTint?: unknown;
  bgImage?: string;
  hotkey?: string;
  hotkeyAll?: string;
  hotkeyBt?: string;
  hotkeyUpd?: string;
  /** Folder backups: `every` absent means off, `keep` absent means 10. */
  backup?: { dir: string; every?: 'day' | 'week'; keep?: number };
  backupAt?: number;
  backupSnooze?: number;
  cloud?: { on: boolean };
  cloudAt?: number;
  trayMark?: boolean;
  quickEntry?: boolean;
  shotTarget?: { kind: 'journal' | 'bt' | 'inbox'; id?: string };
  shotBacktest?: string;
  autoReports?: boolean;
  installId?: string;
  anonStats?: boolean;
  multiShot?: MultiShot;
  remindersFired?: string[];
  autoImport?: WatchedFolder & {
    ninjatrader?: WatchedFolder;
    mt?: WatchedFolder;
    connections?: unknown[];
  };
  importLog?: unknown[];
  /** Pixels, or the whole window. */
  cardWidth?: number | 'full';
  cardFolded?: string[];
  /** The program version at which the keychain notice was confirmed. */
  keychainSeen?: string;
}

/** Every key the settings record knows. */
export type SettingKey = keyof Settings;
