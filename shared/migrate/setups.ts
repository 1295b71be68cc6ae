import { stableId, type IdMaker } from '../ids/stableId';
import type { JournalData } from '../records/journal';
import type { Strategy, Trade } from '../records/types';
import { recordOf, recordsOf } from './plain';

/**
 * One strategy for every setup name of the old setup list and of the trades that no strategy
 * has yet, compared in lower case (the Unicode default mapping, so Cyrillic names fold too and
 * the result does not depend on the computer's language). The id comes from the lower-case
 * name, so two computers make the same strategy; the name keeps the first spelling met.
 * Existing strategies and the old setup list are left as they are.
 */
export function setupsToPlaybook(
  data: JournalData,
  now: number,
  makeId: IdMaker = stableId,
): Strategy[] {
  const journal = recordOf(data) ?? {};
  const known = new Set<string>();
  for (const s of recordsOf<Strategy>(journal.playbook)) {
    if (typeof s.name === 'string') known.add(s.name.toLowerCase());
  }
  const setups = recordOf(journal.settings)?.setups;
  const names: unknown[] = [
    ...(Array.isArray(setups) ? setups : []),
    ...recordsOf<Trade>(journal.trades).map((t) => t.setup),
  ];
  const out: Strategy[] = [];
  for (const raw of names) {
    if (typeof raw !== 'string') continue;
    const name = raw.trim();
    const key = name.toLowerCase();
    if (name === '' || known.has(key)) continue;
    known.add(key);
    out.push({ id: makeId(`v5:setup:${key}`), name, createdAt: now, updatedAt: now });
  }
  return out;
}
