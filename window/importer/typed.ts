// The prices an import made up for a trade because its source told none: a stop one risk away,
// the take at the exit. A card the trader wrote keeps its own there when the trade goes into it,
// the terminal prices' switch notwithstanding: the terminal did not tell them, and the typed stop
// is the trader's real risk (a card stopped 5 points out read 0.39R for 1.86R). The excursions
// the source told in dollars are then in R of that stop.
import { isObj, positive, type GuessedPrices, type Trade } from '../../shared/index';

// Half up on the magnitude, as the import rounds excursions.
const round2 = (x: number): number => Math.sign(x) * (Math.round(Math.abs(x) * 100) / 100);

const PRICES = new Set<unknown>(['stop', 'take']);

/** The card merged with the trade, with the card's own prices where the import made them up. */
export function keepTyped(merged: Trade, card: Trade, guessed: unknown): Trade {
  if (!isObj(guessed) || !Array.isArray(guessed.prices)) return merged;
  const made = guessed as Partial<GuessedPrices>;
  // A typed price on the wrong side of the terminal's entry (a card typed for the other side, an
  // entry past the stop) is no stop or take of this trade.
  const dir = merged.side === 'S' ? -1 : 1;
  const entry = Number(merged.entry);
  const fits = (f: 'stop' | 'take', price: number) =>
    (f === 'stop' ? entry - price : price - entry) * dir > 0;
  const mine = made.prices!.filter((f): f is 'stop' | 'take' => {
    if (!PRICES.has(f)) return false;
    const price = positive(card[f as 'stop']);
    return price !== undefined && fits(f as 'stop', price);
  });
  if (mine.length === 0) return merged;
  const out = { ...merged };
  for (const f of mine) out[f] = card[f];
  const risk =
    Math.abs(Number(out.entry) - Number(out.stop)) * Number(out.pointValue) * Number(out.qty);
  const usd = isObj(made.usd) ? made.usd : {};
  if (mine.includes('stop') && risk > 0)
    for (const f of ['mae', 'mfe'] as const) {
      const amount = usd[f];
      if (typeof amount === 'number' && Number.isFinite(amount)) out[f] = round2(amount / risk);
    }
  return out;
}
