/*
 * Feeds the bridge's argument predicates literal values and compares each answer with the expected
 * boolean or refusal reason. Most tables start from one valid fixture and spread it into variants
 * with a single part changed, so a failing row points at the rule that moved. Limits are probed
 * with a value that just fits and one that just exceeds it. The fixtures are shared between rows
 * but never mutated, so the cases do not depend on their order. Values built to break a check,
 * such as cycles, bigints and arrays from another realm, confirm that a predicate answers instead
 * of throwing.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  backupDirOk,
  COLLECTIONS,
  credsOk,
  isBytes,
  isCollection,
  isConn,
  docRefusal,
  isDoc,
  isExternalUrl,
  isFeedback,
  isId,
  isMultiShot,
  isNotionExport,
  isReminder,
  isSettings,
  isSnapshotIn,
  isSyncAccount,
  isTfList,
  isTrayNotice,
  isTrayTarget,
  isVaultExport,
  MAX_DEPTH,
  MAX_DOC,
  safeRel,
} from './ipcCheck';

/** A record holding lists nested until the deepest is at `levels`, the record being level 1. */
function nested(levels: number): Record<string, unknown> {
  let inner: unknown = 'end';
  // Starting at 1 leaves room for the record itself: `nested(3)` wraps twice and gives `{ id,
  // inner: [['end']] }`, whose innermost list is at level 3. The loop keeps the builder free of
  // recursion, so it can also make the 200,000-level case.
  for (let i = 1; i < levels; i++) inner = [inner];
  return { id: 'r1', inner };
}

/** A record whose JSON text is exactly `length` characters. */
function docOfLength(length: number): Record<string, unknown> {
  // The text around an empty `pad` is 20 characters, and "x" needs no escape, so each one adds
  // exactly one character: a length of 50 takes 30 of them. A length under 20 would make `repeat`
  // throw on a negative count.
  const empty = JSON.stringify({ id: 'r1', pad: '' }).length;
  return { id: 'r1', pad: 'x'.repeat(length - empty) };
}

describe('isDoc', () => {
  it('measures the record as JSON text, up to MAX_DOC characters', () => {
    const exact = docOfLength(MAX_DOC);
    // The number is spelled out so that a change to `MAX_DOC` fails here; the other limits in this
    // block are computed from the constant and would move along with it.
    expect(JSON.stringify(exact).length).toBe(2_097_152);
    expect(isDoc(exact)).toBe(true);
    expect(isDoc(docOfLength(MAX_DOC + 1))).toBe(false);
  });

  it('counts UTF-16 units of the escaped text, so escapes cannot slip past the limit', () => {
    // Each quote becomes \" in JSON: half the raw length already fills the limit.
    const quotes = '"'.repeat(MAX_DOC / 2);
    // 1,048,576 quotes become 2,097,152 characters once escaped, and the 18 characters around them
    // push the text over the limit. Measuring the raw string would have let this record through at
    // about half the limit.
    expect(isDoc({ id: 'r1', q: quotes })).toBe(false);
  });

  it('refuses a record nested past MAX_DEPTH, however deep, without recursion or a throw', () => {
    expect(MAX_DEPTH).toBe(64);
    // The deepest allowed level is inclusive: 64 passes and 65 is refused.
    expect(docRefusal(nested(MAX_DEPTH))).toBeUndefined();
    // The reason matters as much as the refusal. The text would be only about 400,000 characters,
    // so size cannot be the cause, and if `JSON.stringify` ran first and overflowed the stack,
    // `jsonText` would catch that and the answer would be "record".
    expect(docRefusal(nested(MAX_DEPTH + 1))).toBe('depth');
    // Deep enough to overflow any recursive walk, and far under the size limit.
    expect(docRefusal(nested(200_000))).toBe('depth');
    // The record is flat, so it gets past the depth check and is refused only once its text has
    // been measured.
    expect(docRefusal(docOfLength(MAX_DOC + 1))).toBe('size');
    expect(docRefusal({ id: 'a.b' })).toBe('record');
  });

  it.each([
    ['no id', { name: 'x' }],
    ['a bad id', { id: 'a.b' }],
    ['an array', Object.assign([], { id: 'a' })],
    ['null', null],
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = { id: 'a' };
        o.self = o;
        return o;
      })(),
    ],
    ['a bigint', { id: 'a', n: 1n }],
  ])('refuses %s without throwing', (_, x) => {
    // Each row fails at a different stage. The list carries a valid id, so only the object check
    // can refuse it, while the bigint passes the id and depth checks and makes `JSON.stringify`
    // throw, which `jsonText` turns into a refusal.
    expect(isDoc(x)).toBe(false);
  });
});

describe('isId and isCollection', () => {
  it.each([
    ['a'.repeat(100), true],
    ['a'.repeat(101), false],
    ['', false],
    ['a.b', false],
    ['a b', false],
    ['a/b', false],
    ['1f0c7e9a-5b7d-4c1e-9a3f-2d6b8e4f0a11', true],
    ['2024-03-05', true],
    ['abc_DEF-9', true],
    [42, false],
  ])('id %j → %s', (id, ok) => {
    expect(isId(id)).toBe(ok);
  });

  it('knows exactly the collections, each once', () => {
    // A set drops duplicates, so equal sizes mean no name is listed twice.
    expect(new Set(COLLECTIONS).size).toBe(COLLECTIONS.length);
    expect(COLLECTIONS.every(isCollection)).toBe(true);
    // Near misses: another case, a trailing blank, and "settings", which has its own predicate and
    // is not a collection. Matching has to be exact.
    for (const name of ['users', 'Trades', 'settings', '', 'trades ']) {
      expect(isCollection(name)).toBe(false);
    }
  });
});

describe('isSettings', () => {
  // Holds just the four keys `isSettings` looks at, so a row that alters one of them can be
  // refused for that key alone.
  const good = { lang: 'ru', instruments: [], newsCurrencies: ['USD'], hotkey: '' };

  it.each([
    ['a lang other than ru and en', { ...good, lang: 'de' }],
    ['no lang', { ...good, lang: undefined }],
    ['instruments that are not an array', { ...good, instruments: {} }],
    ['no newsCurrencies', { ...good, newsCurrencies: undefined }],
    ['no hotkey string', { ...good, hotkey: undefined }],
    ['a hotkey that is not a string', { ...good, hotkey: 1 }],
    ['no record at all', null],
    ['a list', [good]],
    ['more than 8 MiB of JSON', { ...good, big: 'x'.repeat(4 * MAX_DOC) }],
    ['a value nested past MAX_DEPTH', { ...good, big: nested(MAX_DEPTH) }],
  ])('refuses settings with %s', (_, s) => {
    // Two rows are over by the wrapping alone. The `big` text fills all 8,388,608 characters
    // before the other keys are counted, and `nested(MAX_DEPTH)` would pass by itself but sits one
    // level lower inside the settings, which makes 65.
    expect(isSettings(s)).toBe(false);
  });

  it('accepts a minimal record in either language, and settings far above one record', () => {
    expect(isSettings(good)).toBe(true);
    // 3 × 2,097,152 is 6,291,456 characters: three times what `isDoc` takes, yet under the
    // settings' own limit of four times `MAX_DOC`.
    expect(isSettings({ ...good, lang: 'en', big: 'x'.repeat(3 * MAX_DOC) })).toBe(true);
  });
});

describe('isTfList and isMultiShot', () => {
  it.each([
    ['30 timeframes of 24 characters', Array(30).fill('m'.repeat(24)), true],
    ['31 timeframes', Array(31).fill('5m'), false],
    ['one timeframe of 25 characters', ['5m', 'm'.repeat(25)], false],
    ['a number among them', ['5m', 15], false],
    ['no list', '5m', false],
    ['an empty list', [], true],
  ])('%s', (_, x, ok) => {
    // Both bounds are inclusive, 30 entries and 24 characters, and one bad entry refuses the list.
    // An empty list passes, so code that receives a checked list cannot count on a first element.
    expect(isTfList(x)).toBe(ok);
  });

  it.each([
    [{ mode: 'series', delayMs: 300, keys: {} }, true],
    [{ mode: 'auto', delayMs: 0, keys: { '5': '5' }, returnToApp: true }, true],
    [{ mode: 'manual', delayMs: 300, keys: {} }, false],
    [{ mode: 'series', delayMs: '300', keys: {} }, false],
    [{ mode: 'series', delayMs: 300, keys: [] }, false],
    [{ mode: 'series', delayMs: 300 }, false],
  ])('multi-shot %j → %s', (x, ok) => {
    expect(isMultiShot(x)).toBe(ok);
  });

  // Values, not only types: NaN is "a number", and a key text is typed into another application.
  const ms = { mode: 'auto', delayMs: 1500, keys: {} };
  // Builds `k0` to `k59`, each with a text of the longest allowed length, so this fixture sits on
  // both limits at once. The next row adds a one-character `k60`, which leaves the count as the
  // only thing that can refuse it.
  const sixty = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k${i}`, 'k'.repeat(16)]));
  it.each([
    ['a NaN wait', { ...ms, delayMs: NaN }, false],
    ['an endless wait', { ...ms, delayMs: Infinity }, false],
    ['60 key texts of 16 characters', { ...ms, keys: sixty }, true],
    ['61 key texts', { ...ms, keys: { ...sixty, k60: '1' } }, false],
    ['a key text of 17 characters', { ...ms, keys: { '240': '2'.repeat(17) } }, false],
    ['a key that is not text', { ...ms, keys: { '240': 240 } }, false],
    ['an area', { ...ms, rect: { x: 0, y: -10.5, w: 1, h: 2 }, displayId: '7' }, true],
    ['an area with a NaN corner', { ...ms, rect: { x: NaN, y: 0, w: 10, h: 10 } }, false],
    ['an area without width', { ...ms, rect: { x: 0, y: 0, w: 0, h: 10 } }, false],
    ['an area without height', { ...ms, rect: { x: 0, y: 0, w: 10, h: 0 } }, false],
    ['an area of texts', { ...ms, rect: { x: '0', y: 0, w: 10, h: 10 } }, false],
    ['a numeric display id', { ...ms, displayId: 2 }, true],
    ['a display id that is an object', { ...ms, displayId: {} }, false],
    ['returnToApp as text', { ...ms, returnToApp: 'yes' }, false],
  ])('multi-shot with %s', (_, x, ok) => {
    // A corner may be negative or fractional, since only finiteness is asked of `x` and `y`, but
    // width and height must also be above zero. A `typeof` test would let NaN and Infinity
    // through, hence the rows for both.
    expect(isMultiShot(x)).toBe(ok);
  });
});

describe('isTrayTarget and isTrayNotice', () => {
  // Every optional part is filled in, so each refused row below differs from an accepted target in
  // one place. The row with just `tfs` and `dest` shows the opposite end: apart from `tfs`, parts
  // may be absent.
  const full = {
    id: 't1',
    label: 'NQ · 05.11 09:30',
    dest: 'NQ · 05.11 09:30',
    tfs: ['4H', '15m'],
    groups: [{ label: 'Вход', tfs: ['5m'] }],
    last: { label: 'Входящие', inbox: true },
    bt: { id: 'b1', name: 'Тест', tfs: ['1H'] },
    upd: { id: 't1', label: 'NQ · 05.11 09:30', tfs: ['5m'] },
  };
  // A target failing in any part is refused whole: each of these reaches a capture or names a file.
  it.each([
    ['the full target', full, true],
    ['the empty first target', { tfs: [], dest: '' }, true],
    ['31 timeframes', { ...full, tfs: Array(31).fill('5m') }, false],
    [
      'a group with a timeframe of 25 characters',
      { ...full, groups: [{ label: 'a', tfs: ['m'.repeat(25)] }] },
      false,
    ],
    ['backtest timeframes that are no list', { ...full, bt: { ...full.bt, tfs: '1H' } }, false],
    ['update timeframes of numbers', { ...full, upd: { ...full.upd, tfs: [5] } }, false],
    ['a trade id with a slash', { ...full, id: '../t1' }, false],
    [
      'a backtest id of 101 characters',
      { ...full, bt: { ...full.bt, id: 'b'.repeat(101) } },
      false,
    ],
    ['a destination of 301 characters', { ...full, dest: 'd'.repeat(301) }, false],
    ['a label of 300 characters', { ...full, label: 'l'.repeat(300) }, true],
    ['a last capture into a bad id', { ...full, last: { label: 'x', tradeId: 'a b' } }, false],
    ['a last capture without its label', { ...full, last: { inbox: true } }, false],
    ['groups that are no list', { ...full, groups: { label: 'a', tfs: [] } }, false],
    // The window sends its first 100 sections.
    ['100 groups', { ...full, groups: Array(100).fill(full.groups[0]) }, true],
    ['101 groups', { ...full, groups: Array(101).fill(full.groups[0]) }, false],
    [
      'a bad group after a good one',
      { ...full, groups: [...full.groups, { label: 7, tfs: [] }] },
      false,
    ],
    ['an update of a bad trade id', { ...full, upd: { ...full.upd, id: '../t1' } }, false],
    ['an update without its label', { ...full, upd: { id: 't1', tfs: [] } }, false],
  ])('%s', (_, x, ok) => {
    // The row with a good group before the bad one guards against a check that looks at the first
    // entry only. Parts such as `bt` and `upd` are optional as a whole, but once present they need
    // their own id, text and timeframes.
    expect(isTrayTarget(x)).toBe(ok);
  });

  const quick = { tradeId: 't1', symbol: 'NQ', side: 'L', label: 'NQ · 05.11' };
  it.each([
    ['a body alone', { body: 'Снято: 5m' }, true],
    ['a new trade to complete', { body: 'b', quick }, true],
    ['a quick entry without a side', { body: 'b', quick: { ...quick, side: undefined } }, true],
    ['a quick entry on a bad id', { body: 'b', quick: { ...quick, tradeId: '' } }, false],
    ['a quick entry of another side', { body: 'b', quick: { ...quick, side: 'long' } }, false],
    [
      'a symbol of 301 characters',
      { body: 'b', quick: { ...quick, symbol: 'S'.repeat(301) } },
      false,
    ],
    ['a body of 501 characters', { body: 'b'.repeat(501) }, false],
  ])('notice: %s', (_, x, ok) => {
    // `side: undefined` passes because `opt` treats an undefined value like a missing key; any
    // other value must be exactly "L" or "S", so "long" is refused.
    expect(isTrayNotice(x)).toBe(ok);
  });
});

describe('isBytes', () => {
  it.each([
    ['one byte', new Uint8Array(1), true],
    ['a Node Buffer', Buffer.from('abc'), true],
    ['a Uint8Array of another realm', runInNewContext('new Uint8Array(3)'), true],
    ['an empty array', new Uint8Array(0), false],
    ['16-bit elements', new Uint16Array(2), false],
    ['clamped bytes', new Uint8ClampedArray(2), false],
    ['a DataView', new DataView(new ArrayBuffer(2)), false],
    ['a plain array of numbers', [137, 80], false],
    ['an object shaped like bytes', { 0: 137, length: 1 }, false],
    ['an object that claims the tag', { [Symbol.toStringTag]: 'Uint8Array', length: 1 }, false],
  ])('%s', (_, x, ok) => {
    // An array from another realm has a different `Uint8Array` constructor, so `instanceof` would
    // wrongly refuse it. The object that claims the tag falls at `ArrayBuffer.isView`, before its
    // tag is read.
    expect(isBytes(x)).toBe(ok);
  });

  it('holds the limit, whatever the array says its length is', () => {
    expect(isBytes(new Uint8Array(10), 10)).toBe(true);
    expect(isBytes(new Uint8Array(11), 10)).toBe(false);
    // The own `length` property hides the prototype's getter, so `lying.length` reads 1 while the
    // array holds 11 bytes. `isBytes` calls the getter itself, gets 11 and refuses it against the
    // limit of 10.
    const lying = Object.defineProperty(new Uint8Array(11), 'length', { value: 1 });
    expect(isBytes(lying, 10)).toBe(false);
  });
});

describe('isSnapshotIn', () => {
  // The time part has six digits; the row with only four is refused although its folder is right.
  const name = 'orva-2024-03-05-134501.db';
  it.each([
    ['a backup in the folder', `/b/${name}`, '/b', '/', true],
    ['a folder given with its separator', `/b/${name}`, '/b/', '/', true],
    ['a backup one folder below', `/b/old/${name}`, '/b', '/', false],
    ['another file in the folder', '/b/orva.db', '/b', '/', false],
    ['a name with a short time', '/b/orva-2024-03-05-1345.db', '/b', '/', false],
    ['a folder that only begins like it', `/bx/${name}`, '/b', '/', false],
    ['a climb out of the folder', `/b/../etc/${name}`, '/b', '/', false],
    ['a Windows backup', `C:\\b\\${name}`, 'C:\\b', '\\', true],
    ['a Windows backup one folder below', `C:\\b\\x\\${name}`, 'C:\\b', '\\', false],
    ['a forward slash on Windows', `C:\\b\\x/${name}`, 'C:\\b', '\\', false],
    ['no backup folder set', `/${name}`, undefined, '/', false],
    ['an empty backup folder', `/${name}`, '', '/', false],
    ['no path', undefined, '/b', '/', false],
  ])('%s', (_, path, dir, sep, ok) => {
    // The comparison is on text and nothing is resolved. For the climbing path the base is "/b/",
    // which matches, and the rest "../etc/…" is refused for its slash. Adding the separator to the
    // folder first is what keeps "/bx/" from passing as "/b".
    expect(isSnapshotIn(path, dir, sep)).toBe(ok);
  });

  it('takes "/" as the separator when none is given', () => {
    expect(isSnapshotIn(`/b/${name}`, '/b')).toBe(true);
  });
});

describe('backupDirOk', () => {
  const ctx = { backupDirs: new Set(['/picked']), backupDir: '/backups', sep: '/' };
  it.each([
    ['/picked', true],
    ['/backups', true],
    ['/elsewhere', false],
    ['/picked/sub', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (dir, ok) => {
    // Folders match as whole strings, so picking "/picked" gives no right to "/picked/sub".
    expect(backupDirOk(dir, ctx)).toBe(ok);
  });

  it('accepts no empty folder even when the settings name one', () => {
    // Here the empty text equals `ctx.backupDir`, so only the explicit test for an empty text can
    // refuse it.
    expect(backupDirOk('', { ...ctx, backupDir: '' })).toBe(false);
  });
});

describe('isReminder and isFeedback', () => {
  const reminder = { title: 'London', body: 'in 15 min', session: 'london', date: '2024-03-05' };
  it.each([
    [reminder, true],
    [{ ...reminder, open: 'week' }, true],
    [{ ...reminder, open: 'month' }, false],
    [{ ...reminder, title: 't'.repeat(121) }, false],
    [{ ...reminder, body: 'b'.repeat(301) }, false],
    [{ ...reminder, session: 'new york' }, false],
    [{ ...reminder, date: '2024-3-5' }, false],
    [{ ...reminder, date: '2024-03-05T09:00' }, false],
    [{ ...reminder, date: 'x2024-03-05' }, false],
    [{ ...reminder, date: ['2024-03-05'] }, false],
  ])('reminder %#', (x, ok) => {
    // The date inside a list is there for the type check: `RegExp.test` turns its argument into
    // text, so `['2024-03-05']` would match the pattern without the `typeof` before it.
    expect(isReminder(x)).toBe(ok);
  });

  const feedback = { type: 'bug', text: 'Crashes on save' };
  it.each([
    [feedback, true],
    [{ ...feedback, email: 'a@b.c', screenshot: 'data:image/jpeg;base64,AAAA' }, true],
    [{ ...feedback, type: 'praise' }, false],
    [{ ...feedback, text: ' \n\t ' }, false],
    [{ ...feedback, text: 'x'.repeat(5_001) }, false],
    [{ ...feedback, email: 'e'.repeat(201) }, false],
    [{ ...feedback, screenshot: 'data:image/png;base64,AAAA' }, false],
    [{ ...feedback, screenshot: 'data:image/jpeg;base64,' + 'A'.repeat(2_000_000) }, false],
  ])('feedback %#', (x, ok) => {
    // The screenshot limit counts the whole data URL. Two million characters of payload plus the
    // 23 of the prefix are over it, and a PNG prefix is refused whatever the length. Text made
    // only of blanks counts as empty because it is trimmed first.
    expect(isFeedback(x)).toBe(ok);
  });
});

describe('isExternalUrl', () => {
  it.each([
    ['https://example.com/x?y=1', true],
    ['HTTPS://example.com', true],
    ['mailto:a@b.c', true],
    // The parser strips leading blanks, so the scheme it reports is https.
    [' https://x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['http://x', false],
    ['oshot://id', false],
    ['java\tscript:alert(1)', false],
    ['https', false],
    ['not a url', false],
    ['', false],
    [42, false],
    [null, false],
    // A list's text is its item's: the address must be a text, not turn into one.
    [['https://example.com'], false],
  ])('%j → %s', (url, ok) => {
    // The parser removes the tab inside "java\tscript:", so the scheme it reports is "javascript:"
    // and the address is refused. Texts it cannot parse, such as "https" alone, make it throw, and
    // the predicate answers false.
    expect(isExternalUrl(url)).toBe(ok);
  });
});

describe('broker connections', () => {
  it.each([
    ['conn-1', 'topstepx', true],
    ['a'.repeat(40), 'tradelocker', true],
    ['a'.repeat(41), 'tradelocker', false],
    ['Conn', 'topstepx', false],
    ['conn_1', 'topstepx', false],
    ['conn-1', 'ninjatrader', false],
    [['conn-1'], 'topstepx', false],
  ])('isConn(%j, %j) → %s', (id, kind, ok) => {
    // The id in a list would satisfy the pattern once turned into text, so it passes only if the
    // string check before it is lost.
    expect(isConn(id, kind)).toBe(ok);
  });

  it.each([
    ['topstepx', { userName: 'u', apiKey: 'k' }, true],
    ['topstepx', { userName: 'u' }, false],
    ['matchtrader', { url: 'https://x', email: 'e', password: 'p' }, true],
    ['tradelocker', { email: 'e', password: 'p', server: 's', env: 'demo' }, true],
    ['tradelocker', { email: 'e', password: 'p', server: 's', env: 'paper' }, false],
    ['tradovate', { name: 'n', password: 'p', cid: '1', sec: 's', env: 'live' }, true],
    ['tradovate', { name: 'n', password: 'p', cid: 1, sec: 's', env: 'live' }, false],
    ['topstepx', { userName: 'u', apiKey: 'k'.repeat(301) }, false],
    ['toString', { userName: 'u', apiKey: 'k' }, false],
    ['topstepx', null, false],
  ])('credsOk of %j, case %#', (kind, creds, ok) => {
    // "toString" exists on every plain object through its prototype. `Object.hasOwn` keeps it from
    // being taken for a kind; a plain lookup would return a function, and calling `every` on that
    // would throw.
    expect(credsOk(kind, creds)).toBe(ok);
  });

  it.each([
    [{ id: 'acc-1' }, true],
    [{ id: 12345, accNum: 678 }, true],
    [{ id: 'acc', accNum: null }, true],
    [{ id: 'acc', accNum: '12a' }, false],
    [{ id: 'acc', accNum: 12345678901 }, false],
    [{ id: 'a b' }, false],
    [{ id: true }, false],
    [{ id: ['acc'] }, false],
    [{ id: Object.create(null) }, false],
    [{}, false],
    [null, false],
  ])('sync account %j → %s', (acc, ok) => {
    // Numbers are compared by their text, so 12345 is a valid id, while 12345678901 has 11 digits
    // and exceeds the 10 an account number may have. An object without a prototype would throw
    // when turned into text, so `asText` must refuse it by type.
    expect(isSyncAccount(acc)).toBe(ok);
  });
});

describe('exports', () => {
  it.each([
    ['2024/2024-03-05.md', true],
    ['notes.md', true],
    ['', false],
    ['/etc/passwd', false],
    ['../x.md', false],
    ['2024/../../x.md', false],
    ['2024/./x.md', false],
    ['2024//x.md', false],
    ['2024/', false],
    ['2024\\x.md', false],
    ['C:/x.md', false],
    ['a.md:stream', false],
    ['a'.repeat(299), true],
    ['a'.repeat(300), false],
  ])('safeRel(%j) → %s', (path, ok) => {
    // Unlike most limits here this one is exclusive: 299 characters pass and 300 do not. "2024/"
    // fails because splitting it leaves an empty last part.
    expect(safeRel(path)).toBe(ok);
  });

  it('checks every vault note and screenshot id', () => {
    const note = { path: '2024/2024-03-05.md', text: '# Day' };
    expect(isVaultExport([note], ['shot-1'])).toBe(true);
    // The bad path comes second, so checking only the first note would miss it.
    expect(isVaultExport([note, { ...note, path: '../x.md' }], [])).toBe(false);
    expect(isVaultExport([{ ...note, text: 't'.repeat(2_000_001) }], [])).toBe(false);
    expect(isVaultExport([note], ['a.png'])).toBe(false);
    expect(isVaultExport([note], ['shot-1', '../x'])).toBe(false);
    // `fill` repeats one reference, so lists just over the limits of 50,000 ids and 20,000 notes
    // cost little to build.
    expect(isVaultExport([note], Array(50_001).fill('shot-1'))).toBe(false);
    expect(isVaultExport(Array(20_001).fill(note), [])).toBe(false);
  });

  it('checks the Notion login, the trades and the labels', () => {
    const page = '0123456789abcdef0123456789abcdef';
    const trades = [{ id: 't1' }];
    expect(isNotionExport({ token: null, pageId: page }, trades, { symbol: 'Тикер' })).toBe(true);
    expect(isNotionExport({}, [], {})).toBe(true);
    // The page id pattern takes lowercase hex only, so the same 32 characters in capitals are
    // refused.
    expect(isNotionExport({ pageId: page.toUpperCase() }, trades, {})).toBe(false);
    expect(isNotionExport({ pageId: 'abc' }, trades, {})).toBe(false);
    expect(isNotionExport({ token: 't'.repeat(301) }, trades, {})).toBe(false);
    expect(isNotionExport({}, [{ id: 'a.b' }], {})).toBe(false);
    expect(isNotionExport(null, trades, {})).toBe(false);
    expect(isNotionExport({}, { 0: trades[0] }, {})).toBe(false);
    expect(isNotionExport({}, Array(20_001).fill(trades[0]), {})).toBe(false);
    // With the extra "x" the id has 33 characters, still within the length limits, so these two
    // rows fail only because the pattern is anchored at both ends. Without the anchors the 32
    // valid characters inside would match.
    expect(isNotionExport({ pageId: `x${page}` }, trades, {})).toBe(false);
    expect(isNotionExport({ pageId: `${page}x` }, trades, {})).toBe(false);
    expect(isNotionExport({}, trades, { symbol: 'l'.repeat(61) })).toBe(false);
    // The id is valid and there is one trade, so the total size decides: the padding alone reaches
    // 50,000,000 characters, and the limit refuses that number itself.
    expect(isNotionExport({}, [{ id: 'a', big: 'x'.repeat(50_000_000) }], {})).toBe(false);
  });
});
