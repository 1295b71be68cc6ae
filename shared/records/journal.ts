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
