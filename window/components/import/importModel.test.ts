/*
 * Checks the import drawer's model in two stages. The first tests call the pure functions on
 * parsed tables: choosing an account, finding the header, bringing back a mapping, reading rows,
 * naming missing symbols. The last ones run importRead against a store booted on a test platform,
 * whose list of calls shows what was saved and in which order. Both stages share two tables, one a
 * recognised export and one that needs a mapping, so the same rows are followed from cells to
 * trades. The tables must not be changed by a test, since later ones read them again.
 */
import { describe, expect, it } from 'vitest';
import {
  headerKey,
  MAX_DOC,
  parseCsv,
  type JournalData,
  type TradingAccount,
} from '../../../shared/index';
import { createImporter } from '../../importer/index';
import { createStore } from '../../store/createStore';
import { journal, testPlatform } from '../../store/test/testPlatform';
import {
  chooseAccount,
  importRead,
  mappingOf,
  missingSymbols,
  readRows,
  tableOf,
} from './importModel';

/**
 * The totals line has no instrument, prices or times, so it is the one row the reader leaves out:
 * four lines under the header's format give two trips and a skipped count of 1.
 */
const NT8 = parseCsv(
  [
    'Trade number,Instrument,Account,Market pos.,Qty,Entry price,Exit price,Entry time,Exit time,Commission',
    '1,NQ 12-26,Sim101,Long,1,21000.25,21010.50,10/22/2026 9:31:05 AM,10/22/2026 9:40:00 AM,$4.28',
    '2,MES 12-26,Sim101,Short,1,6020,6015,10/22/2026 1:05:00 PM,10/22/2026 1:20:00 PM,$1.24',
    'Total,,,,2,,,,,$5.52',
  ].join('\n'),
);

// A spreadsheet of the trader's own; its "Opened" column is no date by name, so the guess leaves
// the date unmapped until the trader maps it.
const OWN = parseCsv(
  [
    'Opened,Ticker,Direction,Entry,Exit,Tags',
    '2026-10-22 09:31,NQ,Buy,21000,21010,scalp; news',
    '2026-10-22 10:05,MES,Sell,6020,6015,#scalp #open',
    '2026-02-30 10:05,NQ,Buy,21000,21010,',
    'not a date,NQ,Buy,21000,21010,',
  ].join('\n'),
);

/**
 * An open account gets no `closed` key at all: acc('a') is { id: 'a', name: 'A' }, and acc('a', 1)
 * adds closed: 1.
 */
const acc = (id: string, closed?: number): TradingAccount => ({
  id,
  name: id.toUpperCase(),
  ...(closed !== undefined && { closed }),
});

describe('chooseAccount', () => {
  it.each<[string, TradingAccount[], string | undefined, ReturnType<typeof chooseAccount>]>([
    ['the given open account', [acc('a'), acc('b')], 'b', { id: 'b' }],
    ['a closed given one yields to the first open', [acc('a', 1), acc('b')], 'a', { id: 'b' }],
    ['an unknown given one yields too', [acc('a')], 'gone', { id: 'a' }],
    [
      'all closed: the given one is named',
      [acc('a', 1), acc('b', 1)],
      'b',
      {
        id: undefined,
        closed: acc('b', 1),
      },
    ],
    [
      'all closed, none given: the first is named',
      [acc('a', 1), acc('b', 1)],
      undefined,
      {
        id: undefined,
        closed: acc('a', 1),
      },
    ],
    ['no accounts', [], undefined, { id: undefined }],
  ])('%s', (_, accounts, given, want) => {
    // toEqual takes a key holding undefined and a missing key as equal, so these rows pin the
    // chosen id and the named account, not whether `closed` is present.
    expect(chooseAccount(accounts, given)).toEqual(want);
  });
});

describe('reading a file', () => {
  it('reads a recognised export by its reader, counting the rows it left out', () => {
    // The empty mapping shows that a recognised export never needs one: readRows turns to the
    // mapping only when fromBroker finds no format.
    const read = readRows(NT8, {});
    expect(read.format).toBe('ninjatrader');
    expect(read.trips.map((r) => r.symbol)).toEqual(['NQ', 'MES']);
    expect(read.skipped).toBe(1);
  });

  it('reads any other table through its mapping; impossible dates count as skipped', () => {
    const header = OWN[0]!;
    // With no date column mapped not one row becomes a trip, even though the other columns are
    // guessed.
    expect(readRows(OWN, mappingOf({}, header)).trips).toEqual([]);
    // The date is spread in last, as when the trader maps it by hand: column 0 is "Opened".
    const mapping = { ...mappingOf({}, header), date: 0 };
    const read = readRows(OWN, mapping);
    expect(read.format).toBeUndefined();
    expect(read.trips.map((r) => [r.date, r.time, r.symbol, r.side, r.tags])).toEqual([
      ['2026-10-22', '09:31', 'NQ', 'L', ['scalp', 'news']],
      ['2026-10-22', '10:05', 'MES', 'S', ['scalp', 'open']],
    ]);
    // The 30th of February and "not a date" make the two. readRows adds the reader's count to that
    // of usableTrips, so the sum holds whichever of them drops a row.
    expect(read.skipped).toBe(2);
  });

  it('leaves out a row too large for the journal, counts it and hands it back to be named', () => {
    const header = OWN[0]!;
    // A note that fills the record only once written as JSON: every quote and break is escaped.
    const escaped = '"\n'.repeat(MAX_DOC / 3);
    // The escaped note is about two thirds of MAX_DOC long as typed and four thirds as JSON, so
    // only a measure of the written record catches ES. The CL note fills the limit by itself and
    // the other fields take it over. The slice keeps just the two rows with readable dates, so
    // nothing else adds to the count below.
    const rows = [
      [...header, 'Notes'],
      ...OWN.slice(1, 3).map((r) => [...r, 'fine']),
      ['2026-10-22 11:00', 'ES', 'Buy', '5000', '5001', '', escaped],
      ['2026-10-22 12:00', 'CL', 'Buy', '70', '71', '', 'x'.repeat(MAX_DOC)],
    ];
    // The six columns of the shared header put the added "Notes" at index 6.
    const read = readRows(rows, { ...mappingOf({}, rows[0]!), date: 0, notes: 6 });
    expect(read.trips.map((r) => [r.symbol, r.notes])).toEqual([
      ['NQ', 'fine'],
      ['MES', 'fine'],
    ]);
    expect(read.tooLarge.map((r) => [r.time, r.symbol])).toEqual([
      ['11:00', 'ES'],
      ['12:00', 'CL'],
    ]);
    // The rows in tooLarge are already part of this count; adding the two numbers would count them
    // twice.
    expect(read.skipped).toBe(2);
  });

  it("brings back the trader's saved mapping, and only its whole columns", () => {
    const header = OWN[0]!;
    // Each of the last three breaks one rule of mappingOf: 3.5 is no whole number, -1 lies before
    // the first column, and "bogus" is no field of the drawer's list.
    const saved = { date: 0, symbol: 1, entry: 3.5, exit: -1, bogus: 2 };
    expect(mappingOf({ importMaps: { [headerKey(header)]: saved } }, header)).toEqual({
      date: 0,
      symbol: 1,
    });
    // A mapping saved under an unrelated key is not borrowed; the guess stands in.
    expect(mappingOf({ importMaps: { other: saved } }, header)).toEqual(mappingOf({}, header));
  });

  it('brings back a mapping saved for the same columns with more or fewer empty ones after them', () => {
    const header = OWN[0]!;
    const saved = { date: 0, symbol: 1, entry: 3, exit: 4, tags: 5 };
    // Both added names are blank, so the two header keys differ only by the bars at their end,
    // which the comparison strips. It has to work in both directions, whichever file came first.
    const withEmpty = [...header, '', ' '];
    expect(mappingOf({ importMaps: { [headerKey(header)]: saved } }, withEmpty)).toEqual(saved);
    expect(mappingOf({ importMaps: { [headerKey(withEmpty)]: saved } }, header)).toEqual(saved);
    // An empty column inside the header is another layout.
    const inside = [header[0]!, '', ...header.slice(1)];
    // From the second column on everything has moved by one, so the saved symbol: 1 would now
    // point at the empty column. The guess is made anew instead.
    expect(mappingOf({ importMaps: { [headerKey(header)]: saved } }, inside)).toEqual(
      mappingOf({}, inside),
    );
  });

  // The number is the index of the header row, that is, how many rows tableOf must drop. In the
  // case that expects 0 for "A,B,C", even a "stop hit" cell taken for a field name would be one
  // name, below the two a later row needs.
  it.each<[string, string[], number]>([
    ['a title line', ['Мои сделки, ноябрь 2026', ...OWN.map((r) => r.join(','))], 1],
    [
      'a title and a totals line',
      [
        'Trade history',
        'Total,,,,,,1 250',
        'Date,Time,Symbol,Side,Entry,Exit',
        '2026-11-02,09:30,NQ,Buy,1,2',
      ],
      2,
    ],
    [
      'a recognised export under a title',
      ['NinjaTrader report', ...NT8.map((r) => r.join(','))],
      1,
    ],
    ['a header of names no field takes', ['A,B,C', '2026-11-02 09:30,stop hit,1'], 0],
    ['a header as the first line', OWN.map((r) => r.join(',')), 0],
  ])('finds the header under %s', (_, lines, at) => {
    const rows = parseCsv(lines.join('\n'));
    expect(tableOf(rows)).toEqual(rows.slice(at));
  });

  it("adds the first release's instruments the list lacks, and names the others", () => {
    const read = readRows(OWN, { ...mappingOf({}, OWN[0]!), date: 0 });
    const trips = [
      ...read.trips,
      { ...read.trips[0]!, symbol: 'ZZZ' },
      { ...read.trips[0]!, symbol: '' },
    ];
    // An empty list counts as the trader's own and lacks everything, while absent settings fall
    // back to the default list. The trip with an empty symbol appears in neither result.
    const got = missingSymbols(trips, { instruments: [] });
    expect([got.addable.map((i) => i.symbol), got.unknown]).toEqual([['NQ', 'MES'], ['ZZZ']]);
    // The default list holds NQ: only MES is missing.
    expect(missingSymbols(trips, {}).addable.map((i) => i.symbol)).toEqual(['MES']);
  });
});

/**
 * `part` replaces whole top-level keys: a test that passes settings loses the "scalp" tag unless
 * it gives it again.
 */
async function opened(part: Partial<JournalData> = {}) {
  const host = testPlatform(
    journal({ accounts: [acc('a1')], settings: { tags: ['scalp'] }, ...part }),
  );
  const store = createStore(host.api);
  await store.boot();
  // Calls made while booting are dropped, so the indexes and counts the tests check belong to the
  // import alone.
  host.calls.length = 0;
  return { host, store, importer: createImporter(store) };
}

describe('importRead', () => {
  it('saves the mapping, the instruments and the tags in one change, then places the trades', async () => {
    const { host, store, importer } = await opened();
    const mapping = { ...mappingOf({}, OWN[0]!), date: 0 };
    const ask = { rows: OWN, mapping, accountId: 'a1' };
    expect(importRead(importer, store.getState().settings, ask)).toEqual({
      added: 2,
      linked: 0,
      queued: 0,
    });
    const s = store.getState().settings;
    expect(s.importMaps).toEqual({ [headerKey(OWN[0]!)]: mapping });
    expect(s.instruments?.map((i) => i.symbol).slice(-1)).toEqual(['MES']);
    // "scalp" is in the journal already and comes twice in the file, yet stays single; the new
    // tags follow in order of appearance.
    expect(s.tags).toEqual(['scalp', 'news', 'open']);
    expect(host.calls.filter((c) => c === 'saveSettings')).toHaveLength(1);
    // Settings go out ahead of the trades, so no trade is saved before the instruments and tags it
    // uses.
    expect(host.calls.indexOf('saveSettings')).toBe(0);
    const mes = store.getState().trades.find((x) => x.symbol === 'MES');
    // The table has no commission column, so 5 and 1.24 are looked up by symbol, although toTrade
    // runs before MES is in the stored list.
    expect([mes?.pointValue, mes?.commission, mes?.imported]).toEqual([5, 1.24, 'file']);

    // A second press, or the same file again, finds the trades there.
    host.calls.length = 0;
    // The mapping is put in the patch again, so this run does not take importRead's early return:
    // placeImported gets an empty list of trades. That is why only the calls starting with "put"
    // must be absent below.
    const again = importRead(importer, store.getState().settings, ask);
    expect(again).toEqual({ added: 0, linked: 0, queued: 0 });
    expect(host.calls.filter((c) => c.startsWith('put'))).toEqual([]);
    expect(store.getState().trades).toHaveLength(2);
  });

  it('saves no mapping for a recognised export', async () => {
    const { store, importer } = await opened();
    importRead(importer, store.getState().settings, { rows: NT8, accountId: 'a1' });
    expect(store.getState().settings.importMaps).toBeUndefined();
    // The reference is built from the file's own account name, trade number and date, not from the
    // journal account "a1".
    expect(store.getState().trades.map((x) => x.importRef)).toEqual([
      'nt:Sim101:1:2026-10-22',
      'nt:Sim101:2:2026-10-22',
    ]);
  });
});
