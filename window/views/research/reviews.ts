// A study's notes on one trade, written over the study as stored: only this trade's entry, and
// only the field typed in, change, so two rows typed in turn never undo each other.
import type { Study } from '../../../shared/index';

export type ReviewField = 'seen' | 'mistake';

/** The study's `reviews` with this trade's entry as stored, the changed field over it. */
export function withReview(study: Study, tradeId: string, field: ReviewField, text: string) {
  const map =
    study.reviews && typeof study.reviews === 'object' && !Array.isArray(study.reviews)
      ? study.reviews
      : {};
  const own = Object.hasOwn(map, tradeId) ? map[tradeId] : undefined;
  const entry = own && typeof own === 'object' && !Array.isArray(own) ? own : {};
  return { ...map, [tradeId]: { ...entry, [field]: text } };
}
