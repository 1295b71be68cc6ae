/** Makes an id from a key; the migration takes one of these so a test can see which keys it used. */
export type IdMaker = (key: string) => string;

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const MIX = 0x5bd1e995;

const lane = (n: number): string => (n >>> 0).toString(36).padStart(7, '0');

/**
 * A 12-character id of 0-9 and a-z made from a key, the same on every computer. Records that
 * two copies of one journal create independently (by migrating) then replace each other when
 * the copies meet, instead of appearing twice. The key is read as UTF-16 code units, as the
 * ids stored so far were made that way: hashing UTF-8 bytes would give Cyrillic keys other ids.
 */
export function stableId(key: string): string {
  const text = typeof key === 'string' ? key : String(key);
  let a = FNV_OFFSET;
  let b = (FNV_PRIME ^ text.length) >>> 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, FNV_PRIME) >>> 0;
    b = Math.imul(b ^ c, MIX) >>> 0;
    b = (b ^ (b >>> 15)) >>> 0;
  }
  return (lane(a) + lane(b)).slice(0, 12);
}

/**
 * A maker of the ids of `key#1`, `key#2`, ... in call order: the blocks of a layout built by
 * the migration get the same ids on every computer as long as they are made in the same order.
 * Each maker counts on its own.
 */
export function stableSeq(key: string, make: IdMaker = stableId): () => string {
  let n = 0;
  return () => {
    n += 1;
    return make(`${key}#${n}`);
  };
}
