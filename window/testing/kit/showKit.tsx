// Draws the kit's gallery over the window, for browser tests; `hide` takes it away again.
import { createRoot, type Root } from 'react-dom/client';
import { KitGallery } from './KitGallery';

let shown: { root: Root; box: HTMLElement } | undefined;

export function showKit(): void {
  if (shown) return;
  const box = document.createElement('div');
  box.id = 'kit';
  // Over the window's own screens, under its toasts.
  box.style.cssText =
    'position:fixed;inset:0;overflow:auto;background:var(--bg);color:var(--text);z-index:calc(var(--z-drawer) + 2)';
  document.body.append(box);
  const root = createRoot(box);
  root.render(<KitGallery />);
  shown = { root, box };
}

export function hideKit(): void {
  shown?.root.unmount();
  shown?.box.remove();
  shown = undefined;
}
