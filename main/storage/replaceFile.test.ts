import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ownerOnly from '../support/ownerOnly';
import { writeOwnerOnly } from '../support/ownerOnly';
import { replaceFile } from './replaceFile';

// The real writer, which a test can stop part-way as a full disk does.
vi.mock('../support/ownerOnly', async (real) => {
  const mod = await real<typeof ownerOnly>();
  return { ...mod, writeOwnerOnly: vi.fn(mod.writeOwnerOnly) };
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orva-replace-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const diskFull = () =>
  vi.mocked(writeOwnerOnly).mockImplementationOnce((file, data) => {
    writeFileSync(file, data.slice(0, 4));
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  });

describe('replacing a file whole', () => {
  it('a write cut off by a full disk throws, keeps the old file and leaves no partial copy', () => {
    const file = join(dir, 'orva-journal-backup.json');
    replaceFile(file, '{"old":true}');
    diskFull();
    expect(() => replaceFile(file, '{"new":"a longer text"}')).toThrow('ENOSPC');
    expect(readFileSync(file, 'utf8')).toBe('{"old":true}');
    expect(readdirSync(dir)).toEqual(['orva-journal-backup.json']);
    // Once there is room again the next write goes through.
    replaceFile(file, '{"new":true}');
    expect(readFileSync(file, 'utf8')).toBe('{"new":true}');
    expect(readdirSync(dir)).toEqual(['orva-journal-backup.json']);
  });

  it.each([
    ['251 bytes, its temporary name 255', 'Ж'.repeat(123) + '.json'],
    ['255 bytes, the longest a system takes', 'Ж'.repeat(125) + '.json'],
    ['255 bytes, emoji where it is cut', 'Ж'.repeat(122) + '😀😀.js'],
  ])('a name of %s is written, with no temporary file left', (_, name) => {
    const file = join(dir, name);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    replaceFile(file, 'old');
    replaceFile(file, 'new');
    expect(readFileSync(file, 'utf8')).toBe('new');
    expect(readdirSync(dir)).toEqual([name]);
  });

  it("a folder in the temporary file's place fails the write and is left as it is", () => {
    const file = join(dir, 'orva.db');
    mkdirSync(`${file}.tmp`);
    expect(() => replaceFile(file, 'x')).toThrow();
    expect(readdirSync(dir)).toEqual(['orva.db.tmp']);
  });
});
