// The records of the journal. Every record is plain data, replaced whole on every change. Fields
// are optional wherever an older version may not have written them: the library reads every
// number defensively (see units.ts `finiteOr` and `positive`), because a stored record can hold
// anything a past version, an import or a hand-edited backup put there.

import type { CloseLogEntry } from '../accounts/closed';
import type { PropRule } from '../propFirms/propFirms';

/** Every record of every collection: a plain structure with a text id. */
export interface JournalRecord {
  id: string;
  createdAt?: number;
  updatedAt?: number;
}

/** "L" a long (a buy), "S" a short (a sell). */
export type Side = 'L' | 'S';

/** The three results, then the three records that are not trades taken. */
export type OutcomeType = 'TP' | 'BE' | 'SL' | 'MISSED' | 'NOTE' | 'SKIP';

/** Where an imported trade came from. */
export type ImportSource =
  'file' | 'folder' | 'ninjatrader' | 'tradovate' | 'tradelocker' | 'topstepx' | 'matchtrader';

// ---- Card layout and what a card holds ----------------------------------------------------------

export type BlockKind =
  'section' | 'tf' | 'photo' | 'field' | 'gallery' | 'plans' | 'compare' | 'table' | 'divider';

export type FieldType = 'text' | 'tags' | 'check' | 'number' | 'percent' | 'date';

export type CardStage = 'pre' | 'during' | 'post' | 'review';

/** One block of a template, or of a trade's own copy of blocks. */
export interface CardBlock {
  /** Unique within its list; a trade keeps the block's value under it. */
  uid: string;
  kind: BlockKind;
  label?: string;
  /** The timeframe of a "tf" screenshot slot. */
  tf?: string;
  /** The photo slot of the broker's ticket. */
  ticket?: boolean;
  /**
   * On a section: it heads an entry added in the card, at this time ("HH:MM"). Records written
   * by older builds may hold `true` here, which still heads an entry, without a time.
   */
  entry?: string;
  hidden?: boolean;
  ft?: FieldType;
  /** The chips of a tags field. */
  options?: string[];
  single?: boolean;
  /** Also a column of the trades table. */
  column?: boolean;
  /** A tick box that is one of the rules of the trader's plan. */
  rule?: boolean;
  /** On a session-review field: the forecast, or the outcome compared with it. */
  role?: 'forecast' | 'outcome';
  stage?: CardStage;
  [extra: string]: unknown;
}

export interface GalleryItem {
  shot: string;
  tf?: string;
  caption?: string;
  group?: string;
}

/** One scenario of a "plans" block: an aspect and its value per row. */
export interface ScenarioPlan {
  id: string;
  name?: string;
  rows?: { k: string; v: string }[];
}

/** One row of a forecast-against-fact block: the aspect, what was expected, what happened. */
export interface CompareRow {
  k: string;
  exp?: string;
  act?: string;
}

/** What a trade holds for one block, under the block's uid. */
export interface BlockValue {
  text?: string;
  picked?: string[];
  num?: number;
  checked?: boolean;
  shots?: string[];
  items?: GalleryItem[];
  plans?: ScenarioPlan[];
  /** Rows of cell texts; the first row is the head. */
  table?: string[][];
  compare?: CompareRow[];
  /** Which scenario came true: a ScenarioPlan's id, "partial" or "none". */
  realized?: string;
  [extra: string]: unknown;
}

/** One event written while managing a trade. */
export interface TradeUpdate {
  id: string;
  /** The kind ("entry", "partial", "exit", …); absent for an update without one. */
  type?: string;
  at: number;
  /** "HH:MM" on the chart, set by the trader; missing, the wall-clock time of `at` is shown. */
  time?: string;
  tf?: string;
  shots: string[];
  text?: string;
  label?: string;
  params?: { k: string; v: string }[];
}

/** One entry or exit of a card; its fields belong to the trade card. */
export interface Leg {
  [field: string]: unknown;
}

export type TemplateType = 'journal' | 'backtest' | 'notes';
/**
 * The template types trade cards follow (live trades and backtest trades), the only ones the
 * template editor opens: "notes" is the seeded session-review layout, which no screen edits.
 */
export type CardTemplateType = Exclude<TemplateType, 'notes'>;
export type TemplatePreset = 'simple' | 'scenario' | 'technical';

export interface Template extends JournalRecord {
  type: TemplateType;
  name: string;
  isMain?: boolean;
  preset?: TemplatePreset;
  opts?: { calc?: boolean; review?: boolean };
  blocks: CardBlock[];
}

// ---- The trade ----------------------------------------------------------------------------------

/** The broker's numbers a linked card keeps while its total comes from elsewhere. */
export interface TerminalNums {
  mode?: 'simple' | 'pro';
  rr?: number;
  resultBy?: 'rr' | 'usd' | 'pct';
  pnl?: number;
  pnlPct?: number;
  riskUsd?: number;
  type?: OutcomeType;
}

/** Kept on a card into which broker trades were merged. */
export interface TradeLink {
  /** The import source of the first broker trade, or "manual". */
  source: string;
  /** The first broker trade's importRef, or its record id. */
  ref: string;
  at: number;
  /** The card's own values before the merge (absent fields kept absent). */
  before: Partial<Trade>;
  /** The first broker trade (earliest entry), exactly as imported. */
  trade: Trade;
  /** Further broker trades held by the card, in entry order. */
  more?: Trade[];
}

export interface Trade extends JournalRecord {
  kind?: 'live' | 'bt';
  accountId?: string;
  backtestId?: string;
  date?: string;
  time?: string;
  exitTime?: string;
  symbol?: string;
  side?: Side;
  both?: boolean;

  // By prices.
  mode?: 'simple' | 'pro';
  entry?: number;
  stop?: number;
  take?: number;
  exit?: number;
  qty?: number;
  /** $ per contract or lot, for the whole trade. */
  commission?: number;
  /** Price points. */
  spread?: number;
  /** $ per price point for one contract or lot, taken when the trade was created. */
  pointValue?: number;
  feeFrom?: 'terminal';

  // By R.
  resultBy?: 'rr' | 'usd' | 'pct';
  rr?: number;
  pnl?: number;
  pnlPct?: number;
  riskBy?: 'usd' | 'pct';
  riskUsd?: number;
  riskPct?: number;
  balanceBase?: 'start' | 'current';
  commissionTotal?: number;
  rrPlan?: number;

  // Outcome.
  type?: OutcomeType;
  mae?: number;
  mfe?: number;

  // Import and link.
  importRef?: string;
  imported?: ImportSource | string;
  link?: TradeLink;
  /** What the import made up for the trade because its source told none; never typed. */
  guessed?: GuessedPrices;
  noLink?: boolean;
  totalBy?: 'terminal' | 'legs' | 'manual';
  terminalNums?: TerminalNums;
  legs?: Leg[];
  twin?: string;

  // Card and write-up.
  tpl?: string;
  blocks?: CardBlock[];
  values?: Record<string, BlockValue>;
  updates?: TradeUpdate[];
  reviewShots?: string[];
  review?: string;
  plan?: string;
  well?: string;
  change?: string;
  checklist?: { items?: string[]; done?: string[] };
  noChecklist?: boolean;
  mistakes?: string[];
  setup?: string;
  tsVersion?: string;
  model?: string;
  entryTf?: string;
  tags?: string[];
  scores?: { state?: number; confidence?: number; plan?: number };
  grade?: 'A+' | 'A' | 'B' | 'C' | 'F';
  beKept?: string[];
  [extra: string]: unknown;
}

// ---- Other collections --------------------------------------------------------------------------

export interface TradeNote extends JournalRecord {
  text: string;
  kind?: string;
  fromTrade?: boolean;
  tradeId?: string;
  backtestId?: string;
  source?: string;
  date?: string;
  column?: number;
  [extra: string]: unknown;
}

export interface TradingAccount extends JournalRecord {
  name?: string;
  /** $, the starting deposit. */
  size?: number;
  /** $, the fixed 1R. */
  riskPerTrade?: number;
  riskBy?: 'usd' | 'pct';
  riskPct?: number;
  riskBase?: 'start' | 'current';
  target?: number;
  dailyLimit?: number;
  maxDrawdown?: number;
  includeInStats?: boolean;
  /**
   * Present while the account is closed: an `AccountClose` as this build writes it, though a
   * stored journal may hold any shape here, which readers take as closed.
   */
  closed?: unknown;
  /** One entry per reopening, oldest first. */
  closeLog?: CloseLogEntry[];
  /** The day the trader answered that the account at its drawdown still works. */
  ddAsked?: string;
  /** $ per contract or lot, for imported trades that carry no fee. */
  feePerLot?: number;
  /** The balance the broker reported at the last sync. */
  broker?: { balance?: number; at?: number };
  /** The prop-firm rules the account is traded under. */
  prop?: PropRule;
  [extra: string]: unknown;
}

/** A paper-trading session (collection "backtests"). It keeps no `updatedAt`. */
export interface Backtest extends JournalRecord {
  name: string;
  /** The first of `symbols`, for readers that know a single instrument. */
  symbol?: string;
  symbols?: string[];
  /** The period as shown; on records made before dates existed, the free text the trader typed. */
  period?: string;
  /** "YYYY-MM-DD": the planned period's first and last day. */
  from?: string;
  to?: string;
  description?: string;
  /** A strategy's name. */
  strategy?: string;
  /** A StrategyVersion id; absent: each trade takes the version in force on its own day. */
  tsVersion?: string;
  /** Carried by older records; never set. */
  tfs?: string[];
  sessions?: string[];
  /** `sessions` joined by ", ", for older readers. */
  session?: string;
  status?: 'active' | 'done';
  /** The workspace document. */
  doc?: DocBlock[];
  /** Session reviews by date: block uid to value. */
  days?: Record<string, Record<string, BlockValue>>;
  [extra: string]: unknown;
}

/** The risk numbers of a strategy. */
export interface StrategyRisk {
  /** % of the account per trade. */
  pct?: number;
  /** $ per trade. */
  usd?: number;
  /** Trades a day, at least 1. */
  maxTrades?: number;
  /** The strategy's daily loss limit in R. */
  dailyLossR?: number;
  note?: string;
  [extra: string]: unknown;
}

/** One of the trader's own fields on a strategy page. */
export interface CustomField {
  id?: string;
  /** The section or own block it stands in. */
  section?: string;
  label?: string;
  text?: string;
  shots?: string[];
  side?: 'left' | 'right';
  [extra: string]: unknown;
}

/** One of the trader's own sections on a strategy page. */
export interface CustomBlock {
  id: string;
  title?: string;
  [extra: string]: unknown;
}

/** The frozen copy of a strategy's rules a version keeps; a missing key is left out. */
export interface StrategyRules {
  description?: string;
  entry?: string;
  exit?: string;
  invalidation?: string;
  models?: string[];
  risk?: StrategyRisk;
  beRules?: string[];
  fields?: Record<string, string>;
  lists?: Record<string, string[]>;
  custom?: CustomField[];
  blocks?: CustomBlock[];
  order?: string[];
  [extra: string]: unknown;
}

/** A strategy (collection "playbook"). Only `id`, `name` and the two times are always present. */
export interface Strategy extends JournalRecord {
  /** The name trades refer to in `setup`; unique in lower case. */
  name: string;
  description?: string;
  entry?: string;
  exit?: string;
  invalidation?: string;
  models?: string[];
  beRules?: string[];
  risk?: StrategyRisk;
  /** Text values of template fields kept nowhere else, and "status". */
  fields?: Record<string, string>;
  lists?: Record<string, string[]>;
  custom?: CustomField[];
  blocks?: CustomBlock[];
  order?: string[];
  cols?: Record<string, 'left' | 'right'>;
  /** Card templates a trade switches to when it picks this strategy. */
  tpls?: { journal?: string; backtest?: string };
  shots?: string[];
  versions?: StrategyVersion[];
  [extra: string]: unknown;
}

/** A version of a strategy's rules from a date on; without `rules` it reads the current ones. */
export interface StrategyVersion {
  id: string;
  name?: string;
  /** "YYYY-MM-DD", the first day in force. */
  from?: string;
  createdAt?: number;
  changes?: string;
  rules?: StrategyRules;
  [extra: string]: unknown;
}

/** The trader's notes on one trade inside a study. */
export interface StudyReview {
  seen?: string;
  mistake?: string;
  [extra: string]: unknown;
}

/** A trade-review study (collection "studies"). */
export interface Study extends JournalRecord {
  name?: string;
  kind?: 'bt' | 'live';
  /** Backtests that are in the study whole; empty in a live study. */
  backtestIds?: string[];
  tradeIds?: string[];
  /** A strategy's name; absent: any strategy. */
  strategy?: string;
  from?: string;
  to?: string;
  status?: 'active' | 'done';
  summary?: string;
  goal?: string;
  reviews?: Record<string, StudyReview>;
  [extra: string]: unknown;
}

/** Where an adopted finding's rule went. */
export interface FindingAdoption {
  /** "YYYY-MM-DD", the day the rule holds from. */
  date?: string;
  rule?: string;
  /** The strategy's name. */
  strategy?: string;
  versionId?: string;
  /** The version the adoption froze; "" when none was open. Older adoptions lack it. */
  frozeId?: string;
  [extra: string]: unknown;
}

/** A finding that may be adopted into a strategy (collection "research"). */
export interface Finding extends JournalRecord {
  title?: string;
  kind?: 'mistake' | 'pattern' | 'filter';
  source?: 'bt' | 'live';
  /** "adopted" exactly while `adopted` is present. */
  status?: 'idea' | 'testing' | 'confirmed' | 'rejected' | 'adopted';
  studyId?: string;
  idea?: string;
  conclusion?: string;
  adopted?: FindingAdoption;
  [extra: string]: unknown;
}

export interface DayPlan {
  idea?: string;
  /** Price levels separated by line breaks, commas or semicolons. */
  levels?: string;
  /** Rule name → ticked. */
  rules?: Record<string, boolean>;
}

/** One answer of the day's session review. */
export interface DaySessionAnswer {
  picked?: string[];
  text?: string;
  checked?: boolean;
  num?: number;
}

/** One journal day, its id equal to its date. */
export interface Day extends JournalRecord {
  date: string;
  plan?: DayPlan;
  /** Plans per market session id. */
  plans?: Record<string, DayPlan>;
  review?: { good?: string; note?: string; score?: number; broke?: string[] };
  shots?: string[];
  shotsNote?: string;
  /** Session-review answers by field uid. */
  session?: Record<string, DaySessionAnswer>;
  [extra: string]: unknown;
}

/** One block of a block document (`shared/doc`); a document is an ordered array of them. */
export interface DocBlock {
  /** Unique within its document, and opaque: documents made elsewhere carry ids of other shapes. */
  id: string;
  /** A word of `DocType`; a stored block may carry one this version does not know. */
  type: string;
  /** Line breaks allowed; absent counts as empty. */
  text?: string;
  /** A check-list item is done. */
  checked?: boolean;
  /** A table's cells, row by row; the first row is its head. Stored rows may differ in length. */
  rows?: string[][];
  /** Screenshot ids of a picture block, in the order shown. */
  shots?: string[];
  /** Where the pictures of a block of text and pictures stand; absent counts as "left". */
  side?: 'left' | 'right';
  [extra: string]: unknown;
}

export interface Page extends JournalRecord {
  kind?: string;
  title?: string;
  doc?: DocBlock[];
  [extra: string]: unknown;
}

// ---- Records of the settings and of the host ----------------------------------------------------

/** A market session of the settings key `sessions`; its times are its exchange's wall clock. */
export interface MarketSession {
  id: string;
  name: string;
  /** An IANA zone name; one the system does not know counts as the computer's own zone. */
  tz?: string;
  /** "HH:MM" on the wall clock of `tz`; any other text never starts. */
  start?: string;
  /** Minutes before the start to remind; absent, 0 or less: no reminder. */
  remind?: number;
  [extra: string]: unknown;
}

export interface NewsEvent {
  /** An ISO instant. */
  date: string;
  country: string;
  title: string;
  impact: 'High' | 'Medium' | 'Low' | 'Holiday';
  actual: string;
}

/** Exchange rates: units of each currency per 1 US dollar. */
export interface FxRates {
  at: number;
  rates: Record<string, number>;
}

/** A card an imported trade may belong to, as the linking offered it. */
export interface MatchCandidate {
  /** The card's id. */
  id: string;
  /** The trade's entry time minus the card's time, in minutes. */
  mins: number;
  sideOk: boolean;
  symOk: boolean;
}

/** One imported trade waiting for the trader (journal setting `matchQueue`). */
export interface MatchQueueEntry {
  /** A new UUID. */
  id: string;
  /** Epoch ms of the import that queued it. */
  at: number;
  /** The import source id ("file", "folder", a broker kind, …). */
  source: string;
  /** The journal trade as the import built it. */
  trade: Trade;
  /** Nearest first. */
  candidates: MatchCandidate[];
  /** What the import made up for the trade, as a build before the trade held it itself wrote it. */
  guessed?: GuessedPrices;
}

/**
 * The prices an import gave a trade because its source told none (a stop one risk away, the take
 * at the exit), and the excursions the source told in dollars: a card the trader wrote keeps its
 * own prices there when the trade goes into it.
 */
export interface GuessedPrices {
  prices: ('stop' | 'take')[];
  usd: { mae?: number; mfe?: number };
  /**
   * The prices so given, on the trade's own mark: one the trade no longer holds was typed on it
   * since and is the trader's (a queue entry's mark has none).
   */
  stop?: number;
  take?: number;
  /** The dollars the stop was placed away at, when that was the account's 1R. */
  risk?: number;
}

/** One broker account of a connection. */
export interface BrokerLink {
  id: string;
  name?: string;
  accNum?: string;
  [extra: string]: unknown;
}

/** A file read from a watched folder, sent from the host to the window. */
export interface AutoImportFile {
  src: 'folder' | 'nt8' | 'mt';
  name: string;
  text: string;
}

/** One screenshot waiting in the inbox (setting `inbox`, oldest first). */
export interface InboxEntry {
  id: string;
  /** The timeframe the screenshot was taken for, when it had one. */
  tf?: string;
  at: number;
}

/** How the all-timeframes capture works and the chart area it remembered (setting `multiShot`). */
export interface MultiShot {
  mode: 'series' | 'auto';
  /** Per timeframe key, the text typed into the charting application in "auto" mode. */
  keys: Record<string, string>;
  delayMs: number;
  displayId?: number | string;
  rect?: { x: number; y: number; w: number; h: number };
  returnToApp?: boolean;
  [extra: string]: unknown;
}
