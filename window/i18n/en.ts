// The English interface: each Russian text exactly as a screen writes it, and its English.
// Case, spaces, signs and placeholders are part of the key; the English holds exactly the
// placeholders of its key. A text with no Cyrillic letter needs no entry. Every Russian text the
// window passes to `t` must be here (dictionary.test.ts checks the window's code against it).
// A label seeded in Russian into the trader's data reads in English once it is a key here.

export const EN: Readonly<Record<string, string>> = {
  // Texts the store writes.
  'Не удалось сохранить. Проверь, что на диске есть место, и повтори.':
    'Could not save. Check that the disk has free space and try again.',
  'Не удалось удалить. Повтори ещё раз.': 'Could not delete. Try again.',
  'Мой счёт': 'My account',
  'Создан счёт «{n}», изменить — в Аккаунте': 'Account “{n}” created; change it in Account',
  // The source line of a trade's mirrored note.
  Сделка: 'Trade',
  Тест: 'Backtest',

  // The window's start.
  'Загрузка…': 'Loading…',
  'Журнал загружен: сделок {n}': 'Journal loaded, trades: {n}',

  // Few-data marks.
  'Мало данных для выводов': 'Too little data to conclude',
  'мало данных · n = {n}': 'little data · n = {n}',

  // Screens, headings and short labels.
  'Журнал сделок': 'Trade Journal',
  Сводка: 'Summary',
  Итог: 'Total',
  итог: 'total',
  'Сделок: {n}': 'Trades: {n}',
  '{n} сд.': '{n} tr.',
  '{n} квартал': 'Q{n}',
  из: 'of',
  порог: 'floor',
  'MAE / MFE': 'MAE / MFE',
  'Счёт «{n}» сохранён': 'Account “{n}” saved',
  'Удалить блок «{f}»': 'Delete block «{f}»',

  // Weekday headings and the points abbreviation: they differ only in case.
  ПТ: 'FRI',
  Пт: 'Fr',
  пт: 'pt',

  // Labels seeded in Russian into a new journal.
  Сценарии: 'Scenarios',
  'Вход по условиям стратегии': 'Entry meets the strategy rules',

  // Error screen.
  'Что-то пошло не так': 'Something went wrong',
  'Окно приложения столкнулось с ошибкой. Журнал сохранён на диске — после перезапуска всё будет на месте.':
    'The app window ran into an error. Your journal is saved on disk — everything will be there after a restart.',
  Перезапустить: 'Restart',
  'Отправить отчёт': 'Send report',
  'Отчёт отправлен': 'Report sent',
  'Не получилось отправить — нет связи с сервером. Ошибка записана в лог.':
    'Could not send — no connection to the server. The error has been written to the log.',
  'Что будет в отчёте': 'What the report contains',

  // Application root: sections, navigation, keys help and empty sections.
  Дашборд: 'Dashboard',
  Бэктесты: 'Backtesting',
  Стратегии: 'Playbook',
  Аналитика: 'Analytics',
  'Разбор сделок': 'Trade review',
  Заметки: 'Notes',
  'Экономический календарь': 'Economic Calendar',
  Настройки: 'Settings',
  Разделы: 'Sections',
  'Здесь пока ничего нет.': 'Nothing here yet.',
  'Новая сделка': 'New trade',
  'Новый бэктест': 'New backtest',
  'Сегодня в журнале': 'Today in the journal',
  'Горячие клавиши': 'Keyboard shortcuts',
  Поиск: 'Search',
  Входящие: 'Inbox',
  'Шаблон карточки': 'Card template',
  'Скрыть P&L': 'Hide P&L',
  'Показать P&L': 'Show P&L',
  'Сменить тему': 'Switch theme',
  'Сначала сохрани или закрой новую сделку': 'Save or close the new trade first',
  // User-interface kit: drawers, dialogs, image viewer, side toggle, date field.
  Закрыть: 'Close',
  'Направление сделки': 'Trade direction',
  'Можно выбрать оба: сначала одно направление, потом другое':
    'You can pick both: first one direction, then the other',
  'Какие блоки и таймфреймы будут в новых карточках сделок':
    'Which blocks and timeframes new trade cards will have',
  'Снимок в полный размер': 'Full-size screenshot',
  'Предыдущий снимок': 'Previous screenshot',
  'Следующий снимок': 'Next screenshot',
  Уменьшить: 'Zoom out',
  'Вписать в экран': 'Fit to screen',
  Увеличить: 'Zoom in',
  'Выбрать месяц и год': 'Choose month and year',
  'Предыдущий месяц': 'Previous month',
  'Следующий месяц': 'Next month',
  'Выбрать год': 'Choose year',
  'Предыдущий год': 'Previous year',
  'Следующий год': 'Next year',
  'Предыдущие годы': 'Previous years',
  'Следующие годы': 'Next years',
  Дата: 'Date',
  Сегодня: 'Today',
  Очистить: 'Clear',
  ПН: 'MON',
  ВТ: 'TUE',
  СР: 'WED',
  ЧТ: 'THU',
  СБ: 'SAT',
  ВС: 'SUN',

  // The trade clipboard.
  'Сделка скопирована: {s} {d} — ⌘V в журнале или тесте вставит её':
    'Trade copied: {s} {d} — ⌘V in the journal or a backtest pastes it',
  'Открой журнал или тест — сделка вставится туда':
    'Open the journal or a backtest to paste the trade there',
  'Сделка вставлена': 'Trade pasted',
};
