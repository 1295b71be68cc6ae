// The weekday slice reads a date's digits: a Sunday is "Вс" in every zone project, 14 hours ahead
// of UTC and 11 behind it alike, where reading the date at a local hour could land on Saturday
// or Monday.
import { describe, expect, it } from 'vitest';
import { sliceKey } from './tables';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`the weekday slice in ${zone}`, () => {
  it('keys each day of a week by its own name', () => {
    const key = sliceKey('weekday');
    const week = ['2026-10-04', '2026-10-05', '2026-10-06', '2026-10-07', '2026-10-08'];
    expect([...week, '2026-10-09', '2026-10-10'].map((date) => key({ id: date, date }))).toEqual([
      'Вс',
      'Пн',
      'Вт',
      'Ср',
      'Чт',
      'Пт',
      'Сб',
    ]);
  });
});
