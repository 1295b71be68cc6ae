// The backup reminder: a journal with something in it and no copy for 14 days is told so, unless
// the trader put the reminder off. Only folder copies, exports and restores count as copies.

const QUIET_MS = 1_209_600_000;
const DAY_MS = 86_400_000;
/** How long "Позже" puts the reminder off (7 days). */
export const SNOOZE_MS = 604_800_000;

export interface ReminderInput {
  /** When the journal's first data was written (`firstData`); none for an empty journal. */
  first: number | undefined;
  backupAt?: unknown;
  backupSnooze?: unknown;
}

/** What the reminder says: no copy ever, or the whole days since the last one. */
export type Reminder = { never: true } | { days: number };

/** A record's `createdAt` as `firstData` reads it: a finite number, else none. */
export const dataMoment = (x: unknown): number | undefined =>
  typeof x === 'number' && Number.isFinite(x) ? x : undefined;

/** The earliest `createdAt` of the lists' records (the journal's trades and notes). */
export function firstData(
  lists: readonly (readonly { createdAt?: unknown }[])[],
): number | undefined {
  let first: number | undefined;
  for (const list of lists)
    for (const r of list) {
      const at = dataMoment(r.createdAt);
      if (at !== undefined && (first === undefined || at < first)) first = at;
    }
  return first;
}

/** The reminder to show now, or null. */
export function backupReminder(input: ReminderInput, now: number): Reminder | null {
  const { first } = input;
  if (first === undefined) return null;
  const snooze = dataMoment(input.backupSnooze);
  if (snooze !== undefined && now < snooze) return null;
  const last = dataMoment(input.backupAt);
  if (now - (last ?? first) <= QUIET_MS) return null;
  return last === undefined ? { never: true } : { days: Math.floor((now - last) / DAY_MS) };
}
