import type { Instrument } from '../instruments/instruments';

/**
 * Whether two instrument lists are the same list, row by row, by symbol and point value: how a
 * list the trader never edited is recognised. Nothing else is compared, since the rows of the
 * first release carry no names and a later build adds quote currencies to rows left as they were.
 */
export function sameInstruments(
  a: readonly Instrument[] | null | undefined,
  b: readonly Instrument[] | null | undefined,
): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((row, i) => {
    const other = b[i];
    return row?.symbol === other?.symbol && row?.pointValue === other?.pointValue;
  });
}
