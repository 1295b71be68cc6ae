// The broker session on this shell: Node's fetch with one cookie jar for every broker service.
// The cookies a site leaves (a passed browser check among them) go along with the later calls and
// outlive the run: the jar is kept in the data folder encrypted by the secret store, owner-only,
// written through a temporary file and a rename. Without a secret store it lives in memory only:
// session cookies are as good as a login, and are never written in clear.
import { readFileSync } from 'node:fs';
import { CookieJar } from 'tough-cookie';
import { replaceFile } from '../../storage/replaceFile';
import type { BrokerSession, SecretStore, SessionResponse } from '../shell';

/** The jar's file in the data folder. */
export const SESSION_FILE = 'brokers-session.bin';

export interface SessionOptions {
  /** The jar's file, once the data folder is known. */
  file: () => string | undefined;
  secrets: SecretStore;
  /** Where a failure to keep the jar is told (never a cookie). */
  log?: (text: string) => void;
}

/** A body's chunks as they arrive; a reader that stops early gives up the rest. */
async function* chunksOf(body: ReadableStream<Uint8Array> | null): AsyncGenerator<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}

export function localBrokerSession(opts: SessionOptions): BrokerSession {
  let jar: Promise<CookieJar> | undefined;
  let saving: Promise<void> = Promise.resolve();

  async function load(): Promise<CookieJar> {
    const file = opts.file();
    if (!file) return new CookieJar();
    let data: Uint8Array;
    try {
      data = readFileSync(file);
    } catch {
      return new CookieJar(); // none kept yet
    }
    try {
      return await CookieJar.deserialize(await opts.secrets.decrypt(data));
    } catch {
      // A jar this store cannot open (another computer's, a damaged file) starts empty and is
      // written over at the next cookie.
      opts.log?.('the broker session’s cookies could not be read; starting with none');
      return new CookieJar();
    }
  }

  const theJar = () => (jar ??= load());

  /** Writes the jar, one write after another, when the store can encrypt. */
  function save(j: CookieJar): void {
    saving = saving.then(async () => {
      const file = opts.file();
      if (!file || !(await opts.secrets.available())) return;
      try {
        const text = JSON.stringify(await j.serialize());
        replaceFile(file, await opts.secrets.encrypt(text));
      } catch (err) {
        opts.log?.(
          `the broker session’s cookies could not be kept: ${err instanceof Error ? err.message : String(err)}`,
        );
      }
    });
  }

  return {
    async cookies(url) {
      const found = await (await theJar()).getCookies(url);
      return found.map((c) => ({ name: c.key, value: c.value }));
    },
    async fetch(url, request): Promise<SessionResponse> {
      const j = await theJar();
      const res = await fetch(url, {
        method: request.method,
        headers: request.headers,
        ...(request.body !== undefined && { body: request.body }),
        redirect: 'manual',
        signal: request.signal,
      });
      const set = res.headers.getSetCookie();
      let kept = false;
      for (const cookie of set)
        if (await j.setCookie(cookie, url, { ignoreError: true })) kept = true;
      if (kept) save(j);
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const body = res.body;
      return {
        status: res.status,
        headers,
        body: chunksOf(body),
        discard: () => void body?.cancel().catch(() => undefined),
      };
    },
  };
}
