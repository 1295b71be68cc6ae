// Parts of the window that take the paste key themselves (a block document, a list of picture
// tiles) carry this mark. The root's trade clipboard would otherwise take the key whenever a trade
// is copied and the focus is not in a text field, and a picture pasted onto the tiles would paste
// the trade instead.
export const PASTE_OWNER = { 'data-paste-owner': '' } as const;

/** Whether the focus sits inside a part that takes the paste key itself. */
export const ownsPaste = (el: Element | null | undefined): boolean =>
  !!el?.closest('[data-paste-owner]');
