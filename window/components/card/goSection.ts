// Scrolling a card's panel to one of its sections, clear of what is pinned at the panel's top.
import { sectionAnchor } from './Section';

/** The card's pinned header carries this mark; the stage bar carries `STAGE_BAR_PIN`. */
export const HEAD_PIN = 'head';
export const STAGE_BAR_PIN = 'stages';

/** A panel given as the element itself or as a React ref to it. */
export type PanelRef = HTMLElement | null | undefined | { readonly current: HTMLElement | null };

export const panelOf = (panel: PanelRef): HTMLElement | null =>
  panel && 'current' in panel ? panel.current : (panel ?? null);

/** The section of that id inside the panel, if it is on the page. */
export const findSection = (panel: HTMLElement, id: string): HTMLElement | null =>
  panel.querySelector<HTMLElement>(`#${CSS.escape(sectionAnchor(id))}`);

const pinnedHeight = (panel: HTMLElement, pin: string): number =>
  panel.querySelector<HTMLElement>(`[data-pin="${pin}"]`)?.getBoundingClientRect().height ?? 0;

/** Space left above a section scrolled to, below the pinned header and stage bar. */
const GAP = 12;

/** Scrolls the panel to the section "sec-" + id; nothing when either is missing. */
export function goSection(panel: PanelRef, id: string): void {
  const box = panelOf(panel);
  if (!box) return;
  const section = findSection(box, id);
  if (!section) return;
  const top =
    section.getBoundingClientRect().top -
    box.getBoundingClientRect().top +
    box.scrollTop -
    pinnedHeight(box, HEAD_PIN) -
    pinnedHeight(box, STAGE_BAR_PIN) -
    GAP;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  box.scrollTo({ top, behavior: reduced ? 'auto' : 'smooth' });
}
