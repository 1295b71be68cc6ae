// The hosted backend's build settings, the same in the host, the window and the offline worker:
// the ordered base addresses and the publishable key (scripts/buildSettings.mjs reads them from
// the environment when a build is made). A build without them has an empty list and no key.
import { endpointList } from '../shared/index';

declare const __ORVA_BACKEND__: { url?: unknown; spares?: unknown; key?: unknown } | undefined;

const built =
  typeof __ORVA_BACKEND__ === 'object' && __ORVA_BACKEND__ !== null ? __ORVA_BACKEND__ : {};
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The backend's base addresses in the order they are tried. */
export const BACKEND_BASES: readonly string[] = endpointList(text(built.url), text(built.spares));
/** The backend's publishable key: sent with every call, never secret, never logged. */
export const BACKEND_KEY: string = text(built.key).trim();
