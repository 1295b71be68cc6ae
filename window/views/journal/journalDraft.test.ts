/*
 * Feeds `lastSymbol` small hand-written lists and checks which symbol it answers with, for a
 * match, for each fallback, and for two trades at one moment.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_INSTRUMENTS, type Trade } from '../../../shared/index';
import { lastSymbol } from './journalDraft';

describe('the symbol of a new journal trade', () => {
  // For account `a` the backtest of 9 March is later than GER40, and so is the trade on `b`;
  // either symbol in the answer would mean its filter let it through.
  const trades: Trade[] = [
    { id: '1', kind: 'live', accountId: 'a', date: '2026-03-02', time: '15:00', symbol: 'ES' },
    { id: '2', kind: 'live', accountId: 'a', date: '2026-03-03', time: '09:00', symbol: 'GER40' },
    { id: '3', kind: 'bt', accountId: 'a', date: '2026-03-09', time: '09:00', symbol: 'EURUSD' },
    { id: '4', kind: 'live', accountId: 'b', date: '2026-03-10', time: '09:00', symbol: 'NQ' },
  ];

  it('is the latest live trade of the account, else the first instrument, else NQ', () => {
    expect(lastSymbol(trades, 'a', DEFAULT_INSTRUMENTS)).toBe('GER40');
    expect(
      lastSymbol(trades, 'c', [{ symbol: 'CL', pointValue: 1000, tick: 0.01, commission: 5 }]),
    ).toBe('CL');
    expect(lastSymbol([], 'a', [])).toBe('NQ');
  });

  it('is the last of the trades at the latest moment, as the time order keeps them', () => {
    // The copy has the date and time of trade 2, so both keys read "2026-03-03 09:00" and the
    // later place in the list decides.
    const pasted: Trade = { ...trades[1]!, id: '5', symbol: 'DAX' };
    expect(lastSymbol([...trades, pasted], 'a', DEFAULT_INSTRUMENTS)).toBe('DAX');
  });
});
