// Opening the strategies screen on a strategy from elsewhere (the dashboard, the trade card, a
// backtest). The screen may not be drawn yet when the ask is made, so the name waits in one slot
// until the screen takes it: as it opens, or on "orva:strategy" when it is already shown.
import { sendEventLater } from '../../base/windowEvents';
import { navigation } from '../../store/navigation';

/** The strategy name waiting for the strategies screen; lives as long as the window. */
let pending: string | null = null;

/** Leaves the name for the strategies screen, switches to it and tells it on the next turn. */
export function openStrategy(name: string): void {
  pending = name;
  navigation.go('playbook');
  sendEventLater('orva:strategy');
}

/** The waiting name, which is no longer waiting once taken. */
export function takePendingStrategy(): string | null {
  const name = pending;
  pending = null;
  return name;
}
