// The product's mark as an inline vector picture in the surrounding text colour: a bold stroke
// and a thin one crossing on a square of 100 × 100 units. Decoration only: hidden from assistive
// technology and never focusable.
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
      <line x1="24" y1="24" x2="76" y2="76" strokeWidth="17" />
      <line x1="76" y1="24" x2="24" y2="76" strokeWidth="6" />
    </svg>
  );
}
