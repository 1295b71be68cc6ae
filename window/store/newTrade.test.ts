/*
 * Builds trades from a store booted over a test platform and checks which defaults land on them.
 * The cases follow the choices newTrade makes: live or backtest, R or price entry, and, for a live
 * R trade, whether the risk comes from the account's 1R or from a remembered percent. Fields left
 * out matter as much as fields set, so several cases check that a key is absent.
 */
import { describe, expect, it } from 'vitest';
import type { JournalData, TradingAccount } from '../../shared/index';
import { createStore } from './createStore';
import { journal, testPlatform } from './test/testPlatform';
import { newTrade, type NewTradeSource } from './newTrade';

/**
 * Its 1R of $400 differs from 1 % of its size ($500), so an expected risk shows which of the two
 * was used.
 */
const ACCOUNT: TradingAccount = {
  id: 'a1',
  name: 'Main',
  size: 50_000,
  riskBy: 'usd',
  riskPerTrade: 400,
};

/**
 * Boots the store before handing it over, since newTrade reads its state at once. The fixed id and
 * clock let a whole trade be compared.
 */
async function sourceOf(part: Partial<JournalData>): Promise<NewTradeSource> {
  const store = createStore(testPlatform(journal(part)).api);
  await store.boot();
  return { store, uid: () => 'new-id', now: () => 1_700_000_000_000 };
}

const LIVE = { kind: 'live', accountId: 'a1', date: '2026-03-02', time: '10:15' } as const;

describe('a new trade', () => {
  it('is a live trade in R entry with the fee, the remembered choices and the risk they make', async () => {
    const from = await sourceOf({
      accounts: [ACCOUNT],
      settings: { simpleEntry: { resultBy: 'usd', riskBy: 'pct', riskPct: 1 } },
    });
    const t = newTrade({ ...LIVE, symbol: 'NQ' }, from);
    expect(t).toEqual({
      id: 'new-id',
      kind: 'live',
      accountId: 'a1',
      date: '2026-03-02',
      time: '10:15',
      symbol: 'NQ',
      entry: 0,
      stop: 0,
      take: 0,
      exit: 0,
      qty: 1,
      commission: 4.18,
      spread: 0,
      mode: 'simple',
      // 1 % of the account's $50,000, not its 1R of $400.
      riskUsd: 500,
      commissionTotal: 4.18,
      resultBy: 'usd',
      riskBy: 'pct',
      riskPct: 1,
      pointValue: 20,
      values: {},
      mistakes: [],
      review: '',
      createdAt: 1_700_000_000_000,
      updatedAt: 1_700_000_000_000,
    });
    expect(t.side ?? t.type ?? t.tpl ?? t.blocks).toBeUndefined();
  });

  it('is in price entry when the journal says so; an unlisted symbol has no fee and no point value', async () => {
    const from = await sourceOf({ accounts: [ACCOUNT], settings: { entryMode: 'pro' } });
    const t = newTrade({ ...LIVE, symbol: 'XYZ' }, from);
    expect(t).toMatchObject({ mode: 'pro', commission: 0 });
    // Absent, not undefined: the R-entry branch is skipped in price entry, and pointValue is set
    // only when the store knows one for the symbol.
    for (const key of ['pointValue', 'riskUsd', 'commissionTotal', 'resultBy', 'riskBy'])
      expect(t, key).not.toHaveProperty(key);
  });

  it.each([
    ['a remembered percent of the balance now', { riskPct: 0.5, balanceBase: 'current' }, 260],
    ['a remembered percent of an account without a size', { riskPct: 0.5, size: 0 }, 400],
    ['a remembered dollar risk', { riskBy: 'usd', riskPct: 0.5 }, 400],
  ] as const)('takes %s as its risk', async (_, choice, riskUsd) => {
    // A row's choice overrides the defaults here; size goes to the account and the rest becomes
    // the remembered entry settings. In the first row 0.5 % of $52,000 gives 260, where the
    // starting size would give 250.
    const { size, ...kept } = { size: 50_000, riskBy: 'pct' as 'pct' | 'usd', ...choice };
    const from = await sourceOf({
      accounts: [{ ...ACCOUNT, size }],
      trades: [
        // +$2,000 on the account before the new trade: a balance now of $52,000.
        {
          id: 'w',
          kind: 'live',
          accountId: 'a1',
          date: '2026-03-01',
          mode: 'simple',
          rr: 5,
          riskUsd: 400,
        },
      ],
      settings: { simpleEntry: kept },
    });
    expect(newTrade({ ...LIVE, symbol: 'NQ' }, from).riskUsd).toBe(riskUsd);
  });

  it('leaves the 1R out when the account has none', async () => {
    const from = await sourceOf({ accounts: [{ ...ACCOUNT, riskPerTrade: 0 }] });
    expect(newTrade({ ...LIVE, symbol: 'NQ' }, from)).not.toHaveProperty('riskUsd');
  });

  it('is a backtest trade in R entry by R and dollars whatever the journal prefers', async () => {
    const from = await sourceOf({
      accounts: [ACCOUNT],
      settings: { entryMode: 'pro', simpleEntry: { resultBy: 'pct', riskBy: 'pct', riskPct: 2 } },
    });
    const t = newTrade(
      { kind: 'bt', backtestId: 'b1', date: '2026-03-02', time: '09:00', symbol: 'ES' },
      from,
    );
    expect(t).toMatchObject({
      kind: 'bt',
      backtestId: 'b1',
      mode: 'simple',
      resultBy: 'rr',
      riskBy: 'usd',
      commission: 4.18,
      pointValue: 50,
    });
    // The fee is on the trade as commission, but its total and the risk are filled only for a live
    // trade in R entry, and accountId is copied only when given.
    for (const key of ['accountId', 'riskUsd', 'riskPct', 'commissionTotal'])
      expect(t, key).not.toHaveProperty(key);
  });
});
