// A trade's written review also stands among the notes, as one note per trade. The store keeps
// the two in step on every save, in both directions, so no screen has to remember to.
import type { Trade, TradeNote } from '../../shared/index';
import { dmy } from '../format/format';
import { t } from '../i18n/i18n';

/** The id a trade's mirrored note is created with. */
export const mirrorId = (tradeId: string): string => `tn-${tradeId}`;

/** The review as the note carries it: trimmed, empty when there is none. */
export const reviewText = (trade: Trade): string =>
  typeof trade.review === 'string' ? trade.review.trim() : '';

/** A trade's mirrored note: found by what it points at, not by its id. */
export const mirrorOf = (notes: readonly TradeNote[], tradeId: string): TradeNote | undefined =>
  notes.find((n) => n.fromTrade && n.tradeId === tradeId);

/** A new mirrored note for a trade whose review holds text. */
export function newMirrorNote(trade: Trade, now: number): TradeNote {
  const bt = trade.kind === 'bt';
  const date = typeof trade.date === 'string' && trade.date !== '' ? dmy(trade.date) : '';
  const note: TradeNote = {
    id: mirrorId(trade.id),
    text: reviewText(trade),
    kind: Array.isArray(trade.mistakes) && trade.mistakes.length > 0 ? 'mistake' : 'observation',
    fromTrade: true,
    tradeId: trade.id,
    source: `${t(bt ? 'Тест' : 'Сделка')} · ${date} ${trade.symbol ?? ''}`,
    column: 0,
    createdAt: now,
  };
  if (trade.backtestId !== undefined) note.backtestId = trade.backtestId;
  if (!bt && trade.date !== undefined) note.date = trade.date;
  return note;
}

/** What saving a trade does to its mirrored note. */
export type NoteStep =
  { do: 'none' } | { do: 'remove'; id: string } | { do: 'save'; note: TradeNote };

export function noteStepOf(notes: readonly TradeNote[], trade: Trade, now: number): NoteStep {
  const text = reviewText(trade);
  const note = mirrorOf(notes, trade.id);
  if (note) {
    if (text === '') return { do: 'remove', id: note.id };
    return note.text === text ? { do: 'none' } : { do: 'save', note: { ...note, text } };
  }
  return text === '' ? { do: 'none' } : { do: 'save', note: newMirrorNote(trade, now) };
}

/**
 * The trade a mirrored note's text goes back into, or undefined when nothing changes. Both
 * directions compare trimmed texts, which ends every round trip after at most one extra save.
 */
export function tradeFromNote(trades: readonly Trade[], note: TradeNote): Trade | undefined {
  if (!note.fromTrade || !note.tradeId) return undefined;
  const trade = trades.find((x) => x.id === note.tradeId);
  const text = typeof note.text === 'string' ? note.text : '';
  if (!trade || reviewText(trade) === text.trim()) return undefined;
  return { ...trade, review: text };
}
