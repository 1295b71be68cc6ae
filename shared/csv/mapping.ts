// Any other table, read through a column mapping guessed from its English or Russian column
// names: exact names first, then names that hold a known word.
import { pad } from '../units/index';
import { cellAt, skip, type Skipped } from './columns';
import { parseDateTime } from './dates';
import type { RoundTrip } from './roundTrips';
import { norm, num, TIMEISH } from './text';

/** The fields a column can be mapped to. */
export type MappingField =
  | 'date'
  | 'time'
  | 'exitTime'
  | 'symbol'
  | 'side'
  | 'entry'
  | 'exit'
  | 'stop'
  | 'take'
  | 'qty'
  | 'commission'
  | 'setup'
  | 'tags'
  | 'notes';

/** Field to column index (from 0); a field without a column is absent. */
export type ColumnMapping = Partial<Record<MappingField, number>>;

/** One row of the guess: a "time" field takes only time-ish columns by partial word. */
export interface GuessRow {
  field: MappingField;
  exact: readonly string[];
  partial: readonly string[];
  kind: 'time' | 'value';
}

/** The guess table; its order is the order in which fields claim columns. */
// i18n-none: the words column headers are matched by, never shown
export const GUESS: readonly GuessRow[] = [
  {
    field: 'exitTime',
    exact: [
      'closedatetime',
      'exitdatetime',
      'closetime',
      'exittime',
      'closedat',
      'exitedat',
      'closedate',
      'exitdate',
      'времявыхода',
      'времязакрытия',
      'датазакрытия',
    ],
    partial: ['close', 'exit', 'закрыт', 'выход'],
    kind: 'time',
  },
  {
    field: 'date',
    exact: [
      'opendatetime',
      'entrydatetime',
      'datetime',
      'date',
      'opendate',
      'entrydate',
      'tradedate',
      'opentime',
      'entrytime',
      'дата',
      'датаоткрытия',
      'enteredat',
    ],
    partial: ['date', 'open', 'entry', 'дата', 'открыт'],
    kind: 'time',
  },
  {
    field: 'time',
    exact: ['time', 'время', 'opentime', 'entrytime', 'времявхода'],
    partial: ['time', 'время'],
    kind: 'time',
  },
  {
    field: 'symbol',
    exact: [
      'symbol',
      'instrument',
      'ticker',
      'contract',
      'market',
      'pair',
      'инструмент',
      'тикер',
      'символ',
    ],
    partial: ['symbol', 'instrument', 'ticker', 'contract', 'инструмент'],
    kind: 'value',
  },
  {
    field: 'side',
    exact: [
      'side',
      'direction',
      'buysell',
      'longshort',
      'type',
      'сторона',
      'направление',
      'тип',
      // NinjaTrader's "Market pos.", and the sides of Russian sheets and broker reports
      'marketpos',
      'лонгшорт',
      'покупкапродажа',
      'операция',
    ],
    partial: ['side', 'direction', 'сторон', 'направлен'],
    kind: 'value',
  },
  {
    field: 'entry',
    exact: [
      'entryprice',
      'openprice',
      'avgentryprice',
      'averageentryprice',
      'entry',
      'priceopen',
      'ценавхода',
      'ценаоткрытия',
      'вход',
    ],
    partial: ['entry', 'openprice', 'вход'],
    kind: 'value',
  },
  {
    field: 'exit',
    exact: [
      'exitprice',
      'closeprice',
      'avgexitprice',
      'averageexitprice',
      'exit',
      'priceclose',
      'ценавыхода',
      'ценазакрытия',
      'выход',
    ],
    partial: ['exit', 'closeprice', 'выход'],
    kind: 'value',
  },
  {
    field: 'stop',
    exact: ['stoploss', 'stop', 'sl', 'initialstop', 'стоп', 'стоплосс'],
    partial: ['stop', 'стоп'],
    kind: 'value',
  },
  {
    field: 'take',
    exact: ['takeprofit', 'target', 'tp', 'profittarget', 'тейк', 'тейкпрофит', 'цель'],
    partial: ['takeprofit', 'target', 'тейк'],
    kind: 'value',
  },
  {
    field: 'qty',
    exact: [
      'qty',
      'quantity',
      'contracts',
      'size',
      'volume',
      'lots',
      'shares',
      'объём',
      'объем',
      'количество',
      'лоты',
      'lot',
      'lotsize',
      'колво',
      'лот',
    ],
    // "колво" is "Кол-во", as Russian sheets shorten "количество"
    partial: ['qty', 'quantity', 'contracts', 'volume', 'количеств', 'объ', 'колво'],
    kind: 'value',
  },
  {
    field: 'commission',
    exact: ['commission', 'commissions', 'fees', 'fee', 'комиссия', 'комиссии'],
    partial: ['commission', 'fee', 'комисс'],
    kind: 'value',
  },
  {
    field: 'setup',
    exact: ['setup', 'setups', 'strategy', 'playbook', 'playbooks', 'стратегия', 'сетап'],
    partial: ['setup', 'strateg', 'playbook', 'стратег', 'сетап'],
    kind: 'value',
  },
  {
    field: 'tags',
    exact: ['tags', 'tag', 'labels', 'теги', 'метки'],
    partial: ['tag', 'тег'],
    kind: 'value',
  },
  {
    field: 'notes',
    exact: [
      'notes',
      'note',
      'comment',
      'comments',
      'journal',
      'description',
      'заметки',
      'заметка',
      'комментарий',
      'описание',
    ],
    partial: ['note', 'comment', 'заметк', 'коммент'],
    kind: 'value',
  },
];

// Names that hold a field's word but mean something else to it: a length of time to the times
// ("Hold Time", "Time in Trade", "Время в сделке", "Timeframe"), a rating, a reason, the entry's
// model or timeframe, a size or an efficiency to the prices ("Entry Grade", «Оценка входа», "Exit
// Reason", «Модель входа», «Таймфрейм входа», "Stop Size"), a size to the symbol ("Contract Size"),
// a feeling to the commission ("Feeling (1-10)"). Taken by a partial word, a duration became the
// entry time, a rating the commission or the entry price; such a column is given to that field by
// its exact name only, and stays free for the others ("Trade Size (Qty)", "Notes / Reason").
const NOT_A_TIME = /hold|frame|фрейм|intrade|inposition|всделке/;
const NOT_A_PRICE = /grade|оценк|reason|причин|model|модел|frame|фрейм|size|efficien/;
const NOT_PARTIAL: Partial<Record<MappingField, RegExp>> = {
  exitTime: NOT_A_TIME,
  date: NOT_A_TIME,
  time: NOT_A_TIME,
  symbol: /size/,
  entry: NOT_A_PRICE,
  exit: NOT_A_PRICE,
  stop: NOT_A_PRICE,
  take: NOT_A_PRICE,
  commission: /feel/,
};

/** The mapping guessed from a header: each column goes to one field at most. */
export function guessMapping(header: readonly string[]): ColumnMapping {
  const names = header.map(norm);
  const taken = new Set<number>();
  const map: ColumnMapping = {};
  const give = (field: MappingField, i: number) => {
    map[field] = i;
    taken.add(i);
  };
  for (const row of GUESS) {
    for (const name of row.exact) {
      // Compared normalised, so "объём" finds a column written with ё as well as without.
      const i = names.indexOf(norm(name));
      if (i >= 0 && !taken.has(i)) {
        give(row.field, i);
        break;
      }
    }
  }
  for (const row of GUESS) {
    if (map[row.field] !== undefined) continue;
    const i = names.findIndex(
      (n, at) =>
        !taken.has(at) &&
        NOT_PARTIAL[row.field]?.test(n) !== true &&
        TIMEISH.test(n) === (row.kind === 'time') &&
        row.partial.some((w) => n.includes(w)),
    );
    if (i >= 0) give(row.field, i);
  }
  // A combined date-and-time column ("datetime", "opentime") leaves no separate time to read.
  if (map.date !== undefined && map.time !== undefined && names[map.date]!.includes('time'))
    delete map.time;
  return map;
}

const SHORT = /sell|short|продаж|шорт/;
// Sides written as a short word: "SLD" and "SOLD" (a sale, as Interactive Brokers and others
// write it beside "BOT"), "SS" (a sell short).
const SHORT_WORDS = new Set(['s', 'sld', 'sold', 'ss']);
const TAG_SPLIT = /[,;|#]/;
const BARE_CLOCK = /^\d{1,2}:\d{2}(?::\d{2})?$/;
const BARE_12H = /^(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp])[Mm]$/;

const BARE_24H = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/** The "HH:MM" of a text that is a clock time alone, 12- or 24-hour; undefined for any other. */
function bareClock(t: string): string | undefined {
  const twelve = clock12(t);
  if (twelve !== undefined) return twelve;
  const m = BARE_24H.exec(t);
  return m ? `${pad(Number(m[1]))}:${m[2]}` : undefined;
}

/** "1:15 PM" as "13:15", "12:10 AM" as "00:10"; undefined for any other text. */
function clock12(t: string): string | undefined {
  const m = BARE_12H.exec(t);
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) return undefined;
  const h = (Number(m[1]) % 12) + (m[3]!.toUpperCase() === 'P' ? 12 : 0);
  return `${pad(h)}:${m[2]}`;
}

const isDigit = (t: string, i: number) => {
  const c = t.charCodeAt(i);
  return c >= 0x30 && c <= 0x39;
};

/** Whether the whole text is "YYYY-MM-DD". */
function isIsoDay(t: string): boolean {
  if (t.length !== 10 || t.charCodeAt(4) !== 0x2d || t.charCodeAt(7) !== 0x2d) return false;
  return (
    isDigit(t, 0) &&
    isDigit(t, 1) &&
    isDigit(t, 2) &&
    isDigit(t, 3) &&
    isDigit(t, 5) &&
    isDigit(t, 6) &&
    isDigit(t, 8) &&
    isDigit(t, 9)
  );
}

// The "HH:MM" texts handed out, one per clock reading: a table of 100,000 trades would otherwise
// hold 200,000 copies of a few hundred texts, and making them is much of its reading time.
const CLOCKS: (string | undefined)[] = new Array<string | undefined>(10_000);

/** "HH:MM" of a text that is wholly "HH:MM", "HH:MM:SS" or "HH:MM:SS.fff", else undefined. */
function clockOf(t: string): string | undefined {
  const n = t.length;
  if (n < 5 || t.charCodeAt(2) !== 0x3a) return undefined;
  if (!isDigit(t, 0) || !isDigit(t, 1) || !isDigit(t, 3) || !isDigit(t, 4)) return undefined;
  if (n !== 5) {
    if (n < 8 || t.charCodeAt(5) !== 0x3a || !isDigit(t, 6) || !isDigit(t, 7)) return undefined;
    if (n !== 8) {
      if (n === 9 || t.charCodeAt(8) !== 0x2e) return undefined;
      for (let i = 9; i < n; i++) if (!isDigit(t, i)) return undefined;
    }
  }
  const i = (t.charCodeAt(0) - 48) * 1000 + (t.charCodeAt(1) - 48) * 100;
  const at = i + (t.charCodeAt(3) - 48) * 10 + (t.charCodeAt(4) - 48);
  return (CLOCKS[at] ??= t.slice(0, 5));
}

/** A per-table memo of a cell's reading: side and symbol columns hold a handful of texts. */
function memo<T>(read: (text: string) => T): (text: string) => T {
  const seen = new Map<string, T>();
  return (text) => {
    let v = seen.get(text);
    if (v === undefined) {
      v = read(text);
      if (seen.size < 256) seen.set(text, v);
    }
    return v;
  };
}

/** `trim`, without the copy it makes of a cell that starts and ends with a visible ASCII letter. */
function trimmed(text: string | undefined): string {
  if (text === undefined || text === '') return '';
  const a = text.charCodeAt(0);
  const z = text.charCodeAt(text.length - 1);
  return a > 32 && a < 127 && z > 32 && z < 127 ? text : text.trim();
}

const sideOf = (text: string): 'L' | 'S' => {
  const s = text.toLowerCase();
  return SHORT.test(s) || SHORT_WORDS.has(s.trim()) ? 'S' : 'L';
};

/** The round trips of a table read through a mapping; rows without a date or prices are skipped. */
export function fromMapping(
  rows: string[][],
  mapping: ColumnMapping,
  counter?: Skipped,
): RoundTrip[] {
  const at = (field: MappingField) => {
    const i = mapping[field];
    return Number.isInteger(i) ? (i as number) : -1;
  };
  const col = {
    date: at('date'),
    time: at('time'),
    exitTime: at('exitTime'),
    symbol: at('symbol'),
    side: at('side'),
    entry: at('entry'),
    exit: at('exit'),
    stop: at('stop'),
    take: at('take'),
    qty: at('qty'),
    commission: at('commission'),
    setup: at('setup'),
    tags: at('tags'),
    notes: at('notes'),
  };
  const side = memo(sideOf);
  const symbol = memo((text) => text.trim().toUpperCase());
  const out: RoundTrip[] = [];
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r]!;
    const day = cellAt(row, col.date) ?? '';
    const clock = cellAt(row, col.time) ?? '';
    let date: string;
    let time: string | undefined;
    let readAs: string | undefined;
    // Plain "YYYY-MM-DD" and "HH:MM[:SS]" can only read as themselves: large tables keep date and
    // time in two such columns, and this spares them the joined text and its search.
    if (isIsoDay(day) && (time = clock === '' ? '00:00' : clockOf(clock)) !== undefined) {
      date = day;
    } else {
      const when = parseDateTime(`${day} ${clock}`.trim()) ?? parseDateTime(day);
      if (!when) {
        skip(counter);
        continue;
      }
      ({ date, time } = when);
      // A time column holding a clock alone gives the time. Joined after the date it lost to a
      // time the date cell holds too ("2026-12-03 00:00:00", as spreadsheets write a day) and,
      // after a year-first or dotted date, its 12-hour mark ("1:05 PM" read as 01:05).
      const own = bareClock(trimmed(clock));
      if (own !== undefined && own !== time) {
        readAs = time;
        time = own;
      }
    }
    const entry = num(cellAt(row, col.entry));
    const exit = num(cellAt(row, col.exit));
    if (!Number.isFinite(entry) || !Number.isFinite(exit)) {
      skip(counter);
      continue;
    }
    const qty = Math.abs(num(cellAt(row, col.qty)));
    const trip: RoundTrip = {
      date,
      time,
      symbol: symbol(cellAt(row, col.symbol) ?? ''),
      side: side(cellAt(row, col.side) ?? ''),
      entry,
      exit,
      qty: qty > 0 && Number.isFinite(qty) ? qty : 1,
    };
    if (readAs !== undefined) trip.readAs = readAs;
    const stop = num(cellAt(row, col.stop));
    if (Number.isFinite(stop)) trip.stop = stop;
    const take = num(cellAt(row, col.take));
    if (Number.isFinite(take)) trip.take = take;
    const commission = num(cellAt(row, col.commission));
    if (Number.isFinite(commission)) trip.commission = commission;
    const exitCell = cellAt(row, col.exitTime) ?? '';
    if (exitCell !== '') {
      // A bare clock time ("15:42") takes the entry's date: having no date, it cannot read alone.
      const text = trimmed(exitCell);
      // A bare 12-hour time is read here: joined to a year-first date it would lose its mark.
      const bare = clockOf(text) ?? clock12(text);
      if (bare !== undefined) trip.exitTime = bare;
      else {
        const leave =
          (BARE_CLOCK.test(text) ? undefined : parseDateTime(text)) ??
          parseDateTime(`${date} ${text}`);
        if (leave) trip.exitTime = leave.time;
      }
    }
    const setup = trimmed(cellAt(row, col.setup));
    if (setup) trip.setup = setup;
    const notes = trimmed(cellAt(row, col.notes));
    if (notes) trip.notes = notes;
    const tags = trimmed(cellAt(row, col.tags));
    if (tags) {
      trip.tags = [...new Set(tags.split(TAG_SPLIT).map((t) => t.trim()))].filter(Boolean);
    }
    out.push(trip);
  }
  return out;
}
