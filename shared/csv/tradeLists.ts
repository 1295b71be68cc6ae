// The four exports that list closed trades, one row per trade with its entry and its exit.
import { cellAt, columns, finiteNum, pick, sizeOr1, skip, type Skipped } from './columns';
import { localTime, parseDateTime } from './dates';
import type { RoundTrip } from './roundTrips';
import { norm, num, rootSymbol } from './text';

const MONTH_CODE = /[FGHJKMNQUVXZ]\d{1,2}$/;
const cents = (v: number) => Math.round(v * 100) / 100;

/** Tradovate's Performance report: the bought and the sold moment tell the side. */
export function fromTradovatePerformance(rows: string[][], counter?: Skipped): RoundTrip[] {
  const k = pick(columns(rows[0]), {
    bp: 'buyprice',
    sp: 'sellprice',
    bt: 'boughttimestamp',
    st: 'soldtimestamp',
    qty: 'qty',
    sym: 'symbol',
    bf: 'buyfillid',
    sf: 'sellfillid',
  });
  const out: RoundTrip[] = [];
  for (const row of rows.slice(1)) {
    const bought = parseDateTime(cellAt(row, k.bt) ?? '');
    const sold = parseDateTime(cellAt(row, k.st) ?? '');
    const buy = finiteNum(num(cellAt(row, k.bp)));
    const sell = finiteNum(num(cellAt(row, k.sp)));
    if (!bought || !sold || buy === undefined || sell === undefined) {
      skip(counter);
      continue;
    }
    // Compared as texts: the same minute counts as long.
    const long = `${bought.date} ${bought.time}` <= `${sold.date} ${sold.time}`;
    const [enter, leave] = long ? [bought, sold] : [sold, bought];
    out.push({
      date: enter.date,
      time: enter.time,
      exitTime: leave.time,
      // Tradovate writes the contract ("MNQZ5"); the root is what the journal groups by.
      symbol: (cellAt(row, k.sym) ?? '').replace(MONTH_CODE, ''),
      side: long ? 'L' : 'S',
      entry: long ? buy : sell,
      exit: long ? sell : buy,
      qty: sizeOr1(num(cellAt(row, k.qty))),
    });
    // A position filled in parts gives one row per pair of fills, often with equal times and
    // prices: without the fill ids those rows look like one trade and all but one were dropped.
    const buyFill = (cellAt(row, k.bf) ?? '').trim();
    const sellFill = (cellAt(row, k.sf) ?? '').trim();
    if (buyFill !== '' && sellFill !== '') out[out.length - 1]!.ref = `tv:${buyFill}:${sellFill}`;
  }
  return out;
}

/** NinjaTrader 8's trade list: money columns such as "$12.50" and "($12.50)". */
export function fromNinjaTrader(rows: string[][], counter?: Skipped): RoundTrip[] {
  const k = pick(columns(rows[0]), {
    ins: 'instrument',
    pos: 'marketpos',
    ep: 'entryprice',
    xp: 'exitprice',
    et: 'entrytime',
    xt: 'exittime',
    qty: 'qty',
    com: 'commission',
    mae: 'mae',
    mfe: 'mfe',
    acc: 'account',
    tn: 'tradenumber',
  });
  const out: RoundTrip[] = [];
  for (const row of rows.slice(1)) {
    const at = parseDateTime(cellAt(row, k.et) ?? '');
    const entry = finiteNum(num(cellAt(row, k.ep)));
    const exit = finiteNum(num(cellAt(row, k.xp)));
    if (!at || entry === undefined || exit === undefined) {
      skip(counter);
      continue;
    }
    const trip: RoundTrip = {
      date: at.date,
      time: at.time,
      symbol: rootSymbol(cellAt(row, k.ins) ?? ''),
      side: (cellAt(row, k.pos) ?? '').toLowerCase().includes('short') ? 'S' : 'L',
      entry,
      exit,
      qty: sizeOr1(num(cellAt(row, k.qty))),
    };
    const exitAt = parseDateTime(cellAt(row, k.xt) ?? '');
    if (exitAt) trip.exitTime = exitAt.time;
    const commission = finiteNum(num(cellAt(row, k.com)));
    if (commission !== undefined) trip.commission = Math.abs(commission);
    const adverse = finiteNum(num(cellAt(row, k.mae)));
    if (adverse !== undefined) trip.maeUsd = Math.abs(adverse);
    const favourable = finiteNum(num(cellAt(row, k.mfe)));
    if (favourable !== undefined) trip.mfeUsd = Math.abs(favourable);
    // A blank cell is no number: as a reference it would make every such trade of a day one.
    const number = cellAt(row, k.tn) ?? '';
    if (number.trim() !== '') trip.ref = `nt:${cellAt(row, k.acc) ?? ''}:${number}:${at.date}`;
    out.push(trip);
  }
  return out;
}

/** A table's header as compared with another: its normalised names, empty ones at the end left off. */
function tableKey(row: readonly string[] | undefined): string {
  const names = (row ?? []).map(norm);
  while (names.length > 0 && names[names.length - 1] === '') names.pop();
  return names.join('|');
}

/**
 * MetaTrader 5's positions report. Its header names "time" and "price" twice: the first is the
 * open, the second the close, so these two are taken by order and not by name.
 */
export function fromMt5(rows: string[][], counter?: Skipped): RoundTrip[] {
  const c = columns(rows[0]);
  const times = c.names.flatMap((n, i) => (n === 'time' ? [i] : []));
  const prices = c.names.flatMap((n, i) => (n === 'price' ? [i] : []));
  const [openT = -1, closeT = -1] = times;
  const [openP = -1, closeP = -1] = prices;
  const k = pick(c, {
    pos: 'position',
    sym: 'symbol',
    type: 'type',
    vol: 'volume',
    sl: 'sl',
    tp: 'tp',
    com: 'commission',
  });
  const header = tableKey(rows[0]);
  // The report's orders and deals follow its positions in the same sheet, each table under a
  // header of its own. Read by the columns of this one a deal passes as a position, its volume as
  // the open price and its fee as the close: rows under another table's header are none. A
  // repeated header of this table (a second account's report) reads on.
  let positions = true;
  const out: RoundTrip[] = [];
  for (const row of rows.slice(1)) {
    // Balance, deposit and credit lines share the table; only buys and sells are positions.
    const kind = (cellAt(row, k.type) ?? '').toLowerCase();
    const heading = norm(kind) === 'type';
    if (heading) positions = tableKey(row) === header;
    if (heading || !positions) {
      skip(counter);
      continue;
    }
    const at = parseDateTime(cellAt(row, openT) ?? '');
    const entry = finiteNum(num(cellAt(row, openP)));
    const exit = finiteNum(num(cellAt(row, closeP)));
    if ((kind !== 'buy' && kind !== 'sell') || !at || entry === undefined || exit === undefined) {
      skip(counter);
      continue;
    }
    const trip: RoundTrip = {
      date: at.date,
      time: at.time,
      symbol: (cellAt(row, k.sym) ?? '').trim().toUpperCase(),
      side: kind === 'sell' ? 'S' : 'L',
      entry,
      exit,
      qty: sizeOr1(num(cellAt(row, k.vol))),
    };
    const exitAt = parseDateTime(cellAt(row, closeT) ?? '');
    if (exitAt) trip.exitTime = exitAt.time;
    const stop = num(cellAt(row, k.sl));
    if (stop > 0 && Number.isFinite(stop)) trip.stop = stop;
    const take = num(cellAt(row, k.tp));
    if (take > 0 && Number.isFinite(take)) trip.take = take;
    const commission = finiteNum(num(cellAt(row, k.com)));
    if (commission !== undefined) trip.commission = Math.abs(commission);
    const position = cellAt(row, k.pos) ?? '';
    if (position.trim() !== '') trip.ref = `mt5:${position}`;
    out.push(trip);
  }
  return out;
}

/** TopstepX's trade export: its times carry a zone and are turned into the computer's time. */
export function fromTopstepX(rows: string[][], counter?: Skipped): RoundTrip[] {
  const k = pick(columns(rows[0]), {
    id: 'id',
    name: 'contractname',
    entered: 'enteredat',
    exited: 'exitedat',
    type: 'type',
    size: 'size',
    ep: 'entryprice',
    xp: 'exitprice',
    fees: 'fees',
    coms: 'commissions',
  });
  const out: RoundTrip[] = [];
  const cost = (cell: string | undefined) => Math.abs(finiteNum(num(cell)) ?? 0);
  for (const row of rows.slice(1)) {
    const at = parseDateTime(localTime(cellAt(row, k.entered) ?? ''));
    const entry = finiteNum(num(cellAt(row, k.ep)));
    const exit = finiteNum(num(cellAt(row, k.xp)));
    const qty = finiteNum(num(cellAt(row, k.size)));
    if (!at || entry === undefined || exit === undefined || qty === undefined || qty <= 0) {
      skip(counter);
      continue;
    }
    const trip: RoundTrip = {
      date: at.date,
      time: at.time,
      symbol: rootSymbol(cellAt(row, k.name) ?? ''),
      side: /^s/i.test((cellAt(row, k.type) ?? '').trim()) ? 'S' : 'L',
      entry,
      exit,
      qty,
    };
    const exitAt = parseDateTime(localTime(cellAt(row, k.exited) ?? ''));
    if (exitAt) trip.exitTime = exitAt.time;
    const costs = cents(cost(cellAt(row, k.fees)) + cost(cellAt(row, k.coms)));
    if (costs !== 0) trip.commission = costs;
    const ref = (cellAt(row, k.id) ?? '').trim();
    if (ref !== '') trip.ref = `tsx:${ref}`;
    out.push(trip);
  }
  return out;
}
