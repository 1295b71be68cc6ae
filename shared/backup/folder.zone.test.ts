// Names of copies in every zone the tests run in: folder copies on the computer's own clock,
// cloud snapshots in UTC whatever the zone.
import { describe, expect, it } from 'vitest';
import { snapshotName, snapshotTime } from './cloud';
import { backupName, backupTime } from './folder';

describe('copy names in this zone', () => {
  it('names a folder copy by the local clock and reads it back', () => {
    const at = new Date(2026, 9, 30, 14, 5, 12);
    expect(backupName(at)).toBe('orva-2026-10-30-140512.db');
    expect(backupTime('orva-2026-10-30-140512.db')).toBe(at.getTime());
  });

  it('reads back every hour of a year, summer time changes included', () => {
    for (let h = 0; h < 366 * 24; h += 1) {
      const at = new Date(Date.UTC(2026, 0, 1) + h * 3_600_000 + 17_000);
      // The hour repeated in autumn names two moments; either reads back under the same name.
      const read = backupTime(backupName(at));
      expect(read && backupName(new Date(read)), backupName(at)).toBe(backupName(at));
      expect(snapshotTime(snapshotName(at)), snapshotName(at)).toBe(at.getTime());
    }
  });

  it('names a snapshot in UTC, so that zones sort alike', () => {
    const at = new Date(Date.UTC(2026, 9, 30, 23, 59, 1));
    expect(snapshotName(at)).toBe('orva-2026-10-30-235901.json.gz');
    expect(snapshotTime('orva-2026-10-30-235901.json.gz')).toBe(at.getTime());
  });
});
