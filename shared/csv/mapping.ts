// Any other table, read through a column mapping guessed from its English or Russian column
// names: exact names first, then names that hold a known word.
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
    exact: ['side', 'direction', 'buysell', 'longshort', 'type', 'сторона', 'направление', 'тип'],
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
    ],
    partial: ['qty', 'quantity', 'contracts', 'volume', 'количеств', 'объ'],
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
const TAG_SPLIT = /[,;|#]/;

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
  const out: RoundTrip[] = [];
  for (let r = 1; r < rows.length; r++) {
    const row = rows[r]!;
    const cell = (i: number) => cellAt(row, i);
    const day = cell(col.date) ?? '';
    const when = parseDateTime(`${day} ${cell(col.time) ?? ''}`.trim()) ?? parseDateTime(day);
    const entry = num(cell(col.entry));
    const exit = num(cell(col.exit));
    if (!when || !Number.isFinite(entry) || !Number.isFinite(exit)) {
      skip(counter);
      continue;
    }
    const sideText = (cell(col.side) ?? '').toLowerCase();
    const qty = Math.abs(num(cell(col.qty)));
    const trip: RoundTrip = {
      date: when.date,
      time: when.time,
      symbol: (cell(col.symbol) ?? '').trim().toUpperCase(),
      side: SHORT.test(sideText) || sideText === 's' ? 'S' : 'L',
      entry,
      exit,
      qty: qty > 0 && Number.isFinite(qty) ? qty : 1,
    };
    const stop = num(cell(col.stop));
    if (Number.isFinite(stop)) trip.stop = stop;
    const take = num(cell(col.take));
    if (Number.isFinite(take)) trip.take = take;
    const commission = num(cell(col.commission));
    if (Number.isFinite(commission)) trip.commission = commission;
    const exitCell = cell(col.exitTime) ?? '';
    if (exitCell !== '') {
      // A bare clock time ("15:42") takes the entry's date.
      const leave =
        parseDateTime(exitCell.trim()) ?? parseDateTime(`${when.date} ${exitCell.trim()}`);
      if (leave) trip.exitTime = leave.time;
    }
    const setup = (cell(col.setup) ?? '').trim();
    if (setup) trip.setup = setup;
    const notes = (cell(col.notes) ?? '').trim();
    if (notes) trip.notes = notes;
    const tags = (cell(col.tags) ?? '').trim();
    if (tags) {
      trip.tags = [...new Set(tags.split(TAG_SPLIT).map((t) => t.trim()))].filter(Boolean);
    }
    out.push(trip);
  }
  return out;
}
