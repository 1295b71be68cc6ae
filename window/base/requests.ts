// Requests to a screen that may already be shown, held by the navigation. Each carries the time
// it was made (`at`, epoch ms); the screen acts once per new `at`, so asking twice for the same
// thing acts twice.
import type { ViewKey } from './sections';

export interface FocusDay {
  date: string;
  at: number;
}

export interface FocusPlan {
  date: string;
  /** A market-session id, or '' for the whole day. */
  session: string;
  at: number;
}

export interface FocusWeek {
  date: string;
  at: number;
}

export type BtFocus = { id: string; at: number } | { adding: true; at: number };

/** The type of a trade card's template, the one the template drawer edits. */
export type { CardTemplateType } from '../../shared/index';

export type Go = (view: ViewKey) => void;
