// The name the boot and the browser-test build draw: the window's root behind the sign-in gate.
import { AppRoot } from './AppRoot';
import { SignInGate } from './SignInGate';

export function App() {
  return (
    <SignInGate>
      <AppRoot />
    </SignInGate>
  );
}
