// The window's one search index, built again only when one of its five collections has been
// replaced (the store replaces a collection whenever a record of it changes), never per keystroke.
import type { EntryCache, SearchIndex, SearchSource } from '../../shared/index';
import { buildIndex } from '../../shared/index';

let built: { from: SearchSource; index: SearchIndex } | undefined;
// The records' entries outlive a build: a change of one trade reads that trade alone again.
const entries: EntryCache = new WeakMap();

const same = (a: SearchSource, b: SearchSource): boolean =>
  a.trades === b.trades &&
  a.pages === b.pages &&
  a.playbook === b.playbook &&
  a.backtests === b.backtests &&
  a.days === b.days;

/** The index of the state's collections: the cached one while none of them changed. */
export function indexOf(state: SearchSource): SearchIndex {
  if (built && same(built.from, state)) return built.index;
  const from: SearchSource = {
    trades: state.trades,
    pages: state.pages,
    playbook: state.playbook,
    backtests: state.backtests,
    days: state.days,
  };
  built = { from, index: buildIndex(from, entries) };
  return built.index;
}
