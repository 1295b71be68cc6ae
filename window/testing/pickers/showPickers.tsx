// Draws the pickers' gallery over the window, for browser tests; `hidePickers` takes it away.
import { createRoot, type Root } from 'react-dom/client';
import { PickersGallery } from './PickersGallery';

let shown: { root: Root; box: HTMLElement } | undefined;

export function showPickers(shots: readonly string[] = []): void {
  if (shown) return;
  const box = document.createElement('div');
  box.id = 'pickers';
  // Over the window's own screens, under its toasts.
  box.style.cssText =
    'position:fixed;inset:0;overflow:auto;background:var(--bg);color:var(--text);z-index:calc(var(--z-drawer) + 2)';
  document.body.append(box);
  const root = createRoot(box);
  root.render(<PickersGallery shots={shots} />);
  shown = { root, box };
}

export function hidePickers(): void {
  shown?.root.unmount();
  shown?.box.remove();
  shown = undefined;
}
