/*
 * Checks the broker panel's texts and choices as plain values, without drawing anything. The
 * reconciliation cases pass an account with a broker balance and a journal result, then read the
 * verdict and the finished line. The sync and odd-stop cases feed small hand-made lists and check
 * which entries are picked and in what order. No state is shared between the tests, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Connection, Trade, TradingAccount } from '../../../shared/index';
import { lastSyncOf, oddChip, oddTradesOf, reconciliationOf, syncTime } from './brokerLines';

const NB = '\u00a0';
/**
 * Builds a sum as `money` prints it, with non-breaking spaces between the thousands and before the
 * sign.
 */
const $ = (n: string) => `${n.replace(/ /g, NB)}${NB}$`;
const acc = (size: number, balance: number): TradingAccount => ({
  id: 'a',
  name: 'Счёт',
  size,
  broker: { balance, at: new Date(2026, 2, 5, 9, 7).getTime() },
});

describe('reconciliationOf', () => {
  // The columns after the name are size, journal result, broker balance, off, difference and
  // deposit. In the third row 50000 − 400 = 49600 is expected against 49000, a gap of 600, and the
  // deposit that closes it is 49000 + 400 = 49400.
  it.each([
    ['within the tolerance', 50000, 1200, 51100, false, 'разница 100', undefined],
    ['a difference under a dollar', 50000, 1200, 51200.6, false, undefined, undefined],
    ['off by 600', 50000, -400, 49000, true, undefined, 49400],
    ['off by 51 on 5000: the $50 floor', 5000, 0, 4949, true, undefined, 4949],
    ['25 on 5000 is within it', 5000, 0, 4975, false, 'разница 25', undefined],
  ])('%s', (_, size, journal, broker, off, diff, deposit) => {
    const rec = reconciliationOf(acc(size, broker), journal)!;
    expect(rec.verdict.off).toBe(off);
    // Drops the currency sign and the non-breaking spaces but keeps the plain space after the
    // word. A gap under a dollar has no `diff`, so it stays undefined.
    if (!rec.verdict.off) expect(rec.verdict.diff?.replace(/[^\d а-я]/g, '').trim()).toBe(diff);
    else expect(rec.verdict.deposit).toBe(deposit);
  });

  it('writes the sum with the journal’s sign apart, and the broker’s time', () => {
    const rec = reconciliationOf(acc(50000, 49000), -400)!;
    expect(rec.line).toBe(
      `Сверка с брокером: депозит ${$('50 000')} − итог журнала ${$('400')} = ${$('49 600')} · ` +
        `у брокера ${$('49 000')} (05.03 09:07)`,
    );
    // Narrows the verdict's union type, so that `warning` and `depositLine` can be read below.
    if (!rec.verdict.off) throw new Error('should be off');
    expect(rec.verdict.warning).toMatch(/^Не сходится на 600\u00a0\$\. Проверь: «Размер» счёта/);
    expect(rec.verdict.depositLine).toBe(
      `Если все сделки в журнале верны, депозит был ${$('49 400')}.`,
    );
    expect(reconciliationOf(acc(50000, 51100), 1200)!.line).toContain(
      `+ итог журнала ${$('1 200')}`,
    );
  });

  it('is absent without a broker balance', () => {
    expect(reconciliationOf({ id: 'a', size: 1 }, 5)).toBeUndefined();
  });
});

describe('the sync line’s parts', () => {
  const conn: Connection = { id: 'tl', kind: 'tradelocker', links: [] };
  const link = { conn, link: { id: '1', name: 'Demo', accountId: 'a' } };
  // The log is read from its end: the entry at 3 names account `b` and is passed over, so the one
  // at 2 wins. With the first entry alone, which names no account, the match rests on the link's
  // kind and name, and without a link there is none.
  it('takes the newest entry of the account, or an older build’s by its broker account', () => {
    const log = [
      { source: 'tradelocker', file: 'Demo', added: 1, found: 1, at: 1 },
      { source: 'file', file: 'x.csv', accountId: 'a', added: 2, found: 2, at: 2 },
      { source: 'file', file: 'y.csv', accountId: 'b', added: 3, found: 3, at: 3 },
    ];
    expect(lastSyncOf(log, 'a', link)?.at).toBe(2);
    expect(lastSyncOf(log.slice(0, 1), 'a', link)?.at).toBe(1);
    expect(lastSyncOf(log.slice(0, 1), 'a', undefined)).toBeUndefined();
    expect(lastSyncOf('junk', 'a', link)).toBeUndefined();
  });
  it('writes times as day.month hours:minutes', () => {
    expect(syncTime(new Date(2026, 0, 2, 3, 4).getTime())).toBe('02.01 03:04');
  });
});

describe('oddTradesOf', () => {
  const trade = (id: string, date: string, stop: number, extra: Partial<Trade> = {}): Trade => ({
    id,
    accountId: 'a',
    date,
    time: '10:00',
    symbol: 'NQ',
    side: 'L',
    entry: 100,
    stop,
    ...extra,
  });
  // Every trade is a long from 100: a stop at 95 is plausible, 101.25 is on the wrong side, and 50
  // is too far. The backtest trade and the other account's have the latest date and a wrong-side
  // stop, so they would head the list if they were let in.
  it('lists the live trades of the account with an odd stop, newest first', () => {
    const odd = oddTradesOf(
      [
        trade('far', '2026-03-01', 50),
        trade('fine', '2026-03-02', 95),
        trade('side', '2026-03-03', 101.25),
        trade('bt', '2026-03-04', 101, { kind: 'bt' }),
        trade('other', '2026-03-04', 101, { accountId: 'b' }),
      ],
      'a',
    );
    expect(odd.map((o) => [o.trade.id, o.issue])).toEqual([
      ['side', 'side'],
      ['far', 'far'],
    ]);
    expect(oddChip(odd[0]!.trade)).toBe('03.03 · NQ · стоп 101,25');
  });
});
