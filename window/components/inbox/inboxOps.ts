// What the inbox drawer does with one of its pictures: file it into a trade, make a new trade of
// it, delete it, or clear the old ones. Files leave only through the reference rule: a picture a
// trade or another setting still holds stays on disk.
import {
  DEFAULT_INSTRUMENTS,
  inboxEntries,
  inboxSlot,
  inboxTradeWhen,
  inboxWithout,
  oldEntries,
  setVal,
  type InboxEntry,
  type Trade,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { newTrade } from '../../store/newTrade';
import {
  blocksOf,
  ensureAccount,
  getState,
  toast,
  updateSettings,
  upsert,
  whenSaved,
} from '../../store/store';
import { releaseShots } from '../card/releaseShot';
import { takeFromInbox } from '../card/takeFromInbox';

const NO_SLOT = 'В карточке этой сделки нет блоков для снимков';

const label = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Files the picture into the trade (the record given, not saved yet, or the stored one): into
 * its slot of the picture's timeframe, else its first picture slot. Answers the saved trade, or
 * none when there is no trade or no slot (the picture stays in the inbox, with a toast).
 */
export function attach(entry: InboxEntry, tradeId: string, fresh?: Trade): Trade | undefined {
  const trade = fresh ?? getState().trades.find((x) => x.id === tradeId);
  if (!trade) return undefined;
  const slot = inboxSlot(blocksOf(trade), entry);
  if (!slot) {
    toast(t(NO_SLOT));
    return undefined;
  }
  const value = trade.values?.[slot.uid];
  const shots = Array.isArray(value?.shots) ? value.shots : [];
  const saved: Trade = {
    ...trade,
    values: setVal(trade.values, slot.uid, { ...value, shots: [...shots, entry.id] }),
    updatedAt: Date.now(),
  };
  upsert('trades', saved);
  takeFromInbox(entry.id);
  if (!fresh) toast(t('Снимок прикреплён: {b}', { b: t(label(slot.label)) }));
  return saved;
}

/**
 * A new journal trade holding the picture, on the day and time it came in. The slot is found in
 * the main journal template first: without one nothing is made, no account either. Answers the
 * new trade's id once the host has stored it; none otherwise.
 */
export async function newWith(entry: InboxEntry): Promise<string | undefined> {
  // A new trade follows the main journal template: its layout decides before anything is made.
  if (!inboxSlot(blocksOf({ id: '', kind: 'live' }), entry)) {
    toast(t(NO_SLOT));
    return undefined;
  }
  const { settings } = getState();
  const instruments = Array.isArray(settings.instruments)
    ? settings.instruments
    : DEFAULT_INSTRUMENTS;
  const symbol = label(instruments[0]?.symbol) || 'NQ';
  const accountId = ensureAccount();
  const trade = newTrade({ kind: 'live', accountId, symbol, ...inboxTradeWhen(entry, Date.now()) });
  const saved = attach(entry, trade.id, trade);
  if (!saved) return undefined;
  // Announced only once the host has it; a refusal is the store's own toast.
  if (!(await whenSaved('trades', saved.id))) return undefined;
  toast(t('Сделка создана со снимком'));
  return saved.id;
}

/** Takes the picture out of the inbox and lets go of its file. */
export function removeEntry(entry: InboxEntry): void {
  takeFromInbox(entry.id, false);
  releaseShots([entry.id]);
  toast(t('Снимок удалён'));
}

/**
 * Clears the pictures older than the limit, as the inbox stands now; every other stored value
 * stays as it is. Answers how many went.
 */
export function clearOld(days: number, now: number): number {
  const inbox = getState().settings.inbox;
  const gone = oldEntries(inbox, days, now);
  const rest = inboxWithout(inbox, gone);
  if (gone.length === 0 || !rest) return 0;
  void updateSettings({ inbox: rest as InboxEntry[] });
  releaseShots(gone.map((e) => e.id));
  toast(t('Удалено снимков: {n}', { n: gone.length }));
  return gone.length;
}

/** The pictures the inbox shows, newest first. */
export const shownInbox = (inbox: unknown): InboxEntry[] => inboxEntries(inbox).reverse();
