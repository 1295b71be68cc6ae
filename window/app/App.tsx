// The name the boot and the browser-test build draw: the window's root behind the sign-in gate.
import { useEffect } from 'react';
import { toast } from '../store/store';
import { AppRoot } from './AppRoot';
import { SignInGate } from './SignInGate';
import { onRefused } from '../platform/localKeys';
import { refusedText } from './storageRefused';
import { useTimers } from './timers/index';
import { useTrayTarget } from './capture/useCaptureRouting';

export function App() {
  // The window's background work (reminders, broker syncs, the watched folders' files, the cloud
  // backup, today's limits) runs from the start, also while the sign-in screen stands in place of
  // the journal, and goes on over a sign-out and a new sign-in without starting again.
  useTimers();
  // What the tray and the hotkeys take, told to the host from the start as well.
  useTrayTarget();
  // Over the sign-in screen and the journal alike: the toast line is drawn on both.
  useEffect(() => onRefused((key) => toast(refusedText(key))), []);
  return (
    <SignInGate>
      <AppRoot />
    </SignInGate>
  );
}
