// The keychain gate: on macOS the system asks for the computer's password the first time the
// saved broker logins are decrypted after each update; callers wait here until the trader has
// read the notice that explains it, and one click lets every waiting caller go on.
import { useSyncExternalStore } from 'react';
import { getState, updateSettings } from '../store/store';

/** What the gate asks of the host. */
export interface KeychainHost {
  readonly platform: string;
  secretsSaved(): Promise<{ any: boolean }>;
}

let waiting: (() => void)[] = [];
const listeners = new Set<() => void>();
const tell = () => {
  for (const l of listeners) l();
};

/** Resolves when the logins may be decrypted. */
export async function keychainGate(host: KeychainHost, version: string): Promise<void> {
  if (host.platform !== 'darwin') return;
  if (getState().settings.keychainSeen === version) return;
  let saved = false;
  try {
    saved = (await host.secretsSaved()).any === true;
  } catch {
    // A failed answer counts as nothing saved: there is nothing to decrypt.
  }
  if (!saved) return;
  await new Promise<void>((go) => {
    waiting.push(go);
    if (waiting.length === 1) tell();
  });
}

/** The notice's button: remembers the version, empties the list and releases every caller. */
export function confirmKeychain(version: string): void {
  updateSettings({ keychainSeen: version });
  const released = waiting;
  waiting = [];
  tell();
  for (const go of released) go();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

/** True while at least one caller waits at the gate. */
export const useKeychainNotice = (): boolean =>
  useSyncExternalStore(
    subscribe,
    () => waiting.length > 0,
    () => false,
  );
