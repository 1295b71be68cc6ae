// Draws block document editors over the window, for browser tests and the typing benchmark:
// each editor's saves are kept in order, and `hideDocEditor` closes them (which saves at once).
import { createRoot, type Root } from 'react-dom/client';
import type { DocBlock } from '../../../shared/index';
import { DocEditor } from '../../components/doc/DocEditor';

export interface ShownEditor {
  /** Every document handed over, in order. */
  saves: DocBlock[][];
  /** Every save state reported, when the editor was given `onSaved`. */
  states: boolean[];
}

let shown: { root: Root; box: HTMLElement } | undefined;

/** One editor per document, side by side; `ownState` gives each an `onSaved` of the test's. */
export function showDocEditor(
  docs: readonly (readonly DocBlock[] | undefined)[],
  ownState = false,
): ShownEditor[] {
  hideDocEditor();
  const box = document.createElement('div');
  box.id = 'doceditor';
  // Over the window's own screens, under its toasts.
  box.style.cssText =
    'position:fixed;inset:0;z-index:calc(var(--z-drawer) + 2);overflow:auto;display:flex;gap:24px;' +
    'padding:24px;background:var(--bg)';
  document.body.append(box);
  const editors = docs.map((): ShownEditor => ({ saves: [], states: [] }));
  const root = createRoot(box);
  root.render(
    docs.map((doc, i) => (
      <div key={i} className="doceditor-pane" data-pane={i} style={{ flex: 1, minWidth: 0 }}>
        <DocEditor
          doc={doc}
          onChange={(d) => editors[i]!.saves.push(d)}
          onSaved={ownState ? (s) => editors[i]!.states.push(s) : undefined}
        />
      </div>
    )),
  );
  shown = { root, box };
  return editors;
}

export function hideDocEditor(): void {
  shown?.root.unmount();
  shown?.box.remove();
  shown = undefined;
}
