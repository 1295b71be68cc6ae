// The broker fetch: the only way from the host to a broker service. Https only, with the
// platform's certificate checks (no address of another scheme is sent at all: a login or a token
// would travel in clear); the broker session's cookies go along; a browser-check page becomes
// "cf:<origin>"; every request ends within its time, and no answer is read past its limit.
import {
  brokerFail,
  CONN_FAILURE,
  type BrokerFetch,
  type BrokerResponse,
} from '../../shared/index';
import type { BrokerSession } from '../shell/shell';

export interface NetLimits {
  /** One request, to the body's last byte. */
  requestMs: number;
  /** The longest body read. */
  maxBytes: number;
}

/** The network layer's message, with the reason it gives beneath ("fetch failed (ECONNREFUSED)"). */
function networkMessage(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const cause = (err as { cause?: unknown }).cause;
  const detail =
    cause instanceof Error ? ((cause as { code?: unknown }).code ?? cause.message) : undefined;
  return typeof detail === 'string' && detail !== '' && !err.message.includes(detail)
    ? `${err.message} (${detail})`
    : err.message;
}

/** Whether the answer is a browser-check page rather than the service's own. */
function isBrowserCheck(status: number, headers: Readonly<Record<string, string>>): boolean {
  if (status !== 403 && status !== 503) return false;
  if (headers['cf-mitigated'] === 'challenge') return true;
  return (
    /^cloudflare/i.test(headers.server ?? '') &&
    (headers['content-type'] ?? '').includes('text/html')
  );
}

/**
 * The broker fetch over the session. `attempt`, when given, ends every request it makes once the
 * whole attempt has run out of time.
 */
export function fetchNet(
  session: BrokerSession,
  limits: NetLimits,
  attempt?: AbortSignal,
): BrokerFetch {
  return async (url, request = {}) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      throw brokerFail(CONN_FAILURE.url);
    }
    if (target.protocol !== 'https:' || target.username !== '' || target.password !== '')
      throw brokerFail(CONN_FAILURE.url);

    // The call's own cookie first, then the session's for this address, in one header.
    const headers: Record<string, string> = {};
    const parts: string[] = [];
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (name.toLowerCase() === 'cookie') parts.push(value);
      else headers[name] = value;
    }
    const held = await session.cookies(target.href).catch(() => []);
    for (const c of held) parts.push(`${c.name}=${c.value}`);
    if (parts.length > 0) headers.Cookie = parts.join('; ');

    const signals = [AbortSignal.timeout(limits.requestMs), ...(attempt ? [attempt] : [])];
    const signal = signals.length > 1 ? AbortSignal.any(signals) : signals[0]!;
    const ranOut = (err: unknown) =>
      signal.aborted ? brokerFail(CONN_FAILURE.timeout) : new Error(networkMessage(err));

    let res;
    try {
      res = await session.fetch(target.href, {
        method: request.method ?? 'GET',
        headers,
        ...(request.body !== undefined && { body: request.body }),
        signal,
      });
    } catch (err) {
      throw ranOut(err);
    }
    if (isBrowserCheck(res.status, res.headers)) {
      res.discard();
      throw brokerFail(`cf:${target.origin}`);
    }
    const length = Number(res.headers['content-length']);
    if (Number.isFinite(length) && length > limits.maxBytes) {
      res.discard();
      throw brokerFail(CONN_FAILURE.tooLarge);
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for await (const chunk of res.body) {
        size += chunk.byteLength;
        // Leaving the loop gives up the rest of the body.
        if (size > limits.maxBytes) throw brokerFail(CONN_FAILURE.tooLarge);
        chunks.push(chunk);
      }
    } catch (err) {
      if (err instanceof Error && err.message === CONN_FAILURE.tooLarge) throw err;
      throw ranOut(err);
    }
    const answer: BrokerResponse = {
      status: res.status,
      headers: res.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    return answer;
  };
}
