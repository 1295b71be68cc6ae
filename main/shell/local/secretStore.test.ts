import { describe, expect, it } from 'vitest';
import { keyringSecrets, type KeyEntry } from './secretStore';

/** A keyring entry in memory; `broken` makes every call fail, as without a Secret Service. */
function memoryEntry(opts: { broken?: boolean } = {}) {
  let secret: number[] | null = null;
  let writes = 0;
  const entry: KeyEntry = {
    getSecret: async () => {
      if (opts.broken) throw new Error('no Secret Service');
      return secret;
    },
    setSecret: async (bytes) => {
      if (opts.broken) throw new Error('no Secret Service');
      writes++;
      secret = Array.from(bytes);
    },
  };
  return { entry: () => entry, writes: () => writes, secret: () => secret };
}

describe('the keyring secret store', () => {
  it('keeps one random key in the keyring and opens only what it sealed', async () => {
    const mem = memoryEntry();
    const store = keyringSecrets(mem.entry);
    expect(await store.available()).toBe(true);
    const sealed = await store.encrypt('{"password":"p"}');
    expect(await store.decrypt(sealed)).toBe('{"password":"p"}');
    // Each sealing is new (its own nonce), and nothing of the text shows.
    expect(Buffer.from(await store.encrypt('{"password":"p"}')).equals(Buffer.from(sealed))).toBe(
      false,
    );
    expect(Buffer.from(sealed).includes('password')).toBe(false);
    expect(mem.writes()).toBe(1);
    expect(mem.secret()).toHaveLength(32);

    // Another run of the host finds the same key and opens the file.
    expect(await keyringSecrets(mem.entry).decrypt(sealed)).toBe('{"password":"p"}');
    // A changed byte, a file of another form, another key: refused.
    const damaged = Uint8Array.from(sealed);
    damaged.set([damaged.at(-1)! ^ 1], damaged.length - 1);
    await expect(store.decrypt(damaged)).rejects.toThrow();
    await expect(store.decrypt(new TextEncoder().encode('{"password":"p"}'))).rejects.toThrow();
    await expect(keyringSecrets(memoryEntry().entry).decrypt(sealed)).rejects.toThrow();
  });

  it('is not available without a Secret Service, and makes no key of its own', async () => {
    const store = keyringSecrets(memoryEntry({ broken: true }).entry);
    expect(await store.available()).toBe(false);
    await expect(store.encrypt('x')).rejects.toThrow('no Secret Service');
    const missing = keyringSecrets(() => {
      throw new Error('no session bus');
    });
    expect(await missing.available()).toBe(false);
  });

  it('opens nothing before a key exists, without making one', async () => {
    const mem = memoryEntry();
    await expect(keyringSecrets(mem.entry).decrypt(new Uint8Array(40).fill(1))).rejects.toThrow();
    expect(mem.writes()).toBe(0);
  });
});
