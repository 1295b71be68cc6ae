// The strategies screen's changes, bound to the window's store.
import { store, uid } from '../../store/store';
import { createStrategyOps } from './strategyOps';

export const strategyOps = createStrategyOps(store, { now: () => Date.now(), uid });
export const { saveStrategy } = strategyOps;
