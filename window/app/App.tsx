// The name the boot and the browser-test build draw: the window's root behind the sign-in gate.
import { useEffect } from 'react';
import { toast } from '../store/store';
import { AppRoot } from './AppRoot';
import { SignInGate } from './SignInGate';
import { onRefused } from '../platform/localKeys';
import { refusedText } from './storageRefused';

export function App() {
  // Over the sign-in screen and the journal alike: the toast line is drawn on both.
  useEffect(() => onRefused((key) => toast(refusedText(key))), []);
  return (
    <SignInGate>
      <AppRoot />
    </SignInGate>
  );
}
