// Taking a screenshot out of the inbox once a card has it. The picture stays stored: the slot
// that took it holds it now.
import { COLLECTIONS, type Collection, type InboxEntry } from '../../../shared/index';
import { navigation } from '../../store/navigation';
import { holdsText, shotsInUse } from '../../store/shotUse';
import {
  getState,
  saveStateOf,
  subscribeSaves,
  updateSettings,
  whenSaved,
} from '../../store/store';

// Entries taken into the open draft. A draft closed unsaved takes its pictures with it, and the
// inbox entry was the only way back to them (the file stays on disk), so they go back to the
// inbox then.
const lent = new Map<string, InboxEntry>();

/**
 * Removes the inbox entry of that picture, reading the inbox as it is now, and saves. Taken into
 * a stored record, it comes back should the host refuse that record's save (see `keptOrBack`);
 * one the trader deletes (`filed` false) stays out, whatever record still holds it.
 */
export function takeFromInbox(id: string, filed = true): void {
  const inbox = getState().settings.inbox;
  if (!Array.isArray(inbox)) return;
  const entry = inbox.find((e) => e?.id === id);
  if (entry && holdsText(navigation.getState().draft, id)) lent.set(id, entry);
  else if (entry && filed) setTimeout(() => keptOrBack([entry]), 0);
  const next = inbox.filter((entry) => entry?.id !== id);
  if (next.length !== inbox.length) void updateSettings({ inbox: next });
}

/** The inbox with the entries put back in their place by time; the others keep their order. */
function withBack(inbox: readonly InboxEntry[], back: readonly InboxEntry[]): InboxEntry[] {
  const next = [...inbox];
  for (const entry of back) {
    const at = next.findIndex((e) => typeof e?.at === 'number' && e.at > entry.at);
    next.splice(at < 0 ? next.length : at, 0, entry);
  }
  return next;
}

/** Puts the entries back into the inbox as it is now, those it holds again already excepted. */
function putBack(entries: readonly InboxEntry[]): void {
  const raw = getState().settings.inbox;
  const inbox = Array.isArray(raw) ? raw : [];
  const back = entries.filter((e) => !inbox.some((x) => x?.id === e.id));
  if (back.length > 0) void updateSettings({ inbox: withBack(inbox, back) });
}

/**
 * The inbox was saved without the entries at once, but the records that took them are stored
 * only once the host answers: a save it refuses (a record over its size limit, a failing check
 * or disk) keeps the record in the window alone, and after a reload the picture would be in
 * neither. So each entry goes back unless some record holding it is stored; a save that waits
 * for the lost host is not answered yet, and the outbox sends it again. An entry no record
 * holds (taken out of the slot again) stays out: its file went with it.
 */
function keptOrBack(entries: readonly InboxEntry[]): void {
  const state = getState();
  for (const entry of entries) {
    const holders: [Collection, string][] = [];
    for (const collection of COLLECTIONS)
      for (const record of state[collection])
        if (holdsText(record, entry.id)) holders.push([collection, record.id]);
    if (holders.length === 0) continue;
    void Promise.all(holders.map(([c, id]) => whenSaved(c, id))).then((saved) => {
      if (saved.includes(true)) return;
      putBack([entry]);
      watchBack(entry.id, holders);
    });
  }
}

// Entries put back while a refused record in the window still holds them, with those records: a
// later save of one that the host stores files the picture after all, and the inbox then offered
// it again beside the trade that holds it.
const heldBack = new Map<string, [Collection, string][]>();
let unwatch: (() => void) | undefined;

function watchBack(id: string, holders: [Collection, string][]): void {
  heldBack.set(id, holders);
  unwatch ??= subscribeSaves(() => {
    const state = getState();
    const raw = state.settings.inbox;
    const inbox = Array.isArray(raw) ? raw : [];
    const stored: string[] = [];
    for (const [entry, holders] of heldBack) {
      const still = holders.filter(([c, rid]) =>
        holdsText(
          state[c].find((r) => r.id === rid),
          entry,
        ),
      );
      // Out of the inbox meanwhile (deleted, filed elsewhere), or held by none of them any more.
      if (still.length === 0 || !inbox.some((e) => e?.id === entry)) heldBack.delete(entry);
      else if (still.some(([c, rid]) => saveStateOf(c, rid) === 'saved')) {
        heldBack.delete(entry);
        stored.push(entry);
      }
    }
    if (heldBack.size === 0) {
      unwatch?.();
      unwatch = undefined;
    }
    if (stored.length > 0)
      void updateSettings({ inbox: inbox.filter((e) => !stored.includes(e?.id)) });
  });
}

let draft = navigation.getState().draft;
navigation.subscribe(() => {
  const before = draft;
  draft = navigation.getState().draft;
  if (!before || before.id === draft?.id || lent.size === 0) return;
  const taken = [...lent.values()].filter((e) => holdsText(before, e.id));
  lent.clear();
  if (taken.length === 0) return;
  // After the current task, as for a released picture: a draft saved has reached the store by
  // then and holds them.
  setTimeout(() => {
    const state = getState();
    const held = shotsInUse(
      state,
      taken.map((e) => e.id),
    );
    putBack(taken.filter((e) => !held.has(e.id)));
    // The draft saved (or refused) is a stored record now, the rest a record's or a holder's.
    keptOrBack(taken.filter((e) => held.has(e.id)));
  }, 0);
});
