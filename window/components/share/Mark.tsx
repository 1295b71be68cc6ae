// The product's mark as an inline vector picture in the surrounding text colour: a bold stroke
// and a thin one crossing on a square of 100 × 100 units. Decoration only: hidden from assistive
// technology and never focusable. The strokes are `drawMark`'s, which draws it on a picture.
import { MARK_STROKES } from './drawMark';

export interface MarkProps {
  /** Pixels, square; 22 unless given. */
  size?: number;
  className?: string;
}

export function Mark({ size = 22, className }: MarkProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 100 100"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
    >
      {MARK_STROKES.map(({ from, to, width }) => (
        <line key={width} x1={from[0]} y1={from[1]} x2={to[0]} y2={to[1]} strokeWidth={width} />
      ))}
    </svg>
  );
}
