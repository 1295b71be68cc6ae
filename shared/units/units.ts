// Branded units. A result in R, a dollar amount and a percentage are all plain numbers at run
// time; the brand only stops one being passed where another is expected. Values read from
// stored records are plain numbers until a function of the library turns them into a unit.

declare const unit: unique symbol;
type Brand<T, U extends string> = T & { readonly [unit]: U };

/** A result or a risk in R: a multiple of the money risked on a trade. */
export type R = Brand<number, 'R'>;
/** An amount in US dollars. */
export type Usd = Brand<number, 'USD'>;
/** A percentage (1.5 means 1.5 %). */
export type Pct = Brand<number, 'PCT'>;
/** A screenshot id: a random UUID naming one picture in the screenshot store. */
export type ShotId = Brand<string, 'ShotId'>;
/** A wall-clock date "YYYY-MM-DD". */
export type DateStr = Brand<string, 'Date'>;
/** A wall-clock time "HH:MM" (24-hour). */
export type TimeStr = Brand<string, 'Time'>;

export const r = (n: number): R => n as R;
export const usd = (n: number): Usd => n as Usd;
export const pct = (n: number): Pct => n as Pct;
export const shotId = (s: string): ShotId => s as ShotId;
export const dateStr = (s: string): DateStr => s as DateStr;
export const timeStr = (s: string): TimeStr => s as TimeStr;

/**
 * True for a present, finite number: what counts as a number to compute with or to show. A
 * stored record can hold a text, null, NaN or an infinity where a number belongs.
 */
export const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/**
 * A finite number, or undefined: how every number read from a stored record is taken. Callers
 * give the default with `??`, so a stored 0 stays 0 (a truthiness test would drop it).
 */
export const finiteOr = (x: unknown): number | undefined => (finite(x) ? x : undefined);

/** A finite number above 0, or undefined: a price, a size or a risk that is "given". */
export const positive = (x: unknown): number | undefined => (finite(x) && x > 0 ? x : undefined);
