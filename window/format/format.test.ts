/*
 * Checks the window's formatting functions against exact texts: figures in both languages, the
 * result unit, colour classes, few-data marks, dates and sessions. The figures come from a shared
 * table of cases, run once in each language, while the later groups pin the edges of single
 * functions. The language and the unit source are state held by modules, which a case sets before
 * it formats and the hook after each case puts back. The expected signs and spaces are written as
 * escapes where they are easily mistaken for others.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../i18n/i18n';
import {
  cR,
  dmy,
  fewNote,
  fR,
  fUsd,
  fV,
  money,
  monthName,
  nowHM,
  session,
  setUnitSource,
  todayISO,
  uLbl,
} from './format';
import type { ResultUnit } from './format';
import { FewMark } from './FewMark';
import { caseName, formatCases, runCase } from './formatCases';

// Language, unit source and clock outlive a case, so all three are put back here; otherwise a case
// left in English or in dollars would change the texts of the next.
afterEach(() => {
  setLang('ru');
  setUnitSource(() => 'R');
  vi.useRealTimers();
});

describe.each(['ru', 'en'] as const)('figures in %s', (lang) => {
  // The name goes first in each pair for the title's `%s`; the case itself follows and holds the
  // expected text under each language's key.
  it.each(formatCases.map((c) => [caseName(c), c] as const))('%s', (_, c) => {
    setLang(lang);
    expect(runCase(c)).toBe(c[lang]);
  });
});

describe('signs and spaces are the typographic ones', () => {
  it('groups Russian thousands and parts "$" with U+00A0 and writes U+2212', () => {
    expect(money(-1240)).toBe('\u22121\u00a0240\u00a0$');
    expect(fR(-0.5)).toBe('\u22120,50R');
  });

  it('groups signed dollars with U+00A0, not a comma, in English too', () => {
    setLang('en');
    // `fUsd` does not pass the language on, so its grouping is the same in both; `money` does, and
    // gets the English comma.
    expect(fUsd(1240)).toBe('+$1\u00a0240');
    expect(money(1240)).toBe('$1,240');
  });
});

describe('result unit', () => {
  it('shows R before the store has installed its source', async () => {
    // The module imported above has had a source installed by the hook after earlier cases.
    // Clearing the module cache gives a new copy that still has its built-in source.
    vi.resetModules();
    const fresh = await import('./format');
    expect(fresh.fV(1.25, true)).toBe('+1,25R');
    expect(fresh.uLbl()).toBe('R');
    expect(fresh.unitOf()).toBe('R');
  });

  it('asks the source at every call and marks only money as approximate', () => {
    let unit: ResultUnit = 'usd';
    // The source reads the variable when called, so the change further down shows without
    // installing it again.
    setUnitSource(() => unit);
    expect([fV(1240, true), fV(-318), uLbl()]).toEqual(['≈+$1\u00a0240', '\u2212$318', '$']);
    unit = 'R';
    expect([fV(1.25, true), uLbl()]).toEqual(['+1,25R', 'R']);
  });
});

describe('cR', () => {
  // The bound belongs to the coloured side: 0.0049 is neutral while 0.005 already counts as up.
  it.each([
    [undefined, 'flat'],
    [NaN, 'flat'],
    [0, 'flat'],
    [0.0049, 'flat'],
    [-0.0049, 'flat'],
    [0.005, 'up'],
    [-0.005, 'down'],
    [1240, 'up'],
    [-2, 'down'],
  ])('%s is %s', (r, cls) => {
    expect(cR(r)).toBe(cls);
  });
});

describe('few-data marks', () => {
  // Both ends are left out: 0 and 10 give `null`, which renders as empty text.
  it.each([
    [0, ''],
    [1, '<span class="few-mark" title="Мало данных для выводов">N=1</span>'],
    [9, '<span class="few-mark" title="Мало данных для выводов">N=9</span>'],
    [10, ''],
  ])('FewMark of %i', (n, html) => {
    expect(renderToStaticMarkup(FewMark({ n }))).toBe(html);
  });

  it('hints in English in the English interface', () => {
    setLang('en');
    expect(renderToStaticMarkup(FewMark({ n: 3 }))).toContain(
      'title="Too little data to conclude"',
    );
  });

  // The note has a wider bound than the plaque: 19 still gets it, 20 does not.
  it.each([
    [0, 'ru', ''],
    [1, 'ru', 'мало данных · n = 1'],
    [19, 'ru', 'мало данных · n = 19'],
    [19, 'en', 'little data · n = 19'],
    [20, 'ru', ''],
  ] as const)('fewNote of %i in %s', (n, lang, note) => {
    setLang(lang);
    expect(fewNote(n)).toBe(note);
  });
});

describe('dates and times', () => {
  // Built from local parts, so the expected date and time hold in any zone; month 10 is November.
  const at = new Date(2026, 10, 14, 9, 5);

  it('reads the local clock, padded, by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at);
    expect([todayISO(), nowHM()]).toEqual(['2026-11-14', '09:05']);
    // A moment passed in is used instead of the frozen clock, and a minute before midnight still
    // belongs to its own local day.
    expect([todayISO(new Date(2026, 0, 5, 23, 59)), nowHM(new Date(2026, 0, 5, 23, 59))]).toEqual([
      '2026-01-05',
      '23:59',
    ]);
  });

  it('writes a date as DD.MM.YYYY', () => {
    expect(dmy('2026-01-05')).toBe('05.01.2026');
  });

  it.each([
    ['ru', false, 'Ноябрь'],
    ['ru', true, 'ноября'],
    ['en', false, 'November'],
    ['en', true, 'November'],
  ] as const)('names month 10 in %s (genitive %s)', (lang, genitive, name) => {
    setLang(lang);
    expect(monthName(10, genitive)).toBe(name);
    // Index 0 is January and must not be taken for a missing month.
    expect(monthName(0, genitive)).toBeTruthy();
  });

  // The month is a plain index into a list of names, so one outside it or between two places finds
  // nothing.
  it.each([-1, 12, 1.5])('gives no month name for %s', (m) => {
    expect(monthName(m)).toBeUndefined();
  });

  // Each session starts on its own minute: 15:29 is still London and 15:30 is New York. An hour of
  // one digit and a time with seconds are read too.
  it.each([
    ['00:00', 'Asia (TSE)'],
    ['08:59', 'Asia (TSE)'],
    ['09:00', 'London (LSE)'],
    ['15:29', 'London (LSE)'],
    ['15:30', 'NYSE AM'],
    ['17:59', 'NYSE AM'],
    ['18:00', 'NYSE PM'],
    ['23:59', 'NYSE PM'],
    ['9:05', 'London (LSE)'],
    ['18:00:30', 'NYSE PM'],
  ])('puts %s in %s', (time, name) => {
    expect(session(time)).toBe(name);
  });

  // Text that is not a valid 24-hour time gets no session rather than a nearby one: 24:00 does not
  // pass for midnight, nor 9:5 for 9:05.
  it.each(['9:05 AM', '9:05 PM', '24:00', '10:60', '9:5', '', '—'])(
    'puts %j in no session',
    (time) => {
      expect(session(time)).toBeUndefined();
    },
  );
});
