/*
 * Covers what capture routing computes without the store: undoing a capture in a trade, labels and
 * toasts, chart updates, the check of a quick-entry command, and the target record the tray menu
 * is built from. The tray cases share one set of templates, backtests and trades, and each changes
 * only the input fields it is about. Translation here fills placeholders only, so expected texts
 * stay Russian.
 */
import { describe, expect, it } from 'vitest';
import type { Backtest, CardBlock, Template, Trade } from '../records/types';
import {
  captureLabel,
  capturedMessage,
  cardLabel,
  destOf,
  isQuickCmd,
  newUpdate,
  tradeDest,
  updateTfs,
  withoutShots,
  type CaptureText,
} from './routing';
import { trayTargetOf, type TrayTargetInput } from './trayTarget';

// The window's translation as the Russian interface has it: placeholders filled, nothing else.
const ru: CaptureText = (text, values) =>
  text.replace(/\{(\w+)\}/g, (whole, k: string) =>
    values && k in values ? String(values[k]) : whole,
  );

const tf = (uid: string, t: string): CardBlock => ({ uid, kind: 'tf', label: t, tf: t });
const section = (uid: string, label: string): CardBlock => ({ uid, kind: 'section', label });

describe('withoutShots', () => {
  const trade: Trade = {
    id: 't',
    kind: 'live',
    plan: 'keep me',
    values: {
      a: { shots: ['s1', 'keep', 's2'], text: 'note' },
      g: { items: [{ shot: 's1', tf: 'D' }, { shot: 'keep' }] },
      f: { text: 'no pictures' },
    },
    updates: [
      { id: 'u1', at: 1, shots: ['s2'] },
      { id: 'u2', at: 2, shots: ['other'], text: 'stays' },
    ],
    updatedAt: 1,
  };

  // Slot a loses both ids but keeps its note, gallery g loses the whole item of s1 with its
  // timeframe, and update u1 goes because it holds s2. Fields the removal does not touch, such as
  // plan, are carried over by the spread.
  it('takes the ids out of slots and galleries, drops updates holding one, stamps now', () => {
    const out = withoutShots(trade, ['s1', 's2'], 99);
    expect(out.values).toEqual({
      a: { shots: ['keep'], text: 'note' },
      g: { items: [{ shot: 'keep' }] },
      f: { text: 'no pictures' },
    });
    expect(out.updates?.map((u) => u.id)).toEqual(['u2']);
    expect(out.updatedAt).toBe(99);
    expect(out.plan).toBe('keep me');
    // The record given is left as it was.
    expect(trade.values?.a?.shots).toEqual(['s1', 'keep', 's2']);
  });

  it.each([
    [
      'the only update held an id: an empty list',
      { id: 't', updates: [{ id: 'u', at: 1, shots: ['x'] }] },
      [],
    ],
    ['no update list: none added', { id: 't' }, undefined],
  ] as [string, Trade, unknown][])('%s', (_, input, updates) => {
    const out = withoutShots(input, ['x'], 5);
    expect(out.updates).toEqual(updates);
    // The check above would also pass for a key present with the value undefined; this one pins
    // that a trade without an update list gets no such key.
    expect('updates' in out).toBe(updates !== undefined);
  });

  // Only arrays are filtered: the string in shots stays even though it equals the id being
  // removed, and a null item or update has no picture to match, so it stays too. Values that are
  // not objects are carried over as they are.
  it('reads a record of any shape without throwing', () => {
    const odd = {
      id: 't',
      values: { a: null, b: 'text', c: { shots: 'x', items: [null, { shot: 'x' }] } },
      updates: [null, { id: 'u', shots: null }],
    } as unknown as Trade;
    const out = withoutShots(odd, ['x'], 1);
    expect(out.values).toEqual({ a: null, b: 'text', c: { shots: 'x', items: [null] } });
    expect(out.updates).toEqual([null, { id: 'u', shots: null }]);
  });
});

describe('labels and messages', () => {
  const nq: Trade = { id: 't', symbol: 'NQ', date: '2026-11-05', time: '14:05' };

  // Empty parts are dropped before joining, so a card without a date gets no dangling separator.
  // The date "soon" does not match the year-month-day pattern and, with no symbol either, leaves
  // an empty destination.
  it('writes a card, a destination and a capture as the tray and the toasts show them', () => {
    expect(cardLabel(nq)).toBe('NQ · 05.11 14:05');
    expect(tradeDest(nq)).toBe('NQ 05.11');
    expect(cardLabel({ id: 'x', symbol: 'ES' })).toBe('ES');
    expect(tradeDest({ id: 'x', date: 'soon' })).toBe('');
    const label = captureLabel('14:05', '5m', tradeDest(nq));
    expect(label).toBe('14:05 · 5m → NQ 05.11');
    expect(destOf(label)).toBe('NQ 05.11');
    expect(captureLabel('09:00', '', 'Входящие')).toBe('09:00 → Входящие');
  });

  it.each([
    ['1 снимок', 'NQ 05.11', [], '1 снимок → NQ 05.11'],
    ['3 снимка', 'Журнал', ['1m', '3m'], '3 снимка → Журнал · пропущены: 1m, 3m'],
    ['2 снимка', 'Входящие', undefined, '2 снимка → Входящие'],
  ] as [string, string, string[] | undefined, string][])('%s → %s', (n, dest, skipped, text) => {
    expect(capturedMessage(n, dest, skipped, ru)).toBe(text);
  });
});

describe('chart updates', () => {
  it('gives an update its id and leaves out an empty text or timeframe', () => {
    expect(newUpdate('u1', { at: 5, shots: ['s'], tf: '', text: '' })).toEqual({
      id: 'u1',
      at: 5,
      shots: ['s'],
    });
    expect(newUpdate('u2', { at: 5, shots: ['s'], tf: '5m', text: 'пробой' })).toMatchObject({
      tf: '5m',
      text: 'пробой',
    });
  });

  // The slots 4H and 4h and the own 240 share one key, and the first form met stands for all
  // three, so the list shows 4H. Card slots come first, which is why 5 stays as the card spells
  // it.
  it('offers the card slots, then the entry timeframes and the own ones, once by key', () => {
    expect(updateTfs([tf('a', '4H'), tf('b', '5'), tf('c', '4h')], ['240', '2h'])).toEqual([
      '4H',
      '5',
      '1m',
      '3m',
      '15m',
      '2h',
    ]);
  });
});

describe('isQuickCmd', () => {
  const ok = { cmd: 'quick', tradeId: 't-1', symbol: 'NQ', side: 'L', type: 'TP', link: true };
  // Apart from null, each refused row spoils one field of the valid command, so a failure points
  // at the check of that field. Side and type may be absent, link may not, and the symbol limit of
  // 20 is inclusive.
  it.each([
    ['the bar with everything', ok, true],
    ['no side and no type', { cmd: 'quick', tradeId: 't', symbol: '', link: false }, true],
    ['a symbol of 20', { ...ok, symbol: 'A'.repeat(20) }, true],
    ['a symbol of 21', { ...ok, symbol: 'A'.repeat(21) }, false],
    ['a side of another word', { ...ok, side: 'long' }, false],
    ['a type outside the six', { ...ok, type: 'WIN' }, false],
    ['a link that is not true or false', { ...ok, link: 'yes' }, false],
    ['no link', { ...ok, link: undefined }, false],
    ['an id that names no file or record', { ...ok, tradeId: '../x' }, false],
    ['a number for a symbol', { ...ok, symbol: 5 }, false],
    ['another command', { ...ok, cmd: 'target' }, false],
    ['nothing', null, false],
  ])('%s', (_, cmd, valid) => {
    expect(isQuickCmd(cmd)).toBe(valid);
  });
});

describe('trayTargetOf', () => {
  const journalTpl: Template = {
    id: 'tj',
    type: 'journal',
    isMain: true,
    blocks: [
      section('s1', 'Контекст'),
      tf('d', 'D'),
      tf('h1', '1H'),
      section('s2', 'Вход'),
      tf('m5', '5m'),
    ],
  } as Template;
  const btTpl: Template = {
    id: 'tb',
    type: 'backtest',
    isMain: true,
    blocks: [tf('h4', '4H'), tf('m15', '15m')],
  } as Template;
  // b-done is the newest by creation but no longer active, which tells picking the newest active
  // backtest apart from picking the newest of all.
  const backtests: Backtest[] = [
    { id: 'b-old', name: 'Старый', status: 'active', createdAt: 1 },
    { id: 'b-new', name: 'Новый', status: 'active', createdAt: 2 },
    { id: 'b-done', name: 'Готов', status: 'done', createdAt: 3 },
  ];
  const live = (id: string, date: string, time: string, createdAt = 0): Trade => ({
    id,
    kind: 'live',
    symbol: 'NQ',
    date,
    time,
    createdAt,
  });
  // t-b and t-c share date and time and differ, apart from the id, only in createdAt, 5 against 7,
  // to exercise the tie. bt-1 is the one backtest trade, so it takes updates when b-old is the
  // target.
  const trades: Trade[] = [
    live('t-a', '2026-11-04', '10:00'),
    live('t-b', '2026-11-05', '09:30', 5),
    live('t-c', '2026-11-05', '09:30', 7),
    {
      id: 'bt-1',
      kind: 'bt',
      backtestId: 'b-old',
      symbol: 'ES',
      date: '2026-01-02',
      time: '11:00',
    },
  ];
  // The part is spread last and replaces whole fields: a case that gives settings loses the
  // default myTfs unless it repeats them.
  const input = (part: Partial<TrayTargetInput> = {}): TrayTargetInput => ({
    settings: { myTfs: ['W', '1H'] },
    trades,
    backtests,
    hasAccount: true,
    shown: undefined,
    blocksOf: (tr) => tr.blocks ?? (tr.kind === 'bt' ? btTpl.blocks : journalTpl.blocks) ?? [],
    mainTemplate: (type) => (type === 'backtest' ? btTpl : journalTpl),
    last: undefined,
    t: ru,
    ...part,
  });

  it('with no card open: the journal template, the hot backtest and the latest live trade', () => {
    expect(trayTargetOf(input())).toEqual({
      dest: 'Журнал → новая сделка',
      // Own timeframes first, then the card's, once each, largest first.
      tfs: ['W', 'D', '1H', '5m'],
      groups: [
        { label: 'Контекст', tfs: ['D', '1H'] },
        { label: 'Вход', tfs: ['5m'] },
      ],
      bt: { id: 'b-new', name: 'Новый', tfs: ['4H', '15m'] },
      // Same day and time: the later creation wins.
      upd: { id: 't-c', label: 'NQ · 05.11 09:30', tfs: ['D', '1H', '5m', '1m', '3m', '15m'] },
    });
  });

  it('leaves out what in a stored main template is no block', () => {
    const odd = (tpl: Template) => ({ ...tpl, blocks: [null, 'x', ...tpl.blocks!] }) as Template;
    const mainTemplate = (type: 'journal' | 'backtest') =>
      odd(type === 'backtest' ? btTpl : journalTpl);
    expect(trayTargetOf(input({ mainTemplate }))).toEqual(trayTargetOf(input()));
  });

  // The host refuses a target past its limits whole, and keeps the last one it took.
  it.each<[string, unknown[], { label: string; tfs: string[] }[]]>([
    [
      'a section label that is no text',
      [{ uid: 'a', kind: 'section', label: 5 }, tf('d', 'D'), { uid: 'b', kind: 'section' }],
      [{ label: '', tfs: ['D'] }],
    ],
    [
      'more sections than the host takes',
      Array.from({ length: 101 }, (_, i) => [section(`s${i}`, `S${i}`), tf(`t${i}`, 'D')]).flat(),
      Array.from({ length: 100 }, (_, i) => ({ label: `S${i}`, tfs: ['D'] })),
    ],
  ])('keeps to what the host takes for %s', (_, blocks, groups) => {
    // The number 5 as a label becomes an empty label instead of costing the group, while a section
    // with no slot after it gives no group. Of 101 sections the first 100 remain, S0 to S99.
    const odd = { ...journalTpl, blocks } as Template;
    expect(trayTargetOf(input({ mainTemplate: () => odd })).groups).toEqual(groups);
  });

  it('names the open card when it lies in the target, and only then', () => {
    const open = trades[0]!;
    const inJournal = trayTargetOf(input({ shown: open }));
    expect(inJournal).toMatchObject({
      id: 't-a',
      label: 'NQ · 04.11 10:00',
      dest: 'NQ · 04.11 10:00',
    });
    // The open card takes the updates even though t-c is a day later.
    expect(inJournal.upd?.id).toBe('t-a');

    // A live card does not lie in a backtest target, so no id is given and the destination is a
    // new trade there. These settings carry no myTfs, so the timeframes are those of the backtest
    // template alone.
    const bt = input({ shown: open, settings: { shotTarget: { kind: 'bt', id: 'b-old' } } });
    const out = trayTargetOf(bt);
    expect(out.id).toBeUndefined();
    expect(out.dest).toBe('Тест «Старый» → новая сделка');
    expect(out.tfs).toEqual(['4H', '15m']);
    // The backtest's latest trade takes updates.
    expect(out.upd?.id).toBe('bt-1');

    const inbox = trayTargetOf(input({ shown: open, settings: { shotTarget: { kind: 'inbox' } } }));
    expect(inbox.id).toBeUndefined();
    expect(inbox.dest).toBe('Входящие');
  });

  // Moments compare as text, not as numbers. 2026-3-1 beats 2026-11-05 because 3 sorts after 1 at
  // the month's first character, creation 9 beats 10 because 9 sorts after 1, and the number
  // 20261104 beats 2026-11-05 because 1 sorts after the hyphen in fifth place. Comparing real
  // dates or numbers would change which trade takes the updates.
  it.each<[string, Trade[], string]>([
    [
      'the later date, wherever it stands',
      [
        live('a', '2026-11-05', '09:00'),
        live('b', '2026-11-06', '08:00'),
        live('c', '2026-11-04', '23:00'),
      ],
      'b',
    ],
    [
      'a date of another length compares as its moment text',
      [live('a', '2026-11-05', '09:00'), live('b', '2026-3-1', '09:00')],
      'b',
    ],
    [
      'the same date: the later time, then the later creation as text',
      [
        live('a', '2026-11-05', '09:30', 10),
        live('b', '2026-11-05', '09:30', 9),
        live('c', '2026-11-05', '09:00', 99),
      ],
      'b',
    ],
    [
      'a date that is no text compares as its moment text too',
      [live('a', '2026-11-05', '09:00'), { ...live('b', '', '09:00'), date: 20261104 as never }],
      'b',
    ],
    [
      'a tie keeps the first',
      [live('a', '2026-11-05', '09:00', 1), live('b', '2026-11-05', '09:00', 1)],
      'a',
    ],
  ])('updates go to the latest moment: %s', (_, list, id) => {
    expect(trayTargetOf(input({ trades: list })).upd?.id).toBe(id);
  });

  // The first case sets no target, which means the journal, and without an account that becomes
  // the inbox. The backtest id of the second case is in no record, and as this input has an
  // account, the fallback is the journal.
  it('falls back to the inbox without accounts and to the journal for a deleted backtest', () => {
    expect(trayTargetOf(input({ hasAccount: false })).dest).toBe('Входящие');
    const gone = input({ settings: { shotTarget: { kind: 'bt', id: 'b-gone' } } });
    expect(trayTargetOf(gone).dest).toBe('Журнал → новая сделка');
  });

  // b-done was picked last but is not active, so the choice passes to b-new, created at 2, ahead
  // of b-old, created at 1. With no backtests there is nothing to offer and the field stays
  // undefined.
  it('takes the backtest last picked while it is active, else the newest active one', () => {
    const pick = (shotBacktest: string) =>
      trayTargetOf(input({ settings: { shotBacktest } })).bt?.id;
    expect(pick('b-old')).toBe('b-old');
    expect(pick('b-done')).toBe('b-new');
    expect(trayTargetOf(input({ backtests: [] })).bt).toBeUndefined();
  });

  // Forty short timeframes and one of 25 characters go in; the list stops at 30 and holds none
  // longer than 24. The label is cut from 400 characters to 300, while a trade id of the wrong
  // form is left out rather than shortened, and so is an inbox flag that is false.
  it('carries the last capture and cuts what the host would refuse whole', () => {
    const many = Array.from({ length: 40 }, (_, i) => `${i + 1}m`);
    const out = trayTargetOf(
      input({
        settings: { myTfs: [...many, 'x'.repeat(25)] },
        trades: [],
        last: { label: 'L'.repeat(400), tradeId: 'not an id!', inbox: false },
      }),
    );
    expect(out.tfs).toHaveLength(30);
    expect(out.tfs.every((x) => x.length <= 24)).toBe(true);
    expect(out.last).toEqual({ label: 'L'.repeat(300) });
    expect(out.upd).toBeUndefined();
    const last = { label: '14:05 · 5m → NQ 05.11', tradeId: 't-a' };
    expect(trayTargetOf(input({ last })).last).toEqual(last);
  });
});
