// The filtered trades as a screen reads them: the query over the store, the filter state and the
// economic calendar of the period's months.
import { useEffect, useState } from 'react';
import type { NewsEvent } from '../../../shared/index';
import { platform } from '../../platform/platform';
import { memo, useStore, type StoreState } from '../../store/store';
import { filterTrades, useFilters, type Filters, type FilteredTrades } from './filters';
import { periodMonths } from '../../../shared/index';

// The economic calendar by month, asked once per month a window shows; a month that failed
// answers no events, so none of its trades pass the near-news condition.
const newsCache = new Map<string, Promise<NewsEvent[]>>();

const loadNews = (month: string): Promise<NewsEvent[]> => {
  let p = newsCache.get(month);
  if (!p) {
    p = platform.newsMonth(month).then(
      (list) => (Array.isArray(list) ? list : []),
      () => [],
    );
    newsCache.set(month, p);
  }
  return p;
};

/** The events of the months, or undefined while they load. */
export function useMonthNews(months: readonly string[]): NewsEvent[] | undefined {
  const key = months.join(',');
  const [got, setGot] = useState<{ key: string; events: NewsEvent[] } | undefined>();
  useEffect(() => {
    if (key === '') return;
    let live = true;
    void Promise.all(key.split(',').map(loadNews)).then((lists) => {
      if (live) setGot({ key, events: lists.flat() });
    });
    return () => {
      live = false;
    };
  }, [key]);
  if (key === '') return [];
  return got?.key === key ? got.events : undefined;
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
  const result = useStore((s) =>
    queryOf(s.trades, s.accounts, s.playbook, s.backtests, s.settings.newsCurrencies, f, monthNews),
  );
  return { ...result, monthNews };
}
