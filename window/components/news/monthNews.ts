// The economic calendar's months as the window asks for them: one request per month for the
// whole run, shared by every screen; a failed one counts as an empty month for the run too.
import { useEffect, useState } from 'react';
import type { NewsEvent } from '../../../shared/index';
import { platform } from '../../platform/platform';

type Source = (month: string) => Promise<NewsEvent[]>;

let source: Source = (month) => platform.newsMonth(month);
const cache = new Map<string, Promise<NewsEvent[]>>();
let generation = 0;
const listeners = new Set<() => void>();

/** The probe's way in: another calendar, with the run's cache emptied and asked again. */
export function setNewsSource(next: Source): void {
  source = next;
  cache.clear();
  generation++;
  for (const l of listeners) l();
}

/** A month's events ("YYYY-MM"), asked from the host once per run. */
export function monthNews(month: string): Promise<NewsEvent[]> {
  let answer = cache.get(month);
  if (!answer) {
    answer = Promise.resolve()
      .then(() => source(month))
      .then(
        (list) => (Array.isArray(list) ? list : []),
        () => [],
      );
    cache.set(month, answer);
  }
  return answer;
}

/** The joined events of the months, undefined while they load; a late answer is dropped. */
export function useMonthsNews(months: readonly string[]): NewsEvent[] | undefined {
  const key = [...new Set(months)].sort().join(',');
  const [got, setGot] = useState<{ key: string; list: NewsEvent[] }>();
  const [gen, setGen] = useState(generation);
  useEffect(() => {
    const again = () => setGen(generation);
    listeners.add(again);
    return () => {
      listeners.delete(again);
    };
  }, []);
  useEffect(() => {
    let live = true;
    const asked = key === '' ? [] : key.split(',');
    void Promise.all(asked.map(monthNews)).then((lists) => {
      if (live) setGot({ key, list: lists.flat() });
    });
    return () => {
      live = false;
    };
  }, [key, gen]);
  return got && got.key === key ? got.list : undefined;
}
