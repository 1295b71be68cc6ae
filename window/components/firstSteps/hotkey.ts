// The all-timeframes capture hotkey as the system writes it, for the panels that teach it.
import { settingOf } from '../../../shared/index';
import { systemKey } from '../../platform/keys';
import { useStore } from '../../store/store';

/** The hotkey as shown ("Ctrl+Shift+X", "⇧⌘X"); empty while the trader has switched it off. */
export function useCaptureKey(): string {
  const stored = useStore((s) => s.settings.hotkeyAll);
  return systemKey(settingOf({ hotkeyAll: stored }, 'hotkeyAll'));
}
