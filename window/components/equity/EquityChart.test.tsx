// The equity card drawn to text: the drawing carries its layout's numbers, each chart its own
// hatching pattern, and a curve too short to draw says so.
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { equity, type EquityPoint } from '../../../shared/index';
import { boot, updateSettings } from '../../store/store';
import { journal, testPlatform } from '../../store/test/testPlatform';
import { EquityChart } from './EquityChart';
import { START_W, equityLayout } from './equityLayout';

// The chart reads its unit and language from the store, which all tests here share, so a setting
// changed in one test lasts into the next.
beforeAll(() => boot(testPlatform(journal()).api));

/**
 * Static rendering runs no effects, so the width is never measured and the chart stays at
 * `START_W`.
 */
const html = (el: React.ReactElement): string => renderToStaticMarkup(el).replace(/<!-- -->/g, '');

/**
 * Dollars are 250 per R, and a result of zero or less is marked as a stop.
 */
const curve = (rs: readonly number[]): EquityPoint[] =>
  equity(
    rs.map((r) => ({ outcome: r > 0 ? 'TP' : 'SL', complete: true, netR: r, netUsd: r * 250 })),
  );

/**
 * The space before the name keeps `d` from matching the end of `id`.
 */
const attr = (markup: string, tag: string, name: string): string[] =>
  [...markup.matchAll(new RegExp(`<${tag}[^>]*? ${name}="([^"]*)"`, 'g'))].map((m) => m[1] ?? '');

describe('EquityChart', () => {
  it('draws its layout: curve, hatching, peaks, markers, labels and ticks', () => {
    const points = curve([2, -1, 1, -0.5]);
    const dates = ['2026-11-02', '2026-11-03', '2026-11-04', '2026-11-05'];
    const l = equityLayout(points, { w: START_W, unit: 'R', dates });
    const markup = html(<EquityChart points={points} dates={dates} />);
    expect(attr(markup, 'polyline', 'points')).toEqual([l.line]);
    // Order matters: the hatched areas are drawn before the dashed peaks.
    expect(attr(markup, 'path', 'd')).toEqual([l.areas, l.peaks]);
    expect(attr(markup, 'rect', 'x')).toHaveLength(l.markers.length);
    expect(markup).toContain(`viewBox="0 0 ${START_W} 200"`);
    // The grid's labels, the changes over the points and the dates under them.
    const texts = [...markup.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    // The running result goes 2, 1, 2, 1.5. The first three texts are grid values, the next four
    // each trade's own change, the last four its date.
    expect(texts).toEqual([
      '+2,00R',
      '+1,00R',
      '0,00R',
      '+2,00R',
      '−1,00R',
      '+1,00R',
      '−0,50R',
      '02.11',
      '03.11',
      '04.11',
      '05.11',
    ]);
    expect(markup).toMatch(/итог <b[^>]*>\+1,50R<\/b>/);
    // The deepest fall is from 2 to 1, so −1, although the curve ends at 1.5.
    expect(markup).toMatch(/просадка <b[^>]*>−1,00R<\/b>/);
    expect(markup).toContain('role="img" aria-label="Кривая эквити"');
  });

  it('a single +1.5 R trade: one marker, one label, its count in the head, no hatching', () => {
    const markup = html(<EquityChart points={curve([1.5])} />);
    expect(markup).toContain('1\u00a0сделка');
    // The closing `</text>` ties the match to the drawing, as the head writes the same value
    // inside a `<b>`.
    expect(markup).toContain('>+1,50R</text>');
    expect(attr(markup, 'rect', 'x')).toHaveLength(1);
    // A curve that only rises is never under its peak, so neither path is drawn; the `<pattern>`
    // is still there.
    expect(markup).not.toContain('<path');
  });

  it('writes percent of a size, else dollars in the money unit', async () => {
    const points = equity([{ outcome: 'TP', complete: true, netR: 2, netUsd: 500 }]);
    // 500 of 50,000 is 1%; a size above 0 wins over the unit setting.
    expect(html(<EquityChart points={points} size={50_000} />)).toMatch(
      /итог <b[^>]*>\+1,00%<\/b>/,
    );
    await updateSettings({ unit: 'usd' });
    try {
      expect(html(<EquityChart points={points} />)).toMatch(/итог <b[^>]*>\+\$500<\/b>/);
    } finally {
      // Put back even when the expectation fails, or the later tests would draw in dollars.
      await updateSettings({ unit: 'R' });
    }
  });

  it('two charts on one page hatch with two patterns, each id valid in url(#…)', () => {
    const points = curve([1, -2, 0.5]);
    // Both charts share one render, because ids from `useId` are told apart only within a render.
    const markup = html(
      <>
        <EquityChart points={points} />
        <EquityChart points={points} compact />
      </>,
    );
    const ids = attr(markup, 'pattern', 'id');
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) {
      expect(id).toMatch(/^[A-Za-z][\w-]*$/);
      // The curve must dip under its peak, as −2 after 1 does, or there would be no area to fill.
      expect(markup).toContain(`fill="url(#${id})"`);
    }
  });

  it.each([
    ['no trade', curve([])],
    ['no point at all', []],
  ])('with %s shows the hint instead of a drawing', (_, points) => {
    const markup = html(<EquityChart points={points} />);
    expect(markup).toContain('График появится после первой заполненной сделки.');
    expect(markup).not.toContain('<svg');
    // The head is drawn even without a plot, with a dash for the missing total.
    expect(markup).toMatch(/итог <b[^>]*>—<\/b>/);
  });
});
