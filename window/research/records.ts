// The trade-review workspace's saves and figures, on a store given, so that they can be tried on
// a store of the tests' own. Every edit reads the record as stored at that moment, never the copy
// a screen last drew: two keystrokes in quick succession, or a keystroke and a status picked in
// the same moment, both stay.
import { stats, type Finding, type StatsSummary, type Study, type Trade } from '../../shared/index';
import type { Store } from '../store/createStore';

/** What the changes need of the store. */
export type ResearchStore = Pick<Store, 'getState' | 'upsert' | 'mathOf'>;

/** A change: the fields to replace, worked out from the record as it is stored now. */
export type Change<T> = Partial<T> | ((stored: T) => Partial<T>);

export interface Research {
  /** Replaces the study's fields; nothing when the study is no longer stored. */
  patchStudy(id: string, change: Change<Study>): void;
  /** The same for a finding. */
  patchHyp(id: string, change: Change<Finding>): void;
  /** The figures of the trades, in the given order. */
  figures(trades: readonly Trade[]): StatsSummary;
}

export function createResearch(store: ResearchStore, now: () => number = Date.now): Research {
  const fieldsOf = <T>(change: Change<T>, stored: T): Partial<T> =>
    typeof change === 'function' ? change(stored) : change;
  return {
    patchStudy(id, change) {
      const stored = store.getState().studies.find((s) => s?.id === id);
      // A study deleted meanwhile (here or by an older window) stays deleted.
      if (!stored) return;
      store.upsert('studies', { ...stored, ...fieldsOf(change, stored), id, updatedAt: now() });
    },
    patchHyp(id, change) {
      const stored = store.getState().research.find((f) => f?.id === id);
      if (!stored) return;
      store.upsert('research', { ...stored, ...fieldsOf(change, stored), id, updatedAt: now() });
    },
    figures: (trades) => stats(trades.map((x) => store.mathOf(x))),
  };
}
