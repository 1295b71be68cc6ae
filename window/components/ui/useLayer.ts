// Keeps a kit layer on the window's stack while `active`, with the owner's latest Escape action.
import { useEffect, useRef } from 'react';
import { openLayer } from './layers';
import type { LayerKind } from './layers';

export function useLayer(
  kind: LayerKind,
  active: boolean,
  onEscape?: () => void,
  tradeRows?: boolean,
): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  const hasAction = onEscape !== undefined;
  useEffect(() => {
    if (!active) return;
    const layer = openLayer(kind, hasAction ? () => latest.current?.() : undefined, tradeRows);
    return () => layer.close();
  }, [kind, active, hasAction, tradeRows]);
}
