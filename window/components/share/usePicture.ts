// Drawing a share picture into the modal's canvas: once the fonts are there, again whenever what
// it shows changes, and only the latest drawing: one asked for earlier and not yet done when
// something changes (or the modal closes) is dropped. Until the latest is drawn the canvas holds
// an older picture (another format, the dollar line the trader just switched off) or none.
import { useEffect, useRef, useState, type DependencyList, type RefObject } from 'react';
import { fontsReady } from './fonts';
import type { Surface } from './surface';

export interface Picturing {
  canvas: RefObject<HTMLCanvasElement | null>;
  /** Whether the canvas holds the drawing of what the modal shows now. */
  drawn: boolean;
}

const sameDeps = (a: DependencyList | undefined, b: DependencyList) =>
  a !== undefined && a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * Draws with `draw` into the canvas of the returned ref. `prepare` (optional) runs first and may
 * wait (a screenshot to decode); its result is handed to `draw`.
 */
export function usePicture<T = undefined>(
  draw: (surface: Surface, prepared: T | undefined) => void,
  deps: DependencyList,
  prepare?: () => Promise<T>,
): Picturing {
  const canvas = useRef<HTMLCanvasElement>(null);
  const runs = useRef(0);
  const [drawnFor, setDrawnFor] = useState<DependencyList>();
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
      setDrawnFor(deps);
    });
    return () => {
      // A modal that closes or redraws leaves its pending drawing behind.
      dropped = true;
    };
    // The owner names what the picture shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return { canvas, drawn: sameDeps(drawnFor, deps) };
}
