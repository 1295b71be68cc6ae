// A file dropped where no part of the window takes it would make Chromium open the file in place
// of the journal, with every unsaved change lost. The window cancels that default; drop zones
// take their files before the event reaches the window, and say so by cancelling it themselves.

const carriesFiles = (e: DragEvent) => e.dataTransfer?.types.includes('Files') === true;

/** Keeps files dropped outside a drop zone from replacing the page. */
export function guardFileDrops(target: Window): void {
  target.addEventListener('dragover', (e) => {
    if (e.defaultPrevented || !carriesFiles(e)) return;
    e.preventDefault();
    // The pointer shows that nothing is taken here.
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
  });
  target.addEventListener('drop', (e) => {
    if (!e.defaultPrevented && carriesFiles(e)) e.preventDefault();
  });
}
