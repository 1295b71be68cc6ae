// A test gallery drawn over the window's own screens, under its toasts, in a box of its own id:
// `show` draws it once, `hide` takes it away. Test-only, for the probe's galleries.
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface GalleryLayer {
  show(): void;
  hide(): void;
}

export function galleryLayer(id: string, draw: () => ReactElement): GalleryLayer {
  let shown: { root: Root; box: HTMLElement } | undefined;
  return {
    show() {
      if (shown) return;
      const box = document.createElement('div');
      box.id = id;
      box.style.cssText =
        'position:fixed;inset:0;overflow:auto;background:var(--bg);color:var(--text);z-index:calc(var(--z-drawer) + 2)';
      document.body.append(box);
      const root = createRoot(box);
      root.render(draw());
      shown = { root, box };
    },
    hide() {
      shown?.root.unmount();
      shown?.box.remove();
      shown = undefined;
    },
  };
}
