// What the share pictures are drawn on: the members of a canvas's 2-D context that the drawing
// uses and nothing more, so a test can record a drawing on a surface of its own.

export type Surface = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'save'
  | 'restore'
> & {
  /** The picture's size, set by the drawing. */
  readonly canvas: { width: number; height: number };
};

/** A decoded picture the trade picture can hold. */
export type Picture = CanvasImageSource & { readonly width: number; readonly height: number };

/** One rounded rectangle as a path of its own, filled and then stroked as asked. */
export function roundBox(
  s: Surface,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  paint: { fill?: string; stroke?: string; width?: number },
): void {
  // A new path each time: a fill of a path still holding the earlier boxes would paint them again.
  s.beginPath();
  s.roundRect(x, y, w, h, r);
  if (paint.fill !== undefined) {
    s.fillStyle = paint.fill;
    s.fill();
  }
  if (paint.stroke !== undefined) {
    s.strokeStyle = paint.stroke;
    s.lineWidth = paint.width ?? 1;
    s.stroke();
  }
}
