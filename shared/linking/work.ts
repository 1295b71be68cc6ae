// How much of the trader's own work a record holds. When several records are merged by hand,
// the one with the most work becomes the card, so that nothing the trader wrote is buried as a
// position of another card.
import { isObj } from '../records/plain';
import type { Trade } from '../records/types';

const filled = (v: unknown): boolean => typeof v === 'string' && v !== '';
const many = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

/** The score of the trader's own work on a record (a whole number). */
export function ownWork(t: Trade): number {
  if (!isObj(t)) return 0;
  let score = 0;
  if (isObj(t.values)) {
    for (const v of Object.values(t.values)) {
      if (!isObj(v)) continue;
      score += 3 * many(v.shots);
      if (filled(v.text)) score += 2;
      if (v.checked === true) score += 1;
      score += many(v.picked);
    }
  }
  if (filled(t.review)) score += 3;
  if (filled(t.well)) score += 2;
  if (filled(t.change)) score += 2;
  if (isObj(t.checklist) && many(t.checklist.done) > 0) score += 1;
  score += many(t.mistakes);
  if (filled(t.setup)) score += 1;
  score += many(t.tags);
  if (isObj(t.scores) && Object.values(t.scores).some((s) => s !== undefined && s !== null))
    score += 1;
  score += 2 * many(t.updates);
  score += 2 * many(t.reviewShots);
  return score;
}
