/*
 * Checks the status bar's texts on small hand-made journals, then checks the remembered newest
 * import against a fresh search over a long run of edits. The translation passed in returns its
 * text unchanged, so the expected strings are the untranslated ones.
 */
import { describe, expect, it } from 'vitest';
import type { Trade } from '../../shared/index';
import { when } from '../format/when';
import { tellEdit } from '../store/edits';
import { statusFacts } from './statusFacts';

const id = (s: string) => s;
/**
 * Built in local time, as the bar writes it; month 10 is November, so `at(12)` reads 06.11 12:20.
 */
const at = (h: number) => new Date(2026, 10, 6, h, 20).getTime();
const trade = (over: Partial<Trade>): Trade => ({ id: 'x', kind: 'live', ...over }) as Trade;
const base = { web: false, os: 'linux', backupAt: undefined, hotkeyAll: undefined, trades: [] };

describe('the status bar', () => {
  it('writes a moment as day.month hours:minutes', () => {
    expect(when(new Date(2026, 10, 6, 14, 20).getTime())).toBe('06.11 14:20');
  });

  it('shows only the place and the default hotkey on a new journal', () => {
    expect(statusFacts(base, id)).toEqual({
      place: 'Данные локально',
      facts: [],
      hotkey: 'Ctrl+Shift+X — Снимок',
    });
    expect(statusFacts({ ...base, os: 'darwin' }, id).hotkey).toBe('⇧⌘X — Снимок');
    expect(statusFacts({ ...base, hotkeyAll: '' }, id).hotkey).toBeUndefined();
  });

  // 'b' and 'd' tie at 12:20 and 'b' stands first; 'e' is newer than both but was not imported.
  it('names the newest import by creation, the first on a tie', () => {
    const trades = [
      trade({ id: 'a', imported: 'topstepx', createdAt: at(10) }),
      trade({ id: 'b', imported: 'file', createdAt: at(12) }),
      trade({ id: 'c', imported: 'folder', createdAt: at(11) }),
      trade({ id: 'd', imported: 'folder', createdAt: at(12) }),
      trade({ id: 'e', createdAt: at(13) }),
    ];
    expect(statusFacts({ ...base, backupAt: at(9), trades }, id).facts).toEqual([
      'Резервная копия 06.11 09:20',
      'Импорт CSV 06.11 12:20',
    ]);
  });

  // 1e308 is finite yet no date can hold it, so 'b' ranks below 'a'. Alone, 'b' is still the
  // newest import and is named without a time.
  it('takes a number past what a date can hold for no moment', () => {
    const trades = [
      trade({ id: 'a', imported: 'topstepx', createdAt: at(10) }),
      trade({ id: 'b', imported: 'file', createdAt: 1e308 }),
    ];
    expect(statusFacts({ ...base, backupAt: 1e308, trades }, id).facts).toEqual([
      'Импорт TopstepX 06.11 10:20',
    ]);
    expect(statusFacts({ ...base, trades: [trades[1]!] }, id).facts).toEqual(['Импорт CSV']);
  });

  it('never shows the hotkey in the web edition', () => {
    const s = statusFacts({ ...base, web: true, hotkeyAll: 'Alt+X' }, id);
    expect(s).toMatchObject({ place: 'Данные в этом браузере', hotkey: undefined });
  });

  it('names the newest import after any run of saved trades as a fresh look would', () => {
    // A fixed seed makes each run repeat the same edits, so a failure can be reproduced.
    let seed = 5;
    const rand = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return Math.floor(seed / 65_536) % n;
    };
    // Four hours and three sources make ties frequent; some trades are not imported or have no
    // creation time.
    const one = (id: string) =>
      trade({
        id,
        imported: [undefined, 'feed-a', 'feed-b', 'feed-c'][rand(4)],
        createdAt: rand(6) === 0 ? undefined : at(9 + rand(4)),
      });
    let trades = Array.from({ length: 12 }, (_, i) => one(`t${i}`));
    const facts = (list: readonly Trade[]) => statusFacts({ ...base, trades: list }, id).facts;
    facts(trades);
    for (let step = 0; step < 300; step++) {
      // `place` can equal the length, in which case the step appends a trade instead of replacing
      // one.
      const place = rand(trades.length + 1);
      const next = [...trades];
      next[place] = one(`n${step}`);
      // The edit is told before `next` is first read, so the answer remembered for `trades` can be
      // carried over.
      tellEdit(trades, next, place);
      const got = facts(next);
      // A copy is no told edit: the journal is looked through afresh. Then back to the list.
      expect(got).toEqual(facts([...next]));
      facts(next);
      trades = next;
    }
  });
});
