// What another user of the computer can learn and get: procSpy.mjs run as the user "nobody"
// (through setpriv, which needs root, as the tests have in CI), watching every process's command
// line and environment while a test runs and going at the host with what it reads. The browser
// relay (browserRelay.mjs) tells the test which session secrets the host gave its browsers over
// their pipes, so that the test can look for exactly those.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './host';

export interface SpyReport {
  /** The user the spy ran as. */
  uid: number;
  scans: number;
  processes: number;
  environsRead: number;
  environsDenied: number;
  /** Every distinct command line and environment it read. */
  texts: { pid: string; kind: 'cmdline' | 'environ'; text: string }[];
  /** Every request it made of the host, with the answer's status. */
  attempts: { what: string; path: string; at: number; status: number }[];
}

export interface Spy {
  /** Names the host's port: from now on the spy goes at it. */
  port(port: number): void;
  /** A stored picture to ask for. */
  picture(id: string): void;
  stop(): Promise<SpyReport>;
}

/** The uid the spy runs as: "nobody" when the tests can switch to it, else the tests' own. */
export const SPY_UID = process.getuid?.() === 0 ? 65534 : process.getuid?.();

export const RELAY = join(ROOT, 'scripts', 'testing', 'browserRelay.mjs');

/**
 * Starts the spy as another user (as the tests' own user where they cannot switch, which can read
 * more: every environment of its own processes). `self` runs it as the tests' user on purpose,
 * to read the environments "nobody" cannot.
 */
export function startSpy(as: 'nobody' | 'self' = 'nobody'): Spy {
  const source = readFileSync(join(ROOT, 'scripts', 'testing', 'procSpy.mjs'), 'utf8');
  const node = [process.execPath, '--input-type=module', '-e', source];
  const switchUser = as === 'nobody' && process.getuid?.() === 0;
  const proc = switchUser
    ? spawn('setpriv', ['--reuid=65534', '--regid=65534', '--clear-groups', ...node], {
        cwd: '/',
        env: { PATH: '/usr/bin:/bin' },
        stdio: ['pipe', 'pipe', 'inherit'],
      })
    : spawn(node[0]!, node.slice(1), { cwd: '/', stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  proc.stdout!.on('data', (d) => (out += d));
  const ended = new Promise<number | null>((done) => proc.on('exit', done));
  proc.stdin!.on('error', () => undefined);
  const say = (msg: unknown) => proc.stdin!.write(`${JSON.stringify(msg)}\n`);
  let report: Promise<SpyReport> | undefined;
  return {
    port: (port) => say({ port }),
    picture: (picture) => say({ picture }),
    stop() {
      say({ stop: true });
      report ??= ended.then((code) => {
        if (code !== 0) throw new Error(`The spy ended with ${code}`);
        return JSON.parse(out) as SpyReport;
      });
      return report;
    },
  };
}

/** The cookies the host set over its browsers' pipes, from the relay's log, in order. */
export function cookiesSet(log: string): { name: string; value: string; [k: string]: unknown }[] {
  if (!existsSync(log)) return [];
  return readFileSync(log, 'utf8')
    .split('\0')
    .filter(Boolean)
    .map((m) => JSON.parse(m) as { method?: string; params?: { cookies?: unknown[] } })
    .filter((m) => m.method === 'Storage.setCookies')
    .flatMap((m) => (m.params?.cookies ?? []) as { name: string; value: string }[]);
}

/** The texts of a report that hold any of these values. */
export const holding = (report: SpyReport, values: readonly string[]) =>
  report.texts.filter((t) => values.some((v) => t.text.includes(v)));

/** Every address of the host's origin in the report's texts, as it stands there. */
export const addressesOf = (report: SpyReport, origin: string): string[] => {
  const re = new RegExp(`${origin.replaceAll('.', '\\.')}[^\\s"'<>]*`, 'g');
  return [...new Set(report.texts.flatMap((t) => [...t.text.matchAll(re)].map((m) => m[0])))];
};
