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
// The version is the package's.
import { readFileSync } from 'node:fs';

export const SITE_URL = 'https://orva.app';
export const WEB_URL = 'https://app.orva.app';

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
  };
}
