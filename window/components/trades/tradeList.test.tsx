// What the trade-list drawer and the left-out line show of a list, over the window's real store.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Trade } from '../../../shared/index';
import { setLang } from '../../i18n/i18n';
import { boot, updateSettings } from '../../store/store';
import { journal, testPlatform } from '../../store/test/testPlatform';

// Vitest lifts this call above the imports, so whatever loads the platform module gets this empty
// object instead. `shotUrl` hands the id back as the address.
vi.mock('../../platform/platform', () => ({ platform: {}, shotUrl: (id: string) => id }));

const { TradeListDrawer, newestFirst } = await import('./TradeListDrawer');
const { LeftOut, leftOut } = await import('./LeftOut');

/**
 * A trade with no result of its own: no `rr`, no prices, no type. `extra` is spread last, so a key
 * given there wins, even one set to undefined.
 */
const trade = (id: string, extra: Partial<Trade>): Trade => ({
  id,
  accountId: 'a',
  kind: 'live',
  mode: 'simple',
  date: '2026-03-02',
  time: '10:00',
  symbol: 'NQ',
  side: 'L',
  ...extra,
});

/**
 * `setup` matches the playbook entry by its name and `tsVersion` its version by id. At the
 * account's risk of 100 dollars, 2R comes to $200.
 */
const win = trade('win', { rr: 2, date: '2026-03-03', setup: 'Пробой', tsVersion: 'v2' });
const loss = trade('loss', { rr: -1, time: '11:30' });
const note = trade('note', { type: 'NOTE', rr: undefined });
const missed = trade('missed', { type: 'MISSED' });
/**
 * Entry and stop but no exit, so the trade is taken and still has no result.
 */
const open = trade('open', { mode: 'pro', entry: 100, stop: 99, qty: 1, time: '09:00' });
/**
 * An outcome picked by hand with no R beside it: the badge reads TP, yet the trade counts as
 * lacking a result.
 */
const picked = trade('picked', { type: 'TP', time: '09:30' });
/**
 * Its account id matches none in the journal, so no risk in dollars can be looked up for it.
 */
const rOnly = trade('ronly', { accountId: 'none', rr: 1.5, date: '2026-03-04' });

// The returned promise makes the tests wait until the store holds the account and the playbook
// they read.
beforeAll(() =>
  boot(
    testPlatform(
      journal({
        accounts: [{ id: 'a', size: 10000, riskBy: 'usd', riskPerTrade: 100 }],
        playbook: [
          { id: 's', name: 'Пробой', versions: [{ id: 'v2', name: 'v2 · узкий стоп' }] },
        ] as never,
      }),
    ).api,
  ),
);

const html = (el: ReactElement) => renderToStaticMarkup(el).replace(/<!-- -->/g, '');
const drawer = (list: Trade[]) =>
  html(<TradeListDrawer title="Пробой" list={list} onOpen={() => {}} onClose={() => {}} />);
/**
 * The text of the drawer's head line with its tags dropped. Without a match it is empty, so a
 * missing head fails the comparison instead of throwing.
 */
const head = (markup: string) =>
  (/trades-drawer__head[^>]*>(.*?)<\/p>/.exec(markup)?.[1] ?? '').replace(/<[^>]+>/g, '');

describe('TradeListDrawer', () => {
  // In the first row only win and loss count: 2 − 1 gives +1,00R, one win of two gives 50%, and 2
  // / 1 gives PF 2,00. The leading number still counts all five.
  it.each<[string, Trade[], string]>([
    [
      'five trades, two of them notes and one open, count over the two that count',
      [win, loss, note, missed, open],
      '5\u00a0сделок · +1,00R · WR 50% · PF 2,00',
    ],
    ['an empty list', [], '0\u00a0сделок · — · WR — · PF —'],
    ['wins and no loss: no profit factor', [win], '1\u00a0сделка · +2,00R · WR 100% · PF —'],
  ])('%s', (_, list, expected) => {
    expect(head(drawer(list))).toBe(expected);
  });

  it('lists newest first, with the version beside the strategy', () => {
    const markup = drawer([loss, open, win]);
    const ids = [...markup.matchAll(/<tr[^>]*>[\s\S]*?<\/tr>/g)].map((m) => m[0]);
    // The table's heading row comes first, so the three trades start at index 1.
    expect(ids).toHaveLength(4);
    expect(ids[1]).toContain('03.03.2026');
    expect(ids[1]).toContain('Пробой · v2 · узкий стоп');
    expect(ids[2]).toContain('11:30');
    expect(ids[3]).toContain('09:00');
  });

  it.each<[string, Trade, string, string]>([
    ['a taken trade without an exit', open, '—', '—'],
    ['the same with its outcome picked by hand', picked, 'TP', '—'],
    ['a missed setup', missed, 'MISS', '—'],
  ])('%s: badge and total', (_, x, badge, total) => {
    const row = /<tbody>(.*)<\/tbody>/.exec(drawer([x]))?.[1] ?? '';
    const cells = [...row.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((m) =>
      (m[1] ?? '').replace(/<[^>]+>/g, ''),
    );
    // Badge and total are the last two cells, so columns added before them don't disturb this
    // check.
    expect(cells.slice(-2)).toEqual([badge, total]);
  });

  // The unit lives in the store that all these tests share, so `finally` puts R back even when an
  // expectation fails.
  it('sums dollars with the money unit, marking dollars that follow from an R alone', async () => {
    await updateSettings({ unit: 'usd' });
    try {
      const markup = drawer([win, loss, rOnly]);
      expect(head(markup)).toMatch(/^3\u00a0сделки · \+\$\d/);
      expect(markup).toContain('≈');
      expect(markup).toContain('+$200');
    } finally {
      await updateSettings({ unit: 'R' });
    }
  });

  it('reads no NaN, undefined or null for a record of odd shape', () => {
    // Wrong types in the fields that sorting and summing read. The sound trade beside it makes the
    // sort compare the two.
    const odd = { id: 'odd', kind: 'live', date: 7, time: null, rr: 'x' } as unknown as Trade;
    expect(drawer([odd, win])).not.toMatch(/NaN|undefined|null|Infinity/);
  });
});

describe('LeftOut', () => {
  it('shows nothing without taken trades lacking a result', () => {
    expect(html(<LeftOut list={[win, loss, note, missed]} onList={() => {}} />)).toBe('');
  });

  it('counts the taken trades without a result and hands them over titled', () => {
    const list = [win, open, picked, trade('open2', { mode: 'pro', entry: 5, stop: 4, qty: 1 })];
    expect(html(<LeftOut list={list} onList={() => {}} />)).toContain(
      'Не учтено в показателях: 3 без результата →',
    );
    // The list's own order is kept: nothing is sorted here by date or time.
    expect(leftOut(list).map((x) => x.id)).toEqual(['open', 'picked', 'open2']);
  });

  // The language is shared as well and must return to Russian, which the other expected texts are
  // written in.
  it('reads in English', () => {
    setLang('en');
    try {
      expect(html(<LeftOut list={[open]} onList={() => {}} />)).toContain(
        'Left out of the figures: 1 without a result →',
      );
    } finally {
      setLang('ru');
    }
  });
});

describe('newestFirst', () => {
  // Sorting oldest first and then reversing would give c, b, a and fail here.
  it('keeps the list order for equal moments', () => {
    const a = { id: 'a', date: '2026-01-02', time: '10:00' };
    const b = { id: 'b', date: '2026-01-02', time: '10:00' };
    const c = { id: 'c', date: '2026-01-02', time: '10:05' };
    expect(newestFirst([a, b, c]).map((x) => x.id)).toEqual(['c', 'a', 'b']);
  });
});
