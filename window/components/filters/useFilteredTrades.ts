// The filtered trades as a screen reads them: the query over the store, the filter state and the
// economic calendar of the period's months.
import { useEffect, useSyncExternalStore } from 'react';
import type { NewsEvent } from '../../../shared/index';
import { platform } from '../../platform/platform';
import { memo, useStore, type StoreState } from '../../store/store';
import { filterTrades, useFilters, type Filters, type FilteredTrades } from './filters';
import { periodMonths } from '../../../shared/index';

// The economic calendar by month, asked once per set of months and shared by every reader, so
// the filter bar and the screen under it see the same events (and the same list, by identity).
// A month that failed answers no events, so none of its trades pass the near-news condition.
const NO_EVENTS: NewsEvent[] = [];
const newsByKey = new Map<string, NewsEvent[]>();
const asked = new Set<string>();
const newsFollowers = new Set<() => void>();

const followNews = (cb: () => void) => {
  newsFollowers.add(cb);
  return () => newsFollowers.delete(cb);
};

const loadMonth = (month: string): Promise<NewsEvent[]> =>
  platform.newsMonth(month).then(
    (list) => (Array.isArray(list) ? list : []),
    () => [],
  );

function askNews(key: string): void {
  if (key === '' || asked.has(key)) return;
  asked.add(key);
  void Promise.all(key.split(',').map(loadMonth)).then((lists) => {
    newsByKey.set(key, lists.flat());
    for (const f of newsFollowers) f();
  });
}

/** The events of the months, or undefined while they load. */
export function useMonthNews(months: readonly string[]): NewsEvent[] | undefined {
  const key = months.join(',');
  useEffect(() => askNews(key), [key]);
  const read = () => (key === '' ? NO_EVENTS : newsByKey.get(key));
  return useSyncExternalStore(followNews, read, read);
}

const queryOf = memo(
  (
    trades: StoreState['trades'],
    accounts: StoreState['accounts'],
    playbook: StoreState['playbook'],
    backtests: StoreState['backtests'],
    newsCurrencies: unknown,
    f: Filters,
    events: NewsEvent[] | undefined,
  ) =>
    filterTrades(
      { trades, accounts, playbook, backtests, settings: { newsCurrencies } },
      f,
      events,
    ),
);

/** The filtered live trades of the window's filter state; the same answer for the same state. */
export function useFilteredTrades(): FilteredTrades {
  const f = useFilters();
  const months = periodMonths(f.period, f.ym);
  const monthNews = useMonthNews(months);
  // The events matter only to the near-news condition: without it, the calendar arriving after
  // the first draw does not filter the journal again.
  const events = f.newsOnly && f.period !== 'all' ? monthNews : undefined;
  const result = useStore((s) =>
    queryOf(s.trades, s.accounts, s.playbook, s.backtests, s.settings.newsCurrencies, f, events),
  );
  return withNews(result, monthNews);
}

// A copy of the answer's members with the events beside them; its list and options stay unmade
// until a screen reads them (spreading the answer would make them all).
const withNews = memo(
  (result: Omit<FilteredTrades, 'monthNews'>, monthNews: NewsEvent[] | undefined) =>
    Object.defineProperties(
      { monthNews },
      Object.getOwnPropertyDescriptors(result),
    ) as FilteredTrades,
);
