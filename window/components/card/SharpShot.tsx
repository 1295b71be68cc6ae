// A screenshot shown large without holding up the card: the preview first, and the full picture
// decoded in idle time, only where it is drawn wider than a preview can show sharply. A picture
// once decoded is remembered for the window's life and shown sharp at once the next time.
import { useEffect, useRef, useState } from 'react';
import { shotUrl, thumbUrl } from '../../platform/platform';
import { cx } from '../ui/cx';
import './SharpShot.css';

/** Full pictures already decoded in this window; it only grows. */
const sharp = new Set<string>();

/** Device pixels up to which the preview (720 px wide) still looks sharp. */
const PREVIEW_ENOUGH = 760;
/** The longest the swap waits for the window to be idle, in ms. */
const IDLE_WAIT_MS = 400;

/** Whether a picture drawn that wide needs its full picture; an unknown width (0) does. */
export function wantsFull(drawnWidth: number, pixelRatio: number | undefined): boolean {
  const width = drawnWidth * (pixelRatio || 1);
  return width === 0 || width > PREVIEW_ENOUGH;
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

export interface SharpShotProps {
  id: string;
  alt: string;
  /** Loads the picture only when it comes near the view. */
  lazy?: boolean;
  className?: string;
}

export function SharpShot({ id, alt, lazy, className }: SharpShotProps) {
  const full = shotUrl(id);
  const preview = thumbUrl(id);
  // The id whose full picture was decoded while it was shown.
  const [sharpFor, setSharpFor] = useState<string | null>(null);
  const img = useRef<HTMLImageElement>(null);
  const isSharp = sharp.has(full) || sharpFor === id;

  useEffect(() => {
    if (full === preview || sharp.has(full)) return;
    let loader: HTMLImageElement | undefined;
    let gone = false;
    const cancel = whenIdle(() => {
      const drawn = img.current?.getBoundingClientRect().width ?? 0;
      if (!wantsFull(drawn, window.devicePixelRatio)) return;
      loader = new Image();
      loader.decoding = 'async';
      loader.src = full;
      loader.decode().then(
        () => {
          sharp.add(full);
          if (!gone) setSharpFor(id);
        },
        // A picture that cannot be decoded keeps its preview, without a word.
        () => undefined,
      );
    });
    return () => {
      gone = true;
      cancel();
      // Abandons a load still under way.
      if (loader) loader.src = '';
    };
  }, [id, full, preview]);

  return (
    <img
      ref={img}
      className={cx('sharpshot', className)}
      src={isSharp ? full : preview}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      decoding="async"
      draggable={false}
      onDragStart={(e) => e.preventDefault()}
    />
  );
}
