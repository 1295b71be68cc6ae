/*
 * Checks the message format from both ends: many cases send a message through `encode` and
 * `decode` and compare the result with the original or with what JSON makes of it. Others compare
 * the text itself, to show that plain data is written exactly as `JSON.stringify` writes it, or
 * give `decode` malformed text that it must refuse. The packed form is tested by splitting a
 * message with `headOf`, `valueOf` and `encodeValue` and rebuilding it with `joinMessage`. The
 * Base64 helpers are built on Node's Buffer and passed in.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH } from '../shared/index';
import type { WireMessage } from './wire';
import { decode, encode, encodeValue, headOf, joinMessage, valueOf } from './wire';

const toBase64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
/**
 * Copied out of the Buffer, so that decoded bytes are an ordinary Uint8Array and not Node's
 * subclass.
 */
const fromBase64 = (s: string) => new Uint8Array(Buffer.from(s, 'base64'));
const roundTrip = (m: WireMessage) => decode(encode(m, toBase64), fromBase64);

/**
 * The members without their braces, so that a case can alter one, cut some off or add `focus` at
 * the end.
 */
const WIN =
  '"t":"win","x":0,"y":0,"width":800,"height":600,"max":false,"full":false,"hidden":false';

describe('wire', () => {
  it('carries bytes nested anywhere in a message as bytes', () => {
    const shot = new Uint8Array([137, 80, 78, 71, 0, 255]);
    const msg: WireMessage = {
      t: 'req',
      id: 7,
      ch: 'export:vault',
      args: [{ files: [{ path: 'a.md', body: shot }], deep: { deeper: [shot, 'x'] } }, shot],
    };
    const back = roundTrip(msg);
    expect(back).toEqual(msg);
    if (back.t !== 'req') throw new Error('not a request');
    const arg = back.args[0] as { deep: { deeper: unknown[] } };
    expect(arg.deep.deeper[0]).toBeInstanceOf(Uint8Array);
    expect(back.args[1]).toBeInstanceOf(Uint8Array);
    // Six bytes make two groups of three, hence eight letters and no padding: 137, 80, 78 give
    // "iVBO" and 71, 0, 255 give "RwD/".
    expect(encode(msg, toBase64)).toContain('{"$bytes":"iVBORwD/"}');
  });

  it('sends a Node Buffer as plain bytes, not as its JSON form', () => {
    // JSON calls a Buffer's `toJSON` before the replacer sees the value, so the replacer has to
    // read the original from its holder.
    const back = roundTrip({ t: 'res', id: 1, ok: true, value: Buffer.from([1, 2, 3]) });
    expect(back).toEqual({ t: 'res', id: 1, ok: true, value: new Uint8Array([1, 2, 3]) });
  });

  it.each([
    ['an object that looks like bytes', { $bytes: 'AAAA' }],
    ['an object that looks like an escape', { $esc: { a: 1 } }],
    ['a marker key beside others', { $bytes: 'x', id: 'r1' }],
    ['an escape inside an escape', { $esc: { $bytes: 'AAAA' } }],
    ['a marker key holding bytes', { $bytes: new Uint8Array([9]) }],
  ])('keeps %s a plain object', (_, record) => {
    // Each marker key adds one wrapper, and decoding removes one. The first record travels as
    // {"$esc":{"$bytes":"AAAA"}}, the last as {"$esc":{"$bytes":{"$bytes":"CQ=="}}}, where only
    // the inner marker turns back into bytes.
    const msg: WireMessage = { t: 'req', id: 2, ch: 'db:put', args: ['notes', record] };
    expect(roundTrip(msg)).toEqual(msg);
  });

  it('keeps a "__proto__" key a key', () => {
    const text = '{"t":"msg","ch":"x:y","args":[{"__proto__":{"polluted":1}}]}';
    const m = decode(text, fromBase64) as { args: Record<string, unknown>[] };
    const arg = m.args[0]!;
    // Had the key been assigned instead of defined, the object's prototype would have changed and
    // `polluted` would be readable through it.
    expect(Object.getPrototypeOf(arg)).toBe(Object.prototype);
    expect(Object.hasOwn(arg, '__proto__')).toBe(true);
    expect((arg as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('keeps a left-out argument absent instead of turning it into null', () => {
    const msg: WireMessage = { t: 'req', id: 3, ch: 'news:fetch', args: [undefined] };
    expect(roundTrip(msg)).toEqual({ t: 'req', id: 3, ch: 'news:fetch', args: [] });
    // Only trailing gaps can be dropped. One in the middle has to hold its place, or 'x' would
    // move to the second position, so it becomes null.
    const mid = roundTrip({ t: 'msg', ch: 'log:error', args: ['m', undefined, 'x'] });
    expect(mid).toEqual({ t: 'msg', ch: 'log:error', args: ['m', null, 'x'] });
  });

  it('carries every kind of message', () => {
    const msgs: WireMessage[] = [
      { t: 'res', id: 4, ok: false, error: 'Refused: db:put' },
      { t: 'res', id: 5, ok: true, value: null },
      { t: 'note', ch: 'backup:done', payload: { at: 1_700_000_000_000 } },
      { t: 'msg', ch: 'app:ready', args: [] },
    ];
    for (const m of msgs) expect(roundTrip(m)).toEqual(m);
    // JSON drops the undefined member, and the check of a successful answer does not ask for
    // `value`, so the shorter message is still accepted.
    const noAnswer = roundTrip({ t: 'res', id: 6, ok: true, value: undefined });
    expect(noAnswer).toEqual({ t: 'res', id: 6, ok: true });
  });

  it('follows JSON for values it has no form for', () => {
    const at = new Date('2024-03-05T10:00:00Z');
    const back = roundTrip({ t: 'note', ch: 'x:y', payload: { at, n: NaN, gone: undefined } });
    expect(back).toEqual({ t: 'note', ch: 'x:y', payload: { at: at.toISOString(), n: null } });
  });

  it('writes plain data as JSON itself writes it, and anything else the long way', () => {
    const trades = Array.from({ length: 50 }, (_, i) => ({
      id: `t-${i}`,
      entry: 100.25 + i,
      values: { a: { shots: ['s1'], gallery: [{ shot: 's2', tf: '5m' }] } },
      mistakes: [],
      review: 'Вход по плану',
      gone: undefined,
    }));
    const plain: WireMessage = { t: 'res', id: 9, ok: true, value: { trades, settings: null } };
    // `encode` leaves the Cyrillic text as it is; only the packed form is reduced to ASCII. The
    // undefined member does not make the data less plain, as JSON drops it in the same way.
    expect(encode(plain, toBase64)).toBe(JSON.stringify(plain));
    expect(roundTrip(plain)).toEqual(JSON.parse(JSON.stringify(plain)));
    class Price {
      toJSON() {
        return 'price';
      }
    }
    const deep: Record<string, unknown> = {};
    let at = deep;
    // `at` steps into each new object while `deep` keeps the root, so after the loop the bytes go
    // into the innermost of 200 nested objects.
    for (let i = 0; i < 200; i++) at = (at.next = {}) as Record<string, unknown>;
    at.bytes = new Uint8Array([1]);
    const cases: [string, unknown, unknown][] = [
      ['an object of a class', { p: new Price() }, { p: 'price' }],
      [
        'bytes under a plain record',
        [{ a: [{ b: new Uint8Array([5]) }] }],
        [{ a: [{ b: new Uint8Array([5]) }] }],
      ],
      ['bytes deeper than any record', deep, deep],
    ];
    for (const [, payload, expected] of cases)
      expect(roundTrip({ t: 'note', ch: 'x:y', payload })).toEqual({
        t: 'note',
        ch: 'x:y',
        payload: expected,
      });
  });

  it('keeps a journal of records at the depth limit plain, and names a value too deep to write', () => {
    // Counts the record itself as a level: `nest(3)` runs the loop twice and gives {id, inner:
    // [['end']]}, one object around two arrays.
    const nest = (levels: number) => {
      let inner: unknown = 'end';
      for (let i = 1; i < levels; i++) inner = [inner];
      return { id: 'r1', inner };
    };
    const journal: WireMessage = {
      t: 'res',
      id: 1,
      ok: true,
      value: { trades: [nest(MAX_DEPTH)], settings: {} },
    };
    // The value, its collection and the record stand at depths 0, 1 and 2, so the innermost array
    // is at `MAX_DEPTH` + 1, within the allowance of 8. Inside the whole message it lies one
    // deeper.
    expect(encodeValue((journal as { value: unknown }).value, toBase64).plain).toBe(true);
    expect(encode(journal, toBase64)).toBe(JSON.stringify(journal));
    // Deeper than the replacer's recursion reaches: a clear failure, never a stack overflow.
    const tooDeep: WireMessage = { ...journal, value: { trades: [nest(100_000)] } };
    // `isPlain` keeps its own stack and gives up at its limit, so it survives this depth. The
    // recursion overflows later, in the serialiser, and that RangeError is turned into this
    // message.
    expect(() => encode(tooDeep, toBase64)).toThrow('wire: a message nested too deep to send');
  });

  it('takes a message apart for packing and puts it back together', () => {
    const shot = new Uint8Array([1, 2, 3]);
    const msgs: WireMessage[] = [
      { t: 'res', id: 3, ok: true, value: { trades: [{ id: 't1', entry: 1.5 }], settings: {} } },
      { t: 'res', id: 4, ok: true, value: { shot, note: { $bytes: 'looks like bytes' } } },
      { t: 'note', ch: 'autoimport:file', payload: { name: 'a.csv', body: shot } },
    ];
    for (const msg of msgs) {
      // The head is a complete message by itself: its undefined value or payload is dropped, and
      // `decode` accepts it without one.
      const head = decode(headOf(msg, toBase64), fromBase64);
      const { json, plain } = encodeValue(valueOf(msg)!.value, toBase64);
      // Only the first holds nothing but JSON's own kinds.
      expect(plain).toBe(msg === msgs[0]);
      // `plain` has to travel with the JSON, since it decides whether markers are undone. In the
      // second message they must be, to restore both the bytes and the escaped note.
      expect(joinMessage(head, json, plain, fromBase64)).toEqual(msg);
    }
    const failed: WireMessage = { t: 'res', id: 5, ok: false, error: 'no' };
    // A failed answer has no value to pack, so both directions refuse it. The '1' is valid JSON,
    // which leaves the head as the only reason for the second refusal.
    expect(() => headOf(failed, toBase64)).toThrow();
    expect(() => joinMessage(failed, '1', true, fromBase64)).toThrow();
  });

  it('packs a value as ASCII, whatever letters it holds', () => {
    // Cyrillic, a letter outside the basic plane, a line separator and a lone surrogate, in a
    // plain value and in one with bytes, which goes the long way.
    const text = 'Счёт «Основной» 𝔸 \u2028 \ud800 ok';
    // The text is also used as a key, because member names need the same escaping as values.
    const values = [
      { accounts: [{ id: 'a', name: text }], [text]: text },
      { note: text, shot: new Uint8Array([0xd0, 0xa1]) },
    ];
    for (const value of values) {
      const { json, plain } = encodeValue(value, toBase64);
      expect(json).toMatch(/^[\x20-\x7e]*$/);
      expect(joinMessage({ t: 'note', ch: 'x:y', payload: null }, json, plain, fromBase64)).toEqual(
        {
          t: 'note',
          ch: 'x:y',
          payload: value,
        },
      );
    }
  });

  it('refuses a cycle instead of looping', () => {
    const o: Record<string, unknown> = {};
    // The plain check has no memory of visited objects: a cycle simply runs past its depth limit.
    // The serialiser then finds the cycle, and its error is reworded.
    o.self = o;
    expect(() => encode({ t: 'msg', ch: 'x:y', args: [o] }, toBase64)).toThrow(/cycle/);
    // The same object used twice is no cycle. It is written out twice and comes back as two equal
    // copies.
    const shared = { a: 1 };
    expect(roundTrip({ t: 'msg', ch: 'x:y', args: [shared, shared] })).toEqual({
      t: 'msg',
      ch: 'x:y',
      args: [shared, shared],
    });
  });

  it.each([
    ['not JSON', '{'],
    ['no kind', '{"id":1}'],
    ['an unknown kind', '{"t":"call","ch":"db:load","args":[]}'],
    ['a request without an id', '{"t":"req","ch":"db:load","args":[]}'],
    ['a request whose arguments are no list', '{"t":"req","id":1,"ch":"db:load","args":{}}'],
    ['a failed answer without its text', '{"t":"res","id":1,"ok":false}'],
    ['no object', 'null'],
    ['a request whose channel is no text', '{"t":"req","id":1,"ch":7,"args":[]}'],
    ['a request of a fractional id', '{"t":"req","id":1.5,"ch":"db:load","args":[]}'],
    ['a one-way message whose arguments are no list', '{"t":"msg","ch":"x:y","args":{}}'],
    ['a one-way message whose channel is no text', '{"t":"msg","ch":[],"args":[]}'],
    ['a notification without its channel', '{"t":"note","payload":1}'],
    ['an answer without its id', '{"t":"res","ok":true,"value":1}'],
    ['a window report of a place in text', `{${WIN.replace('"x":0', '"x":"0"')}}`],
    ['a window report of a width in text', `{${WIN.replace('"width":800', '"width":"800"')}}`],
    ['a window report of a state in text', `{${WIN.replace('"hidden":false', '"hidden":"no"')}}`],
    ['a window report without its states', `{${WIN.replace(/,"max".*$/, '')}}`],
    ['a bytes marker that is not text', '{"t":"msg","ch":"x:y","args":[{"$bytes":1}]}'],
    ['a bytes marker with company', '{"t":"msg","ch":"x:y","args":[{"$bytes":"","a":1}]}'],
    ['an escape of no object', '{"t":"msg","ch":"x:y","args":[{"$esc":[1]}]}'],
    ['a window report whose focus is no boolean', `{${WIN},"focus":"yes"}`],
    ['a tray click without its place', '{"t":"tray","x":1,"y":2,"width":3}'],
    ['a notice click of no kind it has', '{"t":"notice","id":"a1","what":"open"}'],
    ['a notice click without its id', '{"t":"notice","what":"click"}'],
  ])('refuses %s', (_, text) => {
    // No error text is expected, because the refusals come from different places: the JSON parser,
    // the undoing of markers, or the final check of the message's shape.
    expect(() => decode(text, fromBase64)).toThrow();
  });

  it('reads the clicks on the tray and the notifications', () => {
    const tray = '{"t":"tray","x":1200,"y":760,"width":64,"height":28}';
    // Without markers, decoding returns just what JSON parses, so these cases show that the shape
    // check lets both kinds through.
    expect(decode(tray, fromBase64)).toEqual(JSON.parse(tray));
    const notice = '{"t":"notice","id":"n1","what":"action"}';
    expect(decode(notice, fromBase64)).toEqual(JSON.parse(notice));
  });

  it('reads a window report with its focus, and one of an older page without it', () => {
    expect(decode(`{${WIN},"focus":true}`, fromBase64)).toMatchObject({ t: 'win', focus: true });
    // No default is filled in: the member stays absent, and whoever reads the report must allow
    // for that.
    expect(decode(`{${WIN}}`, fromBase64)).not.toHaveProperty('focus');
  });
});
