// The broker clients read every execution's instant and write its wall-clock time: both are read
// by position where they can, and must give what the Date built-ins give, in every zone.
import { describe, expect, it } from 'vitest';
import { fillTime, instantOf } from './net';

/** Instants over three centuries, every millisecond digit and every hour of the year hit. */
const instants = Array.from({ length: 4_000 }, (_, i) =>
  Math.round(-2.2e12 + i * 2_345_678_901.7 + ((i * 7919) % 1000)),
);

describe('instantOf', () => {
  it.each([
    ['2025-01-21T16:13:52.523293+00:00'],
    ['2025-01-21T16:13:52.5232939-05:30'],
    ['2025-01-21T16:13:52.5Z'],
    ['2025-01-21T16:13:52.52Z'],
    ['2025-01-21T16:13:52Z'],
    ['2025-01-21T16:13:52-00:00'],
    ['2025-01-21T16:13:52.523+23:59'],
    // Left to Date.parse: out of the range read by position, or another form.
    ['2025-02-29T10:00:00Z'],
    ['2025-01-31T10:00:00.000Z'],
    ['2025-01-21T24:00:00Z'],
    ['2025-01-21T16:60:00Z'],
    ['2025-01-21T16:13:52.523+24:00'],
    ['2025-01-21T16:13:52.523+0530'],
    ['2025-01-21 16:13:52.523Z'],
    ['2025-01-21t16:13:52z'],
    ['2025-01-21T16:13Z'],
    ['0999-01-21T16:13:52Z'],
    ['2025-01-21T16:13:52.Z'],
    ['2025-01-21T16:13:52.523Z '],
    [' 2025-01-21T16:13:52.523Z'],
    ['2025-01-21T16:13:52.523'],
    ['2025-1-21T16:13:52.523Z'],
    ['not a time'],
  ])('%s reads as Date.parse reads it', (text) => {
    const at = Date.parse(text);
    expect(instantOf(text)).toBe(Number.isFinite(at) ? at : undefined);
  });

  it('reads every instant written with Z, an offset or no fraction as Date.parse does', () => {
    const forms = (iso: string) => [
      iso,
      iso.replace('Z', '+00:00'),
      iso.replace('Z', '417+05:45'),
      iso.slice(0, 19) + '-09:30',
      iso.slice(0, 21) + 'Z',
    ];
    for (const at of instants)
      for (const text of forms(new Date(at).toISOString()))
        expect(instantOf(text), text).toBe(Date.parse(text));
  });

  it('answers nothing for what is no text or empty', () => {
    expect([undefined, null, 5, '', '   '].map(instantOf)).toEqual(Array(5).fill(undefined));
  });
});

describe('fillTime', () => {
  const byGetters = (at: number) => {
    const t = new Date(at);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      `${p(t.getFullYear(), 4)}-${p(t.getMonth() + 1)}-${p(t.getDate())} ` +
      `${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.${p(t.getMilliseconds(), 3)}`
    );
  };

  it('writes the wall clock the Date getters tell, years before 1000 and after 9999 too', () => {
    const far = [-62e12, -30e12, 253402300800000, 260e12, NaN];
    for (const at of [...instants, ...far]) expect(fillTime(at), String(at)).toBe(byGetters(at));
  });
});
