// The host with a secret store, as on a desktop: its own session bus (dbus-run-session) with an
// unlocked keyring daemon in it (gnome-keyring, its files under the test's HOME), the command run
// inside. Without these the host has no Secret Service, as on a machine with no keyring.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { ensureTools, type Tool } from '../debianTools';

/** What the broker tests need from Debian besides Node: openssl, a session bus, a keyring. */
export const BROKER_TOOLS: Tool[] = [
  ['openssl', 'openssl'],
  ['dbus-run-session', 'dbus-daemon'],
  ['gnome-keyring-daemon', 'gnome-keyring'],
];

// The keyring's password comes on standard input, from the environment of the shell that
// starts the daemon: never on a command line.
const UNLOCK =
  'printf %s "$ORVA_TEST_KEYRING_PASSWORD" | gnome-keyring-daemon --unlock --components=secrets >/dev/null && exec "$@"';

/**
 * Runs `command` in a session bus of its own with an unlocked keyring. The process leads a group
 * of its own (bus, daemon and command): `stopGroup` ends them all.
 */
export function spawnWithKeyring(
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  stdio: StdioOptions = ['ignore', 'pipe', 'pipe'],
): ChildProcess {
  ensureTools(BROKER_TOOLS, 'The broker tests run the host with a keyring');
  const { DBUS_SESSION_BUS_ADDRESS: _bus, ...rest } = env;
  return spawn('dbus-run-session', ['--', 'sh', '-c', UNLOCK, 'sh', command, ...args], {
    env: { ...rest, ORVA_TEST_KEYRING_PASSWORD: randomBytes(12).toString('hex') },
    stdio,
    detached: true,
  });
}

/** Sends the signal to the group a `spawnWithKeyring` process leads. */
export function stopGroup(proc: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): void {
  if (proc.pid === undefined) return;
  try {
    process.kill(-proc.pid, signal);
  } catch {
    // Gone already.
  }
}
