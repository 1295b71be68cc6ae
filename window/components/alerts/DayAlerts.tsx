// Today's alerts as banners, one per alert: a reached limit in the loss tone, a near one in the
// warning tone. The journal screen leaves out the whole day's reached limit, which it says in
// its own daily-loss notice; a new trade's card shows every one.
import { alertHit, alertKey, type DayAlert } from '../../../shared/index';
import { cx } from '../ui/cx';
import { alertText, useDayAlerts } from './dayAlerts';
import './DayAlerts.css';

export function DayAlerts({
  dayHit = true,
}: {
  /** The whole day's reached limit too. */
  dayHit?: boolean;
}) {
  const alerts = useDayAlerts().filter((a) => dayHit || !(a.kind === 'dayLoss' && a.hit));
  return <AlertLines alerts={alerts} />;
}

/** The banners of the alerts given; nothing without one. */
export function AlertLines({ alerts }: { alerts: readonly DayAlert[] }) {
  if (alerts.length === 0) return null;
  return (
    <div className="alerts">
      {alerts.map((a) => (
        <div
          key={alertKey(a)}
          role="alert"
          className={cx('alerts__line', alertHit(a) ? 'alerts__line--hit' : 'alerts__line--near')}
        >
          {alertText(a)}
        </div>
      ))}
    </div>
  );
}
