// The window's one trade clipboard, on the store and the platform. Rows of trade lists take
// `hoverRow`, the journal and a backtest's page register with `setPasteDest`, and the copy and
// paste entries of the window's key map call `copyHovered` and `pasteCopied`. It sits with the
// trade components, so that the rows of any list of trades can reach it.
import { pasteKey } from '../../platform/keys';
import { platform, shotUrl } from '../../platform/platform';
import { blocksOf, getState, toast, uid, upsert } from '../../store/store';
import { createClipboard } from './clipboard';

/**
 * A new copy of a stored screenshot: its file read through its address and saved again. On any
 * failure, or when the store answers nothing, the same id, so both trades show the one file.
 */
export async function dupShot(id: string): Promise<string> {
  try {
    const res = await fetch(shotUrl(id));
    if (!res.ok) return id;
    const copy = await platform.saveShot(new Uint8Array(await res.arrayBuffer()));
    return typeof copy === 'string' && copy !== '' ? copy : id;
  } catch {
    return id;
  }
}

export const { hoverRow, setPasteDest, copyHovered, hasCopied, pasteCopied } = createClipboard({
  findTrade: (id) => getState().trades.find((t) => t.id === id),
  upsert: (trade) => upsert('trades', trade),
  toast,
  blocksOf,
  uid,
  now: () => Date.now(),
  dupShot,
  pasteKey,
});

export type { PasteDest, PasteProvider, RowHover } from './clipboard';
