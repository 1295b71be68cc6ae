/*
 * Pins down how statistics figures are written, coloured and named, and how a trade becomes a
 * statistics row. The tests share one store, booted once from a small journal, and the functions
 * under test read language and unit from it when called. A test that needs another language or
 * unit switches the store first and awaits that. The reset after each test lets the tables that
 * switch nothing expect Russian text and R.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { METRICS, type Settings } from '../../shared/index';
import { boot, getState, updateSettings } from '../store/store';
import { testPlatform } from '../store/test/testPlatform';
import { dimLabel, fDur, fLeft, fMae, fMfe, metricLabel, metricText, type Tone } from './labels';
import { statsJournal } from './test/statsJournal';
import { tableRow } from './tableRow';

// The arrow returns what boot returns, so Vitest waits for the journal to load before the first
// test reads the store.
beforeAll(() => boot(testPlatform(statsJournal()).api));
afterEach(() => updateSettings({ lang: 'ru', unit: 'R' } as Partial<Settings>));

/**
 * Returns the update's result so that a test can await it; a label read earlier could still be in
 * the previous language or unit.
 */
const shown = (lang: 'ru' | 'en', unit: 'R' | 'usd') =>
  updateSettings({ lang, unit } as Partial<Settings>);

describe('metricText', () => {
  // Tone follows the rounded figure for results: 0.004 and −0.0049 both print 0,00R, so they are
  // flat and carry no sign. Excursions have a fixed tone instead, which is why an MAE of 0 is
  // still down. Infinity has no text anywhere, yet keeps its metric's tone: flat for avgWin,
  // neutral for pf.
  it.each<[string, number, string, Tone]>([
    ['sum', 0.004, '0,00R', 'flat'],
    ['sum', -0.3, '−0,30R', 'down'],
    ['sum', 1.256, '+1,26R', 'up'],
    ['avg', -0.0049, '0,00R', 'flat'],
    ['best', 2, '+2,00R', 'up'],
    ['worst', -1, '−1,00R', 'down'],
    ['avgWin', Infinity, '—', 'flat'],
    ['mae', 0.45, '−0,45R', 'down'],
    ['mae', -0.45, '−0,45R', 'down'],
    ['mae', 0, '0,00R', 'down'],
    ['mfe', -1.2, '+1,20R', 'up'],
    ['left', 0.8, '0,80R', 'neutral'],
    ['n', 1234, '1234', 'neutral'],
    ['n', 0, '0', 'neutral'],
    ['wr', 37.4, '37%', 'neutral'],
    ['wr', 37.5, '38%', 'neutral'],
    ['took', -8, '-8%', 'neutral'],
    ['took', 125, '125%', 'neutral'],
    ['pf', 1.5025, '1,50', 'neutral'],
    ['pf', 1234.5, '1\u00a0234,50', 'neutral'],
    ['pf', Infinity, '—', 'neutral'],
    ['dur', 135, '2 ч 15 мин', 'neutral'],
    ['dur', 45, '45 мин', 'neutral'],
  ])('%s of %s in R: %s', (metric, value, text, tone) => {
    expect(metricText(metric, value)).toEqual({ text, tone });
  });

  // The check for a missing value comes before the choice by metric, so known ids and an unknown
  // one give the same answer.
  it.each([...METRICS, 'unknown'])('%s of no value: "—", dim', (metric) => {
    // Infinity is left out on purpose of the comparison: it passes that first check and gets the
    // dash from the metric's own formatter, without the dim tone.
    for (const value of [null, undefined, NaN])
      expect(metricText(metric, value)).toEqual({ text: '—', tone: 'dim' });
  });

  it('writes results in dollars while money is shown, and in English', async () => {
    await shown('en', 'usd');
    expect(metricText('sum', -1240)).toEqual({ text: '−$1\u00a0240', tone: 'down' });
    // Excursions are written by fR and not by the unit-aware fV, so they stay in R while dollars
    // are shown; only the decimal mark follows the language.
    expect(metricText('mae', 0.45)).toEqual({ text: '−0.45R', tone: 'down' });
    expect(metricText('pf', 2.5)).toEqual({ text: '2.50', tone: 'neutral' });
    // 60 minutes split into 1 hour and 0 minutes, and the zero part is still written.
    expect(metricText('dur', 60)).toEqual({ text: '1 h 0 min', tone: 'neutral' });
  });
});

describe('the formatters', () => {
  // One value goes through all four formatters. Durations round by floor(minutes + 0.5): 59.4
  // gives 59 minutes, while 59.6 gives 60 and so moves to the hour form. A negative value is a
  // dash only as a duration; fLeft keeps its minus.
  it.each<[number | null | undefined, string, string, string, string]>([
    [0.45, '−0,45R', '+0,45R', '0,45R', '0 мин'],
    [-1.2, '−1,20R', '+1,20R', '−1,20R', '—'],
    [0, '0,00R', '0,00R', '0,00R', '0 мин'],
    [59.4, '−59,40R', '+59,40R', '59,40R', '59 мин'],
    [59.6, '−59,60R', '+59,60R', '59,60R', '1 ч 0 мин'],
    [135, '−135,00R', '+135,00R', '135,00R', '2 ч 15 мин'],
    [NaN, '—', '—', '—', '—'],
    [Infinity, '—', '—', '—', '—'],
    [null, '—', '—', '—', '—'],
    [undefined, '—', '—', '—', '—'],
  ])('%s: MAE %s, MFE %s, left %s, duration %s', (v, mae, mfe, left, dur) => {
    expect([fMae(v), fMfe(v), fLeft(v), fDur(v)]).toEqual([mae, mfe, left, dur]);
  });
});

describe('labels', () => {
  // Only avg changes its name with the unit. The toString row guards the own-property check: a
  // plain lookup would find the method inherited from Object.prototype instead of giving an empty
  // label.
  it.each<['ru' | 'en', 'R' | 'usd', string, string]>([
    ['ru', 'R', 'avg', 'Ср. R'],
    ['ru', 'usd', 'avg', 'Ср. $'],
    ['en', 'usd', 'avg', 'Avg $'],
    ['en', 'R', 'avg', 'Avg R'],
    ['en', 'R', 'dur', 'Time in trade'],
    ['en', 'R', 'left', 'Left on table'],
    ['ru', 'R', 'wr', 'Win rate'],
    ['en', 'R', 'pf', 'PF'],
    ['ru', 'R', 'sumV', ''],
    ['ru', 'R', 'toString', ''],
  ])('metricLabel in %s, %s: %s is %j', async (lang, unit, metric, label) => {
    await shown(lang, unit);
    expect(metricLabel(metric)).toBe(label);
  });

  // Ids starting with "f:" are template fields, whose labels stay as typed in either language. The
  // text field note exists in the template but still reads as deleted, like the missing gone.
  // Other unknown ids come back unchanged, constructor included.
  it.each<['ru' | 'en', string, string]>([
    ['ru', 'weekday', 'День недели'],
    ['en', 'weekday', 'Weekday'],
    ['en', 'version', 'Strategy version'],
    // The dimensions' own English, where the rest of the window says "Strategy", "Entry timeframe".
    ['en', 'setup', 'Setup'],
    ['en', 'entryTf', 'Entry Timeframe'],
    ['ru', 'setup', 'Стратегия'],
    ['en', 'f:emo', 'Эмоции'],
    ['ru', 'f:plan', 'По плану'],
    ['ru', 'f:note', 'Поле удалено'],
    ['en', 'f:gone', 'Field deleted'],
    ['en', 'Мой ключ', 'Мой ключ'],
    ['ru', 'constructor', 'constructor'],
  ])('dimLabel in %s: %s is %j', async (lang, dim, label) => {
    await shown(lang, 'R');
    expect(dimLabel(dim)).toBe(label);
  });
});

describe('tableRow', () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has
  // filled the store.
  const t1 = () => getState().trades.find((x) => x.id === 't1')!;

  // The unit is read when the row is built, so the trade needs one row per unit. With 1R at 100 $,
  // a result of 2R gives v = 2 and then v = 200, while r stays 2.
  it('keeps R apart from the unit shown; outcome and counting the same in both', async () => {
    const inR = tableRow(t1());
    await shown('ru', 'usd');
    const inUsd = tableRow(t1());
    expect(inR).toMatchObject({
      id: 't1',
      date: '2026-03-04',
      outcome: 'TP',
      counted: true,
      r: 2,
      v: 2,
    });
    expect(inUsd).toMatchObject({ outcome: 'TP', counted: true, r: 2, v: 200 });
    expect(inR).toMatchObject({ mae: 0.4, mfe: 2.5, time: '09:05', exitTime: '09:40' });
    // Identity, not equality: the row carries the stored trade itself, so changing row.x would
    // change the store's object.
    expect(inR.x).toBe(t1());
  });

  it('leaves out excursions and times of the wrong type', () => {
    const row = tableRow({ ...t1(), mae: '0.4', mfe: NaN, time: 930, exitTime: null } as never);
    // Tests for the keys themselves, since a key present with the value undefined would pass a
    // looser comparison. The text '0.4' is dropped, not converted.
    expect(['mae', 'mfe', 'time', 'exitTime'].filter((k) => k in row)).toEqual([]);
  });
});
