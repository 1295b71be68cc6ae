// Which open accounts stand at their maximum drawdown, worked out whenever the journal changes.
// Each account's answer is kept with what it was made from (its trades, its record, the settings
// the math reads and the rates, the day), so a saved trade asks again only of the account it belongs to.
import {
  dayNets,
  drawdownHit,
  isClosed,
  positive,
  type TradingAccount,
} from '../../../shared/index';
import { mathOf, type FigureInputs } from '../../store/store';
import { tradesOf } from './byAccount';

interface Kept {
  trades: unknown;
  account: TradingAccount;
  instruments: unknown;
  beBand: unknown;
  rates: unknown;
  today: string;
  hit: boolean;
}

const kept = new Map<string, Kept>();

/** The ids of the open accounts at their maximum drawdown, in the store's order. */
export function drawdownHits(inputs: FigureInputs, today: string): string[] {
  const hits: string[] = [];
  for (const account of inputs.accounts) {
    if (!account || typeof account.id !== 'string' || isClosed(account)) continue;
    // An account without a limit is never at it: its trades are not walked (nor their math worked
    // out) for nothing, which for a large journal would hold up the window's first screen.
    if (positive(account.maxDrawdown) === undefined) continue;
    const trades = tradesOf(inputs.trades, account.id);
    const k = kept.get(account.id);
    let hit: boolean;
    if (
      k &&
      k.trades === trades &&
      k.account === account &&
      k.instruments === inputs.settings.instruments &&
      k.beBand === inputs.settings.beBand &&
      k.rates === inputs.rates &&
      k.today === today
    )
      hit = k.hit;
    else {
      hit = drawdownHit(account, dayNets(trades, account.id, mathOf), today);
      kept.set(account.id, {
        trades,
        account,
        instruments: inputs.settings.instruments,
        beBand: inputs.settings.beBand,
        rates: inputs.rates,
        today,
        hit,
      });
    }
    if (hit) hits.push(account.id);
  }
  return hits;
}
