// Drawing a share picture into the modal's canvas: once the fonts are there, again whenever what
// it shows changes, and only the latest drawing: one asked for earlier and not yet done when
// something changes (or the modal closes) is dropped.
import { useEffect, useRef, type DependencyList, type RefObject } from 'react';
import { fontsReady } from './fonts';
import type { Surface } from './surface';

/**
 * Draws with `draw` into the canvas of the returned ref. `prepare` (optional) runs first and may
 * wait (a screenshot to decode); its result is handed to `draw`.
 */
export function usePicture<T = undefined>(
  draw: (surface: Surface, prepared: T | undefined) => void,
  deps: DependencyList,
  prepare?: () => Promise<T>,
): RefObject<HTMLCanvasElement | null> {
  const canvas = useRef<HTMLCanvasElement>(null);
  const runs = useRef(0);
  useEffect(() => {
    const run = ++runs.current;
    let dropped = false;
    let prepared: T | undefined;
    void Promise.all([
      fontsReady(),
      prepare?.().then(
        (v) => void (prepared = v),
        () => undefined,
      ),
    ]).then(() => {
      const surface = canvas.current?.getContext('2d');
      if (dropped || !surface) return;
      draw(surface, prepared);
      canvas.current?.setAttribute('data-drawn', String(run));
    });
    return () => {
      // A modal that closes or redraws leaves its pending drawing behind.
      dropped = true;
    };
    // The owner names what the picture shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return canvas;
}
