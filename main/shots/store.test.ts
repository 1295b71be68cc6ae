/*
 * Runs the picture store against a real folder and checks both its answers and the files it leaves
 * in "shots" and the trash. A new temporary folder and store are made before each test and the
 * folder is removed after it, so no picture passes from one test to the next. The store keeps its
 * state in file names and modification times, which lets the tests set up a case by writing files,
 * links and time stamps beside it. Only the owner-only writer is wrapped, so that a single write
 * can be made to fail.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ownerOnly from '../support/ownerOnly';
import { writeOwnerOnly } from '../support/ownerOnly';
import { clean, shotStore, TRASH_KEEP_MS } from './store';
import type { ShotStore } from './store';

// The real writer, which a test can make stop part-way as a full disk does.
vi.mock('../support/ownerOnly', async (real) => {
  const mod = await real<typeof ownerOnly>();
  // The wrapper calls the real writer unless a test queues a replacement. The store imports the
  // same module, so it gets this wrapper too; the other exports pass through unchanged.
  return { ...mod, writeOwnerOnly: vi.fn(mod.writeOwnerOnly) };
});

const DAY = 86_400_000;
/** The first 33 bytes of a 1×1 PNG: its signature and image header, all a picture is checked by. */
const PNG_HEAD = [
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0,
  0, 144, 119, 83, 222,
];
/**
 * A is 36 bytes and B 35, alike in the 33 checked bytes and different in the tail. Both pass as
 * pictures, and comparing content tells which of the two ended up under an id.
 */
const A = new Uint8Array([...PNG_HEAD, 1, 2, 3]);
const B = new Uint8Array([...PNG_HEAD, 9, 9]);
/**
 * UTF-8 keeps characters below 0x80 as one byte, so escapes such as "\x24" in the WebP sample come
 * out exact. A 0xff would become two bytes, which is why the JPEG sample gives its first bytes as
 * numbers.
 */
const text = (s: string) => new TextEncoder().encode(s);

let dir: string;
let store: ShotStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shots-'));
  // Opening a store creates no folder; "shots" appears with the first write that is accepted. The
  // tests that expect it to be absent after a refusal rely on this.
  store = shotStore(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const bytesOf = (file: string) => new Uint8Array(readFileSync(file));
/**
 * Uses the id as it stands, so it fits only ids that cleaning leaves unchanged, such as a UUID.
 * For "a_b" the store's file would be "ab.png".
 */
const trashed = (id: string) => join(store.trashDir(), `${id}.png`);

describe('saving and listing', () => {
  it('saves under a fresh UUID in "shots" and reads the same bytes back', () => {
    const one = store.saveShot(A);
    const two = store.saveShot(B);
    expect(one).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(two).not.toBe(one);
    expect(store.shotPath(one)).toBe(join(dir, 'shots', `${one}.png`));
    expect(bytesOf(store.shotPath(one))).toEqual(A);
    expect(new Uint8Array(store.readShot(two) ?? [])).toEqual(B);
    expect(store.listShots().sort()).toEqual([one, two].sort());
  });

  it.each([
    ['a PNG', A],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...text('JFIF')])],
    ['a WebP', text('RIFF\x24\x00\x00\x00WEBPVP8 \x18\x00\x00\x00')],
    ['a GIF', text('GIF89a\x01\x00\x01\x00\x00\x00\x00;')],
  ])('saves %s, and puts one back', (_, bytes) => {
    expect(bytesOf(store.shotPath(store.saveShot(bytes)))).toEqual(bytes);
    store.writeShot('from-copy', bytes);
    expect(bytesOf(store.shotPath('from-copy'))).toEqual(bytes);
  });

  it.each([
    ['an SVG with a script', text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['a text file', text('not a picture at all')],
    ['a PNG cut inside its header', A.subarray(0, 20)],
  ])('refuses %s and stores nothing, new or put back', (_, bytes) => {
    expect(() => store.saveShot(bytes)).toThrow('Not a PNG, JPEG, WebP or GIF picture');
    expect(() => store.writeShot('from-copy', bytes)).toThrow(TypeError);
    // Both calls check the bytes before they make the folder, so a refusal leaves no empty "shots"
    // behind. The save that follows repeats the check with the folder in place.
    expect(existsSync(store.shotsDir())).toBe(false);
    store.saveShot(A);
    expect(() => store.saveShot(bytes)).toThrow(TypeError);
    expect(store.listShots()).toHaveLength(1);
  });

  it('a write cut off by a full disk fails and leaves no picture behind', () => {
    const kept = store.saveShot(A);
    // Leaves the first 8 bytes of the picture under its final name and then throws, so the test
    // passes only if saveShot removes that piece and rethrows the error. The replacement serves
    // one call, and later writes use the real writer again.
    vi.mocked(writeOwnerOnly).mockImplementationOnce((file, data) => {
      writeFileSync(file, data.slice(0, 8));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    expect(() => store.saveShot(B)).toThrow('ENOSPC');
    expect(readdirSync(store.shotsDir())).toEqual([`${kept}.png`]);
    expect(store.listShots()).toEqual([kept]);
  });

  it('lists only pictures: no previews, unfinished files or the trash', () => {
    expect(store.listShots()).toEqual([]);
    const kept = store.saveShot(A);
    const gone = store.saveShot(A);
    store.trashShot(gone);
    store.writeShot('fresh', B);
    // A preview and an interrupted put-back lie beside the pictures.
    writeFileSync(`${store.shotPath(kept)}.thumb.jpg`, A);
    writeFileSync(`${store.shotPath('half')}.tmp`, A);
    // What a sync service or the trader leaves there.
    for (const name of [`${kept}.sync-conflict-20261228-101500-ABCDEFG.png`, `${kept} (1).png`])
      writeFileSync(join(store.shotsDir(), name), A);
    writeFileSync(join(store.shotsDir(), 'Снимок экрана.png'), A);
    expect(store.listShots().sort()).toEqual([kept, 'fresh'].sort());
  });

  it('answers nothing for an id that is nowhere', () => {
    expect(store.findShot('missing')).toBeUndefined();
    expect(store.readShot('missing')).toBeNull();
    expect(() => store.trashShot('missing')).not.toThrow();
  });
});

describe('the trash', () => {
  it('moves a deleted picture aside, stamped now, and brings it back on read', () => {
    const id = store.saveShot(A);
    const taken = new Date(Date.now() - 40 * DAY);
    // The old time makes the stamp matter. Had the move kept it, the picture would be 69 days old
    // at the first sweep below, 29 days ahead, and would be erased; stamped at deletion it is 29
    // days old and stays.
    utimesSync(store.shotPath(id), taken, taken);
    store.trashShot(id);
    expect(existsSync(store.shotPath(id))).toBe(false);
    expect(bytesOf(trashed(id))).toEqual(A);
    expect(store.listShots()).toEqual([]);
    // The sweep ages a deleted picture from the moment of deletion, not from its capture.
    expect(store.emptyTrash(Date.now() + TRASH_KEEP_MS - DAY)).toBe(0);
    expect(store.emptyTrash(Date.now() + TRASH_KEEP_MS + DAY)).toBe(1);
    store.writeShot(id, A);
    store.trashShot(id);

    store.trashShot(id); // a second delete changes nothing
    expect(existsSync(trashed(id))).toBe(true);

    expect(new Uint8Array(store.readShot(id) ?? [])).toEqual(A);
    expect(existsSync(trashed(id))).toBe(false);
    expect(store.listShots()).toEqual([id]);
  });

  it('findShot answers the file in "shots" after bringing it back', () => {
    const id = store.saveShot(A);
    store.trashShot(id);
    expect(store.findShot(id)).toBe(store.shotPath(id));
    expect(bytesOf(store.shotPath(id))).toEqual(A);
  });

  it('erases pictures deleted more than 30 days ago and keeps younger ones', () => {
    const now = Date.UTC(2024, 5, 1);
    const old = store.saveShot(A);
    const young = store.saveShot(B);
    for (const [id, days] of [
      [old, 31],
      [young, 29],
    ] as const) {
      store.trashShot(id);
      // Set after trashShot, which stamps the current time and would overwrite an earlier value.
      // Against the limit of 30 days, 31 is erased and 29 is kept.
      const at = new Date(now - days * DAY);
      utimesSync(trashed(id), at, at);
    }
    expect(store.emptyTrash(now)).toBe(1);
    expect(existsSync(trashed(old))).toBe(false);
    expect(existsSync(trashed(young))).toBe(true);
    expect(store.emptyTrash(now)).toBe(0);
  });

  it('brings back an old deleted picture the journal still names instead of erasing it', () => {
    const now = Date.UTC(2024, 5, 1);
    const [named, gone, rewritten] = [store.saveShot(A), store.saveShot(B), store.saveShot(A)];
    for (const id of [named, gone, rewritten]) {
      store.trashShot(id);
      const at = new Date(now - 31 * DAY);
      utimesSync(trashed(id), at, at);
    }
    // Written anew meanwhile: the copy in "shots" stands, the one in the trash goes.
    store.writeShot(rewritten, B);
    const asked: string[][] = [];
    const held = (ids: readonly string[]) => {
      asked.push([...ids].sort());
      return new Set([named, rewritten]);
    };
    // Two are erased: "gone", which is not held, and the trash copy of "rewritten", which is held
    // but already has a file in "shots". "named" is moved back and not counted.
    expect(store.emptyTrash(now, held)).toBe(2);
    expect(asked).toEqual([[named, gone, rewritten].sort()]);
    expect(bytesOf(store.shotPath(named))).toEqual(A);
    expect(store.listShots().sort()).toEqual([named, rewritten].sort());
    expect(bytesOf(store.shotPath(rewritten))).toEqual(B);
    expect(readdirSync(store.trashDir())).toEqual([]);
    // Nothing old enough: the journal is not asked.
    store.trashShot(named);
    // Trashing stamps the real clock, which is later than the fixed `now` of June 2024, so the
    // picture's age is negative and nothing is old enough to ask about.
    expect(store.emptyTrash(now, held)).toBe(0);
    expect(asked).toHaveLength(1);
  });

  it('sweeps nothing when there is no trash yet', () => {
    expect(store.emptyTrash()).toBe(0);
  });
});

describe('putting pictures back', () => {
  it('never overwrites a picture already in "shots"', () => {
    const id = store.saveShot(A);
    store.writeShot(id, B);
    expect(bytesOf(store.shotPath(id))).toEqual(A);
  });

  it('writes a new id completely and leaves no ".tmp"', () => {
    store.writeShot('from-cloud', B);
    expect(bytesOf(store.shotPath('from-cloud'))).toEqual(B);
    expect(readdirSync(store.shotsDir())).toEqual(['from-cloud.png']);
  });

  it('writes a new file for an id whose picture lies in the trash and keeps the trash copy', () => {
    const id = store.saveShot(A);
    store.trashShot(id);
    // writeShot looks only in "shots", so a trashed picture does not stop it and is not brought
    // back. Both copies then exist, and findShot answers the one in "shots".
    store.writeShot(id, B);
    expect(bytesOf(store.shotPath(id))).toEqual(B);
    expect(bytesOf(trashed(id))).toEqual(A);
  });
});

describe('taking pictures in from files', () => {
  let from: string;
  beforeEach(() => {
    from = join(dir, 'copy');
    mkdirSync(from);
  });
  // Without bytes no file is written, and the path names nothing; copying it is how the
  // "unreadable" case arises.
  const file = (id: string, bytes?: Uint8Array) => {
    const path = join(from, `${id}.png`);
    if (bytes) writeFileSync(path, bytes);
    return { id, path };
  };

  it('answers what it lacks as findShot would, taking a trashed picture back', () => {
    store.writeShot('here', A);
    store.writeShot('binned', B);
    store.trashShot('binned');
    writeFileSync(join(dir, 'outside.png'), A);
    // A directory listing reports a link as a link, not as a regular file, so `lacking` hands this
    // id to findShot, which follows the link, finds a file and counts the picture as present.
    symlinkSync(join(dir, 'outside.png'), store.shotPath('linked'));
    expect(store.lacking(['here', 'binned', 'linked', 'gone', '../here'])).toEqual([
      'gone',
      '../here',
    ]);
    expect(bytesOf(store.shotPath('binned'))).toEqual(B);
    expect(shotStore(join(dir, 'none')).lacking(['here'])).toEqual(['here']);
  });

  it('copies in the pictures it may, each checked as written, and never overwrites', async () => {
    store.writeShot('c2', A);
    // 100 bytes against the limit of 64 used below. The SVG is under that limit, so it is left out
    // for its content and not for its size.
    const big = new Uint8Array([...A, ...new Uint8Array(64)]);
    const files = [
      file('c1', B),
      file('c2', B),
      file('c3', text('<svg onload="alert(1)"/>')),
      file('c4', big),
      file('c5'),
    ];
    const copied = await store.copyShots(files, 64);
    // "c2" appears in neither list: its copy passes the checks but is dropped because a picture is
    // already there, which is not reported as a reason.
    expect(copied.added).toEqual(['c1']);
    expect(copied.out.map((o) => [o.file.id, o.why])).toEqual([
      ['c3', 'not a raster'],
      ['c4', 'over'],
      ['c5', 'unreadable'],
    ]);
    expect(readdirSync(store.shotsDir()).sort()).toEqual(['c1.png', 'c2.png']);
    expect(bytesOf(store.shotPath('c1'))).toEqual(B);
    expect(bytesOf(store.shotPath('c2'))).toEqual(A);
    expect(statSync(store.shotPath('c1')).mode & 0o777).toBe(0o600);
  });

  it('a picture put back while a copy of it comes in stays whole, and the copy goes on', async () => {
    // Large enough that the copy is still being written when the put-back comes.
    const big = new Uint8Array(24 * 1024 * 1024);
    big.set(A);
    const copying = store.copyShots([file('both', big)], 40 * 1024 * 1024);
    const aside = `${store.shotPath('both')}.tmp`;
    // Waits until the copy has begun to fill its temporary file. setImmediate gives the event loop
    // a turn, so a copy that ends early can still be renamed; the bound then ends the wait, as
    // that temporary name is gone.
    for (let i = 0; i < 100_000 && !(existsSync(aside) && statSync(aside).size > 0); i++)
      await new Promise((later) => setImmediate(later));
    store.writeShot('both', B);
    const copied = await copying;
    const kept = bytesOf(store.shotPath('both'));
    // Either picture may win, depending on whether the copy was renamed before the put-back. What
    // must hold is that the file is entirely one of them, and that the copy is reported as added
    // only if it is the one kept.
    expect([Buffer.from(B).equals(kept), Buffer.from(big).equals(kept)]).toContain(true);
    expect(copied.added.length).toBe(Buffer.from(big).equals(kept) ? 1 : 0);
    expect(readdirSync(store.shotsDir())).toEqual(['both.png']);
  });

  it('rejects when a picture cannot be written here, leaving none of those it took', async () => {
    // A folder at the temporary name makes the copy of "c2" fail while its source stays readable,
    // so it counts as a failed write and not as "unreadable". The clean-up removes "c1" but cannot
    // remove a folder, which is why that entry remains.
    mkdirSync(`${store.shotPath('c2')}.tmp`, { recursive: true });
    await expect(store.copyShots([file('c1', A), file('c2', B)], 1024)).rejects.toThrow();
    expect(readdirSync(store.shotsDir())).toEqual(['c2.png.tmp']);
  });
});

describe('ids as file names', () => {
  it.each([
    ['a_b-1', 'ab-1'],
    ['0f8a-B2', '0f8a-B2'],
  ])('cleans %j to %j', (id, name) => {
    expect(clean(id)).toBe(name);
    expect(store.shotPath(id)).toBe(join(store.shotsDir(), `${name}.png`));
  });

  it('an id with an underscore names the same picture as without it', () => {
    store.writeShot('abc_123', A);
    expect(store.findShot('abc123')).toBe(store.shotPath('abc_123'));
    store.trashShot('abc123');
    expect(store.readShot('abc_123')).not.toBeNull();
  });

  it.each(['', '___', '../', '._/', '../../etc/passwd', 'a\\b.c', 'пример-1', 'a'.repeat(101)])(
    '%j names no file at all',
    (id) => {
      // Real picture bytes are needed here: writeShot checks the bytes before the id and would
      // throw on anything else, where a bad id alone makes it return quietly.
      store.writeShot(id, A);
      store.trashShot(id);
      expect(store.findShot(id)).toBeUndefined();
      expect(store.readShot(id)).toBeNull();
      expect(() => store.shotPath(id)).toThrow(RangeError);
      expect(existsSync(store.shotsDir())).toBe(false);
    },
  );

  it('a malformed id never reaches the picture its cleaned form would name', () => {
    store.writeShot('abc', A);
    store.writeShot('../abc', B);
    // Cleaning alone would turn "../abc" into "abc" and move the other picture to the trash. The
    // id is checked for its form first, so the call does nothing.
    store.trashShot('../abc');
    expect(bytesOf(store.shotPath('abc'))).toEqual(A);
  });
});
