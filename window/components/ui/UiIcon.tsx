// The kit's line icons: strokes in the current text colour on a 24-unit square, so an icon takes
// the colour and the size of the control it sits in.
import './UiIcon.css';

/** The path data of each icon. */
export const UI_ICONS = {
  up: 'M6 15l6-6 6 6',
  down: 'M6 9l6 6 6-6',
  del: 'M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3',
  close: 'M6 6l12 12M18 6L6 18',
  camera:
    'M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1zM12 17a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
  upload: 'M12 16V4M7 9l5-5 5 5M4 20h16',
  expand: 'M14 4h6v6M20 4l-7 7M10 20H4v-6M4 20l7-7',
  inbox: 'M3 13l3-8h12l3 8M3 13v6h18v-6M3 13h5l1 3h6l1-3h5',
  wide: 'M3 12h18M7 8l-4 4 4 4M17 8l4 4-4 4',
  narrow: 'M2 12h7M22 12h-7M6 8l4 4-4 4M18 8l-4 4 4 4',
} as const;

export type UiIconName = keyof typeof UI_ICONS;

export interface UiIconProps {
  name: UiIconName | string;
  /** Pixels; 15 by default. */
  size?: number;
}

export function UiIcon({ name, size = 15 }: UiIconProps) {
  // An unknown name draws an empty square rather than failing the screen.
  const d = Object.hasOwn(UI_ICONS, name) ? UI_ICONS[name as UiIconName] : undefined;
  return (
    <svg
      className="ui-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {d ? <path d={d} /> : null}
    </svg>
  );
}
