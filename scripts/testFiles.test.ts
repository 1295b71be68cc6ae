// A test file that no project runs never fails: the check that finds one must be sound (the
// config refuses to start on what it finds), and a zone test must meet every zone.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IGNORED, PROJECT_GLOBS, ROOT } from '../vitest.config';
import { filesOf, unclaimed } from './testFiles.mjs';

describe('test files no project runs', () => {
  const root = mkdtempSync(join(tmpdir(), 'orva-test-files-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  for (const file of [
    'shared/a.test.ts',
    'shared/csv/b.zone.test.ts',
    'window/c.zone.test.ts',
    'window/d.web.test.tsx',
    'window/e.test.js',
    'window/helper.ts',
    'node_modules/pkg/f.test.ts',
    'dist/g.test.ts',
  ]) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), '');
  }

  it('names a file excluded where it is included, or included nowhere, and nothing ignored', () => {
    const projects = [
      {
        include: ['**/*.test.ts', '**/*.test.tsx'],
        exclude: [...IGNORED, '**/*.web.test.tsx', '**/*.zone.test.ts'],
      },
      { include: ['shared/csv/**/*.test.ts'], exclude: IGNORED },
      { include: ['**/*.web.test.tsx'], exclude: IGNORED },
    ];
    expect(unclaimed(root, projects, IGNORED)).toEqual([
      'window/c.zone.test.ts',
      'window/e.test.js',
    ]);
    expect(
      unclaimed(root, [...projects, { include: ['window/**'], exclude: [] }], IGNORED),
    ).toEqual([]);
  });
});

describe('the projects of vitest.config.ts', () => {
  const files = (name: string) =>
    filesOf(
      ROOT,
      PROJECT_GLOBS.find((p) => p.name === name)!,
    );
  const zoned = filesOf(ROOT, { include: ['**/*.zone.test.ts'], exclude: IGNORED });
  const dst = filesOf(ROOT, { include: ['**/*.dst.zone.test.ts'], exclude: IGNORED });
  const sessions = filesOf(ROOT, { include: ['shared/sessions/**/*.test.ts'], exclude: IGNORED });
  const DST_ZONES = ['zone-berlin', 'zone-cairo'];
  // A zone that runs the session rules alone.
  const SESSION_ZONES = ['zone-kolkata'];
  const allZones = PROJECT_GLOBS.filter((p) => p.name.startsWith('zone-')).map((p) => p.name);
  const zones = allZones.filter((name) => ![...DST_ZONES, ...SESSION_ZONES].includes(name));

  it('run every zone test in every zone, and the whole import layer in the exports’ zones', () => {
    expect(zoned.length).toBeGreaterThan(0);
    expect(zones).toHaveLength(4);
    for (const zone of zones) expect(files(zone)).toEqual(expect.arrayContaining(zoned));
    // The zones of other change dates run the tests of steps across a change and the session
    // rules, and only those.
    expect(dst.length).toBeGreaterThan(0);
    const sorted = (list: string[]) => [...new Set(list)].sort();
    for (const zone of DST_ZONES)
      expect(sorted(files(zone))).toEqual(sorted([...dst, ...sessions]));
    // Every zone runs every test of the session rules.
    expect(sessions.length).toBeGreaterThan(0);
    for (const zone of allZones) expect(files(zone)).toEqual(expect.arrayContaining(sessions));
    for (const zone of SESSION_ZONES) expect(sorted(files(zone))).toEqual(sorted(sessions));
    expect(files('unit').filter((f) => zoned.includes(f))).toEqual([]);
    const csv = filesOf(ROOT, { include: ['shared/csv/**/*.test.ts'], exclude: IGNORED });
    for (const zone of ['zone-utc', 'zone-new-york'])
      expect(files(zone)).toEqual(expect.arrayContaining(csv));
  });
});
