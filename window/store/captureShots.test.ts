/*
 * Checks where captured chart shots are filed and what the user is told about a capture.
 * placeShots writes into the store it is handed and returns the trade's id, or undefined when
 * nothing was saved. Each of its tests builds a fresh store with a fixed clock and counted ids, so
 * no state passes between them. shotsMessage only turns a result into text, in the language set
 * for the whole i18n module.
 */
import { describe, expect, it } from 'vitest';
import type { JournalData, Trade, TradingAccount } from '../../shared/index';
import { setLang } from '../i18n/i18n';
import { createStore } from './createStore';
import { journal, testPlatform } from './test/testPlatform';
import { placeShots, shotsMessage, type PlaceSource } from './captureShots';

const ACCOUNT: TradingAccount = { id: 'a1', name: 'Main', size: 50_000 };
/**
 * Month 2 is March, as Date counts months from 0. The value is built from local parts, to match
 * the local date and time expected of a new trade.
 */
const NOW = new Date(2026, 2, 2, 10, 15).getTime();

async function sourceOf(part: Partial<JournalData>): Promise<PlaceSource> {
  const store = createStore(testPlatform(journal(part)).api);
  // The journal has to be loaded before placeShots looks for a trade or an account in it.
  await store.boot();
  let n = 0;
  return { store, uid: () => `id${++n}`, now: () => NOW };
}

describe('placeShots', () => {
  it('files into the stored trade of the id', async () => {
    // The block says 4H while the shot below is keyed '240': both mean four hours. The shot must
    // land under that block's uid, s, rather than start a new block.
    const stored = {
      id: 't1',
      kind: 'live',
      accountId: 'a1',
      blocks: [{ uid: 's', kind: 'tf', tf: '4H' }],
    };
    const from = await sourceOf({ accounts: [ACCOUNT], trades: [stored as Trade] });
    expect(placeShots('t1', { shots: { '240': 'p1' } }, undefined, from)).toBe('t1');
    expect(from.store.getState().trades[0]?.values).toEqual({ s: { shots: ['p1'] } });
  });

  it('starts a live trade on the first open account for a deleted id', async () => {
    // The closed account is listed first, so simply taking the first account would fail the test.
    const closed = { ...ACCOUNT, id: 'a0', closed: true };
    // With an empty instrument list the new trade still gets a symbol, NQ.
    const from = await sourceOf({ accounts: [closed, ACCOUNT], settings: { instruments: [] } });
    const id = placeShots('gone', { shots: { D: 'p1' } }, undefined, from);
    const made = from.store.getState().trades.find((x) => x.id === id);
    expect(made).toMatchObject({
      kind: 'live',
      accountId: 'a1',
      symbol: 'NQ',
      date: '2026-03-02',
      time: '10:15',
    });
    // The new trade gets a block for the interval that was captured, giving the shot a place.
    expect(made?.blocks?.map((b) => b.tf)).toEqual(['D']);
  });

  it('saves nothing without any account', async () => {
    const from = await sourceOf({ accounts: [] });
    // Both halves matter: no id is returned, and no half-made trade is left in the store.
    expect(placeShots(undefined, { shots: { D: 'p1' } }, undefined, from)).toBeUndefined();
    expect(from.store.getState().trades).toEqual([]);
  });

  it("starts a backtest trade on its backtest's first day", async () => {
    // A backtest trade needs no account, unlike the live one above, and takes its date from the
    // backtest instead of the clock.
    const from = await sourceOf({ accounts: [] });
    const id = placeShots(
      undefined,
      { shots: { D: 'p1' } },
      { id: 'b1', symbol: 'ES', from: '2025-01-06' },
      from,
    );
    expect(from.store.getState().trades.find((x) => x.id === id)).toMatchObject({
      kind: 'bt',
      backtestId: 'b1',
      date: '2025-01-06',
      symbol: 'ES',
    });
  });
});

describe('shotsMessage', () => {
  // An error decides the message before any counting. The screen error gives an empty text,
  // platform and accessibility have their own advice, and other reasons are quoted after a common
  // opening. Without an error, the shots are counted against the number asked: one shot of three,
  // with the skipped intervals listed.
  it.each([
    [{ shots: {}, error: 'screen' }, 3, ''],
    [
      { shots: {}, error: 'platform' },
      3,
      'Авто-переключение интервалов работает на Mac и Windows — выбери «По очереди» в настройках',
    ],
    [
      { shots: {}, error: 'accessibility' },
      3,
      'Разреши ORVA Journal в «Универсальный доступ» и нажми ещё раз — без этого приложение не может переключать интервалы',
    ],
    [{ shots: {}, error: 'busy' }, 3, 'Не получилось снять: busy'],
    [
      { shots: {}, error: 'нет программы import (пакет imagemagick)' },
      1,
      'Не получилось снять: нет программы import (пакет imagemagick)',
    ],
    [{ shots: {} }, 2, 'Снято интервалов: 0 из 2'],
    [
      { shots: { D: 'a' }, skipped: ['1H', '5m'] },
      3,
      'Снято интервалов: 1 из 3 · пропущены: 1H, 5m',
    ],
  ])('%j of %d', (result, asked, text) => {
    expect(shotsMessage(result, asked)).toBe(text);
  });

  it('reads the capture port’s reasons in English', () => {
    setLang('en');
    try {
      expect(
        shotsMessage({ shots: {}, error: 'нет программы import (пакет imagemagick)' }, 1),
      ).toBe('Could not capture: no program import (package imagemagick)');
      // A reason with no translation is passed on word for word; only the opening is in English.
      expect(shotsMessage({ shots: {}, error: 'import: unable to open X server' }, 1)).toBe(
        'Could not capture: import: unable to open X server',
      );
    } finally {
      // The language is shared by the module, so it is put back in finally; a failed expectation
      // would otherwise leave later tests reading English.
      setLang('ru');
    }
  });
});
