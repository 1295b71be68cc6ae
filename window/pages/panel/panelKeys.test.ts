/*
 * Checks how key presses and toggles become the panels' text answers. The key cases pass plain
 * objects instead of browser events, since only a few fields decide the meaning. The update bar's
 * answers are also read back with the host's own updateAnswerOf, which holds both ends to one
 * format.
 */
import { describe, expect, it } from 'vitest';
import { updateAnswerOf } from '../../../main/capture/multi';
import {
  capitalised,
  chooserKey,
  digitOf,
  NO_UPDATE,
  plainKey,
  seriesKey,
  updateAnswer,
} from './panelKeys';

/**
 * Longer than the nine digit keys, so the cases can reach the end of the numbering: D, at index 8,
 * is the last with a digit.
 */
const TWELVE = ['1m', '3m', '5m', '15m', '30m', '1H', '2H', '4H', 'D', 'W', 'M', '3M'];

describe('the panels’ keys', () => {
  it.each([
    ['Enter takes the shot', { key: 'Enter' }, 'shot'],
    ['Esc ends the series', { key: 'Escape' }, 'cancel'],
    ['a held Enter does not repeat the shot', { key: 'Enter', repeat: true }, undefined],
    ['Ctrl+Enter is not Enter', { key: 'Enter', ctrlKey: true }, undefined],
    ['another key does nothing', { key: 's' }, undefined],
  ])('series bar: %s', (_, ev, action) => {
    expect(seriesKey(ev)).toBe(action);
  });

  it.each([
    ['the digit 2 answers the second timeframe', { key: '2' }, '3m'],
    ['the digit 9 answers the ninth', { key: '9' }, 'D'],
    ['the digit 0 does nothing', { key: '0' }, undefined],
    ['Esc answers "insert nothing"', { key: 'Escape' }, ''],
    ['Alt+1 is not 1', { key: '1', altKey: true }, undefined],
    ['a digit inside a composition is not a choice', { key: '1', isComposing: true }, undefined],
    ['Enter does not choose', { key: 'Enter' }, undefined],
  ])('chooser of twelve: %s', (_, ev, tf) => {
    // toBe keeps "" apart from undefined: the first is an answer, the second leaves the chooser
    // open.
    expect(chooserKey(ev, TWELVE)).toBe(tf);
  });

  it('chooser of two: a digit without a button does nothing', () => {
    // 3 passes the digit test and reads index 2, past the end of a list of two, which gives
    // undefined.
    expect(chooserKey({ key: '3' }, ['4H', '1H'])).toBeUndefined();
    expect(chooserKey({ key: '2' }, ['4H', '1H'])).toBe('1H');
  });

  it('numbers only the first nine buttons', () => {
    expect(TWELVE.map((_, i) => digitOf(i))).toEqual([
      ...['1', '2', '3', '4', '5', '6', '7', '8', '9'],
      ...[undefined, undefined, undefined],
    ]);
  });

  it('passes a meta key through only alone', () => {
    expect(plainKey({ key: 'a', metaKey: true })).toBeUndefined();
    expect(plainKey({ key: 'a' })).toBe('a');
  });
});

describe('the panels’ texts and answers', () => {
  it.each([
    ['не вставлять', 'Не вставлять'],
    ['do not insert', 'Do not insert'],
    ['Уже с большой', 'Уже с большой'],
    ['', ''],
    ['ёлка', 'Ёлка'],
  ])('the skip text %j reads %j', (text, shown) => {
    expect(capitalised(text)).toBe(shown);
  });

  it('answers the toggled timeframes in button order, not in toggle order, and the trimmed text', () => {
    // The set holds 2 before 0, but the filter walks the buttons by index, so 4H comes before 15m.
    const answer = updateAnswer(['4H', '1H', '15m'], new Set([2, 0]), '  пробой уровня \n');
    expect(JSON.parse(answer)).toEqual({ tfs: ['4H', '15m'], text: 'пробой уровня' });
  });

  it('answers an empty list when nothing is toggled, and on Esc what the host reads as no answer', () => {
    expect(JSON.parse(updateAnswer(['4H'], new Set(), ''))).toEqual({ tfs: [], text: '' });
    // NO_UPDATE is the JSON text null, which must not be confused with an empty list of
    // timeframes.
    expect(updateAnswerOf(NO_UPDATE, ['4H'])).toBeUndefined();
    expect(updateAnswerOf(updateAnswer(['4H'], new Set([0]), ''), ['4H'])).toEqual({
      tf: '4H',
      text: '',
    });
  });
});
