/*
 * Covers the path for tables of no known layout: `guessMapping` turns a header into column numbers
 * by field, and `fromMapping` reads the rows through them into trades. The first group compares
 * mappings alone. The second mostly feeds guessed mappings straight into the reader, so a change
 * in the guessing can fail a reading test as well. Small tables built in the tests vary one cell
 * at a time, with the other cells valid so that the row is not skipped.
 */
import { describe, expect, it } from 'vitest';
import { fromMapping, guessMapping, type ColumnMapping } from './mapping';
import { parseCsv } from './text';

describe('guessMapping', () => {
  // The numbers are zero-based positions in the header. `toEqual` ignores undefined fields, but a
  // field mapped to a column that is not listed fails, and that is what guards against guessing
  // too much: in the MetaTrader 5 header the two bare "Price" columns must give neither an entry
  // nor an exit.
  it.each<[string, string[], ColumnMapping]>([
    [
      'plain English names map exactly',
      ['Date', 'Time', 'Symbol', 'Side', 'Qty', 'Entry', 'Exit'],
      { date: 0, time: 1, symbol: 2, side: 3, qty: 4, entry: 5, exit: 6 },
    ],
    ['a combined date-time column drops the separate time', ['DateTime', 'Time'], { date: 0 }],
    [
      'the close column goes to the exit time (its row comes first), the open one to the date',
      ['Close Time', 'Open Time'],
      { exitTime: 0, date: 1 },
    ],
    [
      'a price column is never a date, nor a time column a price, by partial word',
      ['Entry Price X', 'Exit Time X', 'Exit Price X'],
      { entry: 0, exitTime: 1, exit: 2 },
    ],
    ['"Opened" and "Closed" are neither time-ish nor exact names', ['Opened', 'Closed'], {}],
    [
      'Russian names, "Объём" with ё included',
      ['Дата', 'Время', 'Инструмент', 'Направление', 'Цена входа', 'Цена выхода', 'Объём'],
      { date: 0, time: 1, symbol: 2, side: 3, entry: 4, exit: 5, qty: 6 },
    ],
    [
      'partial words take the left-most free column that fits',
      ['Trade Symbol Name', 'Fee Total', 'My Strategy', 'Tag List', 'Trader Comment', 'Stop Px'],
      { symbol: 0, commission: 1, setup: 2, tags: 3, notes: 4, stop: 5 },
    ],
    ['a name found twice is taken once, at its first column', ['Type', 'Type'], { side: 0 }],
    [
      'a field found by its exact name keeps it against a later partial one',
      ['Symbol', 'Symbol Description', 'Qty', 'Quantity Filled'],
      { symbol: 0, qty: 2 },
    ],
    [
      'a time column with no date column (MetaTrader 5 positions)',
      ['Time', 'Position', 'Symbol', 'Type', 'Volume', 'Price', 'S / L', 'T / P', 'Time', 'Price'],
      { time: 0, symbol: 2, side: 3, qty: 4, stop: 6, take: 7 },
    ],
    [
      'NinjaTrader 8 trades with a column more',
      [
        'Trade number',
        'Instrument',
        'Account',
        'Strategy',
        'Market pos.',
        'Qty',
        'Entry price',
        'Exit price',
        'Entry time',
        'Exit time',
        'Entry name',
        'Exit name',
        'Profit',
        'Commission',
        'Extra',
      ],
      {
        symbol: 1,
        setup: 3,
        side: 4,
        qty: 5,
        entry: 6,
        exit: 7,
        date: 8,
        exitTime: 9,
        commission: 13,
      },
    ],
    [
      'a MetaTrader 4 statement',
      ['Ticket', 'Open Time', 'Type', 'Size', 'Item', 'Price', 'S / L', 'T / P', 'Close Time'],
      { date: 1, side: 2, qty: 3, stop: 6, take: 7, exitTime: 8 },
    ],
    [
      'open and close moments in one column each, a later moment column left alone',
      [
        'Open Datetime',
        'Close Datetime',
        'Symbol',
        'Volume',
        'Price Open',
        'Price Close',
        'MFE Datetime',
      ],
      { date: 0, exitTime: 1, symbol: 2, qty: 3, entry: 4, exit: 5 },
    ],
    [
      'a Russian sheet of opening and closing dates and prices',
      [
        '№',
        'Дата открытия',
        'Дата закрытия',
        'Тикер',
        'Количество',
        'Цена открытия',
        'Цена закрытия',
        'Стоп-лосс',
        'Тейк-профит',
        'Комиссии',
        'Сетап',
        'Метки',
        'Описание',
      ],
      {
        date: 1,
        exitTime: 2,
        symbol: 3,
        qty: 4,
        entry: 5,
        exit: 6,
        stop: 7,
        take: 8,
        commission: 9,
        setup: 10,
        tags: 11,
        notes: 12,
      },
    ],
    [
      'a side, size and entry time as exports and sheets name them beyond the plain names',
      ['EnteredAt', 'ExitedAt', 'Market pos.', 'Lot Size'],
      { date: 0, exitTime: 1, side: 2, qty: 3 },
    ],
    ['"Lot"', ['Lot', 'Entry', 'Exit'], { qty: 0, entry: 1, exit: 2 }],
    [
      'Russian sheets’ "Лонг/Шорт" and "Кол-во"',
      ['Дата', 'Лонг/Шорт', 'Кол-во', 'Вход'],
      { date: 0, side: 1, qty: 2, entry: 3 },
    ],
    ['a broker report’s "Операция" and "Лот"', ['Операция', 'Лот'], { side: 0, qty: 1 }],
    [
      '"Покупка/Продажа" and "Кол-во контрактов"',
      ['Покупка/Продажа', 'Кол-во контрактов'],
      { side: 0, qty: 1 },
    ],
    [
      'a length of time, a rating, a reason, a model or a distance holding a field’s word is none of it',
      [
        'Date',
        'Hold Time',
        'Timeframe',
        'Feeling (1-10)',
        'Exit Reason',
        'Entry Grade',
        'Entry Model',
        'Stop Size',
        'Avg Entry',
        'Avg Exit',
        'Fee Total',
      ],
      { date: 0, entry: 8, exit: 9, commission: 10 },
    ],
    [
      'such a word misleads only the fields it names',
      ['Trade Size (Qty)', 'Setup Model', 'Notes / Reason', 'Contract Size'],
      { qty: 0, setup: 1, notes: 2 },
    ],
    [
      'nor in Russian',
      [
        'Дата',
        'Время в сделке',
        'Причина выхода',
        'Оценка входа',
        'Модель входа',
        'Таймфрейм входа',
        'Точка входа',
        'Точка выхода',
        'Тип',
      ],
      { date: 0, entry: 6, exit: 7, side: 8 },
    ],
  ])('%s', (_, header, mapping) => expect(guessMapping(header)).toEqual(mapping));
});

describe('fromMapping', () => {
  // Joins the steps as an import would: the same rows, header included, go to the guess and to the
  // reader. The header gives no trade and is not counted as skipped.
  const read = (text: string) => {
    const rows = parseCsv(text);
    const counter = { skipped: 0 };
    // `trades` must stay before `skipped`: the properties are evaluated in order, and the counter
    // is only filled once `fromMapping` has run. The other way round `skipped` would read 0.
    return { trades: fromMapping(rows, guessMapping(rows[0]!), counter), skipped: counter.skipped };
  };

  it('reads an English table, skipping rows without a date or prices', () => {
    // The first row has something to tidy in many cells: a space after the symbol, a size of -2,
    // spaces around the setup, two tags in one cell and a comma inside quoted notes. The second
    // leaves its size and all optional cells empty. The last two fail on the date "n/a" and on the
    // entry "x".
    const { trades, skipped } = read(
      [
        'Date,Time,Symbol,Side,Qty,Entry,Exit,Stop,Target,Fees,Exit Time,Strategy,Tags,Notes',
        '2026-10-22,09:31,nqz6 ,Short,-2,21010,21000,0,20990,-4.20,15:42,  ORB ,#scalp #news,"first, good"',
        '10/22/2026,1:05 PM,ES,Buy,,5800,5801,,,,,,,',
        'n/a,10:00,NQ,Sell,1,1,2,,,,,,,',
        '2026-10-22,10:00,NQ,Sell,1,x,2,,,,,,,',
      ].join('\n'),
    );
    expect(skipped).toBe(2);
    // Unlike the readers of known layouts, this one keeps the contract month (NQZ6, not NQ), a
    // stop of 0 and the sign of the fee. The size loses its sign, as the side comes from its own
    // column.
    expect(trades).toEqual([
      {
        date: '2026-10-22',
        time: '09:31',
        exitTime: '15:42',
        symbol: 'NQZ6',
        side: 'S',
        entry: 21010,
        exit: 21000,
        qty: 2,
        stop: 0,
        take: 20990,
        commission: -4.2,
        setup: 'ORB',
        tags: ['scalp', 'news'],
        notes: 'first, good',
      },
      {
        date: '2026-10-22',
        time: '13:05',
        symbol: 'ES',
        side: 'L',
        entry: 5800,
        exit: 5801,
        qty: 1,
      },
    ]);
  });

  it('reads a Russian table', () => {
    // The first row has its clock in the date cell and an empty time cell, and groups thousands
    // with a space before a decimal comma: "21 010,5" is 21010.5. The second row keeps date and
    // time apart.
    const { trades } = read(
      [
        'Дата;Время;Инструмент;Направление;Цена входа;Цена выхода;Объём',
        '22.10.2026 15:42;;MNQ;Продажа;21 010,5;21 000;3',
        '2026-10-23;10:00;MNQ;Покупка;21000;21005;1',
      ].join('\n'),
    );
    expect(trades).toEqual([
      {
        date: '2026-10-22',
        time: '15:42',
        symbol: 'MNQ',
        side: 'S',
        entry: 21010.5,
        exit: 21000,
        qty: 3,
      },
      {
        date: '2026-10-23',
        time: '10:00',
        symbol: 'MNQ',
        side: 'L',
        entry: 21000,
        exit: 21005,
        qty: 1,
      },
    ]);
  });

  // Long is the fallback: an empty or unknown word gives "L" and does not drop the row. "sss"
  // shows that a leading "s" is not enough for a short, and " SS " that spaces around the word do
  // not matter.
  it.each<[string, string, string]>([
    ['"Продажа"', 'Продажа', 'S'],
    ['"шорт"', 'шорт', 'S'],
    ['"s"', 's', 'S'],
    ['"Buy"', 'Buy', 'L'],
    ['an empty cell', '', 'L'],
    ['"SLD", as a sale is written beside "BOT"', 'SLD', 'S'],
    ['"Sold"', 'Sold', 'S'],
    ['"SS", a sell short', ' SS ', 'S'],
    ['"BOT"', 'BOT', 'L'],
    ['"sss", which is no such word', 'sss', 'L'],
  ])('side %s gives %s', (_, cell, side) => {
    const rows = [
      ['Date', 'Side', 'Entry', 'Exit'],
      ['2026-10-22 10:00', cell, '1', '2'],
    ];
    expect(fromMapping(rows, guessMapping(rows[0]!))[0]!.side).toBe(side);
  });

  // The last two values are the expected `time` and `readAs`. Where `readAs` is present it is a
  // different clock for the same cells: the 00:00 of a midnight stamp on the date, or a 12-hour
  // time without its AM or PM, so 1:05 PM has 13:05 as `time` and 01:05 as `readAs`. The dotted
  // date is read day first and the slashed one month first, both giving 3 December.
  it.each<[string, string, string, string, string | undefined]>([
    ['a midnight stamp on the date', '2026-12-03 00:00:00', '09:30', '09:30', '00:00'],
    [
      'a midnight stamp on the date, a one-digit hour',
      '2026-12-03 00:00',
      '9:30:15',
      '09:30',
      '00:00',
    ],
    ['a year-first date, a 12-hour afternoon', '2026-12-03', '1:05 PM', '13:05', '01:05'],
    ['a year-first date, 12-hour past midnight', '2026-12-03', '12:10 am', '00:10', '12:10'],
    ['a dotted date, a 12-hour afternoon', '03.12.2026', '2:30PM', '14:30', '02:30'],
    ['a slashed date, a 12-hour afternoon', '12/3/2026', '1:05 PM', '13:05', undefined],
    [
      'a date and time in one cell, the time column empty',
      '2026-12-03 10:15',
      '',
      '10:15',
      undefined,
    ],
    ['a time column holding more than a clock', '2026-12-03', 'at 11:00', '00:00', undefined],
  ])('entry time from %s', (_, day, clock, time, readAs) => {
    const rows = [
      ['Date', 'Time', 'Entry', 'Exit'],
      [day, clock, '1', '2'],
    ];
    const [trip] = fromMapping(rows, guessMapping(rows[0]!));
    // Only date and time are compared here. It also fails when the row gave no trade, so the
    // `trip!` below is reached only with one.
    expect(trip).toMatchObject({ date: '2026-12-03', time });
    expect(trip!.readAs).toBe(readAs);
  });

  // Only a truly empty cell leaves the exit time out. Text without a clock, and even a single
  // space, gives 00:00.
  it.each<[string, string, string | undefined]>([
    ['a full moment', '2026-10-22 16:05', '16:05'],
    ['a bare clock time takes the entry’s date', '15:42', '15:42'],
    ['a bare 12-hour afternoon time', '1:15 PM', '13:15'],
    ['a bare 12-hour time past midnight', '12:10 am', '00:10'],
    ['a bare 12-hour noon with seconds', '12:05:30PM', '12:05'],
    ['text with no time reads the date alone', 'later', '00:00'],
    ['white space counts as a cell', ' ', '00:00'],
    ['an empty cell gives none', '', undefined],
  ])('exit time from %s', (_, cell, exitTime) => {
    // The entry is at 10:00, a clock that no case expects, so an exit that wrongly took over the
    // entry's time would show.
    const rows = [
      ['Date', 'Exit Time', 'Entry', 'Exit'],
      ['2026-10-22 10:00', cell, '1', '2'],
    ];
    expect(fromMapping(rows, guessMapping(rows[0]!))[0]!.exitTime).toBe(exitTime);
  });

  it('reads every clock of a day as itself, with seconds and their fractions or without', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    // One text for each minute of a day, 24 × 60 = 1440: minute 570 gives 09:30 and minute 781
    // gives 13:01.
    const clocks = Array.from(
      { length: 1440 },
      (_, m) => `${two(Math.floor(m / 60))}:${two(m % 60)}`,
    );
    // The entry cells take turns by `i % 3`: 00:00 is plain, 00:01 has seconds and 00:02 has
    // seconds with a fraction. As 60 divides by 3, every hour holds 20 of each form. The exit
    // cells stay plain.
    const rows = [
      ['Date', 'Time', 'Exit Time', 'Entry', 'Exit'],
      ...clocks.map((c, i) => ['2026-10-22', [c, `${c}:07`, `${c}:07.250`][i % 3]!, c, '1', '2']),
    ];
    const trips = fromMapping(rows, guessMapping(rows[0]!));
    // Comparing the whole lists also catches a skipped row, which would shorten the result.
    // Seconds must be cut off without moving the minute.
    expect(trips.map((t) => t.time)).toEqual(clocks);
    expect(trips.map((t) => t.exitTime)).toEqual(clocks);
  });

  // A size that is zero, empty or unreadable becomes one contract and the row stays, unlike a bad
  // date or price, which skips it. The sign is dropped, and a comma counts as the decimal mark.
  it.each<[string, number]>([
    ['-2', 2],
    ['1,5', 1.5],
    ['0', 1],
    ['', 1],
    ['n/a', 1],
  ])('a size of %s gives %s contracts', (cell, qty) => {
    const rows = [
      ['Date', 'Qty', 'Entry', 'Exit'],
      ['2026-10-22', cell, '1', '2'],
    ];
    expect(fromMapping(rows, guessMapping(rows[0]!))[0]!.qty).toBe(qty);
  });

  it('survives a mapping of any shape, as a setting may hold one', () => {
    // Two columns only, so that the column numbers below point past the row's end, before its
    // start and between two cells.
    const rows = [
      ['a', 'b'],
      ['2026-10-22', '5'],
    ];
    const odd = { date: 0, entry: 1, exit: 1, symbol: 9, qty: -1, side: 1.5 } as ColumnMapping;
    // Each bad column number acts like an empty cell: no symbol, a size of 1 and the long side.
    // Entry and exit may share a column, so both are 5, and a date without a clock gives 00:00.
    expect(fromMapping(rows, odd)).toEqual([
      { date: '2026-10-22', time: '00:00', symbol: '', side: 'L', entry: 5, exit: 5, qty: 1 },
    ]);
  });
});
