// The broker services' base addresses, compiled into the host as build settings
// (scripts/buildSettings.mjs reads them when the host is built, and refuses any that is not
// https). Never from the settings record or the window: a restored or shared journal, or a page
// gone wrong, could otherwise aim the stored logins at another address. A host built without
// them has none, and the broker fetch refuses every call.
import type { TradeLockerEnv, TradovateEnv } from '../../shared/index';

declare const __ORVA_BROKERS__: Record<string, unknown> | undefined;

const built: Record<string, unknown> =
  typeof __ORVA_BROKERS__ === 'object' && __ORVA_BROKERS__ !== null ? __ORVA_BROKERS__ : {};

const text = (v: unknown) => (typeof v === 'string' ? v.replace(/\/+$/, '') : '');
const pair = (v: unknown) => {
  const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return { live: text(o.live), demo: text(o.demo) };
};
const ms = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback;

/** The TopstepX API. */
export const PX_BASE: string = text(built.topstepx);
/** The Tradovate API of each environment, ending in "/v1". */
export const tradovateBase: Readonly<Record<TradovateEnv, string>> = pair(built.tradovate);
/** The TradeLocker API of each environment, ending in "/backend-api". */
export const tlBase: Readonly<Record<TradeLockerEnv, string>> = pair(built.tradelocker);

const limits =
  typeof built.limits === 'object' && built.limits !== null
    ? (built.limits as Record<string, unknown>)
    : {};

/**
 * How long the host waits and how much it reads. A service may set no limit of its own: without
 * these a silent peer would keep a sync running, and the trader's «Синхронизирую…», for ever.
 * Only a test build sets other values.
 */
export const BROKER_LIMITS = {
  /** One request, to the body's last byte. */
  requestMs: ms(limits.requestMs, 60_000),
  /** One account list or one sync attempt, every request of it included. */
  attemptMs: ms(limits.attemptMs, 600_000),
  /** The longest answer read. */
  maxBytes: ms(limits.maxBytes, 64 * 1024 * 1024),
} as const;
