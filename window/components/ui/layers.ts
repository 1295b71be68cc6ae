// The kit's overlay layers and the one Escape that closes the uppermost of them. Every open
// drawer, menu list, dialog, viewer and date popup registers here while shown; a window-wide
// listener hands Escape to the top layer only, so one press never closes a dialog and the drawer
// under it together, and a drawer under an image viewer stays open.

/** Rank of each kind of layer, bottom to top; toasts take no Escape and are not listed. */
export const LAYER_RANK = {
  drawer: 1,
  menu: 2,
  modal: 3,
  viewer: 4,
  resultMenu: 5,
  popup: 6,
} as const;

export type LayerKind = keyof typeof LAYER_RANK;

export interface Layer {
  readonly kind: LayerKind;
  readonly seq: number;
  /** Called on Escape when this layer is on top; none means the layer keeps the key and stays. */
  onEscape?: () => void;
  /**
   * The layer is a list of trade rows (the trade-list drawer): while it is on top, the trade
   * clipboard's copy key acts on its rows, where any other layer idles it.
   */
  readonly tradeRows?: boolean;
  /**
   * The layer's own element (a drawer's panel, a dialog's box): while the layer is on top, Tab
   * and Shift+Tab go round the controls inside it and never reach the screens it covers.
   */
  readonly box?: () => HTMLElement | null;
}

export interface LayerStack {
  push(
    kind: LayerKind,
    onEscape?: () => void,
    tradeRows?: boolean,
    box?: () => HTMLElement | null,
  ): Layer;
  remove(layer: Layer): void;
  /** The uppermost layer: the highest rank, of equals the one opened last. */
  top(): Layer | undefined;
  /** True while any layer of the kind is open. */
  has(kind: LayerKind): boolean;
  /** Gives Escape to the top layer; true when a layer took it. */
  escape(): boolean;
  size(): number;
}

export function createLayerStack(): LayerStack {
  const open: Layer[] = [];
  let seq = 0;
  const above = (a: Layer, b: Layer): boolean =>
    LAYER_RANK[a.kind] !== LAYER_RANK[b.kind]
      ? LAYER_RANK[a.kind] > LAYER_RANK[b.kind]
      : a.seq > b.seq;
  const top = (): Layer | undefined =>
    open.reduce<Layer | undefined>((best, l) => (!best || above(l, best) ? l : best), undefined);
  return {
    push(kind, onEscape, tradeRows, box) {
      const layer: Layer = {
        kind,
        seq: ++seq,
        onEscape,
        ...(tradeRows && { tradeRows }),
        ...(box && { box }),
      };
      open.push(layer);
      return layer;
    },
    remove(layer) {
      const i = open.indexOf(layer);
      if (i >= 0) open.splice(i, 1);
    },
    top,
    has: (kind) => open.some((l) => l.kind === kind),
    escape() {
      const t = top();
      if (!t) return false;
      t.onEscape?.();
      return true;
    },
    size: () => open.length,
  };
}

/** The window's one stack of kit layers. */
export const layers = createLayerStack();

let listening = false;

function onKey(e: KeyboardEvent): void {
  if (e.key === 'Tab') keepTab(e);
  if (e.key === 'Enter' || e.key === ' ') keepPress(e);
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  if (layers.escape()) e.preventDefault();
}

export const TABBABLE =
  'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]';

/** The controls inside a box that Tab stops at, in the document's order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !(el instanceof HTMLInputElement && el.type === 'hidden') &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
}

/**
 * Tab over a drawer, dialog or viewer on top: the browser moves the focus within it by itself,
 * but past its last control (or from outside it, where the focus is when a card opens by its key)
 * the next stop would be a control of the screen underneath, which Enter would then press unseen.
 * Such a press goes round to the layer's first control (Shift+Tab: its last).
 */
function keepTab(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey) return;
  const box = layers.top()?.box?.();
  if (!box) return;
  const stops = tabStops(box);
  const active = document.activeElement;
  const inside = active instanceof Node && box.contains(active);
  const first = stops[0];
  const last = stops[stops.length - 1];
  let next: HTMLElement | undefined;
  if (!first || !last) next = box;
  else if (!inside && (active === null || active === document.body)) {
    // The focused control went (a button that gave way to its question): the browser goes on
    // from where it stood, which is often still inside; only a step out of the layer is turned
    // back to its first control (Shift+Tab: its last).
    return followTab(box, e.shiftKey ? last : first);
  } else if (!inside) next = e.shiftKey ? last : first;
  else if (!e.shiftKey && active === last) next = first;
  else if (e.shiftKey && active === first) next = last;
  else if (!stops.includes(active as HTMLElement)) {
    // A focused element that is no stop of its own (the box itself, a -1 tabindex): the stop
    // after it in the document, or round to the first.
    const after = stops.find(
      (el) => active!.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    const before = stops.filter(
      (el) => active!.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING,
    );
    next = e.shiftKey ? (before[before.length - 1] ?? last) : (after ?? first);
  }
  if (!next) return;
  e.preventDefault();
  if (next === box && !box.hasAttribute('tabindex')) box.tabIndex = -1;
  next.focus();
}

/**
 * Enter or Space over a drawer, dialog or viewer on top while the focus is still outside it (on
 * the control that had it when a card or the keys' help opened by its key): that control is
 * covered, and the press would work it unseen (a section's button behind the help switched the
 * section, one behind a new card closed the card). The press does nothing; Tab goes into the layer.
 */
function keepPress(e: KeyboardEvent): void {
  if (e.defaultPrevented) return;
  const box = layers.top()?.box?.();
  const active = document.activeElement;
  if (!box || !active || active === document.body || box.contains(active)) return;
  e.preventDefault();
}

/** Turns the focus the browser moves by this press back into the box when it lands outside. */
function followTab(box: HTMLElement, back: HTMLElement): void {
  const onFocus = (ev: FocusEvent) => {
    if (ev.target instanceof Node && !box.contains(ev.target)) back.focus();
  };
  document.addEventListener('focusin', onFocus, true);
  setTimeout(() => document.removeEventListener('focusin', onFocus, true), 0);
}

/**
 * Opens a layer on the window's stack and returns its closing. The Escape listener lives only
 * while some layer is open. The callback is read at the press, so owners may replace it.
 */
export function openLayer(
  kind: LayerKind,
  onEscape?: () => void,
  tradeRows?: boolean,
  box?: () => HTMLElement | null,
): Layer & { close(): void } {
  const layer = layers.push(kind, onEscape, tradeRows, box);
  if (!listening && typeof window !== 'undefined') {
    window.addEventListener('keydown', onKey);
    listening = true;
  }
  return Object.assign(layer, {
    close() {
      layers.remove(layer);
      if (listening && layers.size() === 0 && typeof window !== 'undefined') {
        window.removeEventListener('keydown', onKey);
        listening = false;
      }
    },
  });
}

const closingPresses = new WeakSet<Event>();

/**
 * Marks a mouse press outside an open date popup or menu that closes it: that is the press's
 * whole work, so the dialog or drawer under it, whose backdrop it landed on, stays open.
 */
export function takePress(e: Event): void {
  closingPresses.add(e);
}

/** True when the press closed a date popup or menu lying over the one it landed on. */
export const pressTaken = (e: Event): boolean => closingPresses.has(e);

/** True while an image viewer is shown anywhere in the window. */
export const isViewerOpen = (): boolean => layers.has('viewer');

/**
 * The window-wide photographing state: while a screen takes a picture of the window, every
 * drawer and backdrop is hidden by the style sheet.
 */
export function setPhotographing(on: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle('ui-photographing', on);
}
