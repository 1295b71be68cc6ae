// Timeframe keys, so that "4H", "4h" and "240" count as one slot when a card's sections are
// listed for the tray. The domain library has no timeframe functions yet; when it gets them this
// file should give way to its `tfKey`.

const START = /^(\d*)\s*(mn|mo|min|m|h|d|w)?(?![A-Za-z0-9_])/i;

const PER_UNIT: Readonly<Record<string, number>> = {
  m: 1,
  min: 1,
  h: 60,
  d: 1440,
  w: 10080,
  mn: 43200,
  mo: 43200,
};

/** Whole minutes of a timeframe text, or undefined when the text is not a timeframe. */
export function tfMinutes(text: string): number | undefined {
  const match = START.exec(text.trim());
  if (!match) return undefined;
  const digits = match[1] ?? '';
  const unit = match[2];
  if (digits === '' && unit === undefined) return undefined;
  const count = digits === '' ? 1 : Number(digits);
  // A capital M alone is a month; every other unit reads in any case ("1m" is a minute).
  if (unit === 'M') return count * 43200;
  return count * (PER_UNIT[(unit ?? 'm').toLowerCase()] ?? 1);
}

/** The minutes as text when the text is a timeframe, else the text trimmed in lower case. */
export function tfKey(text: string): string {
  const minutes = tfMinutes(text);
  return minutes === undefined ? text.trim().toLowerCase() : String(minutes);
}
