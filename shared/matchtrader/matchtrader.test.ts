/*
 * Runs the Match-Trader client against tables of sample input, with no network. Addresses,
 * accounts, times and closes go straight into their parsing functions, and the expected values are
 * mostly written out by hand. Only the download of closes needs a connection, so it gets a
 * scripted fetch that hands out prepared answers in turn. Expected local dates and times are kept
 * loose or computed with mtrTime, because they depend on the time zone of the computer running the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import type { BrokerFetch } from '../connections/net';
import {
  accountOf,
  mtrBase,
  mtrClosesRaw,
  mtrTime,
  mtrTrades,
  type MtrAccount,
  type MtrClose,
} from './matchtrader';

describe('mtrBase', () => {
  // A port is dropped only when it is the scheme's own, so 443 goes and 8443 stays. An address
  // without a scheme gets https, even a bare IP with a port. The last rows fail on an empty host,
  // a space in the host and a port above 65535.
  it.each([
    ['platform.broker.com', 'https://platform.broker.com'],
    ['  platform.broker.com/login?x=1 ', 'https://platform.broker.com'],
    ['HTTPS://Platform.Broker.com:443/app/#/login', 'https://platform.broker.com'],
    ['https://platform.broker.com:8443/app', 'https://platform.broker.com:8443'],
    ['http://platform.broker.com/app', 'http://platform.broker.com'],
    ['https://user:pw@platform.broker.com/', 'https://platform.broker.com'],
    ['127.0.0.1:9000', 'https://127.0.0.1:9000'],
    ['', ''],
    ['https://', ''],
    ['https://bad host/', ''],
    ['https://host:99999', ''],
  ])('%j gives %j', (typed, origin) => {
    expect(mtrBase(typed)).toBe(origin);
  });
});

describe('accountOf', () => {
  // Only the trading domain varies. The explicit demo of false also shows that a false flag is
  // carried over rather than left out as if it were missing.
  const item = (domain: unknown) => ({
    tradingAccountId: 'A1',
    tradingApiToken: 't',
    offer: {
      name: 'Pro',
      currency: 'USD',
      demo: false,
      system: { uuid: 'sys', tradingApiDomain: domain },
    },
  });
  it.each([
    ['trade.broker.com', 'https://trade.broker.com'],
    ['https://trade.broker.com:8443/', 'https://trade.broker.com:8443'],
    // Not an https origin: the platform's own serves.
    ['http://trade.broker.com', 'https://p.com'],
    ['trade.broker.com/api', 'https://p.com'],
    ['evil.com@trade.broker.com', 'https://p.com'],
    [undefined, 'https://p.com'],
  ])('a trading domain %j is served from %j', (domain, api) => {
    const a = accountOf(item(domain), 'https://p.com')!;
    expect(a.api).toBe(api);
    // The base is set only when the two origins differ, since tradeCall takes its presence as
    // permission to retry there.
    expect(a.base).toBe(api === 'https://p.com' ? undefined : 'https://p.com');
    expect([a.id, a.name, a.system, a.currency, a.demo]).toEqual([
      'A1',
      'Pro · A1',
      'sys',
      'USD',
      false,
    ]);
  });
  it('drops an item without its id, system or trading token', () => {
    // This item has no trading token; the next one has the token but no account id.
    expect(
      accountOf({ tradingAccountId: 'A1', offer: { system: { uuid: 's' } } }, 'https://p.com'),
    ).toBeUndefined();
    expect(
      accountOf({ tradingApiToken: 't', offer: { system: { uuid: 's' } } }, 'https://p.com'),
    ).toBeUndefined();
  });
});

describe('mtrTime', () => {
  // Both spellings of a two-hour offset turn 14:00 into 12:00 UTC, and a text without a zone is
  // read as UTC. Only the instant is compared, as date and time follow the local clock.
  it.each([
    ['2026-03-02T14:00:00', Date.UTC(2026, 2, 2, 14)],
    ['2026-03-02 14:00:00', Date.UTC(2026, 2, 2, 14)],
    ['2026-03-02T14:00:00+02:00', Date.UTC(2026, 2, 2, 12)],
    ['2026-03-02T14:00:00+0200', Date.UTC(2026, 2, 2, 12)],
    ['2026-03-02T14:00:00.000Z', Date.UTC(2026, 2, 2, 14)],
  ])('%s is the instant %d', (text, at) => {
    expect(mtrTime(text)?.at).toBe(at);
  });
  it('gives nothing for a text that is no time', () => {
    expect(mtrTime('soon')).toBeUndefined();
    expect(mtrTime(undefined)).toBeUndefined();
  });
});

describe('mtrTrades', () => {
  const close = (over: MtrClose): MtrClose => ({
    id: 'P1',
    volume: 1,
    openTime: '2026-03-02T14:00:00',
    time: '2026-03-02T15:00:00',
    openPrice: 1.1,
    closePrice: 1.2,
    side: 'BUY',
    profit: 0,
    stopLoss: 0,
    takeProfit: 0,
    commission: 0,
    swap: 0,
    alias: '',
    symbol: 'EURUSD',
    ...over,
  });

  it('makes one round trip of a position closed in three parts', () => {
    // The parts are out of time order on purpose: the 14:40 close comes before the 14:20 one, and
    // the exit time must still be 14:40. The row of volume 0 must be dropped, or its default time
    // of 15:00 would become the exit.
    const [trip, ...rest] = mtrTrades([
      close({
        volume: 0.5,
        closePrice: 1.102,
        time: '2026-03-02T14:10:00',
        profit: 100,
        commission: -2,
        swap: -1,
        stopLoss: 1.095,
      }),
      close({ volume: 0, closePrice: 9 }),
      close({
        volume: 0.3,
        closePrice: 1.104,
        time: '2026-03-02T14:40:00',
        profit: 120,
        commission: -1.2,
        takeProfit: 1.11,
      }),
      close({
        volume: 0.2,
        closePrice: 1.105,
        time: '2026-03-02T14:20:00',
        profit: 100,
        commission: -0.8,
        swap: 0.5,
      }),
    ]);
    expect(rest).toEqual([]);
    // The volume-weighted exit is 0.551 + 0.3312 + 0.221 = 1.1032. With a profit of 320 over a
    // move of 0.0032, the point value comes to about 100000.
    const exit = (1.102 * 0.5 + 1.104 * 0.3 + 1.105 * 0.2) / 1;
    // 14:00 UTC is already the next day in zones ten or more hours ahead, hence the two accepted
    // dates.
    expect(trip).toEqual({
      date: expect.stringMatching(/^2026-03-0[23]$/),
      time: expect.any(String),
      exitTime: mtrTime('2026-03-02T14:40:00')!.time,
      symbol: 'EURUSD',
      side: 'L',
      entry: 1.1,
      exit: Number(exit.toFixed(8)),
      qty: 1,
      stop: 1.095,
      take: 1.11,
      // |commission| less swap over the parts: 2 + 1, 1.2, 0.8 - 0.5.
      commission: 4.5,
      ref: 'mtr:P1',
      pointValue: Number(Math.abs(320 / (exit - 1.1)).toFixed(6)),
    });
  });

  it('gives no point value without a profit, and sorts by the open', () => {
    // The price moves by 0.1 in these closes, so it is the zero profit alone that leaves the point
    // value out. The position whose open time does not read gives no trip.
    const trips = mtrTrades([
      close({ id: 'late', openTime: '2026-03-02T16:00:00', side: 'sell', alias: 'EURUSD.x' }),
      close({ id: 'early', openTime: '2026-03-02T12:00:00+00:00', profit: 0 }),
      close({ id: 'none', openTime: 'bad' }),
    ]);
    expect(trips.map((t) => [t.ref, t.side, t.symbol, t.pointValue])).toEqual([
      ['mtr:early', 'L', 'EURUSD', undefined],
      ['mtr:late', 'S', 'EURUSD.x', undefined],
    ]);
  });
});

describe('mtrClosesRaw', () => {
  const DAY = 86_400_000;
  const START = Date.UTC(2026, 0, 1);
  const account: MtrAccount = {
    id: 'A1',
    name: 'A1',
    system: 'sys',
    api: 'https://mtr.test',
    apiToken: 'api',
  };
  // Id and time are fixed, so the volume alone tells two closes apart. January 31 is 30 days after
  // START.
  const part = (volume: number) => ({ id: 'P1', volume, time: '2026-01-31T00:00:00' });

  it('leaves out a close a later window repeats, and keeps equal closes of one answer', async () => {
    // The first window's end is the second one's start: a close at that instant is in both.
    const answers = [
      { operations: [part(1), part(2), part(2)] },
      { operations: [part(2), part(3)] },
    ];
    // Answers go out in call order, whatever address or dates were asked for.
    const fetch: BrokerFetch = async () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(answers.shift()),
    });
    const closes = await mtrClosesRaw(
      fetch,
      { token: 't', at: 0, accounts: [account] },
      account,
      START,
      START + 40 * DAY,
    );
    // Both answers must be used up, which shows that the second window was really requested.
    expect(answers).toEqual([]);
    // The second answer's close of volume 2 is dropped as a repeat, while the pair within the
    // first answer stays, because an answer's records are remembered only after it has been read
    // in full.
    expect(closes.map((c) => c.volume)).toEqual([1, 2, 2, 3]);
  });
});
