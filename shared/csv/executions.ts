// The four exports that list executions, one row per fill, paired into trades by `roundTrips`.
import { cellAt, columns, finiteNum, pick, skip, type Skipped } from './columns';
import { localTime, parseDateTime, zonedInstant } from './dates';
import { roundTrips, type Fill, type RoundTrip } from './roundTrips';
import { norm, num, rootSymbol } from './text';

const side = (text: string): 'L' | 'S' | undefined => {
  const s = text.trim().toLowerCase();
  return s === 'buy' ? 'L' : s === 'sell' ? 'S' : undefined;
};

/**
 * The MetaTrader add-on's deals, read by position: ticket, position id, time, symbol, type,
 * entry kind, volume, price, commission, fee.
 */
export function fromOrvaMt5(rows: string[][], counter?: Skipped): RoundTrip[] {
  const fills: Fill[] = [];
  for (const row of rows.slice(1)) {
    const [ticket = '', pos = '', time = '', symbol = '', type = ''] = row;
    const volume = num(row[6]);
    const price = num(row[7]);
    const kind = type.toLowerCase();
    const s = kind === 'buy' ? 'L' : kind === 'sell' ? 'S' : undefined;
    const sized = volume > 0 && Number.isFinite(volume) && Number.isFinite(price);
    // A deal whose time does not read (a cut-off line) would sort as text after every other and
    // turn its position round: the buy that opened it read as the exit of a short.
    if (!ticket.trim() || !symbol.trim() || !sized || !s || !parseDateTime(time)) {
      skip(counter);
      continue;
    }
    fills.push({
      id: `mt5:${ticket.trim()}`,
      pos: pos.trim(),
      time: time.trim(),
      symbol: symbol.trim().toUpperCase(),
      side: s,
      qty: volume,
      price,
      // MetaTrader writes costs as negative amounts; the trade takes the total's size.
      commission: (finiteNum(num(row[8])) ?? 0) + (finiteNum(num(row[9])) ?? 0),
    });
  }
  // A hedging account can hold a long and a short on one symbol at once: pair by position.
  return roundTrips(fills, (f) => `${f.symbol}#${f.pos ?? ''}`);
}

/**
 * The NinjaTrader add-on's executions, read by position: account, instrument, time (with its
 * zone), side, price, quantity, execution id, order id, commission, order name, operation. The
 * broker's back office can amend ("Update") or take back ("Remove") an execution after the fact.
 */
export function fromOrvaNt8(rows: string[][], counter?: Skipped): RoundTrip[] {
  // Insertion order is the order ids first appeared; a replaced id keeps its place.
  const byId = new Map<string, Fill>();
  for (const row of rows.slice(1)) {
    const id = (row[6] ?? '').trim();
    if (!id) {
      skip(counter);
      continue;
    }
    if ((row[10] ?? '').trim().toLowerCase() === 'remove') {
      byId.delete(id);
      continue;
    }
    const instrument = (row[1] ?? '').trim();
    const qty = num(row[5]);
    const price = num(row[4]);
    const s = side(row[3] ?? '');
    const time = localTime(row[2] ?? '');
    const sized = qty > 0 && Number.isFinite(qty) && Number.isFinite(price);
    if (!instrument || !sized || !s || !parseDateTime(time)) {
      skip(counter);
      continue;
    }
    const fill: Fill = {
      id: `nt8:${id}`,
      acc: (row[0] ?? '').trim(),
      time,
      symbol: rootSymbol(instrument),
      side: s,
      qty,
      price,
      commission: Math.abs(finiteNum(num(row[8])) ?? 0),
    };
    // The cell is UTC with its zone: the instant orders the fills even through the hour that
    // repeats when the clocks go back, where the local times misorder.
    const at = zonedInstant(row[2] ?? '');
    if (at !== undefined) fill.at = at;
    byId.set(id, fill);
  }
  return roundTrips([...byId.values()], (f) => `${f.acc ?? ''}#${f.symbol}`);
}

const IB_MOMENT = /^(\d{4})-?(\d{2})-?(\d{2})[;, T]+(\d{2}):?(\d{2})(?::?(\d{2}))?/;

/** Interactive Brokers' Flex Query trades; one file may hold a section per account. */
export function fromIbkrFlex(rows: string[][], counter?: Skipped): RoundTrip[] {
  const c = columns(rows[0]);
  const first = c.names[0];
  const k = pick(c, {
    dt: 'datetime',
    td: 'tradedate',
    qty: 'quantity',
    price: 'tradeprice',
    side: 'buysell',
    id: 'tradeid',
    acc: 'clientaccountid',
    sym: 'symbol',
    com: 'ibcommission',
  });
  const fills: Fill[] = [];
  for (const row of rows.slice(1)) {
    // Each account's section repeats the header.
    if (norm(row[0] ?? '') === first) {
      skip(counter);
      continue;
    }
    const m = IB_MOMENT.exec((cellAt(row, k.dt) ?? cellAt(row, k.td) ?? '').trim());
    const qty = Math.abs(num(cellAt(row, k.qty)));
    const price = num(cellAt(row, k.price));
    const bs = (cellAt(row, k.side) ?? '').trim().toUpperCase();
    const buy = bs.startsWith('BUY');
    const sized = qty > 0 && Number.isFinite(qty) && Number.isFinite(price);
    if (!m || !sized || (!buy && !bs.startsWith('SELL'))) {
      skip(counter);
      continue;
    }
    fills.push({
      id: `ib:${(cellAt(row, k.id) ?? '').trim()}`,
      acc: (cellAt(row, k.acc) ?? '').trim(),
      time: `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}`,
      symbol: rootSymbol(cellAt(row, k.sym) ?? ''),
      side: buy ? 'L' : 'S',
      qty,
      price,
      commission: Math.abs(finiteNum(num(cellAt(row, k.com))) ?? 0),
    });
  }
  return roundTrips(fills, (f) => `${f.acc ?? ''}#${f.symbol}`);
}

/** The left-most column whose name equals or begins with any of the names; -1 when none. */
function byRole(names: readonly string[], role: readonly string[]): number {
  return names.findIndex((n) => role.some((r) => n.startsWith(r)));
}

/** Rithmic R | Trader Pro's order history: one row per order, and only filled orders count. */
export function fromRithmic(rows: string[][], counter?: Skipped): RoundTrip[] {
  const { names } = columns(rows[0]);
  const sideCol = byRole(names, ['buysell']);
  const symCol = byRole(names, ['symbol']);
  const priceCol = byRole(names, ['avgfillprice', 'fillprice']);
  const qtyCol = byRole(names, ['qtyfilled', 'filled']);
  const timeCol = byRole(names, ['updatetime', 'filltime', 'createtime', 'time']);
  const statusCol = byRole(names, ['status']);
  const fills: Fill[] = [];
  for (const row of rows.slice(1)) {
    // Cancelled and rejected orders carry prices too; only filled and part-filled ones traded.
    if (statusCol >= 0 && !(row[statusCol] ?? '').toLowerCase().includes('fill')) {
      skip(counter);
      continue;
    }
    const time = (cellAt(row, timeCol) ?? '').trim();
    const qty = Math.abs(num(cellAt(row, qtyCol)));
    const price = num(cellAt(row, priceCol));
    if (!parseDateTime(time) || !(qty > 0) || !Number.isFinite(qty) || !Number.isFinite(price)) {
      skip(counter);
      continue;
    }
    fills.push({
      time,
      symbol: rootSymbol(cellAt(row, symCol) ?? ''),
      side: /^s/i.test(cellAt(row, sideCol) ?? '') ? 'S' : 'L',
      qty,
      price,
    });
  }
  return roundTrips(fills);
}
