// A drawing surface for tests that keeps every text, fill, stroke and picture drawn with the
// state it was drawn in, and measures text by a fixed rule: each character 0.6 of the font's
// size. The pictures are then checked by their numbers, not their pixels.
import type { Surface } from '../surface';

export type Box = { x: number; y: number; w: number; h: number; r: number };

export type Op =
  | { op: 'text'; text: string; x: number; y: number; font: string; colour: string; align: string }
  | { op: 'fill' | 'stroke'; boxes: Box[]; lines: number; colour: string; width: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number; colour: string }
  | { op: 'image'; x: number; y: number; w: number; h: number; clipped: boolean };

const STATE = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'lineCap',
  'font',
  'textAlign',
  'textBaseline',
] as const;

type State = Record<(typeof STATE)[number], unknown> & { clipped: boolean };

/** The size in pixels of a canvas font text ("600 30px …"). */
export const sizeOf = (font: string): number => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);

/** The fixed measure: 0.6 of the font's size per character. */
export const widthOf = (text: string, font: string): number =>
  Array.from(text).length * sizeOf(font) * 0.6;

export interface Recording extends Surface {
  ops: Op[];
  /** The state members as they are now. */
  state(): Record<string, unknown>;
}

export function recordingSurface(): Recording {
  const ops: Op[] = [];
  const stack: State[] = [];
  let boxes: Box[] = [];
  let lines = 0;
  let clipped = false;
  const s = {
    canvas: { width: 300, height: 150 },
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    ops,
    state: () => Object.fromEntries(STATE.map((k) => [k, s[k]])),
    fillRect(x: number, y: number, w: number, h: number) {
      ops.push({ op: 'rect', x, y, w, h, colour: String(s.fillStyle) });
    },
    beginPath() {
      boxes = [];
      lines = 0;
    },
    moveTo() {
      lines++;
    },
    lineTo() {},
    roundRect(x: number, y: number, w: number, h: number, r: number) {
      boxes.push({ x, y, w, h, r });
    },
    fill() {
      ops.push({ op: 'fill', boxes: [...boxes], lines, colour: String(s.fillStyle), width: 0 });
    },
    stroke() {
      ops.push({
        op: 'stroke',
        boxes: [...boxes],
        lines,
        colour: String(s.strokeStyle),
        width: Number(s.lineWidth),
      });
    },
    clip() {
      clipped = true;
    },
    fillText(text: string, x: number, y: number) {
      ops.push({
        op: 'text',
        text,
        x,
        y,
        font: String(s.font),
        colour: String(s.fillStyle),
        align: String(s.textAlign),
      });
    },
    measureText: (text: string) => ({ width: widthOf(text, String(s.font)) }),
    drawImage(_img: unknown, x: number, y: number, w: number, h: number) {
      ops.push({ op: 'image', x, y, w, h, clipped });
    },
    save() {
      stack.push({
        ...(Object.fromEntries(STATE.map((k) => [k, s[k]])) as unknown as State),
        clipped,
      });
    },
    restore() {
      const top = stack.pop();
      if (!top) return;
      for (const k of STATE) (s as Record<string, unknown>)[k] = top[k];
      clipped = top.clipped;
    },
  };
  return s as unknown as Recording;
}

/** The texts drawn, in order. */
export const textsOf = (r: Recording) =>
  r.ops.filter((o): o is Extract<Op, { op: 'text' }> => o.op === 'text');

/** The painted rounded rectangles: each fill or stroke with the boxes of its path. */
export const paintsOf = (r: Recording) =>
  r.ops.filter(
    (o): o is Extract<Op, { op: 'fill' | 'stroke' }> => o.op === 'fill' || o.op === 'stroke',
  );
