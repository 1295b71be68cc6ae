// The broker logins, one file each in the data folder, encrypted by the system's secret store and
// never written, logged or handed back in clear. A connection's first login of a kind (and every
// login of an older version) is "<kind>.bin", any other "conn-<id>.bin".
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { credsOk, CONN_KINDS } from '../../bridge/ipcCheck';
import type { ConnCredentialsOf, ConnKind } from '../../bridge/types';
import { CONN_FAILURE, mtrBase } from '../../shared/index';
import type { SecretStore } from '../shell/shell';
import { replaceFile } from '../storage/replaceFile';

export type Login<K extends ConnKind = ConnKind> = ConnCredentialsOf[K];

export interface LoginStore {
  readonly dataDir: string;
  readonly secrets: SecretStore;
  /** Called whenever a connection's login changes or goes: its cached token must go too. */
  dropToken(id: string): void;
}

/** The fields each kind keeps, and those kept without the blanks around them. */
const FIELDS: { readonly [K in ConnKind]: readonly (keyof Login<K> & string)[] } = {
  tradelocker: ['email', 'password', 'server', 'env'],
  topstepx: ['userName', 'apiKey'],
  matchtrader: ['url', 'email', 'password'],
  tradovate: ['name', 'password', 'cid', 'sec', 'env'],
};
const TRIMMED = new Set(['userName', 'apiKey', 'email', 'server', 'url', 'name', 'cid']);

/** The login file of a connection. */
export const loginFile = (dataDir: string, id: string, kind: ConnKind): string =>
  join(dataDir, id === kind ? `${kind}.bin` : `conn-${id}.bin`);

/** The login as kept: only the kind's fields, the marked ones trimmed. */
export function keptLogin<K extends ConnKind>(kind: K, creds: Login<K>): Login<K> {
  const source = creds as unknown as Record<string, string>;
  const kept: Record<string, string> = {};
  for (const f of FIELDS[kind] as readonly string[]) {
    const v = source[f] ?? '';
    kept[f] = TRIMMED.has(f) ? v.trim() : v;
  }
  return kept as unknown as Login<K>;
}

/** Saves a login encrypted; "storage" when the secret store cannot encrypt, writing nothing. */
export async function connSave<K extends ConnKind>(
  store: LoginStore,
  id: string,
  kind: K,
  creds: Login<K>,
): Promise<{ ok: true } | { ok: false; error: string }> {
  let data: Uint8Array;
  try {
    if (!(await store.secrets.available())) return { ok: false, error: CONN_FAILURE.storage };
    data = await store.secrets.encrypt(JSON.stringify(keptLogin(kind, creds)));
  } catch {
    return { ok: false, error: CONN_FAILURE.storage };
  }
  // A failed write fails the request itself: the window says so in its own words.
  replaceFile(loginFile(store.dataDir, id, kind), data);
  store.dropToken(id);
  return { ok: true };
}

/** The saved login; none when the file is missing, cannot be decrypted or does not read. */
export async function loadConn<K extends ConnKind>(
  store: LoginStore,
  id: string,
  kind: K,
): Promise<Login<K> | undefined> {
  try {
    const text = await store.secrets.decrypt(readFileSync(loginFile(store.dataDir, id, kind)));
    const login: unknown = JSON.parse(text);
    return credsOk(kind, login) ? keptLogin(kind, login as Login<K>) : undefined;
  } catch {
    return undefined;
  }
}

/** Who the login is, never a password, key, client id or secret. */
export function labelOf(kind: ConnKind, login: Login): string {
  const l = login as unknown as Record<string, string>;
  const parts =
    kind === 'tradelocker'
      ? [l.email, l.server, l.env]
      : kind === 'topstepx'
        ? [l.userName]
        : kind === 'matchtrader'
          ? [l.email, mtrBase(l.url ?? '').replace(/^https:\/\//, '')]
          : [l.name, l.env];
  return parts.filter((p) => p !== undefined && p !== '').join(' · ');
}

export async function connStatus(
  store: LoginStore,
  id: string,
  kind: ConnKind,
): Promise<{ saved: false } | { saved: true; label: string }> {
  const login = await loadConn(store, id, kind);
  return login ? { saved: true, label: labelOf(kind, login) } : { saved: false };
}

export function connForget(store: LoginStore, id: string, kind: ConnKind): void {
  rmSync(loginFile(store.dataDir, id, kind), { force: true });
  store.dropToken(id);
}

const CONN_FILE = /^conn-[a-z0-9-]+\.bin$/;

/** Which logins exist, from the file names alone: the secret store is not asked. */
export function secretsSaved(dataDir: string): { any: boolean } & Record<ConnKind, boolean> {
  let names: string[];
  try {
    names = readdirSync(dataDir);
  } catch {
    names = [];
  }
  const has = new Set(names);
  const flags = Object.fromEntries(CONN_KINDS.map((k) => [k, has.has(`${k}.bin`)])) as Record<
    ConnKind,
    boolean
  >;
  return {
    any: names.some((n) => CONN_FILE.test(n)) || Object.values(flags).some(Boolean),
    ...flags,
  };
}
