/*
 * Checks the settings rules as plain functions, from the key table through to the readers. The
 * first cases pin the table's scopes and order, which the merge relies on to tell the journal's
 * keys from this computer's. The next follow a record's life: language picked from a locale,
 * defaults for a new journal, a stored record laid over them, and a merge with another copy. The
 * last cases read single keys, where wrong shapes fall back to a default. Expected defaults are
 * mostly written out as literals, so changing one in the table means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_INSTRUMENTS } from '../instruments/instruments';
import { DEFAULT_ALIASES, DEFAULT_LINK } from '../linking/linking';
import { defaultSettings, loadedSettings, newJournalSettings } from './defaults';
import { keepLast, keysOf, SETTINGS_SCOPE, scopeOf, settingLimit, settingOf } from './keys';
import { langForLocale } from './lang';
import { withJournalSettings } from './merge';
import type { Settings } from './types';

describe('the key table', () => {
  it('lists the storage key, 40 journal keys and 27 device keys, in that order', () => {
    const all = Object.keys(SETTINGS_SCOPE);
    expect(all).toHaveLength(68);
    // `keysOf` filters in table order, so this holds only while each scope is one unbroken block;
    // a device key placed among the journal keys fails here even with the right counts.
    expect(all).toEqual([...keysOf('server'), ...keysOf('journal'), ...keysOf('device')]);
    expect(keysOf('server')).toEqual(['schemaVersion']);
    const journal = keysOf('journal');
    const device = keysOf('device');
    expect([journal.length, journal[0], journal.at(-1)]).toEqual([40, 'lang', 'matchSkipped']);
    expect([device.length, device[0], device.at(-1)]).toEqual([27, 'splash', 'keychainSeen']);
  });

  it('knows no key from the object prototype', () => {
    // The table object inherits both names but does not own them, so the `Object.hasOwn` test
    // makes them unknown keys, like any other name outside the table.
    expect(scopeOf('toString')).toBeUndefined();
    expect(scopeOf('__proto__')).toBeUndefined();
    expect(scopeOf('hotkey')).toBe('device');
  });
});

describe('langForLocale', () => {
  it.each([
    ['ru-RU', 'ru'],
    ['RU', 'ru'],
    ['uk-UA', 'ru'],
    ['be', 'ru'],
    ['kk', 'ru'],
    ['kk-KZ', 'ru'],
    ['en-US', 'en'],
    ['', 'en'],
    ['rus', 'en'],
    ['uk_UA', 'en'],
    ['de-DE', 'en'],
  ])('%j gives %s', (locale, lang) => {
    // "rus" fails because a letter follows the "ru" prefix, and "uk_UA" because an underscore
    // does; a hyphen or the end of the text lets the prefix count.
    expect(langForLocale(locale)).toBe(lang);
  });

  // `defaultSettings` differs here: its parameter defaults to "ru", so leaving the locale out
  // there gives Russian.
  it('reads a missing locale as English', () => {
    expect(langForLocale(undefined)).toBe('en');
    expect(langForLocale(null)).toBe('en');
  });
});

describe('defaultSettings', () => {
  it('gives exactly the keys of a new journal, Russian without a locale', () => {
    // Just the keys with an `initial` appear. `tags` has only a `fallback`, so it is missing, and
    // `glassOff` comes from `newJournalSettings`.
    expect(defaultSettings()).toEqual({
      schemaVersion: 9,
      lang: 'ru',
      nickname: '',
      newsCurrencies: ['USD', 'EUR'],
      newsImpact: ['High', 'Medium', 'Holiday'],
      instruments: DEFAULT_INSTRUMENTS,
      mistakes: [],
      onboarded: false,
      link: DEFAULT_LINK,
      symbolAliases: DEFAULT_ALIASES,
      splash: true,
      hotkey: 'CommandOrControl+Shift+S',
    });
    expect(defaultSettings('en-US').lang).toBe('en');
    expect(newJournalSettings('ru-RU')).toMatchObject({ lang: 'ru', glassOff: true });
  });

  it('never hands out the shared defaults themselves', () => {
    const s = defaultSettings();
    expect(s.instruments).not.toBe(DEFAULT_INSTRUMENTS);
    // `fx` is a nested object, so spreading the row alone would still share it. Index 5 has to be
    // the first default row with `fx` for both sides to mean the same row.
    expect(s.instruments?.find((i) => i.fx)?.fx).not.toBe(DEFAULT_INSTRUMENTS[5]?.fx);
    expect(s.link).not.toBe(DEFAULT_LINK);
    expect(s.symbolAliases?.[0]).not.toBe(DEFAULT_ALIASES[0]);
  });
});

describe('loadedSettings', () => {
  it('reads a record without a schema version as version 1, and keeps a stored one', () => {
    expect(loadedSettings({ lang: 'en' }).schemaVersion).toBe(1);
    expect(loadedSettings({ schemaVersion: 9 }).schemaVersion).toBe(9);
    expect(loadedSettings(null).schemaVersion).toBe(1);
    // A string is not a record, so it counts as empty: the defaults fill in, but the version is
    // still 1 and not the current one.
    expect(loadedSettings('garbage')).toMatchObject({
      schemaVersion: 1,
      hotkey: expect.any(String),
    });
  });

  it('lays the stored record over the defaults, keeping emptied and unknown keys', () => {
    const s = loadedSettings({ schemaVersion: 9, newsCurrencies: [], nickname: 'Ann', future: 1 });
    expect(s).toMatchObject({ newsCurrencies: [], nickname: 'Ann', future: 1, splash: true });
    // Loading adds no `fallback` values; `settingOf` supplies the empty list when the key is read.
    expect(s.tags).toBeUndefined();
  });
});

describe('withJournalSettings', () => {
  const here = {
    schemaVersion: 9,
    lang: 'ru',
    tags: ['a'],
    hotkey: 'Mine+S',
    backupAt: 5,
    mineOnly: 'kept',
    both: 'mine',
  } as Settings;
  const other = {
    schemaVersion: 3,
    lang: 'en',
    nickname: null,
    hotkey: 'Theirs+S',
    installId: 'x',
    theirsOnly: 1,
    both: 'theirs',
  } as unknown as Settings;

  it('takes the journal part of the other copy and nothing else', () => {
    const hereBefore = structuredClone(here);
    const otherBefore = structuredClone(other);
    // `tags` goes because the other copy lacks it, while `nickname` stays as null, since only
    // undefined counts as lacking. `installId` is a known device key, so it is not taken even
    // though this side has none.
    expect(withJournalSettings(here, other)).toEqual({
      schemaVersion: 9,
      lang: 'en',
      nickname: null,
      hotkey: 'Mine+S',
      backupAt: 5,
      mineOnly: 'kept',
      both: 'mine',
      theirsOnly: 1,
    });
    expect(here).toEqual(hereBefore);
    expect(other).toEqual(otherBefore);
  });

  it('keeps a stored "__proto__" key a plain key', () => {
    // `JSON.parse` makes "__proto__" an own key, which an object literal would treat as setting
    // the prototype.
    const out = withJournalSettings({}, JSON.parse('{"__proto__":{"polluted":true}}'));
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.hasOwn(out, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps this computer’s settings when the other copy has none', () => {
    expect(withJournalSettings(here, null as unknown as Settings)).toEqual(here);
  });
});

describe('settingOf', () => {
  it.each([
    ['trayMark', {}, true],
    ['trayMark', { trayMark: false }, false],
    ['anonStats', {}, true],
    ['anonStats', { anonStats: false }, false],
    ['quickEntry', {}, false],
    ['autoReports', {}, false],
    ['hotkeyAll', {}, 'CommandOrControl+Shift+X'],
    ['hotkeyBt', {}, 'CommandOrControl+Alt+B'],
    ['cardWidth', { cardWidth: 'full' }, 'full'],
    ['cardWidth', { cardWidth: 'wide' }, 1160],
    ['tags', { tags: null }, []],
    ['entryMode', { entryMode: 'fancy' }, 'simple'],
    ['beBand', {}, 0.1],
    ['multiShot', {}, { mode: 'series', keys: {}, delayMs: 1500 }],
  ] as const)('%s of %j is %j', (key, stored, value) => {
    // A stored false is kept because its kind matches the default's. A null `tags` is of kind
    // "null", not "array", so the default replaces it; `cardWidth` accepts "full" through its own
    // `valid`, although its default is a number.
    expect(settingOf(stored as Settings, key)).toEqual(value);
  });

  it('gives the macOS defaults on macOS', () => {
    expect(settingOf({}, 'hotkeyBt', true)).toBe('Control+Shift+B');
    expect(settingOf({}, 'hotkeyUpd', true)).toBe('Control+Shift+U');
    expect(settingOf({ hotkeyUpd: 'F9' }, 'hotkeyUpd', true)).toBe('F9');
  });

  it('gives every reader its own copy of a default list', () => {
    const a = settingOf(undefined, 'tags');
    a.push('x');
    expect(settingOf(undefined, 'tags')).toEqual([]);
  });

  it('reads an absent, zero or negative limit as none', () => {
    for (const key of ['dailyLossR', 'monthGoalR'] as const) {
      expect(settingLimit({}, key), key).toBeUndefined();
      expect(settingLimit({ [key]: 0 }, key), key).toBeUndefined();
      expect(settingLimit({ [key]: -2 }, key), key).toBeUndefined();
      expect(settingLimit({ [key]: 3 }, key), key).toBe(3);
    }
  });

  it('keeps only the latest entries of a capped list', () => {
    const list = Array.from({ length: 250 }, (_, i) => `c${i}|t${i}`);
    const kept = keepLast('linkNo', list);
    // The cap is 200, so of 250 entries the first 50 (c0 to c49) are dropped from the front.
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([200, 'c50|t50', 'c249|t249']);
    expect(keepLast('remindersFired', ['a'])).toEqual(['a']);
  });
});
