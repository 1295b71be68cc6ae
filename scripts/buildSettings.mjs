// The build settings, read from the environment when a build is made and compiled into the host,
// the window, the host's other pages and the offline worker as constants (bridge/backend.ts and
// bridge/version.ts read them), so every part of one build carries the same values.
//
// The hosted backend's are never committed: a release build sets them; a build without them runs
// with no sign-in and sends nothing to the backend.
//
//   ORVA_BACKEND_URL     the primary base address (the maker's proxy in front of the backend)
//   ORVA_BACKEND_SPARES  further base addresses, separated by commas
//   ORVA_BACKEND_KEY     the backend's publishable key
//
// The addresses the journal links to, public, with the maker's as defaults:
//
//   ORVA_SITE_URL        the maker's site (the installation guide, share links)
//   ORVA_WEB_URL         where the web edition is served (the phone's sign-in link)
//
// The broker services' base addresses, compiled into the host only, the services' own as
// defaults; a build with one that is not https fails (a login or a token would travel in clear):
//
//   ORVA_TOPSTEPX_URL          TopstepX
//   ORVA_TRADOVATE_URL         Tradovate, live (ends in "/v1")
//   ORVA_TRADOVATE_DEMO_URL    Tradovate, demo
//   ORVA_TRADELOCKER_URL       TradeLocker, live (ends in "/backend-api")
//   ORVA_TRADELOCKER_DEMO_URL  TradeLocker, demo
//
// The version is the package's.
import { readFileSync } from 'node:fs';

export const SITE_URL = 'https://orva.app';
export const WEB_URL = 'https://app.orva.app';

/** The services' own addresses. */
export const BROKER_BASES = {
  topstepx: 'https://api.topstepx.com',
  tradovate: { live: 'https://live.tradovateapi.com/v1', demo: 'https://demo.tradovateapi.com/v1' },
  tradelocker: {
    live: 'https://live.tradelocker.com/backend-api',
    demo: 'https://demo.tradelocker.com/backend-api',
  },
};

/**
 * A broker base address from the environment, or the service's own; throws unless it is https.
 * @param {string | undefined} value
 * @param {string} fallback
 * @param {string} name
 */
function brokerBase(value, fallback, name) {
  const url = value || fallback;
  let ok;
  try {
    const u = new URL(url);
    ok = u.protocol === 'https:' && u.username === '' && u.password === '' && !u.search && !u.hash;
  } catch {
    ok = false;
  }
  if (!ok) throw new Error(`${name} must be an https address without a query: ${url}`);
  return url.replace(/\/+$/, '');
}

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

/**
 * The define of every build setting, taken from `env`.
 * @param {Record<string, string | undefined>} [env]
 * @returns {Record<string, string>}
 */
export function buildDefine(env = process.env) {
  return {
    __ORVA_VERSION__: JSON.stringify(pkg.version),
    __ORVA_BACKEND__: JSON.stringify({
      url: env.ORVA_BACKEND_URL ?? '',
      spares: env.ORVA_BACKEND_SPARES ?? '',
      key: env.ORVA_BACKEND_KEY ?? '',
    }),
    __ORVA_SITE__: JSON.stringify({
      site: env.ORVA_SITE_URL || SITE_URL,
      web: env.ORVA_WEB_URL || WEB_URL,
    }),
    __ORVA_BROKERS__: JSON.stringify({
      topstepx: brokerBase(env.ORVA_TOPSTEPX_URL, BROKER_BASES.topstepx, 'ORVA_TOPSTEPX_URL'),
      tradovate: {
        live: brokerBase(env.ORVA_TRADOVATE_URL, BROKER_BASES.tradovate.live, 'ORVA_TRADOVATE_URL'),
        demo: brokerBase(
          env.ORVA_TRADOVATE_DEMO_URL,
          BROKER_BASES.tradovate.demo,
          'ORVA_TRADOVATE_DEMO_URL',
        ),
      },
      tradelocker: {
        live: brokerBase(
          env.ORVA_TRADELOCKER_URL,
          BROKER_BASES.tradelocker.live,
          'ORVA_TRADELOCKER_URL',
        ),
        demo: brokerBase(
          env.ORVA_TRADELOCKER_DEMO_URL,
          BROKER_BASES.tradelocker.demo,
          'ORVA_TRADELOCKER_DEMO_URL',
        ),
      },
    }),
  };
}
