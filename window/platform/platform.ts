// The one object through which the window's code reaches the host: the desktop bridge where the
// host gave the page one, the web implementation over the browser's database everywhere else.
// The choice is made once, when this module is first loaded, so the boot must have put the
// desktop bridge in place before it imports this module.
import type { Api, SplashBridge } from '../../bridge/types';
import { makeWebPlatform } from '../../bridge/web/webApi';
import { hasLocalBridge } from './wsBridge';

/** The globals a desktop page is given: the journal window's bridge or the splash's. */
const host = globalThis as { api?: Api; splash?: SplashBridge };
const desktop = host.api;

/** True only on pages that have neither the journal bridge nor the splash bridge. */
export const isWeb: boolean = desktop === undefined && host.splash === undefined;

/**
 * The local shell serves the pictures on its own origin, beside the page; a desktop shell with
 * its own URL scheme serves them under "oshot://".
 */
// Pages of the local shell (the journal's and the splash's) load pictures from their own origin.
const sameOrigin =
  isWeb || hasLocalBridge() || document.querySelector('meta[name="orva-bridge"]') !== null;

/**
 * The splash page uses only the picture addresses, so without the journal bridge it gets the
 * web implementation; only the web edition's own page registers the offline worker.
 */
export const platform: Api = desktop ?? makeWebPlatform({ worker: isWeb });

// The status bar hides its host-only part by this class.
if (isWeb) document.documentElement.classList.add('web');

/** The address of a stored picture as it was taken. */
export function shotUrl(id: string): string {
  return sameOrigin ? `/oshot/${id}` : `oshot://${id}`;
}

/** The address of a picture's preview; the web edition keeps no previews and gives the picture. */
export function thumbUrl(id: string): string {
  if (isWeb) return `/oshot/${id}`;
  return sameOrigin ? `/oshot/${id}/thumb` : `oshot://${id}/thumb`;
}
