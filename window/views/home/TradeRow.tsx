// One trade in a dashboard list: a button to its card with the date, symbol, side, strategy,
// badge and result.
import {
  badgeOf,
  counts,
  finiteOr,
  isDate,
  sideText,
  typeLabel,
  type Trade,
} from '../../../shared/index';
import { cx } from '../../components/ui/cx';
import { PNL } from '../../components/ui/pnl';
import { cR, fV } from '../../format/index';
import { mathView } from '../../store/store';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "13.11" of a real date; "—" for anything else. */
export const ddmm = (date: unknown): string =>
  isDate(date) ? `${date.slice(8, 10)}.${date.slice(5, 7)}` : '—';

export function TradeRow({ trade, onOpen }: { trade: Trade; onOpen: (id: string) => void }) {
  const m = mathView(trade);
  const counted = counts(m);
  const r = finiteOr(m.netR) ?? 0;
  return (
    <button type="button" className="home-row" onClick={() => onOpen(trade.id)}>
      <span className="home-row__date">{ddmm(trade.date)}</span>
      <strong className="home-row__sym">{text(trade.symbol) || '—'}</strong>
      <span className="home-row__side">{sideText(trade.side, trade.both)}</span>
      <span className="home-row__what">{text(trade.setup)}</span>
      <span className="home-row__badge">{typeLabel(badgeOf(m))}</span>
      <span className={cx(PNL, 'home-row__r', `home--${counted ? cR(r) : 'flat'}`)}>
        {counted ? fV(r, m.approx) : '—'}
      </span>
    </button>
  );
}
