// One pixel of the X screen, read over a connection of its own that stays open: a round trip of
// the X protocol (GetImage of one pixel of the root window) instead of a screen grabber's start,
// which takes 50 to 100 ms and so cannot tell when a picture appeared to better than that.
// Only for the test display this process started (no authorisation is sent, as Xvfb started
// without -auth asks none).
import { connect, type Socket } from 'node:net';
import type { Rgb } from './fakeChart';

export interface PixelReader {
  pixel(x: number, y: number): Promise<Rgb>;
  close(): void;
}

const pad4 = (n: number) => (n + 3) & ~3;

/** Opens the reader on ":N" (its local socket). */
export function openPixelReader(display: string): Promise<PixelReader> {
  const n = /^:(\d+)/.exec(display)?.[1];
  if (n === undefined) return Promise.reject(new Error(`Not a local display: ${display}`));
  const sock: Socket = connect(`/tmp/.X11-unix/X${n}`);
  let buf = Buffer.alloc(0);
  let want: ((b: Buffer) => number) | undefined;
  const take = () => {
    while (want) {
      const used = want(buf);
      if (used <= 0) return;
      buf = buf.subarray(used);
    }
  };
  sock.on('data', (d) => {
    buf = Buffer.concat([buf, d]);
    take();
  });

  return new Promise((done, fail) => {
    sock.once('error', fail);
    // Little-endian, protocol 11.0, no authorisation.
    const hello = Buffer.alloc(12);
    hello.write('l', 0);
    hello.writeUInt16LE(11, 2);
    sock.write(hello);
    want = (b) => {
      if (b.length < 8) return 0;
      const size = 8 + b.readUInt16LE(6) * 4;
      if (b.length < size) return 0;
      want = undefined;
      if (b[0] !== 1) {
        fail(new Error(`X refused the connection: ${b.subarray(8, 8 + b[1]!).toString()}`));
        return size;
      }
      const vendorLength = b.readUInt16LE(24);
      const formats = b[29]!;
      const root = b.readUInt32LE(40 + pad4(vendorLength) + 8 * formats);
      done({ pixel: (x, y) => ask(root, x, y), close: () => sock.destroy() });
      return size;
    };
    take();
  });

  function ask(root: number, x: number, y: number): Promise<Rgb> {
    return new Promise((done, fail) => {
      const req = Buffer.alloc(20);
      req[0] = 73; // GetImage
      req[1] = 2; // ZPixmap
      req.writeUInt16LE(5, 2);
      req.writeUInt32LE(root, 4);
      req.writeInt16LE(x, 8);
      req.writeInt16LE(y, 10);
      req.writeUInt16LE(1, 12);
      req.writeUInt16LE(1, 14);
      req.writeUInt32LE(0xffffffff, 16);
      want = (b) => {
        if (b.length < 32) return 0;
        // An event no one asked for, which X sends every client all the same (a key mapping
        // changed by a tool that presses a key): 32 bytes to pass over, not the reply.
        if (b[0]! > 1) return 32;
        if (b[0] === 0) {
          want = undefined;
          fail(new Error(`X error ${b[1]} on GetImage`));
          return 32;
        }
        const size = 32 + b.readUInt32LE(4) * 4;
        if (b.length < size) return 0;
        want = undefined;
        // A 24-bit screen keeps a pixel in 32 bits, blue first.
        done([b[34]!, b[33]!, b[32]!]);
        return size;
      };
      sock.write(req);
    });
  }
}
