// The share pictures' own colours and fonts: the pictures are dark whatever the window's theme,
// since they are posted where the journal's theme means nothing.
import { SITE_URL } from '../../../bridge/backend';

export const BG = '#0B0B0C';
export const FG = '#F2F2F0';
export const MUTED = '#8F8F8C';
export const LINE = '#232325';
/** Gains and losses as red, green and blue, so that a fill can take any opacity of them. */
export const UP = [63, 207, 142] as const;
export const DOWN = [229, 72, 77] as const;

/** The faint labels of days without trades. */
export const DIM = '#5A5A58';
/** A day's result on a gain cell, a loss cell. */
export const ON_UP = '#B9F3D7';
export const ON_DOWN = '#FFC9CB';

export const rgba = (c: readonly [number, number, number], a = 1): string =>
  a === 1 ? `rgb(${c[0]}, ${c[1]}, ${c[2]})` : `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${a})`;

/** The words and symbols' font, and every figure's and label's, each with the system's fallback. */
export const UI = '"Geist", system-ui, sans-serif';
export const NUM = '"Geist Mono", ui-monospace, monospace';

/** A font of the pictures: weight, size in pixels, family. */
export const font = (weight: number, size: number, family: string): string =>
  `${weight} ${size}px ${family}`;

/** The maker's site as the footer prints it: the address without its scheme. */
export const SITE: string = SITE_URL.replace(/^https?:\/\//, '');
