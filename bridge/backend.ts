// The build settings of the addresses the journal reaches, the same in the host, the window and
// the offline worker (scripts/buildSettings.mjs reads them from the environment when a build is
// made): the hosted backend's ordered base addresses and publishable key (a build without them
// has an empty list and no key), the maker's site and the web edition's address.
import { endpointList } from '../shared/index';

declare const __ORVA_BACKEND__: { url?: unknown; spares?: unknown; key?: unknown } | undefined;
declare const __ORVA_SITE__: { site?: unknown; web?: unknown } | undefined;

const built =
  typeof __ORVA_BACKEND__ === 'object' && __ORVA_BACKEND__ !== null ? __ORVA_BACKEND__ : {};
const site = typeof __ORVA_SITE__ === 'object' && __ORVA_SITE__ !== null ? __ORVA_SITE__ : {};
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/** A base address with no trailing "/", so a path joins it with one. */
const base = (v: unknown) => text(v).trim().replace(/\/+$/, '');

/** The backend's base addresses in the order they are tried. */
export const BACKEND_BASES: readonly string[] = endpointList(text(built.url), text(built.spares));
/** The backend's publishable key: sent with every call, never secret, never logged. */
export const BACKEND_KEY: string = text(built.key).trim();
/** The maker's site: the installation guide and share links live under it. */
export const SITE_URL: string = base(site.site);
/**
 * A page of the maker's site in the interface's language: English pages under "/en", the others
 * (Russian) at the path itself.
 */
export const sitePage = (path: string, lang: string | undefined): string =>
  `${SITE_URL}${lang === 'en' ? '/en' : ''}${path}`;
/** Where the web edition is served: a phone signs in there. */
export const WEB_URL: string = base(site.web);
