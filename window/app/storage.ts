// The window's key-value storage. It can be missing or refuse (a private window, a full disk, a
// locked profile); none of that is worth telling the trader, so every failure reads as "no value"
// and a failed write is dropped.

export function readKey(key: string): string | null {
  try {
    return globalThis.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeKey(key: string, value: string): void {
  try {
    globalThis.localStorage.setItem(key, value);
  } catch {
    // Nothing to do: the value simply does not survive a restart.
  }
}

export function removeKey(key: string): void {
  try {
    globalThis.localStorage.removeItem(key);
  } catch {
    // As above.
  }
}
