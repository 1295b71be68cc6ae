// The sections of the window in their fixed order: the position is the digit of the section's
// shortcut, so inserting one in the middle renumbers every shortcut after it.

/** The key of a section of the navigation. */
export type SectionKey =
  'home' | 'journal' | 'backtest' | 'playbook' | 'stats' | 'research' | 'notes' | 'news';

/** What the window can show: a section or the settings screen, which is not in the navigation. */
export type ViewKey = SectionKey | 'account';

export interface Section {
  key: SectionKey;
  /** The Russian title, drawn through `t`. */
  title: string;
  /** A one-line SVG path drawn in a 24 × 24 box. */
  icon: string;
}

// i18n-table
export const VIEWS: readonly Section[] = [
  { key: 'home', title: 'Дашборд', icon: 'M4 4h7v7H4zM13 4h7v4h-7zM13 10h7v10h-7zM4 13h7v7H4z' },
  {
    key: 'journal',
    title: 'Журнал сделок',
    icon: 'M6 3h11a2 2 0 0 1 2 2v16H6a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM8 8h8M8 12h8M8 16h5',
  },
  {
    key: 'backtest',
    title: 'Бэктесты',
    icon: 'M12 4a8 8 0 1 0 8 8M12 4v8h8M16 4.5A8 8 0 0 1 19.5 8',
  },
  { key: 'playbook', title: 'Стратегии', icon: 'M5 4h14v16l-7-4-7 4z' },
  { key: 'stats', title: 'Аналитика', icon: 'M4 20h16M7 16v-5M12 16V6M17 16v-8' },
  {
    key: 'research',
    title: 'Разбор сделок',
    icon: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5 20 20',
  },
  { key: 'notes', title: 'Заметки', icon: 'M5 4h10l4 4v12H5zM15 4v4h4M8 12h8M8 16h6' },
  { key: 'news', title: 'Экономический календарь', icon: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5' },
];

/** The settings screen's title, shown by the navigation's settings button. */
export const ACCOUNT_TITLE = 'Настройки';

export const ACCOUNT_ICON =
  'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zM19 12l2-1-1-3-2.2.3-1.3-1.3L16.8 4.8l-3-1-1 2h-1.6l-1-2-3 1 .3 2.2L6.2 8.3 4 8l-1 3 2 1v1.6l-2 1 1 3 2.2-.3 1.3 1.3-.3 2.2 3 1 1-2h1.6l1 2 3-1-.3-2.2 1.3-1.3 2.2.3 1-3-2-1z';

export const isViewKey = (x: unknown): x is ViewKey =>
  x === 'account' || VIEWS.some((v) => v.key === x);
