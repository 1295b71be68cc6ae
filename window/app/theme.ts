// The window-wide look that belongs to no one screen: the light or dark theme, the colours the
// host gives the Windows title bar, the glass mark of the panels and the macOS full-screen mark.
// The theme is set before the journal loads so that the first paint already has it; the host is
// bound later, once the bridge exists, and every request to it ignores its failure (the web
// edition and the local shell answer nothing).

import { readKeyOrFail, writeKey } from '../platform/localKeys';

export type Theme = 'light' | 'dark';

/** The window's key-value storage key of the chosen theme. */
export const THEME_KEY = 'orva.theme';

/** What the look asks of the host. */
export interface LookHost {
  /** The OS name: "darwin", "win32", ... */
  readonly platform: string;
  setNativeTheme(theme: Theme): Promise<void>;
  setTitleBar(colors: { color: string; symbolColor: string }): Promise<void>;
  setGlass(on: boolean): Promise<void>;
  isFullScreen(): Promise<boolean>;
  onFullScreen(callback: (on: boolean) => void): () => void;
}

/** The title bar's colours for each theme: the ground when the style sheet gives none. */
export const TITLE_BAR: Readonly<Record<Theme, { color: string; symbolColor: string }>> = {
  light: { color: '#F3F3F0', symbolColor: '#1C1D21' },
  dark: { color: '#0A0B0E', symbolColor: '#EDEDED' },
};

let host: LookHost | undefined;
let fullScreen = false;

function root(): HTMLElement {
  return document.documentElement;
}

/**
 * The theme to start with: the stored one when there is one; else the system's preference, asked
 * once here and never followed later; dark when the storage cannot be read at all.
 */
export function initialTheme(read: () => string | null, prefersLight: () => boolean): Theme {
  let stored: string | null;
  try {
    stored = read();
  } catch {
    return 'dark';
  }
  // Any other non-empty value is a damaged entry; like the theme button, it counts as dark.
  if (stored) return stored === 'light' ? 'light' : 'dark';
  return prefersLight() ? 'light' : 'dark';
}

/** The theme the document carries now: light only when the mark says so. */
export function currentTheme(): Theme {
  return root().dataset.theme === 'light' ? 'light' : 'dark';
}

/** Puts the start theme on the document before anything draws; nothing is written back. */
export function bootTheme(): Theme {
  const theme = initialTheme(
    () => readKeyOrFail(THEME_KEY),
    () => globalThis.matchMedia?.('(prefers-color-scheme: light)').matches ?? false,
  );
  root().dataset.theme = theme;
  return theme;
}

/** Switches the theme, keeps it for the next start (when the storage lets it) and tells the host. */
export function setTheme(theme: Theme): void {
  root().dataset.theme = theme;
  // A refused write is dropped there: the theme still changes for this run.
  writeKey(THEME_KEY, theme);
  syncTitleBar();
}

/** The top bar's theme button: light goes to dark, anything else to light. */
export function toggleTheme(): Theme {
  const next: Theme = root().dataset.theme === 'light' ? 'dark' : 'light';
  setTheme(next);
  return next;
}

const HEX6 = /^#[0-9a-f]{6}$/i;

/** The title bar's colours: the style sheet's background when it is a plain "#rrggbb". */
export function titleBarColors(
  theme: Theme,
  background: string,
): { color: string; symbolColor: string } {
  const bg = background.trim();
  const fallback = TITLE_BAR[theme];
  return { color: HEX6.test(bg) ? bg : fallback.color, symbolColor: fallback.symbolColor };
}

function ignore(request: () => Promise<unknown>): void {
  try {
    request().catch(() => {});
  } catch {
    // A refused request changes nothing.
  }
}

/** Tells the host the native theme and, on Windows, the title bar's colours. */
export function syncTitleBar(): void {
  const h = host;
  if (!h) return;
  const theme = currentTheme();
  ignore(() => h.setNativeTheme(theme));
  if (h.platform !== 'win32') return;
  const bg = getComputedStyle(root()).getPropertyValue('--bg');
  const colors = titleBarColors(theme, bg);
  ignore(() => h.setTitleBar(colors));
}

/** Brings the document's marks and the window's material into line with the full-screen flag. */
export function applyGlass(): void {
  const el = root();
  el.classList.toggle('fs', fullScreen);
  el.classList.add('glass');
  el.classList.remove('glass-strong');
  const h = host;
  // The panels carry the glass look; the window itself is never see-through.
  if (h?.platform === 'win32') ignore(() => h.setGlass(false));
  syncTitleBar();
}

/** On macOS follows the window in and out of native full screen; elsewhere does nothing. */
export function watchFullScreen(): void {
  const h = host;
  if (h?.platform !== 'darwin') return;
  // Either road may answer first; only a change of the flag does anything.
  const take = (on: unknown) => {
    const next = on === true;
    if (next === fullScreen) return;
    fullScreen = next;
    applyGlass();
  };
  h.onFullScreen(take);
  ignore(() => h.isFullScreen().then(take));
}

/** Binds the host once the bridge exists. */
export function bindLook(next: LookHost): void {
  host = next;
}
