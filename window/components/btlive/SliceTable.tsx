// The comparison's figures per slice: trades, win rate and mean R of both sides per key, a row
// where live trading does clearly worse tinted.
import type { BtLiveSlice } from '../../../shared/index';
import { PNL, cx } from '../ui/index';
import { cR, fR, pct } from '../../format/index';
import { t } from '../../i18n/i18n';

/**
 * BtLive hands in the rows of the one slice picked, or an empty list when no slice has that id,
 * which draws a lone dash instead of a bare header. Each row's key doubles as its React key, so
 * keys must not repeat within a slice.
 */
export function SliceTable({ rows }: { rows: readonly BtLiveSlice[] }) {
  if (rows.length === 0) return <p className="btlive__none">—</p>;
  // Both sides go through this one builder, so their cells keep the same order: count, win rate,
  // mean R.
  const side = (f: BtLiveSlice['bt']) => (
    <>
      <td className={cx(PNL, 'btlive-slices__num')}>{f.n}</td>
      <td className={cx(PNL, 'btlive-slices__num')}>{pct(f.winRate)}</td>
      <td className={cx(PNL, 'btlive-slices__num', `btlive--${cR(f.avgR)}`)}>{fR(f.avgR)}</td>
    </>
  );
  // Seven columns: the key, then three per side, so each colSpan of 3 must follow the number of
  // cells `side` returns.
  return (
    <table className="btlive-slices">
      <thead>
        <tr>
          <th />
          <th colSpan={3}>{t('Бэктест')}</th>
          <th colSpan={3}>{t('Лайв')}</th>
        </tr>
        <tr>
          <th />
          <th className="btlive-slices__num">{t('Сделок')}</th>
          <th className="btlive-slices__num">WR</th>
          <th className="btlive-slices__num">{t('Ср. R')}</th>
          <th className="btlive-slices__num">{t('Сделок')}</th>
          <th className="btlive-slices__num">WR</th>
          <th className="btlive-slices__num">{t('Ср. R')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.key} className={cx(row.worse && 'btlive-slices__worse')}>
            <th scope="row" className="btlive-slices__key">
              {row.key}
            </th>
            {side(row.bt)}
            {side(row.live)}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
