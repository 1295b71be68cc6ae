// Marks the root keeps on the document: the platform, results hidden, and the trader's background
// picture.
import { useEffect, useState } from 'react';
import { isId } from '../../shared/index';
import { shotUrl } from '../platform/platform';
import { useStore } from '../store/store';
import { readKey, writeKey } from '../platform/localKeys';
// The rule that reads the "hide-pnl" mark comes with the mark, whichever screens are drawn.
import { setPnlHidden } from '../components/ui/pnl';

export const HIDE_PNL_KEY = 'orva.hidepnl';

/**
 * The root's marks for the platform the window runs on: "mac" or "win", by which the top bar makes
 * room for the system's window buttons ("win" asks only for the room the system reports, so a
 * window with a title bar of its own, the web edition's included, gets none), and the web
 * edition's own mark for its phone layout.
 */
export function platformMarks(platform: string): string {
  return `${platform === 'darwin' ? 'mac' : 'win'}${platform === 'web' ? ' app-root--web' : ''}`;
}

/** Whether results are hidden, kept across restarts; the body's "hide-pnl" mark follows it. */
export function useHidePnl(): [boolean, (next: boolean) => void] {
  const [hidden, setHidden] = useState(() => readKey(HIDE_PNL_KEY) === '1');
  useEffect(() => {
    document.body.classList.toggle('hide-pnl', hidden);
    setPnlHidden(hidden);
    writeKey(HIDE_PNL_KEY, hidden ? '1' : '0');
  }, [hidden]);
  return [hidden, setHidden];
}

/** The style value of the background picture, or undefined when the setting is not a picture id. */
export function backgroundOf(setting: unknown, urlOf: (id: string) => string): string | undefined {
  // Only a plain id goes into the style rule: anything else (a quote, a bracket) could end the
  // url() and add rules of its own.
  return isId(setting) ? `url("${urlOf(setting)}")` : undefined;
}

/** Puts the trader's background picture under the panels while the setting names one. */
export function useBackground(): void {
  const setting = useStore((s) => s.settings.bgImage);
  useEffect(() => {
    const root = document.documentElement;
    const value = backgroundOf(setting, shotUrl);
    root.classList.toggle('bgimg', value !== undefined);
    if (value) root.style.setProperty('--app-bg-img', value);
    else root.style.removeProperty('--app-bg-img');
  }, [setting]);
}
