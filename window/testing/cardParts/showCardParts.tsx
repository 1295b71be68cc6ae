// Draws the card parts' gallery over the window, for browser tests; `hide` takes it away again.
import { createRoot, type Root } from 'react-dom/client';
import { CardPartsGallery } from './CardPartsGallery';

let shown: { root: Root; box: HTMLElement } | undefined;

export function showCardParts(): void {
  if (shown) return;
  const box = document.createElement('div');
  box.id = 'cardparts';
  // Over the window's own screens, under its toasts.
  box.style.cssText = 'position:fixed;inset:0;z-index:calc(var(--z-drawer) + 2)';
  document.body.append(box);
  const root = createRoot(box);
  root.render(<CardPartsGallery />);
  shown = { root, box };
}

export function hideCardParts(): void {
  shown?.root.unmount();
  shown?.box.remove();
  shown = undefined;
}
