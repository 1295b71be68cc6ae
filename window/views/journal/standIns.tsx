// Stand-ins for pieces of the journal screen: each has the name and inputs of the piece it stands
// for and draws nothing or the plainest form of it, never a made-up figure in place of a real one.
import type { Trade, TradingAccount } from '../../../shared/index';
import { sideText } from '../../../shared/index';
import { cx } from '../../components/ui/cx';
import { PNL } from '../../components/ui/pnl';
import { cR, dmy, fV } from '../../format/index';
import { t } from '../../i18n/i18n';
import { mathView } from '../../store/store';
import { counts, finiteOr } from '../../../shared/index';

/** Trades of a list that pair up with each other: draws nothing. */
export function PairHints(_: { list: readonly Trade[]; onOpen: (id: string) => void }) {
  return null;
}

/** The first-steps panel of an empty journal: draws nothing. */
export function FirstSteps(_: { onImport: () => void }) {
  return null;
}

/** The first-trade card of a journal with an account and no trade: draws nothing. */
export function FirstTrade(_: { onAdd: () => void }) {
  return null;
}

/** The week report drawer on a day: draws nothing. */
export function WeekReportDrawer(_: {
  day: string;
  trades: readonly Trade[];
  onClose: () => void;
  onOpen: (id: string) => void;
}) {
  return null;
}

export interface TradeTableProps {
  list: readonly Trade[];
  accounts: readonly TradingAccount[];
  onOpen: (id: string) => void;
  onAdd: () => void;
}

/** The trades of the period, newest first, one plain row each. */
export function TradeTable({ list, onOpen, onAdd }: TradeTableProps) {
  if (list.length === 0)
    return (
      <button type="button" className="journal-day__empty" onClick={onAdd}>
        {t('Сделок нет — добавить')}
      </button>
    );
  return (
    <div className="journal-table" role="list">
      {[...list].reverse().map((tr) => {
        const m = mathView(tr);
        const counted = counts(m);
        const r = finiteOr(m.netR) ?? 0;
        return (
          <button
            key={tr.id}
            type="button"
            role="listitem"
            data-date={tr.date}
            className="journal-table__row"
            onClick={() => onOpen(tr.id)}
          >
            <span>{typeof tr.date === 'string' ? dmy(tr.date) : '—'}</span>
            <span>{tr.time || '—'}</span>
            <strong>{tr.symbol || '—'}</strong>
            <span>{sideText(tr.side, tr.both)}</span>
            <span className="journal-table__strat">{tr.setup ?? ''}</span>
            <span className={cx(PNL, `journal--${counted ? cR(r) : 'flat'}`)}>
              {counted ? fV(r, m.approx) : '—'}
            </span>
          </button>
        );
      })}
    </div>
  );
}
