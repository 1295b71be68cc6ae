/*
 * Checks that `saveName` reduces a proposed name to plain ASCII with the right extension, and that
 * `withExt` alone leaves the rest of a path untouched.
 */
import { describe, expect, it } from 'vitest';
import { saveName, withExt } from './saveName';

describe('the name a file is saved under', () => {
  // Characters are taken by code point, so the emoji becomes one "_" and the space after it
  // another.
  it.each([
    ['orva-2026-11', 'png', 'orva-2026-11.png'],
    ['orva-NQ-2026-11-03.png', 'png', 'orva-NQ-2026-11-03.png'],
    ['..', 'png', 'orva.png'],
    ['', 'pdf', 'orva.pdf'],
    ['../x', 'png', '.._x.png'],
    ['a/b\\c:d', 'png', 'a_b_c_d.png'],
    ['отчёт.png', 'png', '_____.png'],
    ['a.desktop', 'png', 'a.desktop.png'],
    ['Report.PDF', 'pdf', 'Report.PDF'],
    ['📈 week', 'png', '__week.png'],
  ])('%j as .%s: %j', (name, ext, out) => expect(saveName(name, ext)).toBe(out));

  it('a chosen path keeps its folder and gains only the missing extension', () => {
    expect(withExt('/home/t/a.desktop', 'png')).toBe('/home/t/a.desktop.png');
    expect(withExt('/home/t/week.png', 'png')).toBe('/home/t/week.png');
  });
});
