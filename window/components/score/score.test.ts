/*
 * Checks the rating's two pure functions without rendering anything: the value a click leaves, and
 * the tooltip's text.
 */
import { describe, expect, it } from 'vitest';
import { scoreClick, scoreTitle } from './score';

describe('score', () => {
  it.each([
    [3, 3, undefined],
    [3, 5, 5],
    [undefined, 1, 1],
  ])('at %s a click on %s gives %s', (value, v, out) => {
    expect(scoreClick(value, v)).toBe(out);
  });

  it('names the ends in the tooltip only when both are given', () => {
    const clear = 'Повторный клик снимает оценку';
    expect(scoreTitle(clear, 'плохо', 'отлично')).toBe(
      '1 — плохо, 5 — отлично. Повторный клик снимает оценку',
    );
    // With either end word missing, the tooltip is the hint alone, never half a scale.
    expect(scoreTitle(clear, 'плохо')).toBe(clear);
    expect(scoreTitle(clear, undefined, 'отлично')).toBe(clear);
  });
});
