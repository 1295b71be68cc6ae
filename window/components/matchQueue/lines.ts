// The words and figures of the match queue and a card's terminal positions: why a card is
// offered for a queued trade, one terminal trade as one line, the sums of a card of several
// positions. Pure, apart from the translation.
import { inputText, type LinkCandidate, type Trade, type TradeMath } from '../../../shared/index';
import { t } from '../../i18n/i18n';

/** "05.03" of "2026-03-05": the day and month, the year dropped. */
export function shortDate(date: unknown): string {
  const m = typeof date === 'string' ? /^\d{4}-(\d{2})-(\d{2})/.exec(date) : null;
  return m ? `${m[2]}.${m[1]}` : '';
}

/** "покупка" for a long, "продажа" for anything else. */
export const sideWord = (side: unknown): string => (side === 'L' ? t('покупка') : t('продажа'));

/** The screenshots a card's template values hold. */
export function shotsIn(card: Trade): number {
  let n = 0;
  const values = card.values;
  if (values && typeof values === 'object')
    for (const v of Object.values(values as Record<string, unknown>)) {
      const shots = v && typeof v === 'object' ? (v as { shots?: unknown }).shots : undefined;
      if (Array.isArray(shots)) n += shots.length;
    }
  return n;
}

/** Why the card is offered: the time, the market and the side, joined by commas. */
export function reasonText(c: LinkCandidate, card: Trade): string {
  const a = Math.abs(c.mins);
  const time =
    a <= 10
      ? t('то же время ±{m} мин', { m: a })
      : c.mins > 0
        ? t('вход через {m} мин после карточки', { m: a })
        : t('вход за {m} мин до карточки', { m: a });
  const symbol = typeof card.symbol === 'string' ? card.symbol : '';
  const market = c.symOk === false ? t('в карточке другой инструмент: {s}', { s: symbol }) : symbol;
  const side = c.sideOk
    ? sideWord(card.side)
    : t('в карточке {side}', { side: sideWord(card.side) });
  return [time, market, side].join(', ');
}

/** Whole dollars of an amount, halves toward positive infinity, without a sign. */
const wholeDollars = (usd: number): number => Math.abs(Math.round(usd));

/**
 * "+$" or "−$" (U+2212) by the sign, then the whole dollars; `group` spaces the thousands. A loss
 * of less than half a dollar shows as none does, "+$0", not "−$0".
 */
export function dollarsText(usd: number, group: boolean): string {
  const whole = wholeDollars(usd);
  const digits = String(whole);
  const shown = group ? digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ') : digits;
  return `${usd >= 0 || whole === 0 ? '+$' : '\u2212$'}${shown}`;
}

/** The tone of a result: gain, loss or neither; an amount that shows as $0 is neither. */
export const toneOf = (usd: number): 'gain' | 'loss' | 'flat' =>
  wholeDollars(usd) === 0 ? 'flat' : usd > 0 ? 'gain' : 'loss';

/** An R result with two decimals, "+" unless below zero once rounded: never "-0.00R". */
function shortR(r: number): string {
  const rounded = Math.round(r * 100) / 100;
  return `${rounded >= 0 ? '+' : ''}${(rounded === 0 ? 0 : rounded).toFixed(2)}R`;
}

/** An amount rounded to two decimals, halves up, in its shortest form. */
export function shortNumber(x: unknown): string {
  const n = typeof x === 'number' && Number.isFinite(x) ? x : 0;
  const r = Math.round(n * 100) / 100;
  return String(Object.is(r, -0) ? 0 : r);
}

/** A price in its shortest form with every decimal it has: "1.08512", "21000.5", "7". */
export function shortPrice(x: unknown): string {
  return inputText('en', typeof x === 'number' && Number.isFinite(x) ? x : 0);
}

/** The small figures of a terminal trade: "05.03 09:31–09:40 · 2 конт.". */
export function termTimes(trade: Trade): string {
  const exit =
    typeof trade.exitTime === 'string' && trade.exitTime !== '' ? `–${trade.exitTime}` : '';
  const time = typeof trade.time === 'string' ? trade.time : '';
  return `${shortDate(trade.date)} ${time}${exit} · ${String(trade.qty ?? '')} ${t('конт.')}`;
}

/** The result of a position's line: only for complete math. */
export function termResult(m: TradeMath | undefined): { text: string; tone: string } | undefined {
  if (!m?.complete || !Number.isFinite(m.netUsd)) return undefined;
  return { text: dollarsText(m.netUsd, true), tone: toneOf(m.netUsd) };
}

/** The sums line of a card of several positions. */
export function positionSums(card: Trade, m: TradeMath | undefined) {
  const result =
    m?.complete && Number.isFinite(m.netUsd) && Number.isFinite(m.netR)
      ? {
          text: `${dollarsText(m.netUsd, false)} · ${shortR(m.netR)}`,
          tone: toneOf(m.netUsd),
        }
      : undefined;
  return {
    qty: `${String(card.qty ?? '')} ${t('конт.')}`,
    entry: shortPrice(card.entry),
    exit: shortPrice(card.exit),
    costs: `$${shortNumber(m?.costUsd ?? 0)}`,
    result,
  };
}
