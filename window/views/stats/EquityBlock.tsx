// The equity block: the only one that may look past the period. With the scope "all" it takes
// every live trade of the accounts and instruments the filters keep, whatever the period and the
// other filters say.
import { counts, equity, isDate, symOk, type Trade } from '../../../shared/index';
import { EquityChart } from '../../components/equity/EquityChart';
import type { FilteredTrades } from '../../components/filters/filters';
import { Seg } from '../../components/ui/Seg';
import { t } from '../../i18n/i18n';
import {
  accountSize,
  byTime,
  figureInputs,
  mathOf,
  memo,
  useStore,
  type FigureInputs,
} from '../../store/store';

export type EquityScope = 'period' | 'all';

export interface EquityBlockProps {
  q: FilteredTrades;
  scope: EquityScope;
  openTrade: (id: string) => void;
  setScope: (scope: EquityScope) => void;
}

type Source = Pick<FilteredTrades, 'f' | 'list' | 'live' | 'included'>;

/** The trades of a scope, by date and time. */
export function scopeTrades(q: Source, scope: EquityScope): readonly Trade[] {
  // The filtered list is already in date and time order.
  if (scope === 'period') return q.list;
  const { acc, sym } = q.f;
  return (
    q.live
      .filter((x) =>
        acc === 'all'
          ? x.accountId !== undefined && q.included.has(x.accountId)
          : x.accountId === acc,
      )
      // All time is every calendar date, as the period "Всё" of the figures beside it: a record
      // with no date or one that is no day made its curve end elsewhere than their total.
      .filter((x) => isDate(x.date) && symOk(sym, x.symbol))
      .sort(byTime)
  );
}

function curve(
  _: FigureInputs,
  f: Source['f'],
  list: Source['list'],
  live: Source['live'],
  included: Source['included'],
  s: EquityScope,
) {
  const trades = scopeTrades({ f, list, live, included }, s);
  const counted = trades.filter((x) => counts(mathOf(x)));
  return {
    counted,
    points: equity(trades.map(mathOf)),
    dates: counted.map((x) => x.date ?? ''),
    size: accountSize(counted),
  };
}

// One curve per scope for the whole window, so the screen drawn again (a tab chosen, the section
// opened again) finds it made while the trades and the filters stay the same.
const period = memo(curve);
const allTime = memo(curve);

export function EquityBlock({ q, scope, openTrade, setScope }: EquityBlockProps) {
  const inputs = useStore(figureInputs);
  const curveOf = scope === 'all' ? allTime : period;
  const { counted, points, dates, size } = curveOf(inputs, q.f, q.list, q.live, q.included, scope);
  return (
    <EquityChart
      points={points}
      dates={dates}
      size={size}
      onPoint={(i) => {
        const x = counted[i - 1];
        if (x) openTrade(x.id);
      }}
      extra={
        <Seg
          value={scope}
          options={[
            ['period', t('Период')],
            ['all', t('Всё время')],
          ]}
          onChange={setScope}
        />
      }
    />
  );
}
