// The picture of a showing of the launch card: the standard pictures as the build ships them,
// and the key of the one shown last in the window's storage.
import { readKey, writeKey } from '../../platform/localKeys';
import { shotUrl } from '../../platform/platform';
import { nextPic, splashPool } from './splashPool';
import type { SplashCardSetting, SplashPic } from './splashPool';

/** The key of the picture shown last, kept in the window's storage. */
export const LAST_KEY = 'orva.splash.last';

// Written out one by one so that the build finds and ships each file.
export const DEFAULT_PICS: readonly string[] = [
  new URL('../../../resources/splash-1.webp', import.meta.url).href,
  new URL('../../../resources/splash-2.webp', import.meta.url).href,
  new URL('../../../resources/splash-3.webp', import.meta.url).href,
  new URL('../../../resources/splash-4.webp', import.meta.url).href,
  new URL('../../../resources/splash-5.webp', import.meta.url).href,
  new URL('../../../resources/splash-6.webp', import.meta.url).href,
  new URL('../../../resources/splash-7.webp', import.meta.url).href,
];

/** The picture of this showing, remembered so that the next showing takes another. */
export function pickPic(card: SplashCardSetting | undefined): SplashPic | undefined {
  const pic = nextPic(splashPool(DEFAULT_PICS, card, shotUrl), readKey(LAST_KEY));
  if (pic) writeKey(LAST_KEY, pic.key);
  return pic;
}
