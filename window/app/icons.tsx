// The window's line icons, one set by name: the eight sections and the top bar's five buttons.
// Each is drawn in a 24 × 24 box with strokes only, so it takes its button's text colour.

// Several sub-paths per icon; each is one stroke of the picture.
export const ICONS = {
  // Four rounded tiles, two tall and two short, staggered.
  home: [
    'M5.5 4h3a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5h-3A1.5 1.5 0 0 1 4 11.5v-6A1.5 1.5 0 0 1 5.5 4z',
    'M5.5 15h3a1.5 1.5 0 0 1 1.5 1.5v2a1.5 1.5 0 0 1-1.5 1.5h-3A1.5 1.5 0 0 1 4 18.5v-2A1.5 1.5 0 0 1 5.5 15z',
    'M15.5 4h3A1.5 1.5 0 0 1 20 5.5v2A1.5 1.5 0 0 1 18.5 9h-3A1.5 1.5 0 0 1 14 7.5v-2A1.5 1.5 0 0 1 15.5 4z',
    'M15.5 11h3a1.5 1.5 0 0 1 1.5 1.5v6a1.5 1.5 0 0 1-1.5 1.5h-3a1.5 1.5 0 0 1-1.5-1.5v-6a1.5 1.5 0 0 1 1.5-1.5z',
  ],
  // An open book with its spine.
  journal: [
    'M12 6.5C10.2 5 7.6 4.5 4 4.5v13c3.6 0 6.2.5 8 2',
    'M12 6.5c1.8-1.5 4.4-2 8-2v13c-3.6 0-6.2.5-8 2',
    'M12 6.5v13',
  ],
  // An arrow curving back around a circle, clock hands inside.
  backtest: ['M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M4 4.5v3.5h3.5', 'M12 8v4l2.5 2'],
  // A sheet with two ticked lines.
  playbook: [
    'M7 3.5h10A1.5 1.5 0 0 1 18.5 5v14a1.5 1.5 0 0 1-1.5 1.5H7A1.5 1.5 0 0 1 5.5 19V5A1.5 1.5 0 0 1 7 3.5z',
    'M8.5 9l1.3 1.3L12 8',
    'M13.5 9.5h2.5',
    'M8.5 15l1.3 1.3L12 14',
    'M13.5 15.5h2.5',
  ],
  // Three bars of different heights on a base line.
  stats: ['M4 20h16', 'M7 17v-5', 'M12 17V6', 'M17 17v-8'],
  // A magnifying glass, a rising zigzag in the lens.
  research: [
    'M10.5 3.5a7 7 0 1 1 0 14 7 7 0 0 1 0-14z',
    'M15.5 15.5L20.5 20.5',
    'M7 12.5l2.2-2.2 1.8 1.7 3-3.3',
  ],
  // A square page, a pencil across its corner.
  notes: [
    'M13 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7',
    'M18.4 3.6a1.9 1.9 0 0 1 2.7 2.7L13 14.4l-3.5.9.9-3.5z',
  ],
  // A calendar sheet with two rings and rows of dashes.
  news: [
    'M6 5h12a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z',
    'M8 3v4',
    'M16 3v4',
    'M4 10h16',
    'M7.5 13.5h2M11 13.5h2M14.5 13.5h2M7.5 16.5h2M11 16.5h2',
  ],
  // A cog.
  gear: [
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
    'M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
  ],
  // A crescent.
  moon: ['M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z'],
  // A disc with eight rays.
  sun: [
    'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8z',
    'M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4',
  ],
  // An open eye.
  eye: [
    'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z',
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  ],
  // The eye struck through.
  eyeOff: [
    'M10.6 5.6A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a17 17 0 0 1-2.4 3.2',
    'M6.6 6.6C4 8.3 2.5 12 2.5 12S6 18.5 12 18.5a9 9 0 0 0 5.4-1.9',
    'M9.9 9.9a3 3 0 0 0 4.2 4.2',
    'M3 3l18 18',
  ],
} as const satisfies Record<string, readonly string[]>;

export type IconName = keyof typeof ICONS;

const isIcon = (name: string): name is IconName => Object.hasOwn(ICONS, name);

/** The icon of that name; a name outside the set gives an empty box of the same size. */
export function Icon({ name }: { name: string }) {
  return (
    <svg className="app-icon" viewBox="0 0 24 24" width="17" height="17" aria-hidden="true">
      {isIcon(name) ? ICONS[name].map((d) => <path key={d} d={d} />) : null}
    </svg>
  );
}
