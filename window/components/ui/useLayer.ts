// Keeps a kit layer on the window's stack while `active`, with the owner's latest Escape action.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { layers, openLayer } from './layers';
import type { LayerKind } from './layers';

export function useLayer(
  kind: LayerKind,
  active: boolean,
  onEscape?: () => void,
  tradeRows?: boolean,
  box?: RefObject<HTMLElement | null>,
): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  // Where the focus was as the layer came: read while drawing, before a field inside it takes the
  // focus as it mounts.
  const [opener] = useState(() =>
    box && typeof document !== 'undefined' ? document.activeElement : null,
  );
  const hasAction = onEscape !== undefined;
  useEffect(() => {
    if (!active) return;
    const own = box?.current ?? null;
    const layer = openLayer(
      kind,
      hasAction ? () => latest.current?.() : undefined,
      tradeRows,
      own ? () => own : undefined,
    );
    return () => {
      layer.close();
      if (own) giveBack(own, opener);
    };
  }, [kind, active, hasAction, tradeRows, box, opener]);
}

/**
 * A drawer or dialog gone with the focus inside it leaves the focus on the page's body, so the
 * next Tab starts over at the window's top: it goes back to the control that had it before,
 * unless the trader has moved it since or another layer now covers that control.
 */
function giveBack(own: HTMLElement, opener: Element | null): void {
  const now = document.activeElement;
  if (now && now !== document.body && !own.contains(now)) return;
  if (!(opener instanceof HTMLElement) || !opener.isConnected || own.contains(opener)) return;
  // After the rest of this commit's effects: a layer opened in the same change (a search hit
  // opening its trade) is on the stack by then.
  queueMicrotask(() => {
    const top = layers.top()?.box?.();
    if (top && !top.contains(opener)) return;
    const still = document.activeElement;
    if (still && still !== document.body && !own.contains(still)) return;
    opener.focus({ preventScroll: true });
  });
}
