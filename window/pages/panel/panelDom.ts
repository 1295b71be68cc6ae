// What every panel is built of: elements with text (always as text, never markup), a
// button that leaves the keyboard where it was, and dragging the panel by its background.
import type { CaptureBridge, PanelDrag, PanelText } from '../../../bridge/types';

/** An element with a class and, when given, its text. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The runs of a host's text, the bold ones as elements of their own. */
export function setRuns(target: HTMLElement, runs: PanelText['runs']): void {
  target.replaceChildren(
    ...runs.map((run) =>
      run.bold ? h('b', 'panel-bold', String(run.text)) : document.createTextNode(String(run.text)),
    ),
  );
}

/**
 * The panel's one answer: the host closes the window on it, and a second one sent before that
 * would be read as the answer to nothing.
 */
export function answerOnce(capture: CaptureBridge): (text: string) => void {
  let answered = false;
  return (text) => {
    if (answered) return;
    answered = true;
    capture.panel(text);
  };
}

/** Where the shot goes: an arrow and the destination in bold, after `lead` when given. */
export function destLine(className: string, label: string, lead?: HTMLElement): HTMLElement {
  const dest = h('div', className);
  dest.append(...(lead ? [lead] : []), h('span', 'panel-arrow', '→'), h('b', 'panel-bold', label));
  dest.title = label;
  return dest;
}

/**
 * A button that does not take the keyboard when clicked: the panels float over another
 * application's chart, and the keys (Enter, Esc, the digits, the update's text) must stay where
 * the panel put them.
 */
export function button(className: string, onClick: () => void): HTMLButtonElement {
  const node = h('button', `panel-btn ${className}`.trim());
  node.type = 'button';
  node.addEventListener('mousedown', (ev) => ev.preventDefault());
  node.addEventListener('click', onClick);
  return node;
}

const CONTROLS = 'button, input, textarea, select, a';

/**
 * Lets the trader drag the panel by any place but its controls. The page measures the pointer in
 * screen points, which do not move with the window, and tells the host the change at most once a
 * frame; the release sends what is left with `end`, after which the host keeps the spot.
 */
export function dragBy(root: HTMLElement, send: (move: PanelDrag) => void): void {
  let last: { x: number; y: number } | undefined;
  let dx = 0;
  let dy = 0;
  let frame = 0;
  const flush = () => {
    frame = 0;
    if (!last || (dx === 0 && dy === 0)) return;
    send({ dx, dy });
    dx = dy = 0;
  };
  root.addEventListener('pointerdown', (ev) => {
    if (ev.button !== 0 || (ev.target as Element).closest(CONTROLS)) return;
    ev.preventDefault();
    root.setPointerCapture(ev.pointerId);
    last = { x: ev.screenX, y: ev.screenY };
    root.classList.add('panel--dragging');
  });
  root.addEventListener('pointermove', (ev) => {
    if (!last) return;
    dx += ev.screenX - last.x;
    dy += ev.screenY - last.y;
    last = { x: ev.screenX, y: ev.screenY };
    if (!frame) frame = requestAnimationFrame(flush);
  });
  const end = (ev: PointerEvent) => {
    if (!last) return;
    // A cancelled pointer has no place of its own to count from.
    if (ev.type === 'pointerup') {
      dx += ev.screenX - last.x;
      dy += ev.screenY - last.y;
    }
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    last = undefined;
    send({ dx, dy, end: true });
    dx = dy = 0;
    root.classList.remove('panel--dragging');
  };
  root.addEventListener('pointerup', end);
  root.addEventListener('pointercancel', end);
}

/** A grip of dots at the panel's start, which says that it can be moved. */
export const grip = (): HTMLElement => {
  const node = h('span', 'panel-grip');
  node.setAttribute('aria-hidden', 'true');
  return node;
};
