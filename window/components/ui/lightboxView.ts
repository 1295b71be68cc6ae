// The image viewer's zoom and offset. The picture's centre sits (x, y) from the window's centre
// and is scaled by k about itself; k 1 is the picture fitted into the window.

export interface View {
  k: number;
  x: number;
  y: number;
}

export const REST: View = { k: 1, x: 0, y: 0 };
export const MAX_ZOOM = 8;

const clampK = (k: number): number => Math.min(MAX_ZOOM, Math.max(1, k));

/** Zooms to `want` keeping the part of the picture under `c` (relative to the window's centre). */
export function zoomAbout(v: View, want: number, c: { x: number; y: number }): View {
  const k = clampK(want);
  if (k === 1) return REST;
  return { k, x: c.x - ((c.x - v.x) * k) / v.k, y: c.y - ((c.y - v.y) * k) / v.k };
}

/** Zooming in keeps the offset, so the picture grows about its own centre. */
export function zoomIn(v: View, by: number): View {
  const k = clampK(v.k * by);
  return k === 1 ? REST : { ...v, k };
}

/** Zooming out goes about the window's centre, so the offset shrinks with the factor. */
export const zoomOut = (v: View, by: number): View => zoomAbout(v, v.k / by, { x: 0, y: 0 });

/** The wanted factor for a wheel movement; a pinch carries the Control flag and zooms faster. */
export function wheelZoom(k: number, deltaY: number, ctrl: boolean): number {
  const d = Math.max(-100, Math.min(100, deltaY));
  return k * Math.exp(-d * (ctrl ? 0.01 : 0.0014));
}

/** A step through the set, wrapping at both ends. */
export const stepIndex = (i: number, n: number, d: number): number => (((i + d) % n) + n) % n;

/** The zoom as shown on the bar. */
export const zoomLabel = (k: number): string => `${Math.round(k * 100)}%`;

/** Distance, as |dx| + |dy|, at which a press becomes a drag. */
export const DRAG_START = 4;
