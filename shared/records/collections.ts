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
