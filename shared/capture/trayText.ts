// The host's own texts. The host has no translation dictionary of its own (that is the window's),
// so the few texts it shows itself (the tray menu, its notifications, the capture panels' words)
// are kept here in both languages.
import type { ShotTarget } from './records';

// i18n-own: the host's own texts, their English in EN below
const RU = {
  journal: 'Журнал',
  inbox: 'Входящие',
  backtest: 'Тест: {name}',
  backtests: 'Тесты',
  newBacktest: 'Новый тест…',
  into: 'Куда: {dest}',
  all: 'Снять все интервалы',
  group: 'Снять: {label} ({tfs})',
  updMenu: 'Снять обновление → {label}',
  eodMenu: 'Снять: Конец дня → {label}',
  ticketMenu: 'Снять: Тикет брокера → {label}',
  openApp: 'Открыть ORVA',
  settings: 'Настройки…',
  download: 'Скачать версию {v}',
  restart: 'Перезапустить и обновить',
  quit: 'Выйти',
  noShot: 'не вставлять',
  undoShort: 'Отменить',
  busy: 'Съёмка уже идёт',
  failed: 'Не получилось снять: {e}',
} as const;

export type TrayTextKey = keyof typeof RU;

const EN: Record<TrayTextKey, string> = {
  journal: 'Journal',
  inbox: 'Inbox',
  backtest: 'Backtest: {name}',
  backtests: 'Backtests',
  newBacktest: 'New backtest…',
  into: 'Into: {dest}',
  all: 'Capture all TFs',
  group: 'Capture: {label} ({tfs})',
  updMenu: 'Capture an update → {label}',
  eodMenu: 'Capture: End of day → {label}',
  ticketMenu: 'Capture: Broker ticket → {label}',
  openApp: 'Open ORVA',
  settings: 'Settings…',
  download: 'Download version {v}',
  restart: 'Restart and update',
  quit: 'Quit',
  noShot: 'do not insert',
  undoShort: 'Undo',
  busy: 'A capture is already running',
  failed: 'Could not capture: {e}',
};

export const TRAY_TEXT: Readonly<Record<'ru' | 'en', Readonly<Record<TrayTextKey, string>>>> = {
  ru: RU,
  en: EN,
};

/** The text in English for "en", in Russian for any other language, every "{name}" filled in. */
export function trayText(
  lang: string | undefined,
  key: TrayTextKey,
  values: Readonly<Record<string, string | number>> = {},
): string {
  const text = TRAY_TEXT[lang === 'en' ? 'en' : 'ru'][key];
  // A name without a value stays as written, so a missing value shows rather than vanishes.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The tray title's letter for a shot target. */
export function targetMark(target: ShotTarget | undefined): 'J' | 'B' | 'In' {
  const kind = target?.kind;
  return kind === 'journal' ? 'J' : kind === 'bt' ? 'B' : 'In';
}
