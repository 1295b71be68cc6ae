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

  // Chips, list editor and plan templates.
  'Убрать «{x}» из списка': 'Remove “{x}” from the list',
  'Убрать из списка (в сделках останется)': 'Remove from the list (trades keep it)',
  'Шаблоны плана': 'Plan templates',
  Шаблоны: 'Templates',
  'Изменить шаблон': 'Edit template',
  '+ Шаблон': '+ Template',
  Изменить: 'Edit',
  Готово: 'Done',
  'Название, напр. «Продажа от максимума Азии»': 'Name, e.g. “Sell from the Asia high”',
  'Название шаблона': 'Template name',
  'Текст шаблона: bias, уровни, сценарий, что отменяет идею':
    'Template text: bias, levels, scenario, what cancels the idea',
  'Текст шаблона': 'Template text',
  'Сохранить шаблон': 'Save template',
  Отмена: 'Cancel',
  'Удалить шаблон': 'Delete template',

  // The score control.
  'Повторный клик снимает оценку': 'Click again to clear the score',

  // The chart viewer.
  'Группы снимков': 'Screenshot groups',
  Скриншоты: 'Screenshots',
  'Предыдущий интервал': 'Previous timeframe',
  'Следующий интервал': 'Next timeframe',
  Интервалы: 'Timeframes',
  '+ снять': '+ capture',
  'есть заметка': 'has a note',

  // Card sections, the stage bar and screenshot slots.
  'Этапы сделки': 'Trade stages',
  'Снять экран': 'Capture screen',
  Загрузить: 'Upload',
  'Из входящих ({n})': 'From inbox ({n})',
  'Во весь экран': 'Full screen',
  'Удалить снимок': 'Delete screenshot',
  Открыть: 'Open',
  '{k} — снять все интервалы · или перетащи файл · или вставь ⌘V':
    '{k} — capture all timeframes · or drop a file · or paste ⌘V',
  'Что видел на {tf}?': 'What did you see on {tf}?',
  '＋ Что видел на {tf}?': '＋ What did you see on {tf}?',
  'Нужен файл картинки: PNG или JPG': 'An image file is needed: PNG or JPG',
  'Картинка больше 40 МБ — не добавлена': 'Image larger than 40 MB — not added',

  // The trade card.
  '+ Сделка': '+ Trade',
  'Сделка сохранена': 'Trade saved',
  'Сделка сохранена без результата — в статистику войдёт, когда он появится':
    'Trade saved without a result — it will count in the statistics once it has one',
  'Чтобы сохранить:': 'To save:',
  'Без результата — в статистику пока не входит:': 'No result — not in the statistics yet:',
  'Сделка не сохранена. Закрыть без сохранения?': 'The trade is not saved. Close without saving?',
  Остаться: 'Stay',
  Сохранить: 'Save',
  Сохранено: 'Saved',
  'Изменения сохраняются сразу': 'Changes are saved at once',
  'Свернуть в панель': 'Shrink to a panel',
  'Во всё окно': 'Fill the window',
  'Удалить сделку': 'Delete trade',
  'Да, удалить сделку': 'Yes, delete the trade',
  'Отозвать и ссылку на неё': 'Revoke its link too',
  'Сделка удалена': 'Trade deleted',
  'Ссылку не удалось отозвать — сделай это в «Аккаунт → Мои ссылки»':
    'The link could not be revoked — do it in “Account → My links”',
  'Отменить сделку': 'Discard trade',
  'Открыть день': 'Open the day',
  '← Предыдущая': '← Previous',
  'Следующая →': 'Next →',
  Разъединить: 'Unlink',
  'Разъединить с терминалом': 'Unlink from the terminal',
  'Карточка вернётся как была, все позиции станут отдельными сделками':
    'The card goes back to how it was, every position becomes a trade of its own',
  'Карточка вернётся как была, вторая запись станет отдельной':
    'The card goes back to how it was, the other record becomes a trade of its own',
  'Разъединено: записи снова отдельно': 'Unlinked: the records are separate again',
  'Карточка связана со сделкой из терминала: цифры оттуда, снимки и разбор твои':
    'The card is linked to a terminal trade: the numbers come from there, the shots and review are yours',
  объединена: 'merged',
  'из терминала · {src}': 'from the terminal · {src}',
  импорт: 'import',
  Закрыта: 'Closed',
  Открыта: 'Open',
  План: 'Plan',
  Пропущенная: 'Missed',
  'Не взял по правилам': 'Skipped by the rules',
  '{h} ч {m} мин': '{h} h {m} min',
  '{m} мин': '{m} min',
  'До сессии': 'Before the session',
  Позиция: 'Position',
  'Во время': 'During',
  После: 'After',
  Выводы: 'Conclusions',
  'Во время сессии': 'During the session',
  'входов: {n}': 'entries: {n}',
  'снимки входов и свои блоки': 'entry shots and your own blocks',
  'Разбор после сессии': 'Review after the session',
  'Итог / вывод': 'Outcome / conclusion',
  'Что улучшить': 'What to improve',
  Состояние: 'State',
  устал: 'tired',
  'в форме': 'in shape',
  Уверенность: 'Confidence',
  сомневаюсь: 'doubtful',
  уверен: 'confident',
  'По плану': 'To plan',
  'не по плану': 'off plan',
  'строго по плану': 'strictly to plan',
  Детали: 'Details',
  'правила стратегии, тикет сделки': 'strategy rules, trade ticket',
  'Тикет брокера добавляется в шаблоне карточки': 'The broker ticket is added in the card template',
  Заметка: 'Note',
  'уходит в «Заметки»': 'goes to “Notes”',
  'Что записать в «Заметки»': 'What to write to “Notes”',
  'Итог сделки': 'Trade summary',
  Результат: 'Result',
  'Сколько сделка дала счёту': 'What the trade gave the account',
  счёта: 'of the account',
  Инструмент: 'Instrument',
  Направление: 'Direction',
  Стратегия: 'Strategy',
  Входы: 'Entries',
  Выходы: 'Exits',
  Длительность: 'Duration',
  Снимков: 'Shots',
  Создана: 'Created',
  Изменена: 'Changed',
  Теги: 'Tags',
  '+ тег': '+ tag',
  'Укажи вход': 'Enter the entry',
  'Укажи стоп': 'Enter the stop',
  'Укажи выход': 'Enter the exit',
  'Стоп не может быть равен входу': 'The stop cannot equal the entry',
  'В покупке стоп ниже входа': 'In a long the stop is below the entry',
  'В продаже стоп выше входа': 'In a short the stop is above the entry',
  'Укажи результат в R': 'Enter the result in R',
  'Укажи PnL': 'Enter the PnL',
  'Укажи результат в %': 'Enter the result in %',
  'Укажи риск — без него R не посчитать': 'Enter the risk — without it there is no R',
};
