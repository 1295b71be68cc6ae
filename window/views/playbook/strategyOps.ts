// Every change the strategies screen makes to a strategy, on a store given (the window's, or a
// test's). A change is worked out from the strategy as stored at that moment, never from the
// copy the page last drew: two keystrokes in one task, or a keystroke and a status picked before
// the page drew again, both stay. A strategy no longer stored takes no change, so a page still
// on the screen after a deletion never brings it back.
import {
  addVersion,
  newStrategyName,
  nextVersionName,
  renameStrategy as renameInResearch,
  type Strategy,
  type Trade,
} from '../../../shared/index';
import type { Store } from '../../store/createStore';
import { usable, versionsOf } from './playbook';

export type StrategyStore = Pick<Store, 'getState' | 'upsert' | 'upsertMany' | 'removeDoc'>;

/** The keys to replace, each rebuilt from the stored value with one key or item changed. */
export type StrategyChange = (stored: Strategy) => Partial<Strategy>;

export interface StrategyOps {
  saveStrategy(id: string, change: StrategyChange): void;
  /** A new strategy under the first free name of that base; answers it. */
  newStrategy(base: string): Strategy;
  /**
   * The strategy under the typed name, and every trade, study and adopted finding that named it
   * by the old one; backtests keep theirs. Answers false, changing nothing, for an empty name,
   * the same name, or one another strategy has in any letter case.
   */
  rename(id: string, typed: string): boolean;
  /** Starts a version from today, freezing the open one on the rules as stored now. */
  newVersion(id: string, today: string): void;
  remove(id: string): void;
}

export interface OpsDeps {
  now(): number;
  uid(): string;
  /** Told of a rename once it is stored, for what holds the name outside the store. */
  renamed?(from: string, to: string): void;
}

export function createStrategyOps(store: StrategyStore, deps: OpsDeps): StrategyOps {
  const stored = (id: string): Strategy | undefined =>
    usable(store.getState().playbook).find((s) => s.id === id);

  const saveStrategy = (id: string, change: StrategyChange) => {
    const s = stored(id);
    if (!s) return;
    store.upsert('playbook', { ...s, ...change(s), id, updatedAt: deps.now() });
  };

  return {
    saveStrategy,
    newStrategy(base) {
      const now = deps.now();
      const strategy: Strategy = {
        id: deps.uid(),
        name: newStrategyName(usable(store.getState().playbook), base),
        createdAt: now,
        updatedAt: now,
      };
      store.upsert('playbook', strategy);
      return strategy;
    },
    rename(id, typed) {
      const s = stored(id);
      const name = typed.trim();
      if (!s || name === '' || name === s.name) return false;
      const state = store.getState();
      const lower = name.toLowerCase();
      if (usable(state.playbook).some((x) => x.id !== id && x.name.toLowerCase() === lower))
        return false;
      const now = deps.now();
      const trades: Trade[] = state.trades
        .filter((x) => x?.setup === s.name)
        .map((x) => ({ ...x, setup: name, updatedAt: now }));
      // One change of the store for all of them: a rename over thousands of trades draws once.
      if (trades.length > 0) store.upsertMany('trades', trades);
      const { studies, hyps } = renameInResearch(state.studies, state.research, s.name, name, now);
      if (studies.length > 0) store.upsertMany('studies', studies);
      if (hyps.length > 0) store.upsertMany('research', hyps);
      saveStrategy(id, () => ({ name }));
      deps.renamed?.(s.name, name);
      return true;
    },
    newVersion(id, today) {
      saveStrategy(id, (s) => ({
        versions: addVersion(s, {
          id: deps.uid(),
          name: nextVersionName(versionsOf(s)),
          from: today,
          createdAt: deps.now(),
        }),
      }));
    },
    remove(id) {
      if (stored(id)) store.removeDoc('playbook', id);
    },
  };
}
