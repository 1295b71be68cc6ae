/*
 * Runs copies of a journal through `checkedRestore`, or through `checkedRestoreText` for raw text,
 * and looks at either the merged journal or the reason for refusal. Two settings records, one for
 * this computer and one for the copy, differ in language, hotkey and backup folder, so a result
 * shows which side a value came from.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COLLECTIONS, defaultSettings, type Settings } from '../shared/index';
import { checkedRestore, checkedRestoreText, MAX_RESTORE } from './restoreCheck';

/**
 * The backup folder stands for what a copy must not decide: `/mine` has to survive a restore and
 * `/evil` must not appear in it.
 */
const here = { ...defaultSettings('ru'), hotkey: 'Alt+F1', backup: { dir: '/mine' } } as Settings;
const theirs = { ...defaultSettings('en'), hotkey: 'Alt+F9', backup: { dir: '/evil' } };

describe('a copy made ready to restore', () => {
  it("keeps this computer's keys, takes the copy's journal keys, fills missing collections", () => {
    const out = checkedRestore({ trades: [{ id: 't' }], settings: theirs }, here, 77);
    // A string is a refusal. Throwing it narrows the type for the lines below and puts the reason
    // into the test's failure message.
    if (typeof out === 'string') throw new Error(out);
    expect(Object.keys(out)).toEqual([...COLLECTIONS, 'settings']);
    expect(out.trades).toEqual([{ id: 't' }]);
    expect(out.notes).toEqual([]);
    expect(out.settings).toMatchObject({ lang: 'en', hotkey: 'Alt+F1', backupAt: 77 });
    expect(out.settings.backup).toEqual({ dir: '/mine' });
  });

  it('hands out each record as the text its size was checked by', () => {
    const texts = new Map<object, string>();
    const trade = { id: 't', note: 'é "x"', n: 1e21 };
    const out = checkedRestore(
      { trades: [trade], notes: [{ id: 'n' }], settings: theirs },
      here,
      1,
      texts,
    );
    if (typeof out === 'string') throw new Error(out);
    // A Map iterates in insertion order, so the trade's text comes before the note's, as the
    // collections are walked.
    expect([...texts.values()]).toEqual([JSON.stringify(trade), '{"id":"n"}']);
    // The texts are keyed by object identity. The lookup works because the result holds the very
    // record objects of the copy, not clones; cloning them would lose the link to their texts.
    expect(texts.get(out.trades[0]!)).toBe(JSON.stringify(trade));
  });

  // The first copy also has an unknown key, `x`, which alone would give "format", so it proves
  // that the version is looked at first. The prototype key goes through JSON.parse because that
  // makes `__proto__` an own key, while an object literal would set the prototype and
  // `Object.keys` would not list it.
  it.each([
    [
      'a newer schema, before any other fault',
      { trades: [], x: 1, settings: { schemaVersion: 10 } },
      'version',
    ],
    ['a prototype key', JSON.parse(`{"trades":[],"settings":{},"__proto__":[]}`), 'format'],
    ['a record that is not one', { trades: [{ id: 't' }, 'x'], settings: theirs }, 'format'],
    [
      'a collection that is no list',
      { trades: [], notes: { 0: { id: 'n' } }, settings: theirs },
      'format',
    ],
    [
      'a record id twice in a collection',
      { trades: [{ id: 't' }, { id: 't' }], settings: theirs },
      'format',
    ],
  ])('answers %s with its reason', (_, copy, reason) => {
    expect(checkedRestore(copy, here, 1)).toBe(reason);
  });

  it.each(['v1', 'v5', 'v8'])(
    "takes the journal of an older build (%s), its settings' absent keys at their fallbacks",
    (version) => {
      const fixture = new URL(`../shared/migrate/fixtures/${version}.json`, import.meta.url);
      const { journal } = JSON.parse(readFileSync(fixture, 'utf8')) as { journal: object };
      const out = checkedRestoreText(JSON.stringify(journal), here, 5);
      if (typeof out === 'string') throw new Error(out);
      expect(out.trades).toEqual((journal as { trades: unknown }).trades);
      expect(out.settings).toMatchObject({ hotkey: 'Alt+F1', backupAt: 5 });
      expect(out.settings.newsCurrencies).toEqual(['USD', 'EUR']);
      expect(Array.isArray(out.settings.instruments)).toBe(true);
    },
  );

  // Fallbacks fill a key only when it is undefined. A language of "de" is present, so it stays as
  // it is and fails the settings check.
  it('still refuses a required key the copy holds in a wrong kind', () => {
    expect(checkedRestore({ trades: [], settings: { ...theirs, lang: 'de' } }, here, 1)).toBe(
      'format',
    );
  });

  it('does not parse a text above the limit', () => {
    expect(checkedRestoreText(' '.repeat(MAX_RESTORE + 1), here, 1)).toBe('format');
  });
});
