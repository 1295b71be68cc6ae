// The trade clipboard: the trader points at a trade's row, presses the copy key, and pastes the
// trade as a new one into the journal or the backtest on screen. It lives in the window's memory
// only, never in the system clipboard: one trade at a time, kept until the window reloads, and
// one copy can be pasted any number of times.
import { isObj, type CardBlock, type Trade, type TradeUpdate } from '../../../shared/index';
import { dmy } from '../../format/format';
import { t } from '../../i18n/i18n';

/** Where a pasted trade goes, as the screen on show answers at the moment of pasting. */
export type PasteDest =
  | { kind: 'live'; accountId: string; date?: string }
  | { kind: 'bt'; backtestId: string; min?: string; max?: string };

export type PasteProvider = () => PasteDest | null | undefined;

/** What a row's pointer handler is handed: the row itself, which may leave the page later. */
export interface RowEnter {
  currentTarget: { readonly isConnected?: boolean } | null;
}

/** The pointer handlers of one row of a list of trades. */
export interface RowHover {
  onPointerEnter: (e?: RowEnter) => void;
  onPointerLeave: () => void;
}

export interface ClipboardDeps {
  findTrade(id: string): Trade | undefined;
  upsert(trade: Trade): void;
  toast(text: string): void;
  blocksOf(trade: Trade): readonly CardBlock[];
  uid(): string;
  now(): number;
  /** A new copy of a stored screenshot; the same id when it cannot be made. */
  dupShot(id: string): Promise<string>;
  /** The paste key as the system writes it, named by the copy's toast. */
  pasteKey(): string;
}

export interface TradeClipboard {
  hoverRow(tradeId: string): RowHover;
  setPasteDest(provider: PasteProvider): () => void;
  copyHovered(): boolean;
  hasCopied(): boolean;
  pasteCopied(): Promise<string | null>;
}

export function createClipboard(deps: ClipboardDeps): TradeClipboard {
  let hovered: string | undefined;
  // The row element marked, when the handler was given it. A row removed from the page under a
  // still pointer (a drawer closed by Escape, a list redrawn) gets no pointer-leave: the mark
  // goes with the row, so the copy key never takes a trade the trader no longer sees.
  let row: RowEnter['currentTarget'] = null;
  let copied: Trade | undefined;
  let provider: PasteProvider | undefined;

  return {
    hoverRow(tradeId) {
      return {
        onPointerEnter: (e) => {
          hovered = tradeId;
          row = e?.currentTarget ?? null;
        },
        onPointerLeave: () => {
          if (hovered !== tradeId) return;
          hovered = undefined;
          row = null;
        },
      };
    },

    setPasteDest(next) {
      provider = next;
      return () => {
        if (provider === next) provider = undefined;
      };
    },

    copyHovered() {
      if (row?.isConnected === false) {
        hovered = undefined;
        row = null;
      }
      const trade = hovered === undefined ? undefined : deps.findTrade(hovered);
      if (!trade) return false;
      // Later edits of the source do not reach the copy.
      copied = structuredClone(trade);
      const s = typeof trade.symbol === 'string' ? trade.symbol : '';
      const d = typeof trade.date === 'string' ? dmy(trade.date) : '';
      deps.toast(
        t('Сделка скопирована: {s} {d} — {k} в журнале или тесте вставит её', {
          s,
          d,
          k: deps.pasteKey(),
        }),
      );
      return true;
    },

    hasCopied: () => copied !== undefined,

    async pasteCopied() {
      const source = copied;
      if (!source) return null;
      const dest = provider?.();
      if (!dest) {
        deps.toast(t('Открой журнал или тест — сделка вставится туда'));
        return null;
      }
      const trade = await pastedTrade(source, dest, deps);
      deps.upsert(trade);
      deps.toast(t('Сделка вставлена'));
      return trade.id;
    },
  };
}

/** The new trade a paste makes of the copied one, its screenshots copied into files of its own. */
async function pastedTrade(source: Trade, dest: PasteDest, deps: ClipboardDeps): Promise<Trade> {
  // Each distinct screenshot is copied once, one after another; a screenshot used twice in the
  // trade gets the same copy in both places.
  const copies = new Map<string, string>();
  const dup = async (id: string): Promise<string> => {
    let copy = copies.get(id);
    if (copy === undefined) {
      copy = await deps.dupShot(id);
      copies.set(id, copy);
    }
    return copy;
  };
  const dupAll = async (ids: readonly string[]): Promise<string[]> => {
    const out: string[] = [];
    for (const id of ids) out.push(typeof id === 'string' ? await dup(id) : id);
    return out;
  };

  // Stored values of another shape are copied as they are: the source draws them, and a paste
  // that stopped at one would make nothing and say nothing.
  const values: NonNullable<Trade['values']> = {};
  for (const [key, value] of Object.entries(isObj(source.values) ? source.values : {})) {
    if (!isObj(value)) {
      values[key] = value;
      continue;
    }
    const next = { ...value };
    if (Array.isArray(value.shots)) next.shots = await dupAll(value.shots);
    if (Array.isArray(value.items)) {
      const items = [];
      for (const item of value.items)
        items.push(typeof item?.shot === 'string' ? { ...item, shot: await dup(item.shot) } : item);
      next.items = items;
    }
    values[key] = next;
  }
  const updates: TradeUpdate[] = [];
  for (const u of Array.isArray(source.updates) ? source.updates : [])
    updates.push(
      isObj(u)
        ? { ...u, id: deps.uid(), shots: Array.isArray(u.shots) ? await dupAll(u.shots) : u.shots }
        : u,
    );
  const reviewShots = Array.isArray(source.reviewShots)
    ? await dupAll(source.reviewShots)
    : undefined;

  const now = deps.now();
  const trade: Trade = {
    ...source,
    id: deps.uid(),
    kind: dest.kind,
    date: pastedDate(source.date, dest),
    // The values keep their blocks even when the template changes later.
    blocks: [...deps.blocksOf(source)],
    values: isObj(source.values) ? values : source.values,
    createdAt: now,
    updatedAt: now,
  };
  // A pasted trade is a plain one: no import marks, no link with a terminal record, no twins.
  delete trade.importRef;
  delete trade.imported;
  delete trade.guessed;
  delete trade.link;
  delete trade.twin;
  if (Array.isArray(source.updates)) trade.updates = updates;
  if (reviewShots !== undefined) trade.reviewShots = reviewShots;
  if (dest.kind === 'live') {
    trade.accountId = dest.accountId;
    delete trade.backtestId;
  } else {
    trade.backtestId = dest.backtestId;
    delete trade.accountId;
  }
  return trade;
}

/**
 * The pasted trade's date: the day shown in the journal when it gives one; in a backtest, its
 * first day when the copied date lies outside its range; else the copied date.
 */
export function pastedDate(copied: string | undefined, dest: PasteDest): string | undefined {
  if (dest.kind === 'live') return dest.date ?? copied;
  if (copied === undefined) return copied;
  const outside =
    (dest.min !== undefined && copied < dest.min) || (dest.max !== undefined && copied > dest.max);
  return outside && dest.min !== undefined ? dest.min : copied;
}
