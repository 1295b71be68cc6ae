// The share pictures by their numbers, on a recording surface with a fixed text measure.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Trade } from '../../../shared/index';
import { boot, updateSettings } from '../../store/store';
import { journal, testPlatform } from '../../store/test/testPlatform';
import { drawShare, drawTradeShare, firstShot } from './draw';
import { drawMark } from './drawMark';
import { BG, DOWN, FG, LINE, MUTED, rgba, SITE, UP } from './palette';
import {
  paintsOf,
  recordingSurface,
  textsOf,
  widthOf,
  type Recording,
} from './test/recordingSurface';

// The site is a build setting, which a unit test's build does not define.
vi.hoisted(() => {
  // Imports are evaluated before the rest of a module, so the global is set in a hoisted callback,
  // which runs ahead of them. An ordinary assignment here would come after the imported modules
  // have loaded.
  (globalThis as { __ORVA_SITE__?: unknown }).__ORVA_SITE__ = { site: 'https://orva.test' };
});

/**
 * The name and the size here, and the quantity 7 in `trade`, are what the test of left-out details
 * searches for. Changing them means changing its list too, or it would look for text that could
 * not appear.
 */
const ACCOUNT = { id: 'a1', name: 'Основной Prop', size: 54_321, riskPerTrade: 100 };
/**
 * One R is 100 dollars by `riskUsd`, which is how 2R becomes $200 in the dollar tests. `extra` is
 * spread last, so it can override any default.
 */
const trade = (id: string, date: string, rr: number, extra: Partial<Trade> = {}): Trade => ({
  id,
  accountId: 'a1',
  mode: 'simple',
  riskUsd: 100,
  symbol: 'NQ',
  side: 'L',
  date,
  time: '09:30',
  rr,
  qty: 7,
  ...extra,
});

// June 2026 starts on a Monday and has five rows.
const JUNE = [
  trade('j1', '2026-06-01', 2),
  trade('j2', '2026-06-01', 1),
  trade('j3', '2026-06-03', -1),
  trade('j4', '2026-06-10', 1),
  trade('j5', '2026-06-10', -1),
  trade('j6', '2026-06-12', 0, { type: 'MISSED' }),
];

// The drawing follows the store's settings, such as the unit, so the store is booted once before
// any picture is drawn.
beforeAll(() =>
  boot(
    testPlatform(journal({ accounts: [ACCOUNT], settings: { email: 'me@mail.test' } as never }))
      .api,
  ),
);

/**
 * Months count from zero: 5 is June.
 */
const month = { kind: 'month', y: 2026, m: 5 } as const;
const week = {
  kind: 'week',
  days: [
    '2026-06-01',
    '2026-06-02',
    '2026-06-03',
    '2026-06-04',
    '2026-06-05',
    '2026-06-06',
    '2026-06-07',
  ],
} as const;

/**
 * Each call draws on a new recording, so indexes into its operations and texts start from zero for
 * every picture.
 */
function drawn(draw: (s: Recording) => void): Recording {
  const s = recordingSurface();
  draw(s);
  return s;
}

/** The cells: the filled rounded rectangles below the weekday heads. */
const cellsOf = (s: Recording) =>
  paintsOf(s).filter((p) => p.op === 'fill' && p.boxes[0]!.w === 120);

describe('the period picture', () => {
  it('a post of a five-row month: heading, total, figures, cells by day, footer', () => {
    // Five trades count, the missed one does not: 2 + 1 − 1 + 1 − 1 = 2R, three wins of five are
    // 60%, and gains of 4R over losses of 2R give a profit factor of 2.
    const s = drawn((r) => drawShare(r, month, JUNE, { story: false, usd: false }));
    expect(s.canvas).toEqual({ width: 1080, height: 1350 });
    // The background has to be the first operation, since it covers the whole canvas and would
    // hide whatever was drawn before it.
    expect(s.ops[0]).toEqual({ op: 'rect', x: 0, y: 0, w: 1080, h: 1350, colour: BG });
    const texts = textsOf(s);
    expect(texts[0]).toMatchObject({ text: 'МОЙ МЕСЯЦ  ·  ИЮНЬ 2026', x: 84, y: 110 });
    expect(texts[1]).toMatchObject({ text: '+2,00R', x: 78, y: 300, colour: rgba(UP) });
    expect(texts[1]!.font).toMatch(/^600 168px "Geist Mono"/);
    // Labels at fy = top + 300, values 70 below, on a 304 step.
    expect(texts.slice(2, 8).map((x) => [x.text, x.x, x.y])).toEqual([
      ['WIN RATE', 84, 410],
      ['60%', 84, 480],
      ['СДЕЛОК', 388, 410],
      ['5', 388, 480],
      ['PROFIT FACTOR', 692, 410],
      ['2,00', 692, 480],
    ]);
    expect(texts[8]).toMatchObject({ text: 'ПН', x: 88, y: 550 });

    // As the month opens on a Monday, `cells[i]` is day i + 1 and `cells[7]` begins the second
    // row.
    const cells = cellsOf(s);
    expect(cells).toHaveLength(30);
    // Every rounded rectangle is a path of its own: no fill repaints an earlier shape.
    const boxed = paintsOf(s).filter((p) => p.lines === 0);
    // Sixty is a fill and an outline for each of the thirty cells.
    expect(boxed.length).toBeGreaterThanOrEqual(60);
    for (const p of boxed) expect(p.boxes).toHaveLength(1);
    const box = (i: number) => cells[i]!.boxes[0]!;
    // Seven columns of 120 with six gaps of 12 fill the 912 between the margins. Five rows of
    // 100.4 with four such gaps take 550. The fractions are compared loosely because of
    // floating-point rounding.
    expect(box(0)).toEqual({ x: 84, y: 572, w: 120, h: expect.closeTo(100.4, 9) as number, r: 10 });
    expect([box(1).x - box(0).x, box(7).y - box(0).y]).toEqual([132, expect.closeTo(112.4, 9)]);
    // June 1st is the best day (level 1): the gain colour at 0.52; the 3rd a loss at a third.
    expect(cells[0]!.colour).toBe(rgba(UP, 0.52));
    // The level is the day's size against the largest day, 1R / 3R. A gain's opacity is 0.1 + 0.42
    // × level, and a loss takes 0.85 of that: 0.85 × 0.24 = 0.204.
    expect(cells[2]!.colour).toBe(rgba(DOWN, 0.85 * (0.1 + 0.42 / 3)));
    // The 10th sums to 0: a flat day with trades; the 12th holds only a missed trade.
    expect(cells[9]!.colour).toBe('rgba(255, 255, 255, 0.06)');
    expect(cells[11]!.colour).toBe('rgba(255, 255, 255, 0.025)');
    const strokes = paintsOf(s).filter((p) => p.op === 'stroke' && p.boxes[0]?.w === 120);
    expect(strokes.every((p) => p.colour === LINE && p.width === 1.5)).toBe(true);
    const at = (x: number, y: number) => texts.find((t) => t.x === x && t.y === y);
    expect(at(96, 606)).toMatchObject({ text: '1', colour: FG });
    expect(at(96, expect.closeTo(572 + 100.4 - 16, 9) as never)).toBeUndefined();
    expect(texts.find((t) => t.text === '−1,00R')).toMatchObject({ colour: '#FFC9CB' });
    // A day with only a missed trade has its number dimmed, unlike the 1st, whose number is in the
    // full text colour.
    expect(texts.find((t) => t.text === '12')).toMatchObject({ colour: '#5A5A58' });

    // The footer: the word at (142, 1258) and the site ending at 996.
    expect(texts.find((t) => t.text === 'orva')).toMatchObject({ x: 142, y: 1258 });
    const site = texts.at(-1)!;
    expect(site).toMatchObject({ text: SITE, x: 996, y: 1258, align: 'right', colour: MUTED });
    expect(SITE).toBe('orva.test');
  });

  it('a story: its heading lower, month cells at most 150 high; a week: seven dates', () => {
    const story = drawn((r) => drawShare(r, month, JUNE, { story: true, usd: false }));
    expect(story.canvas.height).toBe(1920);
    expect(textsOf(story)[0]).toMatchObject({ x: 84, y: 220 });
    expect(cellsOf(story)[0]!.boxes[0]!.h).toBe(150);
    const w = drawn((r) => drawShare(r, week, JUNE, { story: false, usd: false }));
    expect(textsOf(w)[0]!.text).toBe('МОЯ НЕДЕЛЯ  ·  НЕДЕЛЯ 01.06 — 07.06');
    const cells = cellsOf(w);
    // A week uses the same seven columns as a month, 132 apart, so only the height of its cells
    // differs.
    expect(cells.map((c) => c.boxes[0]!.x)).toEqual([84, 216, 348, 480, 612, 744, 876]);
    // avail = 1350 − 550 − 200 = 600, so the week's cells are 180 high, dated DD.MM in 30 px.
    expect(cells[0]!.boxes[0]!.h).toBe(180);
    expect(textsOf(w).find((t) => t.text === '01.06')!.font).toMatch(/^600 30px/);
  });

  // The number is the full font size for that kind of cell, and the list is the results in drawing
  // order. The month adds the 10th's zero; the missed trade on the 12th shows no result.
  it.each([
    ['a week', week, 40, ['+3,00R', '−1,00R']],
    ['a month', month, 24, ['+3,00R', '−1,00R', '0,00R']],
  ])(
    "%s: each day's result stays inside its cell, at its size where it fits",
    (_, span, size, shown) => {
      const s = drawn((r) => drawShare(r, span, JUNE, { story: false, usd: false }));
      // The period's total also ends in R but stands at y = 300; keeping only texts below 572, the
      // top of the cells, leaves it out.
      const results = textsOf(s).filter((t) => /R$/.test(t.text) && t.y > 572);
      expect(results.map((t) => t.text)).toEqual(shown);
      for (const t of results) {
        const px = Number(/ (\d+)px /.exec(t.font)![1]);
        expect(px).toBeLessThanOrEqual(size);
        // The text starts 12 in and ends at most 12 before the cell's right side.
        expect(widthOf(t.text, t.font)).toBeLessThanOrEqual(96);
        // Shrinking is allowed only when needed: a result that fits in 96 at the full size must
        // keep that size.
        if (widthOf(t.text, `600 ${size}px x`) <= 96) expect(px).toBe(size);
      }
    },
  );

  it('a total too wide for 168 px is drawn smaller, ending inside the right margin', () => {
    const big = [trade('b1', '2026-06-02', 1234.5)];
    const t = textsOf(drawn((r) => drawShare(r, month, big, { story: false, usd: false })))[1]!;
    expect(t).toMatchObject({ x: 78, y: 300 });
    // The thousands separator may be a space, including a no-break one, or be absent.
    expect(t.text).toMatch(/^\+1\s?234,50R$/u);
    expect(Number(/ (\d+)px /.exec(t.font)![1])).toBeLessThan(168);
    expect(78 + widthOf(t.text, t.font)).toBeLessThanOrEqual(996);
  });

  it('the dollar line moves the figures to top + 340; shown in dollars it adds nothing', () => {
    const s = drawn((r) => drawShare(r, month, JUNE, { story: false, usd: true }));
    const texts = textsOf(s);
    // The dollar line becomes the third text, so the later ones move up one index and stand 40
    // lower: the labels go from 410 to 450.
    expect(texts[2]).toMatchObject({ x: 84, y: 360, colour: MUTED });
    // 2R at 100 dollars each; the sign may stand on either side of the number.
    expect(texts[2]!.text).toMatch(/^\$200$|^200\s?\$$/u);
    expect(texts[3]).toMatchObject({ text: 'WIN RATE', y: 450 });
    updateSettings({ unit: 'usd' });
    try {
      const usd = textsOf(drawn((r) => drawShare(r, month, JUNE, { story: false, usd: true })));
      expect(usd[1]!.text).toBe('+$200');
      expect(usd[2]).toMatchObject({ text: 'WIN RATE', y: 410 });
    } finally {
      // The store is shared by the tests in this file, so the unit is put back even when an
      // expectation fails; otherwise the later pictures would be drawn in dollars.
      updateSettings({ unit: 'R' });
    }
  });

  it('a period without counted trades: dashes, no count, the faintest cells', () => {
    // Dollars are asked for here too, yet the third text is already WIN RATE: with nothing
    // counted, no dollar line is drawn.
    const s = drawn((r) =>
      drawShare(r, month, [trade('n1', '2026-06-02', 0, { type: 'NOTE' })], {
        story: false,
        usd: true,
      }),
    );
    const texts = textsOf(s);
    expect(texts[1]).toMatchObject({ text: '—', colour: MUTED });
    expect(texts.slice(2, 8).map((x) => x.text)).toEqual([
      'WIN RATE',
      '—',
      'СДЕЛОК',
      '0',
      'PROFIT FACTOR',
      '—',
    ]);
    // The set folds equal colours together, so one cell of another colour would make it fail.
    expect(new Set(cellsOf(s).map((c) => c.colour))).toEqual(
      new Set(['rgba(255, 255, 255, 0.025)']),
    );
  });
});

describe('the trade picture', () => {
  const shot = { width: 1600, height: 900 } as unknown as ImageBitmap;

  it('the badge is its label plus 44 wide; a 1600 × 900 screenshot is drawn 912 × 513, centred', () => {
    const tr = trade('t1', '2026-11-03', 2.5, { setup: 'Пробой', entryTf: '5m' });
    const s = drawn((r) => drawTradeShare(r, tr, { story: false, usd: false, shot }));
    const texts = textsOf(s);
    expect(texts[0]).toMatchObject({ text: '03.11.2026  ·  09:30', x: 84, y: 110 });
    const badge = paintsOf(s)[0]!;
    const bw = widthOf('LONG', '700 34px x') + 44;
    expect(badge).toMatchObject({ op: 'fill', colour: rgba(UP) });
    // The 44 is 22 of padding on each side, which puts the label at 84 + 22 = 106; the symbol
    // starts 28 past the badge's right edge.
    expect(badge.boxes).toEqual([{ x: 84, y: 154, w: bw, h: 64, r: 14 }]);
    expect(texts[1]).toMatchObject({ text: 'LONG', x: 106, y: 198, colour: '#03140b' });
    expect(texts[2]).toMatchObject({ text: 'NQ', x: 84 + bw + 28, y: 212 });
    expect(texts[3]).toMatchObject({ text: '+2,50R', x: 78, y: 390, colour: rgba(UP) });
    // The frame: 912 wide at (84, 440), 1350 − 440 − 300 = 610 high.
    const frame = paintsOf(s).filter((p) => p.boxes[0]?.w === 912);
    expect(frame.map((p) => [p.op, p.colour])).toEqual([
      ['fill', '#111113'],
      ['stroke', LINE],
    ]);
    expect(frame[0]!.boxes[0]).toEqual({ x: 84, y: 440, w: 912, h: 610, r: 24 });
    const image = s.ops.find((o) => o.op === 'image');
    // The scale is the smaller of 912 / 1600 = 0.57 and 610 / 900 ≈ 0.68, so the whole screenshot
    // fits. At 0.57 it is 513 high, leaving 48.5 above and below.
    expect(image).toEqual({
      op: 'image',
      x: expect.closeTo(84, 9),
      y: 440 + (610 - 513) / 2,
      w: expect.closeTo(912, 9),
      h: 513,
      clipped: true,
    });
    expect(texts[4]).toMatchObject({ text: 'Пробой  ·  5m', x: 84, y: 1112 });
  });

  // The separator appears only between two facts. A blank setup counts as none, and with no facts
  // an empty text is still drawn at that position.
  it.each([
    [{ setup: 'Пробой' }, 'Пробой'],
    [{ entryTf: '15m' }, '15m'],
    [{ setup: ' ', entryTf: '' }, ''],
  ])('the facts line of %j is %j', (extra, facts) => {
    const s = drawn((r) =>
      drawTradeShare(r, trade('t2', '2026-11-03', 1, extra), { story: true, usd: false }),
    );
    // The story's frame is 1920 − 550 − 420 = 950 high: the facts stand 62 below it.
    expect(textsOf(s).find((t) => t.y === 550 + 950 + 62)!.text).toBe(facts);
    expect(s.ops.some((o) => o.op === 'image')).toBe(false);
  });

  it('cuts a facts line wider than the frame with "…", so it ends inside the picture', () => {
    const setup = 'Пробой утреннего диапазона после новостей с ретестом уровня и подтверждением';
    const s = drawn((r) =>
      drawTradeShare(r, trade('t4', '2026-11-03', 1, { setup, entryTf: '15m' }), {
        story: false,
        usd: false,
      }),
    );
    const facts = textsOf(s).find((t) => t.y === 440 + 610 + 62)!;
    // No space may be left before the ellipsis.
    expect(facts.text).toMatch(/^Пробой утреннего .*[^ ]…$/);
    // Without its ellipsis the line is a plain start of the setup, so the timeframe after it is
    // cut away entirely.
    expect(setup.startsWith(facts.text.slice(0, -1))).toBe(true);
    const width = widthOf(facts.text, '500 32px x');
    expect(width).toBeLessThanOrEqual(912);
    // The longest start that fits: one letter more would not.
    expect(width + widthOf('x', '500 32px x')).toBeGreaterThan(912);
  });

  // The side picks the badge's colour and the result picks the figure's, so a winning short has
  // both colours in one picture.
  it('a short trade: the loss colour with white text whatever its result; dollars when asked', () => {
    const s = drawn((r) =>
      drawTradeShare(r, trade('t3', '2026-11-03', 2, { side: 'S' }), { story: false, usd: true }),
    );
    expect(paintsOf(s)[0]!.colour).toBe(rgba(DOWN));
    expect(textsOf(s)[1]).toMatchObject({ text: 'SHORT', colour: '#fff' });
    expect(textsOf(s)[3]).toMatchObject({ text: '+$200', colour: rgba(UP) });
  });
});

describe('what the pictures leave out', () => {
  it('no text holds the account, its size, a position size or an e-mail', () => {
    const texts = [
      ...textsOf(drawn((r) => drawShare(r, month, JUNE, { story: false, usd: true }))),
      ...textsOf(drawn((r) => drawTradeShare(r, JUNE[0]!, { story: true, usd: true }))),
    ].map((x) => x.text);
    const all = texts.join('\n');
    // The 7 is searched with a space after it because June's day numbers include 7, 17 and 27. The
    // texts are joined by line breaks, so those do not match, while a quantity followed by a unit
    // would.
    for (const secret of ['Основной', 'Prop', '54', '321', '@', 'mail', '7 '])
      expect(all).not.toContain(secret);
  });
});

describe('the mark', () => {
  it('two round-capped strokes scaled from (x, y); the state is left as found', () => {
    const s = recordingSurface();
    // Values unlike the mark's own are set first, so a colour or width left behind by `drawMark`
    // would show in the comparison.
    s.fillStyle = '#123456';
    s.lineWidth = 3;
    const before = s.state();
    drawMark(s, 78, 1218, 52, FG);
    expect(s.state()).toEqual(before);
    const strokes = paintsOf(s);
    // The mark is designed on 100 units, so a size of 52 scales both widths by 0.52: 17 becomes
    // 8.84 and 6 becomes 3.12.
    expect(strokes.map((p) => [p.colour, p.width, p.lines])).toEqual([
      [FG, 17 * 0.52, 1],
      [FG, 6 * 0.52, 1],
    ]);
  });
});

describe('the first screenshot', () => {
  it('is the first id in the block values in their stored order', () => {
    // Blocks are taken in insertion order, not by name: `b` has no screenshots, the empty id in
    // `c` is skipped, and `s2` wins over the `s1` of `a`.
    const values = { b: { text: 'x' }, c: { shots: ['', 's2', 's3'] }, a: { shots: ['s1'] } };
    expect(firstShot({ id: 'x', values })).toBe('s2');
    expect(firstShot({ id: 'y', values: { a: { shots: [] } } })).toBeUndefined();
  });
});
