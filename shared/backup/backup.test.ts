/*
 * Checks the rules for copies and pictures that work on names and times alone: which folder copies
 * and cloud snapshots to prune, when the next copy is due, which pictures to move either way, and
 * when to remind the trader. Nothing here touches a disk, a network or the real clock; each case
 * passes its own listing and its own `now`. The due times are tested on both sides of their limit,
 * one millisecond apart, because the period is cut by a minute of slack. The reminder cases run
 * `firstData` first and hand its result to `backupReminder`.
 */
import { describe, expect, it } from 'vitest';
import { cloudDue, shotsToDownload, shotsToUpload, snapshotsToPrune, snapshotTime } from './cloud';
import { backupTime, isDue, toPrune } from './folder';
import { backupReminder, firstData } from './reminder';
import { shotIdOfFile } from './shotName';

/**
 * The day is padded to two digits because pruning sorts names as text: unpadded, day 10 would sort
 * before day 2.
 */
const copy = (day: number) => `orva-2026-10-${String(day).padStart(2, '0')}-120000.db`;

describe('folder copies', () => {
  it.each([
    ['orva-2026-10-30-140512.db', true],
    ['orva-2026-10-30-140512.db.tmp', false],
    ['orva-2026-10-30.db', false],
    ['Orva-2026-10-30-140512.db', false],
    ['orva-2026-13-30-140512.db', false],
    ['orva-2026-02-30-140512.db', false],
    ['orva-2026-10-30-250000.db', false],
    ['x/orva-2026-10-30-140512.db', false],
  ])('%s is a copy: %s', (name, ok) => {
    // The shape alone is not enough: 30 February fits the pattern, but the date rolls over to 2
    // March, whose stamp differs from the name, so the answer is null.
    expect(backupTime(name) !== null).toBe(ok);
  });

  it('prunes the oldest copies beyond keep, never another file, never the last copy', () => {
    // Eleven copies were there; the new one makes twelve.
    const listing = [...Array.from({ length: 12 }, (_, i) => copy(i + 1)), 'notes.txt', 'shots'];
    // Sorted newest first, days 12 to 3 fill the ten places, which leaves days 2 and 1, in that
    // order.
    expect(toPrune(listing, 10)).toEqual([copy(2), copy(1)]);
    // A keep of 0 is raised to 1, so day 12 stays and days 11 down to 1 go.
    expect(toPrune(listing, 0)).toEqual(listing.slice(0, 11).reverse());
    expect(toPrune(['notes.txt', copy(3)], 1)).toEqual([]);
  });

  it.each([
    ['86,340,000 ms ago, daily', { dir: '/b', every: 'day' }, 86_340_000, true],
    ['86,339,999 ms ago, daily', { dir: '/b', every: 'day' }, 86_339_999, false],
    ['never, daily', { dir: '/b', every: 'day' }, undefined, true],
    ['6 days ago, weekly', { dir: '/b', every: 'week' }, 6 * 86_400_000, false],
    ['a week less a minute ago, weekly', { dir: '/b', every: 'week' }, 604_740_000, true],
    ['never, no period', { dir: '/b' }, undefined, false],
    ['never, no folder', { every: 'day' }, undefined, false],
    ['a day ahead of a clock set back, weekly', { dir: '/b', every: 'week' }, -86_400_000, true],
  ] as const)('a copy made %s is due: %s', (_, backup, ago, due) => {
    const now = 1_800_000_000_000;
    // The daily limit is 86,400,000 − 60,000 = 86,340,000 ms, the weekly one 604,800,000 − 60,000
    // = 604,740,000 ms. A negative `ago` puts the last copy after `now`.
    expect(isDue(backup, ago === undefined ? undefined : now - ago, now)).toBe(due);
  });
});

describe('cloud snapshots and pictures', () => {
  const snap = (day: number) => `orva-2026-10-${String(day).padStart(2, '0')}-080000.json.gz`;

  it('keeps the newest fourteen snapshots and never touches another name', () => {
    const names = [...Array.from({ length: 15 }, (_, i) => snap(i + 1)), 'notes.json.gz'];
    expect(snapshotsToPrune(names)).toEqual([snap(1)]);
    // Keep 0 still leaves one snapshot: 15 less the newest makes 14.
    expect(snapshotsToPrune(names, 0)).toHaveLength(14);
    expect(snapshotTime('orva-2026-10-01-080000.json')).toBeNull();
  });

  it('is due a day less a minute after the last good backup, only when on', () => {
    const now = 1_800_000_000_000;
    expect(cloudDue({ on: true }, now - 86_340_000, now)).toBe(true);
    expect(cloudDue({ on: true }, now - 86_339_999, now)).toBe(false);
    expect(cloudDue({ on: true }, undefined, now)).toBe(true);
    expect(cloudDue({ on: false }, undefined, now)).toBe(false);
    expect(cloudDue(undefined, undefined, now)).toBe(false);
    // Made before the clock was set back a day.
    expect(cloudDue({ on: true }, now + 86_400_000, now)).toBe(true);
  });

  it('uploads what lacks a full copy and downloads only picture ids this computer lacks', () => {
    const cloud = ['a.webp', 'a.thumb.webp', 'b.thumb.webp', 'c.webp', '../x.webp', 'd_e.webp'];
    // For "b" the cloud holds only the preview, which does not count as a copy, so it goes up
    // again along with "z".
    expect(shotsToUpload(['a', 'b', 'z'], cloud)).toEqual(['b', 'z']);
    // "a" is here already and "b" has no full copy; "../x" and "d_e" hold characters no picture id
    // may have.
    expect(shotsToDownload(['a'], cloud)).toEqual(['c']);
  });

  it.each([
    ['0c6b-11ef.png', '0c6b-11ef'],
    ['0c6b.png.thumb.jpg', undefined],
    ['0c6b.png.tmp', undefined],
    ['a_b.png', undefined],
    ['.png', undefined],
    ['bad name.png', undefined],
  ])('the picture file %s is picture %s', (name, id) => {
    expect(shotIdOfFile(name)).toBe(id);
  });
});

describe('the backup reminder', () => {
  const now = 1_800_000_000_000;
  const day = 86_400_000;
  const trade = (daysAgo: number) => ({ createdAt: now - daysAgo * day });

  it.each([
    ['first trade 15 days ago, never backed up', { records: [trade(15)] }, { never: true }],
    ['first trade 14 days ago exactly', { records: [trade(14)] }, null],
    ['an empty journal', { records: [] }, null],
    ['records without a time', { records: [{}, { createdAt: 'x' }] }, null],
    ['a backup 20 days ago', { records: [trade(90)], backupAt: now - 20 * day - 5 }, { days: 20 }],
    ['a backup 3 days ago', { records: [trade(90)], backupAt: now - 3 * day }, null],
    ['put off until later', { records: [trade(30)], backupSnooze: now + 1 }, null],
    ['put off until a moment past', { records: [trade(30)], backupSnooze: now }, { never: true }],
  ] as const)('%s', (_, { records, ...rest }, want) => {
    // The limit is passed only after more than 14 days, so exactly 14 gives null. A backup 20 days
    // and 5 ms old is floored to 20, and a snooze ends at the very moment it names.
    expect(backupReminder({ first: firstData([[], records]), ...rest }, now)).toEqual(want);
  });
});
