/*
 * Runs the export handlers against a made-up shell and real temporary folders. The rig answers
 * each save dialog from a callback and notes captures, prints and dialogs in one shared list, so a
 * test can check their order as well as their results. What was written is then read back from
 * disk, and the folder listing shows whether a temporary file stayed behind. Folders made along
 * the way are gathered in a module-wide list and removed after each test.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rect } from '../window/bounds';
import { exportHandlers } from './handlers';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so the next test starts with none to
  // remove.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const folder = () => {
  const d = mkdtempSync(join(tmpdir(), 'orva-exports-'));
  dirs.push(d);
  return d;
};

/**
 * The two differ in bytes and length, so a picture saved in place of a print would show when the
 * file is read back.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
const PDF = new Uint8Array([37, 80, 68, 70, 9]);

/** A host over a shell whose dialog answers `answer` and records what it was asked. */
function rig(answer: (proposed: string) => string | null, made = { png: PNG, pdf: PDF }) {
  const seen: string[] = [];
  // The rectangles as the shell receives them, after the handler has rounded them.
  const rects: Rect[] = [];
  const h = exportHandlers({
    lang: () => 'ru',
    shell: {
      dialogs: {
        pickFolder: async () => null,
        openFile: async () => null,
        async saveFile({ title, proposed, filters }) {
          seen.push(`dialog ${title} ${proposed} ${filters.map((f) => f.extensions).join()}`);
          return answer(proposed);
        },
      },
      async capturePage(rect) {
        seen.push('capture');
        rects.push(rect);
        return made.png;
      },
      async printPage() {
        seen.push('print');
        return made.pdf;
      },
    },
  });
  return { h, seen, rects };
}

describe('the saves through a dialog', () => {
  it('each request makes its bytes, then asks where, then writes them whole', async () => {
    const dir = folder();
    const { h, seen, rects } = rig((p) => join(dir, p));
    // x -4 is raised to 0, y 10.6 becomes 11, width 300.4 becomes 300 and height 199.5 becomes
    // 200, as Math.round takes a half up. The width is not cut for the part left of 0.
    expect(await h.exportPng({ x: -4, y: 10.6, width: 300.4, height: 199.5 }, 'orva-week')).toBe(
      true,
    );
    expect(await h.exportPdf('orva-month-2026-11')).toBe(true);
    // Five Cyrillic letters become five underscores in the proposed name, and the ".png" already
    // there is not doubled.
    expect(await h.saveImage(PNG, 'отчёт.png')).toBe(true);
    expect(seen).toEqual([
      'capture',
      'dialog Сохранить картинку orva-week.png png',
      'print',
      'dialog Сохранить PDF orva-month-2026-11.pdf pdf',
      'dialog Сохранить картинку _____.png png',
    ]);
    expect(rects).toEqual([{ x: 0, y: 11, width: 300, height: 200 }]);
    expect(readFileSync(join(dir, 'orva-week.png'))).toEqual(Buffer.from(PNG));
    expect(readFileSync(join(dir, 'orva-month-2026-11.pdf'))).toEqual(Buffer.from(PDF));
    expect(readdirSync(dir).sort()).toEqual([
      '_____.png',
      'orva-month-2026-11.pdf',
      'orva-week.png',
    ]);
  });

  it('a chosen path without the extension gets it; an older file there is replaced', async () => {
    const dir = folder();
    // The dialog's answer ignores the proposed name. ".desktop" is not the ending of the kind
    // written, so ".png" is added after it.
    const { h } = rig(() => join(dir, 'a.desktop'));
    // One byte first, then seven to the same path: the rename must put the second file in place of
    // the first.
    await h.saveImage(new Uint8Array([1]), 'x');
    expect(await h.saveImage(PNG, 'x')).toBe(true);
    expect(readdirSync(dir)).toEqual(['a.desktop.png']);
    expect(readFileSync(join(dir, 'a.desktop.png'))).toEqual(Buffer.from(PNG));
  });

  it('a chosen name of 255 bytes is written, its temporary file named shorter', async () => {
    const dir = folder();
    // "Ж" takes two bytes in UTF-8, so the name has 250 + 4 = 254 bytes. The temporary suffix is
    // 17 characters long and, added to the whole name, would pass the 255 bytes Linux file systems
    // commonly allow.
    const name = 'Ж'.repeat(125) + '.png';
    const { h } = rig(() => join(dir, name));
    expect(await h.saveImage(PNG, 'x')).toBe(true);
    expect(readdirSync(dir)).toEqual([name]);
  });

  it('a cancel, or nothing captured or printed, writes nothing and answers false', async () => {
    const dir = folder();
    // The print is made before the dialog opens; the null path then ends the save before any
    // write.
    const cancelled = rig(() => null);
    expect(await cancelled.h.exportPdf('r')).toBe(false);
    const empty = rig((p) => join(dir, p), { png: new Uint8Array(), pdf: new Uint8Array() });
    expect(await empty.h.exportPng({ x: 0, y: 0, width: 5, height: 5 }, 'r')).toBe(false);
    expect(await empty.h.exportPdf('r')).toBe(false);
    // Nothing to save is no reason to ask where.
    expect(empty.seen).toEqual(['capture', 'print']);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('a write that fails rejects and leaves no file and no temporary one', async () => {
    const dir = folder();
    const shut = join(dir, 'shut');
    mkdirSync(shut);
    // The owner may list and enter the folder but not write in it, so the listing below still
    // works.
    chmodSync(shut, 0o500);
    // The parent folder does not exist, so writing the temporary file already fails. The forced
    // removal that follows ignores the absent file, and the first error is the one that reaches
    // the caller.
    const { h } = rig(() => join(dir, 'missing', 'a.png'));
    await expect(h.saveImage(PNG, 'a')).rejects.toThrow(/ENOENT/);
    expect(readdirSync(dir)).toEqual(['shut']);
    // Root writes into a read-only folder anyway: only a non-root run sees the refusal there.
    if (process.getuid?.() !== 0) {
      const ro = rig(() => join(shut, 'a.png'));
      await expect(ro.h.saveImage(PNG, 'a')).rejects.toThrow();
      expect(readdirSync(shut)).toEqual([]);
    }
  });

  it('where the shell cannot capture or print, the request fails with its word', async () => {
    const h = exportHandlers({
      lang: () => 'en',
      shell: {
        dialogs: {
          pickFolder: async () => null,
          openFile: async () => null,
          // This path is not reached: the rejected capture or print ends the request before the
          // dialog.
          saveFile: async () => '/never',
        },
        capturePage: () => Promise.reject(new Error('platform')),
        printPage: () => Promise.reject(new Error('platform')),
      },
    });
    await expect(h.exportPng({ x: 0, y: 0, width: 2, height: 2 }, 'a')).rejects.toThrow('platform');
    await expect(h.exportPdf('a')).rejects.toThrow('platform');
  });
});
