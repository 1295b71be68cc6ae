import { DEFAULT_INSTRUMENTS, type Instrument } from '../instruments/instruments';
import { DEFAULT_ALIASES, DEFAULT_LINK } from '../linking/linking';
import { BE_BAND } from '../trade/validation';
import { SCHEMA_VERSION } from '../migrate/version';
import { positive } from '../units/units';
import type { Lang, SettingKey, SettingScope, Settings } from './types';

/** What the key table knows of one settings key. */
export interface SettingRule<K extends SettingKey> {
  scope: SettingScope;
  /** The value a new journal is written with; laid under every stored record on load. */
  initial?: (lang: Lang) => NonNullable<Settings[K]>;
  /** What a reader takes while the key is absent or holds something of the wrong shape. */
  fallback?: () => NonNullable<Settings[K]>;
  /** The fallback on macOS, where it differs. */
  macFallback?: () => NonNullable<Settings[K]>;
  /** Tells a stored value of the right shape; without it, the fallback's kind decides. */
  valid?: (x: unknown) => boolean;
  /** A list key that keeps only its last this many entries. */
  keep?: number;
}

const oneOf =
  (...values: readonly unknown[]) =>
  (x: unknown): boolean =>
    values.includes(x);

/**
 * Every settings key with its scope and defaults, in the order the journal has always listed
 * them: the storage key, the journal's keys, then this computer's. This table is the only place
 * a key's scope or default is written down; a feature that needs a new key adds it here and to
 * `Settings`, so a merge or a load can never miss a key that a second list forgot.
 * Defaults are functions so that every reader gets its own copy of a list or an object.
 */
export const SETTINGS_KEYS = {
  schemaVersion: { scope: 'server', initial: () => SCHEMA_VERSION, fallback: () => 1 },

  lang: {
    scope: 'journal',
    initial: (lang) => lang,
    fallback: () => 'ru',
    valid: oneOf('ru', 'en'),
  },
  importMaps: { scope: 'journal' },
  nickname: { scope: 'journal', initial: () => '', fallback: () => '' },
  newsCurrencies: {
    scope: 'journal',
    initial: () => ['USD', 'EUR'],
    fallback: () => ['USD', 'EUR'],
  },
  newsImpact: {
    scope: 'journal',
    initial: () => ['High', 'Medium', 'Holiday'],
    fallback: () => ['High', 'Medium', 'Holiday'],
  },
  instruments: {
    scope: 'journal',
    initial: () => DEFAULT_INSTRUMENTS.map(copyInstrument),
    fallback: () => DEFAULT_INSTRUMENTS.map(copyInstrument),
  },
  mistakes: { scope: 'journal', initial: () => [], fallback: () => [] },
  // The session review writes its own default fields, in the journal's language, on first use.
  sessionFields: { scope: 'journal' },
  beBand: { scope: 'journal', fallback: () => BE_BAND },
  rBase: { scope: 'journal' },
  setups: { scope: 'journal' },
  tags: { scope: 'journal', fallback: () => [] },
  shares: { scope: 'journal', fallback: () => ({}) },
  inbox: { scope: 'journal', fallback: () => [] },
  // Absent or 0 is off: see `settingLimit`.
  dailyLossR: { scope: 'journal' },
  onboarded: { scope: 'journal', initial: () => false, fallback: () => false },
  dayRules: { scope: 'journal', fallback: () => [] },
  customTfs: { scope: 'journal', fallback: () => [] },
  planTemplates: { scope: 'journal', fallback: () => [] },
  planTables: { scope: 'journal', fallback: () => [] },
  sessions: { scope: 'journal', fallback: () => [] },
  // Old journals get the older default layout from the migration; the tabs are built from it.
  statsLayout: { scope: 'journal' },
  statsTabs: { scope: 'journal' },
  homeHidden: { scope: 'journal', fallback: () => [] },
  entryMode: { scope: 'journal', fallback: () => 'simple', valid: oneOf('simple', 'pro') },
  myTfs: { scope: 'journal', fallback: () => [] },
  hiddenFields: { scope: 'journal', fallback: () => [] },
  hiddenCols: { scope: 'journal', fallback: () => [] },
  reminders: { scope: 'journal', fallback: () => ({}) },
  monthGoalR: { scope: 'journal' },
  splashCard: { scope: 'journal', fallback: () => ({ mode: 'both', photos: [] }) },
  avatar: { scope: 'journal' },
  unit: { scope: 'journal', fallback: () => 'R', valid: oneOf('R', 'usd') },
  link: {
    scope: 'journal',
    initial: () => ({ ...DEFAULT_LINK }),
    fallback: () => ({ ...DEFAULT_LINK }),
  },
  symbolAliases: {
    scope: 'journal',
    initial: () => DEFAULT_ALIASES.map((group) => [...group]),
    fallback: () => DEFAULT_ALIASES.map((group) => [...group]),
  },
  demo: { scope: 'journal', fallback: () => false },
  simpleEntry: { scope: 'journal', fallback: () => ({}) },
  linkNo: { scope: 'journal', fallback: () => [], keep: 200 },
  matchQueue: { scope: 'journal', fallback: () => [] },
  matchSkipped: { scope: 'journal', fallback: () => [], keep: 500 },

  splash: { scope: 'device', initial: () => true, fallback: () => true },
  // A new journal is written with `true`; nothing reads it any more.
  glassOff: { scope: 'device' },
  glassTint: { scope: 'device' },
  bgImage: { scope: 'device' },
  hotkey: {
    scope: 'device',
    initial: () => 'CommandOrControl+Shift+S',
    fallback: () => 'CommandOrControl+Shift+S',
  },
  hotkeyAll: { scope: 'device', fallback: () => 'CommandOrControl+Shift+X' },
  hotkeyBt: {
    scope: 'device',
    fallback: () => 'CommandOrControl+Alt+B',
    macFallback: () => 'Control+Shift+B',
  },
  hotkeyUpd: {
    scope: 'device',
    fallback: () => 'CommandOrControl+Alt+U',
    macFallback: () => 'Control+Shift+U',
  },
  // Absent is off.
  backup: { scope: 'device' },
  backupAt: { scope: 'device' },
  backupSnooze: { scope: 'device' },
  // Absent is off.
  cloud: { scope: 'device' },
  cloudAt: { scope: 'device' },
  trayMark: { scope: 'device', fallback: () => true },
  quickEntry: { scope: 'device', fallback: () => false },
  shotTarget: { scope: 'device', fallback: () => ({ kind: 'journal' }) },
  shotBacktest: { scope: 'device' },
  autoReports: { scope: 'device', fallback: () => false },
  installId: { scope: 'device' },
  anonStats: { scope: 'device', fallback: () => true },
  multiShot: {
    scope: 'device',
    fallback: () => ({ mode: 'series', keys: {}, delayMs: 1500 }),
  },
  remindersFired: { scope: 'device', fallback: () => [], keep: 20 },
  // Absent is off.
  autoImport: { scope: 'device' },
  importLog: { scope: 'device', fallback: () => [], keep: 50 },
  cardWidth: {
    scope: 'device',
    fallback: () => 1160,
    valid: (x) => x === 'full' || positive(x) !== undefined,
  },
  cardFolded: { scope: 'device', fallback: () => [] },
  keychainSeen: { scope: 'device' },
} satisfies { [K in SettingKey]: SettingRule<K> };

function copyInstrument(row: Instrument): Instrument {
  return row.fx ? { ...row, fx: { ...row.fx } } : { ...row };
}

type Table = typeof SETTINGS_KEYS;

/** Keys a reader always gets a value for. */
export type DefaultedKey = {
  [K in SettingKey]: Table[K] extends { fallback: unknown } ? K : never;
}[SettingKey];

/** List keys that keep only their latest entries. */
export type CappedKey = {
  [K in SettingKey]: Table[K] extends { keep: number } ? K : never;
}[SettingKey];

const RULES: { readonly [K in SettingKey]: SettingRule<K> } = SETTINGS_KEYS;
const ALL_KEYS = Object.keys(SETTINGS_KEYS) as SettingKey[];

/** The scope of every key the settings record knows, in table order. */
export const SETTINGS_SCOPE: Readonly<Record<SettingKey, SettingScope>> = Object.freeze(
  Object.fromEntries(ALL_KEYS.map((k) => [k, RULES[k].scope])) as Record<SettingKey, SettingScope>,
);

/** The keys of one scope, in table order. */
export function keysOf(scope: SettingScope): SettingKey[] {
  return ALL_KEYS.filter((k) => RULES[k].scope === scope);
}

/** The scope of a key, or undefined for a key this version does not know. */
export function scopeOf(key: string): SettingScope | undefined {
  return Object.hasOwn(RULES, key) ? RULES[key as SettingKey].scope : undefined;
}

/** Whether a key is one the settings record knows. */
export function isSettingKey(key: unknown): key is SettingKey {
  return typeof key === 'string' && Object.hasOwn(RULES, key);
}

const kindOf = (x: unknown): string =>
  x === null ? 'null' : Array.isArray(x) ? 'array' : typeof x;

/**
 * The value of a key as its readers should use it: the stored value when it has the right
 * shape, else the key's default (a fresh copy), else undefined. A stored record can hold
 * anything an older build or a hand-edited backup wrote; a wrong shape must not crash a screen.
 */
export function settingOf<K extends DefaultedKey>(
  settings: Settings | null | undefined,
  key: K,
  mac?: boolean,
): NonNullable<Settings[K]>;
export function settingOf<K extends SettingKey>(
  settings: Settings | null | undefined,
  key: K,
  mac?: boolean,
): Settings[K] | undefined;
export function settingOf<K extends SettingKey>(
  settings: Settings | null | undefined,
  key: K,
  mac = false,
): Settings[K] | undefined {
  const rule: SettingRule<K> = RULES[key];
  const stored =
    settings && typeof settings === 'object' && Object.hasOwn(settings, key)
      ? settings[key]
      : undefined;
  const fallback = (mac && rule.macFallback) || rule.fallback;
  if (!fallback) return stored;
  if (stored !== undefined) {
    const ok = rule.valid ? rule.valid(stored) : kindOf(stored) === kindOf(fallback());
    if (ok) return stored;
  }
  return fallback();
}

/** A daily loss limit or a month goal in R; absent, 0 or anything not above 0 means none. */
export function settingLimit(
  settings: Settings | null | undefined,
  key: 'dailyLossR' | 'monthGoalR',
): number | undefined {
  return positive(settingOf(settings, key));
}

/** The latest entries of a capped list, as many as its key keeps. */
export function keepLast<K extends CappedKey>(
  key: K,
  list: NonNullable<Settings[K]>,
): NonNullable<Settings[K]> {
  const keep = SETTINGS_KEYS[key].keep;
  const all: unknown[] = Array.isArray(list) ? list : [];
  return all.slice(-keep) as NonNullable<Settings[K]>;
}
