// What the broker clients share: the one way they reach a service (the host's broker fetch,
// passed in), the failure words they end with, and the few readings of a service's answer that
// every client makes the same way. Pure: the fetch, the clock and the waits come from the caller.
import { isObj } from '../records/plain';

/** One request to a broker service. Header names as the service expects them. */
export interface BrokerRequest {
  method?: 'GET' | 'POST';
  headers?: Readonly<Record<string, string>>;
  /** JSON text, sent as it is. */
  body?: string;
}

/** A broker service's answer, read whole by the host before a client sees it. */
export interface BrokerResponse {
  status: number;
  /** Header values by lower-case name. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

/**
 * The host's broker fetch: one request to a full https address, through the broker session. It
 * fails (rejects) with a failure word of its own ("cf:<origin>", "timeout", "too large", "url")
 * or the network layer's message; every status, 4xx and 5xx included, is an answer.
 */
export type BrokerFetch = (url: string, request?: BrokerRequest) => Promise<BrokerResponse>;

/** Waits the milliseconds; the host's own ends early (with a failure) when an attempt runs out. */
export type Sleep = (ms: number) => Promise<void>;

/**
 * The failure words the host sends back in an `error` field, besides "HTTP <status>", a browser
 * check's "cf:<origin>", the service's own text and the network layer's message.
 */
export const CONN_FAILURE = {
  /** No login saved, or it cannot be decrypted or read. */
  nokey: 'nokey',
  /** The secret store cannot encrypt on this system ("conn:save" only). */
  storage: 'storage',
  /** The service refused the login or the token. */
  auth: 'auth',
  /** The service refused an account's data. */
  forbidden: 'forbidden',
  /** The service's rate limit. */
  rate: 'rate',
  /** No platform at the address, or an address that is not https. */
  url: 'url',
  /** The login no longer lists the account. */
  noaccount: 'noaccount',
  /** A request or a whole attempt took longer than the host allows. */
  timeout: 'timeout',
  /** An answer longer than the host reads. */
  tooLarge: 'too large',
  /** An id from the service that no address can carry (an empty, "." or ".." path part). */
  badId: 'bad id',
} as const;

/** A failure of a broker call: its word as the message, and the status of the answer when one came. */
export interface BrokerFailure extends Error {
  status?: number;
}

/** The failure to throw: the word, and the answer's status when there was one. */
export function brokerFail(word: string, status?: number): BrokerFailure {
  const err: BrokerFailure = new Error(word);
  if (status !== undefined) err.status = status;
  return err;
}

/** The word of anything a broker call threw. */
export const failureWord = (err: unknown): string =>
  err instanceof Error ? err.message : String(err);

/** "HTTP <status>". */
export const httpWord = (status: number): string => `HTTP ${status}`;

export const isOk = (res: BrokerResponse): boolean => res.status >= 200 && res.status < 300;

/** The body as JSON; a body that does not read, or is not an object, counts as an empty object. */
export function jsonOf(res: BrokerResponse): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(res.body);
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A text value of an answer, or undefined when it is none or empty. */
export const textOf = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

/** An answer's list, or none. */
export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** An answer's item as an object, or an empty one. */
export const objOf = (v: unknown): Record<string, unknown> => (isObj(v) ? v : {});

/**
 * One id as one part of an address's path. The id came from the service or the window, so it is
 * encoded whole ("/" and "?" cannot start another part or a query); an empty, "." or ".." id is
 * refused, since the address parser would take it as a step up the path or an empty part.
 */
export function pathPart(id: unknown): string {
  const text = String(id ?? '');
  if (/^\.{0,2}$/.test(text)) throw brokerFail(CONN_FAILURE.badId);
  return encodeURIComponent(text);
}

/** One value of a query, encoded whole. */
export const queryValue = (v: unknown): string => encodeURIComponent(String(v ?? ''));

/** Two digits at `i` as a number, or -1 when either is not a digit. */
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - 48;
  const b = s.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The instant of "YYYY-MM-DDTHH:MM:SS", any fraction of a second, then "Z" or "+HH:MM" /
 * "-HH:MM", read by position: the form broker services write thousands of times per history,
 * which `Date.parse` reads several times slower through its general grammar. Only values that
 * are in range everywhere (years from 1000, days to the 28th, no 24:00, no leap second) are read
 * here; anything else is left to `Date.parse`, which answers these the same (a fraction is cut
 * to whole milliseconds there too).
 */
function isoInstant(s: string): number | undefined {
  const n = s.length;
  if (n < 20) return undefined;
  if (s.charCodeAt(4) !== 0x2d || s.charCodeAt(7) !== 0x2d || s.charCodeAt(10) !== 0x54)
    return undefined;
  if (s.charCodeAt(13) !== 0x3a || s.charCodeAt(16) !== 0x3a) return undefined;
  const century = twoDigits(s, 0);
  const year = twoDigits(s, 2);
  const month = twoDigits(s, 5);
  const day = twoDigits(s, 8);
  const hour = twoDigits(s, 11);
  const minute = twoDigits(s, 14);
  const second = twoDigits(s, 17);
  if (century < 10 || year < 0 || month < 1 || month > 12 || day < 1 || day > 28) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59)
    return undefined;
  let i = 19;
  let ms = 0;
  if (s.charCodeAt(i) === 0x2e) {
    const from = ++i;
    for (; i < n; i++) {
      const d = s.charCodeAt(i) - 48;
      if (d < 0 || d > 9) break;
      if (i - from < 3) ms = ms * 10 + d;
    }
    if (i === from) return undefined;
    for (let k = i - from; k < 3; k++) ms *= 10;
  }
  let offset = 0;
  const zone = s.charCodeAt(i);
  if (zone === 0x5a) {
    if (i + 1 !== n) return undefined;
  } else if ((zone === 0x2b || zone === 0x2d) && i + 6 === n && s.charCodeAt(i + 3) === 0x3a) {
    const oh = twoDigits(s, i + 1);
    const om = twoDigits(s, i + 4);
    if (oh < 0 || oh > 23 || om < 0 || om > 59) return undefined;
    offset = (zone === 0x2b ? 1 : -1) * (oh * 60 + om) * 60_000;
  } else return undefined;
  return Date.UTC(century * 100 + year, month - 1, day, hour, minute, second, ms) - offset;
}

/** The instant of a date-time text, or undefined when it does not read. */
export function instantOf(v: unknown): number | undefined {
  if (typeof v !== 'string') return undefined;
  const iso = isoInstant(v);
  if (iso !== undefined) return iso;
  if (v.trim() === '') return undefined;
  const at = Date.parse(v);
  return Number.isFinite(at) ? at : undefined;
}

// Written once: a history formats thousands of fill times, and padding every field each time was
// most of the formatting.
const TWO = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'));
const THREE = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));
const two = (n: number) => TWO[n] ?? String(n).padStart(2, '0');
const three = (n: number) => THREE[n] ?? String(n).padStart(3, '0');

/**
 * A moment as this computer's wall clock, "YYYY-MM-DD HH:MM:SS.mmm", the form fills sort by as
 * text. The fills carry the instant too: in the autumn's repeated hour the text alone misorders.
 */
export function fillTime(at: number): string {
  const t = new Date(at);
  const y = t.getFullYear();
  return (
    `${y >= 1000 && y <= 9999 ? y : String(y).padStart(4, '0')}-${two(t.getMonth() + 1)}-` +
    `${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}.` +
    three(t.getMilliseconds())
  );
}

/** The length of the windows a history is asked in, where a service wants a window. */
export const HISTORY_WINDOW = 30 * 24 * 3_600_000;

/** The windows [from, to] from the start until now, each at most 30 days, oldest first. */
export function historyWindows(start: number, now: number): [from: number, to: number][] {
  const out: [number, number][] = [];
  for (let from = start; from < now;) {
    const to = Math.min(now, from + HISTORY_WINDOW);
    out.push([from, to]);
    from = to;
  }
  return out;
}

/** ISO-8601 UTC with milliseconds. */
export const isoOf = (at: number): string => new Date(at).toISOString();

/** A finite number, or undefined. */
export const finiteNum = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
};

/** Rounded to the decimals. */
export const roundTo = (v: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(v * f) / f;
};
