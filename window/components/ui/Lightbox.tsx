// A screenshot at full size over the whole window: wheel, pinch, double click, keys and the bar
// zoom it, a drag moves it, the arrows step through its set.
import { useEffect, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { t } from '../../i18n/i18n';
import {
  DRAG_START,
  MAX_ZOOM,
  REST,
  stepIndex,
  wheelZoom,
  zoomAbout,
  zoomIn,
  zoomLabel,
  zoomOut,
} from './lightboxView';
import type { View } from './lightboxView';
import { useLayer } from './useLayer';
import './Lightbox.css';

export interface LightboxProps {
  src: string;
  /**
   * The set to step through. Left out or empty, `src` stands alone and the stepping buttons are
   * not drawn.
   */
  srcs?: readonly string[];
  onClose: () => void;
}

/**
 * The left-button press in progress. Once it has become a drag, x and y hold the last point
 * already applied to the picture, no longer where the press began.
 */
interface Press {
  x: number;
  y: number;
  dragging: boolean;
}

export function Lightbox({ src, srcs, onClose }: LightboxProps) {
  const list = srcs && srcs.length > 0 ? srcs : [src];
  // A `src` that is not in the set gives -1, which becomes 0, so the first picture shows. This
  // runs at mount only: a later `src` does not change the position.
  const [i, setI] = useState(() => Math.max(0, list.indexOf(src)));
  const [view, setView] = useState<View>(REST);
  const [dragging, setDragging] = useState(false);
  const press = useRef<Press | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const many = list.length > 1;
  // The set may shrink while the viewer is open: with i at 4 and three pictures left, index 2 is
  // shown.
  const at = Math.min(i, list.length - 1);

  useLayer('viewer', true, onClose, undefined, root);

  // The zoom and offset belong to one picture, so each step starts the next one from the resting
  // view.
  const step = (d: number) => {
    if (!many) return;
    setI((n) => stepIndex(n, list.length, d));
    setView(REST);
  };
  // The key listener is attached once and would keep the first render's `step`, with that render's
  // list length. It calls through this ref, refreshed after each render, to reach the current one.
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  });

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // A key that another handler has already taken does not zoom or step here as well.
      if (e.defaultPrevented && e.key !== 'Escape') return;
      if (e.key === '+' || e.key === '=') setView((v) => zoomIn(v, 1.25));
      else if (e.key === '-') setView((v) => zoomOut(v, 1.25));
      else if (e.key === '0') setView(REST);
      else if (e.key === 'ArrowRight') stepRef.current(1);
      else if (e.key === 'ArrowLeft') stepRef.current(-1);
      else return;
      // Reached only by the keys matched above; the others have returned and keep their default
      // action.
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // The wheel listener must not be passive, or the window would scroll under the viewer.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const c = fromCentre(e.clientX, e.clientY);
      // The new zoom is worked out from `v` inside the updater, so several wheel events before one
      // render add up instead of overwriting each other. A touchpad pinch arrives as a wheel event
      // with `ctrlKey` set.
      setView((v) => zoomAbout(v, wheelZoom(v.k, e.deltaY, e.ctrlKey), c));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  // Focus goes into the viewer so the keyboard reaches it, and back to the opener on close.
  useEffect(() => {
    // Read before the focus moves, or the viewer would remember itself as the element to return
    // to.
    const before = document.activeElement as HTMLElement | null;
    root.current?.focus();
    return () => before?.focus?.();
  }, []);

  const onDown = (e: ReactMouseEvent) => {
    if (e.button !== 0) return;
    press.current = { x: e.clientX, y: e.clientY, dragging: false };
  };
  const onMove = (e: ReactMouseEvent) => {
    const p = press.current;
    // The held button is checked on each move: a release outside the window may never arrive as a
    // mouse up, and the picture would otherwise follow a free pointer.
    if (!p || (e.buttons & 1) === 0) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.dragging) {
      // The start point stays put below the threshold, so small moves add up. The move that
      // crosses it carries the whole distance, and the picture does not lag behind the pointer.
      if (Math.abs(dx) + Math.abs(dy) < DRAG_START) return;
      p.dragging = true;
      setDragging(true);
    }
    p.x = e.clientX;
    p.y = e.clientY;
    // At rest the picture stays where it is, yet the press still counts as a drag, so its release
    // does not close the viewer.
    setView((v) => (v.k > 1 ? { ...v, x: v.x + dx, y: v.y + dy } : v));
  };
  const onUp = (e: ReactMouseEvent) => {
    const p = press.current;
    press.current = null;
    setDragging(false);
    // Closes only on a press that never became a drag and is released on the root itself, beside
    // the picture. A press on the bar leaves no record here, because the bar stops it.
    if (p && !p.dragging && e.target === e.currentTarget) onClose();
  };
  const onDouble = (e: ReactMouseEvent) => {
    const c = fromCentre(e.clientX, e.clientY);
    // Any zoom above 1 goes back to rest; otherwise the picture is enlarged to 2.5 about the point
    // clicked.
    setView((v) => (v.k > 1 ? REST : zoomAbout(v, 2.5, c)));
  };
  // The bar's presses act only on its buttons.
  const stop = (e: ReactMouseEvent) => e.stopPropagation();

  const body = (
    <div
      ref={root}
      className="ui-lightbox"
      role="dialog"
      aria-modal="true"
      aria-label={t('Снимок в полный размер')}
      tabIndex={-1}
      onMouseDown={onDown}
      onMouseMove={onMove}
      onMouseUp={onUp}
    >
      <img
        className={[
          'ui-lightbox__img',
          view.k > 1 ? 'ui-lightbox__img--zoomed' : '',
          dragging ? 'ui-lightbox__img--dragging' : '',
        ]
          .filter(Boolean)
          .join(' ')}
        src={list[at]}
        alt={t('Снимок в полный размер')}
        draggable={false}
        onDragStart={(e) => e.preventDefault()}
        onDoubleClick={onDouble}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.k})` }}
      />
      <div className="ui-lightbox__bar" onMouseDown={stop} onMouseUp={stop} onDoubleClick={stop}>
        {many ? (
          <>
            <button type="button" aria-label={t('Предыдущий снимок')} onClick={() => step(-1)}>
              ‹
            </button>
            <span className="ui-lightbox__pos">
              {at + 1}/{list.length}
            </span>
            <button type="button" aria-label={t('Следующий снимок')} onClick={() => step(1)}>
              ›
            </button>
          </>
        ) : null}
        <button
          type="button"
          aria-label={t('Уменьшить')}
          onClick={() => setView((v) => zoomOut(v, 1.5))}
        >
          −
        </button>
        <button
          type="button"
          className="ui-lightbox__zoom"
          title={t('Вписать в экран')}
          onClick={() => setView(REST)}
        >
          {zoomLabel(view.k)}
        </button>
        <button
          type="button"
          aria-label={t('Увеличить')}
          disabled={view.k >= MAX_ZOOM}
          onClick={() => setView((v) => zoomIn(v, 1.5))}
        >
          +
        </button>
        <button type="button" aria-label={t('Закрыть')} onClick={onClose}>
          ×
        </button>
      </div>
    </div>
  );
  // Placed in the body, the viewer is not clipped by the overflow of the element that opened it.
  // Where there is no document, the markup is returned in place.
  return typeof document === 'undefined' ? body : createPortal(body, document.body);
}

/**
 * Turns a pointer position into an offset from the window's centre: in a 1000 by 800 window, the
 * point (700, 300) gives (200, -100).
 */
function fromCentre(clientX: number, clientY: number): { x: number; y: number } {
  return { x: clientX - window.innerWidth / 2, y: clientY - window.innerHeight / 2 };
}
