// The bottom line of the window: where the data lives, the last backup, the newest import and
// the capture hotkey. Facts only, no controls.
import { t } from '../i18n/i18n';
import { isWeb, platform } from '../platform/platform';
import { useStore } from '../store/store';
import { statusFacts } from './statusFacts';
import './StatusBar.css';

export function StatusBar() {
  const trades = useStore((s) => s.trades);
  const backupAt = useStore((s) => s.settings.backupAt);
  const hotkeyAll = useStore((s) => s.settings.hotkeyAll);
  const { place, facts, hotkey } = statusFacts(
    { web: isWeb, os: platform.platform, backupAt, hotkeyAll, trades },
    t,
  );
  return (
    <footer className="app-status">
      <span className="app-status__item">{place}</span>
      {facts.map((f) => (
        <span className="app-status__item app-status__item--ruled" key={f}>
          {f}
        </span>
      ))}
      {hotkey ? <span className="app-status__item app-status__keys">{hotkey}</span> : null}
    </footer>
  );
}
