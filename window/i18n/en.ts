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
};
