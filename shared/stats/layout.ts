import { isObj } from '../records/plain';

export type StatsBlockId =
  'equity' | 'calendar' | 'symbols' | 'strategies' | 'time' | 'excursion' | 'other';

export interface StatsLayoutEntry {
  id: StatsBlockId;
  hidden?: true;
  /** Drawn at half width. */
  half?: true;
}

/** The statistics screen's older default layout. */
export const DEFAULT_STATS_LAYOUT: readonly StatsLayoutEntry[] = [
  { id: 'equity' },
  { id: 'calendar' },
  { id: 'symbols', half: true },
  { id: 'strategies', half: true },
  { id: 'time' },
  { id: 'excursion' },
  { id: 'other' },
];

const IDS = DEFAULT_STATS_LAYOUT.map((e) => e.id);
const isBlockId = (x: unknown): x is StatsBlockId => IDS.includes(x as StatsBlockId);

/**
 * A saved layout made whole: blocks this version does not know vanish, each block is listed
 * once, and a block the saved layout lacks takes its default place after its nearest earlier
 * default neighbour, so a block added later appears without upsetting the trader's order.
 */
export function statsLayout(saved: readonly unknown[] | null | undefined): StatsLayoutEntry[] {
  const out: StatsLayoutEntry[] = [];
  for (const raw of Array.isArray(saved) ? saved : []) {
    if (!isObj(raw)) continue;
    const e = raw as { id?: unknown; hidden?: unknown; half?: unknown };
    if (!isBlockId(e.id) || out.some((k) => k.id === e.id)) continue;
    const entry: StatsLayoutEntry = { id: e.id };
    if (e.hidden === true) entry.hidden = true;
    if (e.half === true) entry.half = true;
    out.push(entry);
  }
  DEFAULT_STATS_LAYOUT.forEach((def, i) => {
    if (out.some((k) => k.id === def.id)) return;
    let at = 0;
    for (let j = i - 1; j >= 0; j--) {
      const pos = out.findIndex((k) => k.id === IDS[j]);
      if (pos >= 0) {
        at = pos + 1;
        break;
      }
    }
    out.splice(at, 0, { ...def });
  });
  return out;
}
