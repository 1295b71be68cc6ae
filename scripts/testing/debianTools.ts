// Programs the tests need from Debian's packages (an X display and its tools, openssl, a session
// bus and a keyring daemon). On a fresh machine they are installed when that can be done (root
// with apt-get, as CI runs); otherwise the tests that need them stop, naming the packages.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** A program and the Debian package that brings it. */
export type Tool = [program: string, pkg: string];

export const onPath = (name: string): boolean =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => {
    if (!dir) return false;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

const missing = (tools: readonly Tool[]) =>
  tools.filter(([program]) => !onPath(program)).map(([, pkg]) => pkg);

/** The packages of the tools not on PATH, after installing them when this runs as root. */
export function installMissing(tools: readonly Tool[]): string[] {
  let lacking = missing(tools);
  if (lacking.length === 0 || process.getuid?.() !== 0) return lacking;
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...lacking], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    // Reported by the caller, by what is still missing.
  }
  lacking = missing(tools);
  return lacking;
}

/** Makes sure the tools are there, installing their packages when it can; else throws. */
export function ensureTools(tools: readonly Tool[], what: string): void {
  const lacking = installMissing(tools);
  if (lacking.length === 0) return;
  throw new Error(
    `${what}: install the Debian packages ${lacking.map((p) => `"${p}"`).join(', ')} ` +
      `(apt-get install ${lacking.join(' ')}).`,
  );
}
