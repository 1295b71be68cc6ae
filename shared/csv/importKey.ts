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

// Rounded to 6 places and written in its shortest form, so 610, 610.0 and 610.0000001 from two
// exports of one trade give one key.
const price = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v) ? String(Math.round(v * 1e6) / 1e6) : '';

/** Date, time, symbol, entry and exit joined by "|": the key of a trade without a reference. */
export function compositeKey(t: KeySource): string {
  return [text(t.date), text(t.time), text(t.symbol), price(t.entry), price(t.exit)].join('|');
}

/** The broker reference of a round trip or trade, else its composite key. */
export function importKey(t: KeySource): string {
  return refOf(t.ref) ?? refOf(t.importRef) ?? compositeKey(t);
}

/** A journal trade's key without a round trip's reference: its `importRef`, else composite. */
export function recordKey(t: KeySource): string {
  return refOf(t.importRef) ?? compositeKey(t);
}
