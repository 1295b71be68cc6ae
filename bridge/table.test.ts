/*
 * Drives the channel table as data: first its shape (order, unique channels, kinds), then the
 * argument check of its rows, called directly with an argument list and a context, with no window
 * or host running. Cases are mostly pairs on either side of a limit, so moving a limit by one
 * breaks a test. Checks that depend on folders read them from the context passed in, which lets a
 * test change the picked folders, the backup folder or the path separator without touching shared
 * state.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, MAX_DOC, PUT_MANY_MAX } from './ipcCheck';
import type { CheckContext, Row, SentRow } from './table';
import type { ApiMember } from './types';
import {
  API_ROWS,
  API_TABLE,
  CAPTURE_TABLE,
  channelOf,
  NOTIFICATIONS,
  ONE_WAY,
  REQUESTS,
  SPLASH_TABLE,
} from './table';

/**
 * The two folders have different rights: `/picked` is good for making and listing backups, while
 * restoring by path accepts only files in `/backups`, the folder of the settings. Tests that need
 * another situation pass a context of their own.
 */
const ctx: CheckContext = { backupDirs: new Set(['/picked']), backupDir: '/backups', sep: '/' };

/**
 * Looks only among requests and one-way messages, since notifications carry no check. It throws on
 * an unknown channel: otherwise a mistyped name in a case that expects a refusal could go
 * unnoticed.
 */
function rowOf(channel: string): SentRow {
  const row = [...REQUESTS, ...ONE_WAY].find((r) => r.channel === channel);
  if (!row) throw new Error(`no checked row for ${channel}`);
  return row;
}

const passes = (channel: string, args: unknown[], c: CheckContext = ctx) =>
  rowOf(channel).check(args, c);

/**
 * With no arguments this is the bare eight-byte signature: not empty, yet not a picture to the
 * shot channels either.
 */
const png = (...rest: number[]) => new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, ...rest]);
const BACKUP = 'orva-2024-03-05-134501.db';

describe('the table', () => {
  it('has one row for every member, each with a channel of its own, in the order of the table', () => {
    // Object keys that are plain names keep the order they were written in, so this comparison
    // covers both the set of members and their order.
    expect(API_ROWS.map((r) => r.member)).toEqual(Object.keys(API_TABLE));
    expect(new Set(API_ROWS.map((r) => r.channel)).size).toBe(API_ROWS.length);
    // The channels are the system's own texts, which the other side sends as they stand.
    const channels: Partial<Record<ApiMember, string>> = {
      load: 'db:load',
      put: 'db:put',
      remove: 'db:remove',
      putMany: 'db:putMany',
      onTrayCmd: 'tray:cmd',
      notionExport: 'notion:export',
      exportPng: 'export:png',
      exportPdf: 'export:pdf',
      windowShot: 'window:shot',
      setTrayTarget: 'tray:target',
      pauseHotkeys: 'hotkeys:pause',
      hotkeyState: 'hotkeys:state',
      notify: 'tray:notify',
      appReady: 'app:ready',
      remind: 'remind:show',
      applyUpdate: 'update:apply',
      logError: 'log:error',
    };
    // The member is passed as the message of the assertion, so a failure inside the loop says
    // which channel differs.
    for (const [member, channel] of Object.entries(channels))
      expect(channelOf(member as ApiMember), member).toBe(channel);
  });

  // Filtering the full list by kind and comparing gives two guarantees at once: no row is missing
  // from its list, and the order within a list is that of the table.
  it('splits the rows by kind, keeping table order, every row the window sends with its check', () => {
    const kinds: [readonly Row[], Row['kind']][] = [
      [REQUESTS, 'request'],
      [ONE_WAY, 'oneway'],
      [NOTIFICATIONS, 'notification'],
    ];
    for (const [list, kind] of kinds)
      expect(list, kind).toEqual(API_ROWS.filter((r) => r.kind === kind));
    for (const r of [...REQUESTS, ...ONE_WAY]) expect(typeof r.check, r.member).toBe('function');
    // Tests for the key itself, so a notification row with `check: undefined` would fail here too.
    expect(NOTIFICATIONS.every((r) => !('check' in r))).toBe(true);
  });

  it('names channels as an area, a colon and a word', () => {
    for (const r of API_ROWS) expect(r.channel).toMatch(/^[a-z0-9]+:[A-Za-z]+$/);
    expect(channelOf('saveShot')).toBe('shot:save');
    expect(channelOf('onBackup')).toBe(API_TABLE.onBackup.channel);
  });

  it('gives the capture and splash pages their own channels', () => {
    // The three tables are joined before counting, so a channel shared between the main window,
    // the capture pages and the splash page is caught, not just a repeat within one table.
    const all = [...API_ROWS, ...CAPTURE_TABLE, ...SPLASH_TABLE].map((r) => r.channel);
    expect(new Set(all).size).toBe(all.length);
    expect(CAPTURE_TABLE.map((r) => r.channel)).toEqual([
      'capture:image',
      'capture:result',
      'panel:setup',
      'panel:text',
      'panel:action',
      'panel:drag',
    ]);
    expect(SPLASH_TABLE.map((r) => r.channel)).toEqual(['splash:skip', 'splash:out']);
  });
});

describe('checks of the storage channels', () => {
  // Builds a record whose JSON text has exactly `length` characters. The frame
  // `{"id":"r1","pad":""}` takes 20 and an "x" needs no escape, so a length of 100 gets 80 of
  // them. A padding character that JSON escapes would break this sum.
  const docOfLength = (length: number) => {
    const empty = JSON.stringify({ id: 'r1', pad: '' }).length;
    return { id: 'r1', pad: 'x'.repeat(length - empty) };
  };

  // The record itself counts as one level of nesting: MAX_DEPTH - 1 lists inside it reach the
  // limit and pass, while MAX_DEPTH lists make one level too many.
  it.each([
    ['a record of exactly MAX_DOC characters', ['trades', docOfLength(MAX_DOC)], true],
    ['one character more', ['trades', docOfLength(MAX_DOC + 1)], false],
    [
      'a record nested past MAX_DEPTH',
      ['trades', { id: 'a', deep: JSON.parse('['.repeat(MAX_DEPTH) + ']'.repeat(MAX_DEPTH)) }],
      false,
    ],
    [
      'a record nested to MAX_DEPTH',
      [
        'trades',
        { id: 'a', deep: JSON.parse('['.repeat(MAX_DEPTH - 1) + ']'.repeat(MAX_DEPTH - 1)) },
      ],
      true,
    ],
    ['a collection outside the ten', ['users', { id: 'a' }], false],
    ['no record', ['trades'], false],
  ])('"db:put" with %s', (_, args, ok) => {
    expect(passes('db:put', args)).toBe(ok);
  });

  // For a batch the check settles the collection and the number of records, from 1 to
  // PUT_MANY_MAX. It differs from "db:put", where a single oversized record is refused outright.
  it.each([
    ['one record', ['trades', [{ id: 'a' }]], true],
    [
      'PUT_MANY_MAX records',
      ['trades', Array.from({ length: PUT_MANY_MAX }, () => ({ id: 'a' }))],
      true,
    ],
    ['one more', ['trades', Array.from({ length: PUT_MANY_MAX + 1 }, () => ({ id: 'a' }))], false],
    ['none', ['trades', []], false],
    // The batch passes as a whole; the save stores its good records and names the others.
    ['one record over MAX_DOC', ['trades', [{ id: 'a' }, docOfLength(MAX_DOC + 1)]], true],
    ['a record without an id', ['trades', [{ id: 'a' }, { x: 1 }]], true],
    ['a record, not a list', ['trades', { id: 'a' }], false],
    ['a collection outside the ten', ['users', [{ id: 'a' }]], false],
  ])('"db:putMany" with %s', (_, args, ok) => {
    expect(passes('db:putMany', args)).toBe(ok);
  });

  // An id has 1 to 100 characters and no dot. "settings" is refused as well, because it is not one
  // of the collections although it lives in the same journal.
  it.each([
    [['trades', 'a'.repeat(100)], true],
    [['trades', 'a'.repeat(101)], false],
    [['notes', ''], false],
    [['notes', 'a.b'], false],
    [['settings', 'a'], false],
  ])('"db:remove" %j → %s', (args, ok) => {
    expect(passes('db:remove', args)).toBe(ok);
  });

  /** The first bytes of a picture of that kind, then zeros up to `size` bytes. */
  const picture = (head: string, size = 64) => {
    const bytes = new Uint8Array(size);
    // Takes one byte per character code, so `\x89` and `\xff` stay single bytes. TextEncoder would
    // turn them into two bytes and spoil the signature.
    bytes.set([...head].map((c) => c.charCodeAt(0)));
    return bytes;
  };
  // The signature, a chunk length of 13 (`\x0d`) and the chunk name make 16 bytes. The zeros that
  // `picture` adds carry it past the 33 bytes a PNG head needs; the header's own fields are not
  // examined.
  const PNG_HEAD = '\x89PNG\r\n\x1a\n\x00\x00\x00\x0dIHDR';

  // The limit is inclusive: 40 MiB is 41,943,040 bytes and passes, one more does not. The large
  // samples are GIFs with a valid head, so size alone decides between them.
  it.each([
    ['a PNG', picture(PNG_HEAD), true],
    ['a JPEG', picture('\xff\xd8\xff\xe0'), true],
    ['a WebP', picture('RIFF\x00\x00\x00\x00WEBPVP8 '), true],
    ['a GIF', picture('GIF89a'), true],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), false],
    ['a page', new TextEncoder().encode('<!doctype html><script></script>'), false],
    ['the PNG signature alone', png(), false],
    ['a GIF of exactly 40 MiB', picture('GIF89a', 40 * 1024 * 1024), true],
    ['a GIF one byte over 40 MiB', picture('GIF89a', 40 * 1024 * 1024 + 1), false],
  ])('"shot:save" and "shot:write" with %s', (_, bytes, ok) => {
    expect(passes('shot:save', [bytes])).toBe(ok);
    // A picture put back from a copy is any raster the trader added, a JPEG as much as a PNG.
    expect(passes('shot:write', ['shot-1', bytes])).toBe(ok);
  });

  it('refuses empty bytes on every byte channel', () => {
    const empty = new Uint8Array(0);
    expect(passes('shot:save', [empty])).toBe(false);
    expect(passes('shot:write', ['shot-1', empty])).toBe(false);
    expect(passes('image:save', [empty, 'a.png'])).toBe(false);
    expect(passes('export:file', [empty, 'a', 'csv'])).toBe(false);
  });

  it('holds each byte channel to its own limit', () => {
    // One byte more than `n` MiB. `mib(20)` is 20,971,521 bytes, too many for "image:save" but
    // accepted by "export:file", which in turn refuses `mib(60)`.
    const mib = (n: number) => new Uint8Array(n * 1024 * 1024 + 1);
    expect(passes('image:save', [mib(20), 'a.png'])).toBe(false);
    expect(passes('export:file', [mib(20), 'a', 'xlsx'])).toBe(true);
    expect(passes('export:file', [mib(60), 'a', 'xlsx'])).toBe(false);
    expect(passes('export:file', [png(), 'a', 'pdf'])).toBe(false);
  });

  // The good record holds just the four required keys. Each refused one spoils a single key, so
  // the refusal can be put down to that key: an unknown language, a missing list, a null hotkey.
  it('checks the settings record', () => {
    const good = { lang: 'en', instruments: [], newsCurrencies: [], hotkey: 'Ctrl+S' };
    expect(passes('settings:save', [good])).toBe(true);
    expect(passes('settings:save', [{ ...good, lang: 'de' }])).toBe(false);
    expect(passes('settings:save', [{ ...good, instruments: undefined }])).toBe(false);
    expect(passes('settings:save', [{ ...good, hotkey: null }])).toBe(false);
  });
});

describe('checks of folders', () => {
  it.each([
    ['a folder picked in this run', '/picked', true],
    ['the backup folder of the settings', '/backups', true],
    ['any other folder', '/Users/me', false],
    ['no folder', undefined, false],
  ])('"backup:now" with %s', (_, dir, ok) => {
    expect(passes('backup:now', [dir])).toBe(ok);
    expect(passes('backup:list', [dir])).toBe(ok);
  });

  // The same `/picked` passes with the shared context above. An empty set refuses it, so the
  // answer follows the context of the call and not an earlier approval.
  it('counts a folder only while the host holds it as picked', () => {
    const none: CheckContext = { backupDirs: new Set(), backupDir: undefined, sep: '/' };
    expect(passes('backup:now', ['/picked'], none)).toBe(false);
  });

  // Leaving the argument out is allowed, but null is not the same as leaving it out. A path must
  // lie directly in the settings' backup folder and carry a backup's file name; a subfolder or a
  // merely picked folder is not enough.
  it.each([
    ['no argument', [], true],
    ['a backup in the backup folder', [`/backups/${BACKUP}`], true],
    ['a backup one folder below', [`/backups/old/${BACKUP}`], false],
    ['a file that is not a backup', ['/backups/orva.db'], false],
    ['a backup in a picked folder', [`/picked/${BACKUP}`], false],
    ['null', [null], false],
  ])('"backup:restore" with %s', (_, args, ok) => {
    expect(passes('backup:restore', args)).toBe(ok);
  });

  // Without a backup folder there is nothing to compare a path with, so a path is refused, while
  // the call without an argument does not depend on the folder and still passes.
  it('restores nothing by path while the settings name no backup folder', () => {
    const none: CheckContext = { ...ctx, backupDir: undefined };
    expect(passes('backup:restore', [`/backups/${BACKUP}`], none)).toBe(false);
    expect(passes('backup:restore', [], none)).toBe(true);
  });

  // The folder and the file name must be joined by the separator in the context. With a backslash
  // there, a forward slash before the same file name is refused.
  it('uses the host separator', () => {
    const win: CheckContext = { ...ctx, backupDir: 'C:\\backups', sep: '\\' };
    expect(passes('backup:restore', [`C:\\backups\\${BACKUP}`], win)).toBe(true);
    expect(passes('backup:restore', [`C:\\backups/${BACKUP}`], win)).toBe(false);
  });
});

describe('checks of the other channels', () => {
  // Accepts a bare https origin: a host with an optional port, letter case ignored. Even a lone
  // trailing slash counts as a path and is refused, as are a query and a user name. The list at
  // the end would turn into a valid address if it were converted to text, so the check must insist
  // on a string.
  it.each([
    ['https://live.tradelocker.com', true],
    ['https://demo.example.com:8443', true],
    ['HTTPS://Example.COM', true],
    ['https://example.com/login', false],
    ['https://example.com/', false],
    ['https://example.com?x=1', false],
    ['https://user@example.com', false],
    ['http://example.com', false],
    ['https://', false],
    ['x:https://example.com', false],
    [['https://example.com'], false],
  ])('"conn:window" %j → %s', (url, ok) => {
    expect(passes('conn:window', [url])).toBe(ok);
  });

  // The same login passes for one kind and fails for another, so the fields are judged by the kind
  // beside them. Ids are held to a plain form too: `../x` and `7;rm` are refused, while the number
  // 7 is accepted as an account id.
  it('checks the login of "conn:save" against its kind', () => {
    const creds = { userName: 'me', apiKey: 'k' };
    expect(passes('conn:save', ['conn-1', 'topstepx', creds])).toBe(true);
    expect(passes('conn:save', ['conn-1', 'tradovate', creds])).toBe(false);
    expect(passes('conn:save', ['../x', 'topstepx', creds])).toBe(false);
    expect(passes('conn:sync', ['conn-1', 'topstepx', { id: 7, accNum: '42' }])).toBe(true);
    expect(passes('conn:sync', ['conn-1', 'topstepx', { id: '7;rm' }])).toBe(false);
  });

  // The two texts are treated differently: a message one character over 2,000 is refused, but a
  // stack of 30,000 characters does not make the call fail.
  it.each([
    [
      'a message of 2,000 characters and a long stack',
      ['m'.repeat(2_000), 's'.repeat(30_000)],
      true,
    ],
    ['a message of 2,001 characters', ['m'.repeat(2_001)], false],
    ['no message', [], false],
  ])('"log:error" with %s', (_, args, ok) => {
    expect(passes('log:error', args)).toBe(ok);
  });

  // Neighbouring cases mark the limits: 30 timeframes pass and 31 do not, a name of 24 characters
  // passes and one of 25 does not, months run from 01 to 12. Patterns must match the whole text,
  // hence the refused `x2024-03` and `red#1A2B3C`, and one-element lists are refused because they
  // would convert to matching text. For "export:png" the position may be negative or fractional,
  // but a width of 0.4, which rounds to 0, is refused while 0.5 passes.
  it.each([
    ['tray:target', [{ tfs: ['5m', '1H'] }], true],
    ['tray:target', [{ tfs: Array(31).fill('5m') }], false],
    ['tray:target', [{}], false],
    ['tray:target', [{ tfs: ['1H'], bt: { id: 'b1', name: 'B', tfs: [7] } }], false],
    ['tray:notify', [{ body: 'b', quick: { tradeId: '../x', symbol: 'NQ', label: 'NQ' } }], false],
    ['capture:all', [['4H'], { mode: 'auto', delayMs: NaN, keys: {} }], false],
    ['capture:all', [['4H'], { mode: 'auto', delayMs: 1, keys: { '240': '--delay' } }], true],
    ['tray:notify', [{ body: 'Снято: 5m' }], true],
    ['tray:notify', [{ body: 'b'.repeat(501) }], false],
    ['tray:notify', ['just text'], false],
    ['capture:all', [Array(30).fill('m'.repeat(24)), { mode: 'auto', delayMs: 1, keys: {} }], true],
    ['capture:all', [Array(31).fill('5m'), { mode: 'auto', delayMs: 1, keys: {} }], false],
    ['capture:all', [['m'.repeat(25)], { mode: 'auto', delayMs: 1, keys: {} }], false],
    ['news:fetch', [], true],
    ['news:fetch', [true], true],
    ['news:fetch', ['yes'], false],
    ['news:month', ['2024-03'], true],
    ['news:month', ['2024-3'], false],
    ['news:month', ['2024-12'], true],
    ['news:month', ['2024-00'], false],
    ['news:month', ['2024-13'], false],
    ['news:month', ['2024-99'], false],
    ['news:month', ['x2024-03'], false],
    ['news:month', ['2024-031'], false],
    ['news:month', [['2024-03']], false],
    ['report:send', [], true],
    ['report:send', [null], true],
    ['report:send', ['t'.repeat(8_001)], false],
    ['feedback:send', [{ type: 'idea', text: 'More charts' }, 'token'], true],
    ['feedback:send', [{ type: 'idea', text: 'More charts' }, 5], false],
    ['mt5:save', [], true],
    ['mt5:save', [4], true],
    ['mt5:save', ['5'], false],
    ['win:titlebar', [{ color: '#1A2B3C', symbolColor: '#ffffff80' }], true],
    ['win:titlebar', [{ color: 'red', symbolColor: '#ffffff' }], false],
    ['win:titlebar', [{ color: 'red#1A2B3C', symbolColor: '#ffffff' }], false],
    ['win:titlebar', [{ color: '#1A2B3C', symbolColor: '#ffffff80;x' }], false],
    ['win:titlebar', [{ color: ['#1A2B3C'], symbolColor: '#ffffff' }], false],
    ['win:theme', ['dark'], true],
    ['win:theme', ['blue'], false],
    ['win:glass', [false], true],
    ['win:glass', ['on'], false],
    ['nt8:save', ['cs'], true],
    ['nt8:save', ['exe'], false],
    ['export:png', [{ x: 0, y: 0, width: 10, height: 10 }, 'a.png'], true],
    ['export:png', [{ x: 0, y: 0, width: Infinity, height: 10 }, 'a.png'], false],
    ['export:png', [{ x: -3, y: 2.6, width: 0.5, height: 1 }, 'a.png'], true],
    ['export:png', [{ x: 0, y: 0, width: 0.4, height: 10 }, 'a.png'], false],
    ['export:png', [{ x: 0, y: 0, width: 10, height: -5 }, 'a.png'], false],
    ['export:pdf', ['n'.repeat(101)], false],
    ['cloud:restore', ['{}'], true],
    ['cloud:restore', [{}], false],
    ['remind:show', [{ title: 'T', body: 'B', session: 'day', date: '2024-03-05' }], true],
    ['hotkeys:pause', [true], true],
    ['hotkeys:pause', ['yes'], false],
    ['hotkeys:pause', [], false],
    ['export:vault', [[{ path: '../evil.md', text: '' }], []], false],
  ])('%s %j → %s', (channel, args, ok) => {
    expect(passes(channel, args)).toBe(ok);
  });

  // These channels take no input, so their check does not refuse a surplus argument. Anyone who
  // gives one of them a parameter has to give it a real check and take it off this list.
  it('lets the channels without arguments through with anything', () => {
    for (const ch of ['db:load', 'shot:list', 'app:ready', 'window:shot', 'app:relaunch']) {
      expect(passes(ch, [])).toBe(true);
      expect(passes(ch, [{ anything: 1 }])).toBe(true);
    }
  });
});
