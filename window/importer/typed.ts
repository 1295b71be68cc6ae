// The prices an import made up for a trade because its source told none: a stop one risk away,
// the take at the exit. A card the trader wrote keeps its own there when the trade goes into it,
// the terminal prices' switch notwithstanding: the terminal did not tell them, and the typed stop
// is the trader's real risk (a card stopped 5 points out read 0.39R for 1.86R). The excursions
// the source told in dollars are then in R of that stop.
import { isObj, positive, type GuessedPrices, type Trade } from '../../shared/index';

// Half up on the magnitude, as the import rounds excursions.
const round2 = (x: number): number => Math.sign(x) * (Math.round(Math.abs(x) * 100) / 100);

const PRICES = new Set<unknown>(['stop', 'take']);

/**
 * What the import made up for a trade and the trade still holds: a stop or take the trader has
 * typed on it since is no longer made up. Nothing for a trade without the mark (one imported by
 * an earlier build, or whose source told both).
 */
export function madeUpOf(trade: Trade): GuessedPrices | undefined {
  const made: unknown = isObj(trade) ? trade.guessed : undefined;
  if (!isObj(made) || !Array.isArray(made.prices)) return undefined;
  const prices = made.prices.filter(
    (f): f is 'stop' | 'take' =>
      PRICES.has(f) && typeof made[f] === 'number' && trade[f as 'stop'] === made[f],
  );
  if (prices.length === 0) return undefined;
  return { ...(made as unknown as GuessedPrices), prices };
}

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
  return mine.includes('stop') ? inRiskOf(out, made.usd) : out;
}

/** The trade with the excursions its source told in dollars in R of the stop it has now. */
export function inRiskOf(trade: Trade, usd: unknown): Trade {
  const risk =
    Math.abs(Number(trade.entry) - Number(trade.stop)) *
    Number(trade.pointValue) *
    Number(trade.qty);
  if (!isObj(usd) || !(risk > 0)) return trade;
  const out = { ...trade };
  for (const f of ['mae', 'mfe'] as const) {
    const amount = usd[f];
    if (typeof amount === 'number' && Number.isFinite(amount)) out[f] = round2(amount / risk);
  }
  return out;
}
