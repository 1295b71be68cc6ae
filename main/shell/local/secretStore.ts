// The system's secret store on this shell: one random 256-bit key kept in the system's keyring,
// and AES-256-GCM with it for everything the host keeps encrypted. On Linux the entry is pinned
// to the Secret Service: left to itself the keyring library falls back to the kernel's keyring,
// which a reboot empties, and every saved login would be lost with the key. Without a Secret
// Service (no session bus, no keyring daemon) the store is not available, and nothing is
// encrypted with a key of our own making instead.
import { AsyncEntry } from '@napi-rs/keyring';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SecretStore } from '../shell';

const SERVICE = 'ORVA Journal';
const ACCOUNT = 'logins-key';
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** The first byte of what this store writes, so another form can follow it. */
const FORM = 1;

/** The keyring entry the key lives in; throws where the system has no such store. */
export type KeyEntry = Pick<AsyncEntry, 'getSecret' | 'setSecret'>;

const keyringEntry = (): KeyEntry =>
  new AsyncEntry(SERVICE, ACCOUNT, { linux: { store: 'secret-service' } });

const asKey = (v: ArrayLike<number> | null | undefined): Buffer | undefined =>
  v && v.length === KEY_BYTES ? Buffer.from(Array.from(v)) : undefined;

/**
 * The secret store over the system's keyring (`entry` for tests). The key is read once and kept
 * for the run; a store that failed is asked again next time (the keyring may be unlocked since).
 */
export function keyringSecrets(entry: () => KeyEntry = keyringEntry): SecretStore {
  let key: Buffer | undefined;

  /** The key; made and stored when `make` and the store holds none. */
  async function keyOf(make: boolean): Promise<Buffer> {
    if (key) return key;
    const e = entry();
    let found = asKey(await e.getSecret());
    if (!found) {
      if (!make) throw new Error('no key in the secret store');
      await e.setSecret(randomBytes(KEY_BYTES));
      // Read back: another host starting at the same moment may have stored its own, and the
      // one the store keeps is the one every host must use.
      found = asKey(await e.getSecret());
      if (!found) throw new Error('the secret store did not keep the key');
    }
    key = found;
    return key;
  }

  return {
    async available() {
      try {
        await keyOf(true);
        return true;
      } catch {
        return false;
      }
    },
    async encrypt(text) {
      const k = await keyOf(true);
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', k, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return new Uint8Array(Buffer.concat([Buffer.of(FORM), iv, cipher.getAuthTag(), body]));
    },
    async decrypt(data) {
      const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
      if (bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== FORM)
        throw new Error('not encrypted by this store');
      const k = await keyOf(false);
      const iv = bytes.subarray(1, 1 + IV_BYTES);
      const tag = bytes.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
      const decipher = createDecipheriv('aes-256-gcm', k, iv);
      decipher.setAuthTag(tag);
      const body = bytes.subarray(1 + IV_BYTES + TAG_BYTES);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    },
  };
}
