// The time an update shows: the chart time the trader set, else the wall-clock time it was made
// at, in this window's zone.
import { localClock, type TradeUpdate } from '../../../shared/index';

export function eventTime(u: TradeUpdate): string {
  if (typeof u.time === 'string' && u.time !== '') return u.time;
  return typeof u.at === 'number' && Number.isFinite(u.at) ? localClock(new Date(u.at)) : '';
}
