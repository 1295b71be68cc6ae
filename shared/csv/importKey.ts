// The text by which an imported trade is recognised when the same export or sync brings it again.

/** The fields an import key is read from: a round trip's or a journal trade's. */
export interface KeySource {
  /** A round trip's broker reference. */
  ref?: unknown;
  /** A journal trade's broker reference. */
  importRef?: unknown;
  date?: unknown;
  time?: unknown;
  symbol?: unknown;
  entry?: unknown;
  exit?: unknown;
}

// A reference that ends with its prefix ("fill:ib:") names no trade: imports made before empty id
// cells got ids of their own stored it on every such trade. Read as none, such a trade is known by
// its numbers, so importing its file again neither adds it twice nor drops the others.
const refOf = (v: unknown): string | undefined => {
  if (typeof v === 'string') return v === '' || v.endsWith(':') ? undefined : v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const sixPlaces = (v: number): number => Math.round(v * 1e6) / 1e6;

// Rounded to 6 places and written in its shortest form, so 610, 610.0 and 610.0000001 from two
// exports of one trade give one key. A price that six places cut by more than a millionth of
// itself (a coin at 0.00002012) keeps ten significant digits instead: at six places every price
// of such a coin within a minute reads alike, and the other trades of that minute were dropped
// as copies of the first.
const price = (v: unknown): string => {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  const six = sixPlaces(v);
  return String(Math.abs(six - v) <= Math.abs(v) * 1e-6 ? six : Number(v.toPrecision(10)));
};

const keyOf = (t: KeySource, write: (v: unknown) => string): string =>
  [text(t.date), text(t.time), text(t.symbol), write(t.entry), write(t.exit)].join('|');

/** Date, time, symbol, entry and exit joined by "|": the key of a trade without a reference. */
export function compositeKey(t: KeySource): string {
  return keyOf(t, price);
}

/**
 * The composite key with every price at six places, as earlier builds wrote it into the keys of
 * deleted and skipped trades (`matchSkipped`): read beside those, it keeps such a trade away.
 */
export function sixPlaceKey(t: KeySource): string {
  return keyOf(t, (v) => (typeof v === 'number' && Number.isFinite(v) ? String(sixPlaces(v)) : ''));
}

/** The broker reference of a round trip or trade, else its composite key. */
export function importKey(t: KeySource): string {
  return refOf(t.ref) ?? refOf(t.importRef) ?? compositeKey(t);
}

/** A journal trade's key without a round trip's reference: its `importRef`, else composite. */
export function recordKey(t: KeySource): string {
  return refOf(t.importRef) ?? compositeKey(t);
}
