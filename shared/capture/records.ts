// The records the host and the journal window exchange about captures: where shots go, what a
// capture answers, the commands and notices of the tray, and what the capture pages (the overlay
// over the frozen screen, the floating panels) exchange with the host. Both processes read these
// shapes; the checks that a record from the other side really has them live beside.
import type { MultiShot, OutcomeType, Side } from '../records/types';
import type { ShotId } from '../units/units';
import type { Settings } from '../settings/types';

/** Where the window says shots would go now; the tray menu is built from it. */
export interface TrayTarget {
  /** The open card's trade, when a card is open and lies in the capture target. */
  id?: string;
  /** The open card's label (symbol · DD.MM HH:MM). */
  label?: string;
  /** Where shots go now, as translated text. */
  dest?: string;
  /** The timeframes a capture of all timeframes takes, in capture order. */
  tfs: string[];
  groups?: { label: string; tfs: string[] }[];
  last?: { label: string; tradeId?: string; inbox?: boolean };
  bt?: { id: string; name: string; tfs: string[] };
  upd?: { id: string; label: string; tfs: string[] };
}

/** A capture of several timeframes, as answered by `captureAll` and sent with "tray:shots". */
export interface CaptureResult {
  /** Timeframe → screenshot id, in capture order. */
  shots: Record<string, ShotId>;
  /** Timeframes not taken. */
  skipped: string[];
  /** The capture settings the capture ran with, with the display and area it learnt. */
  settings: MultiShot;
  /** A reason word, when the capture failed ("screen", ...). */
  error?: string;
  /** The card the capture was meant for. */
  tradeId?: string;
  /** The timeframes asked for. */
  tfs?: string[];
  /** Set by the backtest hotkey. */
  to?: { kind: 'bt'; id: string };
}

/** A chart update, end-of-day chart or broker ticket for a trade ("tray:update"). */
export interface TrayUpdate {
  tradeId: string;
  shot: ShotId;
  /** Epoch ms when it was taken. */
  at: number;
  tf?: string;
  /** What changed on the chart. */
  text?: string;
  /** Timeframe → screenshot id when taken as a series; `shot` is then the first of them. */
  shots?: Record<string, ShotId>;
  slot?: 'eod' | 'ticket';
  /**
   * Taken as a series: the capture settings it ran with, with a display and area it learnt, which
   * the window keeps as it keeps those of "tray:shots".
   */
  settings?: MultiShot;
}

/** A capture target as the tray's destination list sets it (setting `shotTarget`). */
export type ShotTarget = NonNullable<Settings['shotTarget']>;

/** A command from the tray, a hotkey, a notification or the quick-entry bar ("tray:cmd"). */
export type TrayCommand =
  | { cmd: 'target'; target: ShotTarget }
  | { cmd: 'undoLast' }
  | { cmd: 'openJournal' }
  | { cmd: 'settings' }
  | { cmd: 'newBacktest' }
  | { cmd: 'openBacktest'; id: string }
  | {
      cmd: 'quick';
      tradeId: string;
      symbol: string;
      side?: Side;
      type?: OutcomeType;
      link: boolean;
    }
  | { cmd: 'screenAccess' }
  | { cmd: 'dayPlan'; date: string; session: string }
  | { cmd: 'weekReport'; date: string }
  | { cmd: 'update' }
  | { cmd: 'openLast' };

/** The trade a capture created, for the quick-entry bar. */
export interface QuickEntry {
  tradeId: string;
  symbol: string;
  side?: Side;
  label: string;
}

/** The capture notification ("tray:notify"); `quick` only when the capture created a trade. */
export interface TrayNotice {
  body: string;
  quick?: QuickEntry;
}

// ---- The capture pages ---------------------------------------------------------------------------

/** A rectangle in points from the top-left corner of the display it was drawn on. */
export interface CaptureRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A piece of a panel's text; a bold one is built as an element of its own, never as markup. */
export interface TextRun {
  text: string;
  bold?: boolean;
}

/** What the overlay over one frozen display shows, sent at each pick its window is shown for. */
export interface OverlaySetup {
  /** The frozen picture, as an image data URL. */
  image: string;
  /** The hint above the selection, and its distance from the top in points. */
  hint: string;
  top: number;
  en: boolean;
  /**
   * Which pick of its window this is, set by the shell that shows it; the page's answer carries
   * it back, and an answer of an earlier pick is no answer.
   */
  pick?: number;
}

/** One row of the tray's menu as its panel draws it. */
export interface MenuRow {
  id: string;
  kind: 'item' | 'sep';
  label: string;
  enabled: boolean;
  /** "●" on the chosen radio item, "✓" on another checked one. */
  mark?: '●' | '✓';
  /** A radio item or a check item, checked or not (an unchecked one has no mark). */
  check?: 'radio' | 'box';
  /** The accelerator as shown beside the label. */
  accel?: string;
  /** The rows of its submenu, folded under it. */
  children?: MenuRow[];
}

/** Which panel a panel page is, sent once when it has loaded. */
export type PanelSetup =
  /** The series bar; its step and message follow as "panel:text". */
  | { kind: 'series'; en: boolean }
  /** The timeframe chooser: the destination in words, the timeframes, the skip button's text. */
  | { kind: 'tf'; en: boolean; dest: string; tfs: string[]; skip: string }
  /** The chart-update bar. */
  | { kind: 'update'; en: boolean; dest: string; tfs: string[] }
  /** The tray's menu: its rows; the page answers "h:<height>", "pick:<row id>" or "close". */
  | { kind: 'menu'; en: boolean; rows: MenuRow[] }
  /** The quick-entry bar of a trade a capture made; it answers JSON of what was typed. */
  | {
      kind: 'quick';
      en: boolean;
      /** Where the trade went, in words. */
      label: string;
      symbol: string;
      side?: Side;
      /** The link toggle's first state. */
      link: boolean;
    };

/** The series bar's step ("2 из 3") and message. */
export interface PanelText {
  step: string;
  runs: TextRun[];
}

/**
 * A drag of a panel by the trader, as the page measures it in screen points since the last one;
 * `end` on release. The shell moves the window; the capture only hears where it came to rest.
 */
export interface PanelDrag {
  dx: number;
  dy: number;
  end?: boolean;
}
