/*
 * Checks how a parsed cloud snapshot is turned into this computer's journal, or refused with a
 * reason word when its shape or schema version does not fit.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../settings/types';
import { restoredFrom } from './cloud';

const here = {
  lang: 'ru',
  hotkey: 'CommandOrControl+Shift+S',
  backupAt: 5,
  schemaVersion: 9,
} as Settings;

describe('restoredFrom', () => {
  it.each([
    ['not an object', 'text', 'format'],
    ['no settings', { trades: [] }, 'format'],
    ['no trades array', { settings: {}, trades: {} }, 'format'],
    ['a newer schema', { settings: { schemaVersion: 10 }, trades: [] }, 'version'],
  ])('answers a reason for %s', (_, snap, reason) => {
    expect(restoredFrom(snap, here, 9)).toBe(reason);
  });

  it("takes the snapshot's journal keys over this computer's own, with its version", () => {
    const snap = {
      settings: { lang: 'en', hotkey: 'X', backupAt: 99 },
      trades: [{ id: 't' }],
      notes: [],
    };
    // The snapshot has no `schemaVersion`, so it counts as version 1, not as this computer's 9;
    // keeping 9 would make the next start skip the migration.
    const out = restoredFrom(snap, here, 9);
    expect(out).toMatchObject({ trades: [{ id: 't' }], notes: [] });
    if (typeof out === 'string') throw new Error(out);
    expect(out.settings).toMatchObject({
      lang: 'en',
      hotkey: 'CommandOrControl+Shift+S',
      backupAt: 5,
      schemaVersion: 1,
    });
  });
});
