// The month's result by weekday: a bar per weekday Monday to Friday, as tall as its share of the
// largest, turned down for a loss.
import { cx } from '../../components/ui/cx';
import { usePnlHidden } from '../../components/ui/pnl';
import { fV } from '../../format/index';
import { t } from '../../i18n/i18n';
import { WEEK_HEADS } from './MiniMonth';

/** The bar's height in pixels: its share of the largest of 48, at least 2. */
export function barHeight(sum: number, scale: number): number {
  return Math.max(2, Math.round((Math.abs(sum) / Math.max(scale, 1e-9)) * 48));
}

export function Weekdays({ weekdays }: { weekdays: readonly number[] }) {
  const hidden = usePnlHidden();
  let scale = 1e-9;
  for (const sum of weekdays) scale = Math.max(scale, Math.abs(sum));
  return (
    <div className="home-week">
      {weekdays.map((sum, i) => (
        <div key={i} className="home-week__col" title={hidden ? undefined : fV(sum)}>
          <span className="home-week__track">
            <span
              className={cx('home-week__bar', sum < 0 && 'home-week__bar--down')}
              style={{ height: `${barHeight(sum, scale)}px` }}
            />
          </span>
          <span className="home-week__label">{t(WEEK_HEADS[i] ?? '')}</span>
        </div>
      ))}
    </div>
  );
}
