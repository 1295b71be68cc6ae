/*
 * Runs connectCapture against a hand-driven socket double put in place of the global WebSocket, so
 * each test decides when the socket opens and which notes reach the page. Notes go in through the
 * real wire encoding, and what the page sends is decoded back into a channel followed by its
 * arguments. A test connects first and then reads the last socket, because the constructor is what
 * records it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decode, encode } from '../../../bridge/wire';
import { fromBase64, toBase64 } from '../../platform/frames';
import { connectCapture } from './captureBridge';

/** A socket the test opens and speaks through by hand. */
class FakeSocket extends EventTarget {
  /**
   * The bridge compares readyState with constants it reads off the global WebSocket, which is this
   * class while stubbed.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static last: FakeSocket;
  readyState = FakeSocket.CONNECTING;
  binaryType = 'blob';
  sent: unknown[] = [];
  constructor(readonly url: string) {
    super();
    FakeSocket.last = this;
  }
  send(text: string) {
    const msg = decode(text, fromBase64);
    if (msg.t === 'msg') this.sent.push([msg.ch, ...msg.args]);
  }
  open() {
    // The state changes before the event, as on a real socket; a message sent later in any other
    // state would not go out directly.
    this.readyState = FakeSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }
  note(ch: string, payload: unknown) {
    const data = encode({ t: 'note', ch, payload }, toBase64);
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

beforeEach(() => vi.stubGlobal('WebSocket', FakeSocket));
afterEach(() => vi.unstubAllGlobals());

describe('the capture pages’ bridge', () => {
  it('keeps a setup that comes before the page listens, and runs a once-only note once', () => {
    const capture = connectCapture('ws://127.0.0.1:1/c/w/socket');
    const ws = FakeSocket.last;
    ws.open();
    ws.note('panel:setup', { kind: 'series', en: false });
    ws.note('panel:setup', { kind: 'tf', en: false });
    ws.note('panel:text', { step: '1 из 3', runs: [] });
    ws.note('panel:text', { step: '2 из 3', runs: [] });
    const setups: unknown[] = [];
    const steps: string[] = [];
    capture.onSetup((setup) => setups.push(setup.kind));
    capture.onPanelText((text) => steps.push(text.step));
    ws.note('panel:text', { step: '3 из 3', runs: [] });
    // The second setup was dropped on arrival, not on delivery: both came before any listener, and
    // only the first was held.
    expect(setups).toEqual(['series']);
    expect(steps).toEqual(['1 из 3', '2 из 3', '3 из 3']);
  });

  it('sends what the page answers before the socket is open once it opens, in order', () => {
    const capture = connectCapture('ws://127.0.0.1:1/c/w/socket');
    const ws = FakeSocket.last;
    capture.panel('shot');
    capture.drag({ dx: 3, dy: -2, end: true });
    expect(ws.sent).toEqual([]);
    ws.open();
    capture.done(null);
    expect(ws.sent).toEqual([
      ['panel:action', 'shot'],
      ['panel:drag', { dx: 3, dy: -2, end: true }],
      ['capture:result', null],
    ]);
  });

  it('drops a frame it cannot read, and a note of another channel', () => {
    const capture = connectCapture('ws://127.0.0.1:1/c/w/socket');
    const ws = FakeSocket.last;
    ws.open();
    const images: unknown[] = [];
    capture.onImage((setup) => images.push(setup.hint));
    // JSON cut off in the middle; the bridge must still deliver the notes that follow.
    ws.dispatchEvent(new MessageEvent('message', { data: '{"t":"note","ch":' }));
    ws.note('journal:changed', { hint: 'no' });
    ws.note('capture:image', { image: 'data:,', hint: 'Выдели', top: 14, en: false });
    expect(images).toEqual(['Выдели']);
  });
});
