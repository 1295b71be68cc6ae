// Which of the card's stages is on screen: the last whose section has reached the reference
// line, or the last stage once the panel is scrolled to its end (a short last section never
// reaches the line).
import { useEffect, useState } from 'react';
import { findSection, panelOf, type PanelRef } from './goSection';

/** The reference line lies this far below the panel's top edge, in px. */
const REFERENCE = 180;
/** Scrolled within this many px of the end counts as at the end. */
const END_SLACK = 4;

/** The active stage of the panel as it is drawn now. */
export function activeSection(ids: readonly string[], panel: HTMLElement): string | undefined {
  if (ids.length === 0) return undefined;
  if (panel.scrollTop + panel.clientHeight >= panel.scrollHeight - END_SLACK) return ids.at(-1);
  const line = panel.getBoundingClientRect().top + REFERENCE;
  let active = ids[0];
  for (const id of ids) {
    const section = findSection(panel, id);
    if (section && section.getBoundingClientRect().top <= line) active = id;
  }
  return active;
}

/** The id of the stage on screen in the card's scrolling panel; the first stage at first. */
export function useActiveSection(
  items: readonly { readonly id: string }[],
  panel: PanelRef,
): string | undefined {
  const key = items.map((item) => item.id).join('\n');
  // The choice made for one list of stages; a new list starts from its first stage.
  const [seen, setSeen] = useState<{ key: string; id: string | undefined }>({
    key,
    id: items[0]?.id,
  });

  useEffect(() => {
    const ids = key === '' ? [] : key.split('\n');
    const el = panelOf(panel);
    if (!el) return;
    const update = () => setSeen({ key, id: activeSection(ids, el) });
    update();
    // Passive: the choice of a stage must never hold up the scrolling itself.
    el.addEventListener('scroll', update, { passive: true });
    // Pictures that load and sections that fold change where the sections lie without a scroll:
    // a card measured before its pictures came could otherwise light its last stage for good.
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
    resized?.observe(el);
    for (const child of el.children) resized?.observe(child);
    return () => {
      el.removeEventListener('scroll', update);
      resized?.disconnect();
    };
    // A ref is read here, once it is attached; a panel given as an element listens anew when
    // it changes.
  }, [key, panel]);

  return seen.key === key ? seen.id : items[0]?.id;
}
