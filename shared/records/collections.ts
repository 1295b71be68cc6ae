/** The ten collections of the journal, in their fixed order. No other name is accepted. */
export const COLLECTIONS = [
  'accounts',
  'trades',
  'backtests',
  'notes',
  'templates',
  'days',
  'playbook',
  'studies',
  'research',
  'pages',
] as const;

export type Collection = (typeof COLLECTIONS)[number];

export const isCollection = (x: unknown): x is Collection =>
  typeof x === 'string' && (COLLECTIONS as readonly string[]).includes(x);

/** Largest record the desktop host stores, measured as JSON text (2 MiB). */
export const MAX_DOC = 2_097_152;

/**
 * Most records one "db:putMany" carries. An import of thousands of trades goes in a few such
 * requests rather than one per record; the limit keeps one request's checks and write short.
 */
export const PUT_MANY_MAX = 1000;

/** Ids are 1 to 100 ASCII letters, digits, "-" and "_". */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;

export const isId = (x: unknown): x is string => typeof x === 'string' && ID_PATTERN.test(x);

/**
 * Deepest nesting of lists and objects a record or the settings may have, the record itself
 * counting as the first level. A value nested thousands deep passes every size limit, and the
 * message encoder's per-level call runs out of stack long before the native one does: the
 * journal holding it could no longer be sent to the window at all.
 */
export const MAX_DEPTH = 64;

/**
 * Whether the value holds a list or object more than `max` levels deep (a list or object at the
 * top is level 1). Walked with a stack of its own, so no depth can overflow the caller's; a cycle
 * counts as too deep.
 */
export function nestedPast(value: unknown, max: number = MAX_DEPTH): boolean {
  const items: unknown[] = [value];
  const depths: number[] = [1];
  while (items.length > 0) {
    const x = items.pop();
    const depth = depths.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    if (depth > max) return true;
    for (const item of Array.isArray(x) ? x : Object.values(x)) {
      if (typeof item !== 'object' || item === null) continue;
      items.push(item);
      depths.push(depth + 1);
    }
  }
  return false;
}
