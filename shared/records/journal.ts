import type { Settings } from '../settings/types';
import type {
  Backtest,
  Day,
  Finding,
  Page,
  Strategy,
  Study,
  Template,
  Trade,
  TradeNote,
  TradingAccount,
} from './types';

/** The whole journal as it is loaded and exported: one list per collection and the settings. */
export interface JournalData {
  accounts: TradingAccount[];
  trades: Trade[];
  backtests: Backtest[];
  notes: TradeNote[];
  templates: Template[];
  days: Day[];
  playbook: Strategy[];
  studies: Study[];
  research: Finding[];
  pages: Page[];
  settings: Settings;
}

/** A journal with no records, one empty list per collection, and the given settings. */
export const emptyJournal = (settings: Settings = {} as Settings): JournalData => ({
  accounts: [],
  trades: [],
  backtests: [],
  notes: [],
  templates: [],
  days: [],
  playbook: [],
  studies: [],
  research: [],
  pages: [],
  settings,
});
