// The strategies screen's changes, bound to the window's store.
import { pressedAgain } from '../../base/oneGesture';
import { getFilters, setFilters } from '../../components/filters/filters';
import { store, uid } from '../../store/store';
import { createStrategyOps } from './strategyOps';

export const strategyOps = createStrategyOps(store, {
  now: () => Date.now(),
  uid,
  // The trades now carry the new name: a journal filtered by the old one would list none of
  // them under a menu that no longer offers that name, and so reads "all strategies".
  renamed: (from, to) => {
    if (getFilters().strat === from) setFilters({ strat: to });
  },
});
export const { saveStrategy } = strategyOps;

/** "+ Версия" of the page's head and of the versions drawer: one version per gesture. */
export const pressNewVersion = (e: { detail: number }, id: string, today: string) =>
  pressedAgain(e) || strategyOps.newVersion(id, today);
