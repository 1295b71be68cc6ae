// Trades on plan against trades off plan, by the rule checks of each trade's card.
import { breakdown, planStatus, type Trade } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { blocksOf, figureInputs, useStore } from '../../store/store';
import { Card } from '../ui/Card';
import { cx } from '../ui/cx';
import { viewRows } from './cardRows';
import { NumHeads, ResultCells } from './ResultCells';
import './stats.css';
import './statsCards.css';

/**
 * The props of the plan card. Trades whose card gives no plan status add to neither row, so the
 * two counts may come to less than the number of trades passed.
 */
export interface PlanInnerProps {
  trades: readonly Trade[];
}

// i18n-table
const NAMES: Readonly<Record<string, readonly [string, 'up' | 'down']>> = {
  on: ['По плану', 'up'],
  off: ['Вне плана', 'down'],
};

// A card without rule checks has no status: such a trade sits out of both rows.
const statusOf = (x: Trade): string[] => {
  // breakdown takes a list of keys per trade. One status puts the trade in one row, and an empty
  // list keeps it out of both.
  const status = planStatus(blocksOf(x), x.values);
  return status ? [status] : [];
};

/**
 * The store hook is called only to draw again on changed inputs, and it stands before the early
 * return so that the hook order holds.
 */
export function PlanInner({ trades }: PlanInnerProps) {
  useStore(figureInputs);
  const rows = breakdown(viewRows(trades), statusOf, ['on', 'off']);
  // With no rows, as when not one trade has a status, the whole card is left out.
  if (rows.length === 0) return null;
  return (
    <Card title={t('Дисциплина: по плану / вне плана')} sub={t('по правилам в шаблоне карточки')}>
      <div className="stats-ct__wrap">
        <table className="stats-ct">
          <thead>
            <tr>
              <th />
              <NumHeads heads={[t('Сделок'), 'WR', t('Ожидание'), t('Итог')]} />
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => {
              // A key without an entry in the table is written as it is, in the up tone, instead
              // of failing the drawing.
              const [name, tone] = NAMES[r.key] ?? [r.key, 'up'];
              return (
                <tr key={r.key}>
                  <td className={cx('stats-ct__key', `stats--${tone}`)}>{t(name)}</td>
                  <ResultCells n={r.n} winRate={r.winRate} avg={r.avgR} sum={r.sumR} />
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </Card>
  );
}
