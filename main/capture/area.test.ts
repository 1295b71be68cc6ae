/*
 * Checks the area capture with fake ports and generated PNGs, with no real screen or window
 * involved. The steps are first tried alone: grab turns the port's pictures into frames, crop cuts
 * a rectangle in points out of a frame's pixels, rectOn checks what an overlay answered, and
 * pickRect runs the overlays. The last group sends all of them through startCapture. A script
 * given to the fake port plays the overlay page, reacting to the picture it is sent, and the
 * port's records of asked sizes and opened windows are compared afterwards.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { grab, pickRect, rectOn, startCapture } from './area';
import { crop, pixelsOf, predecode, type Frame } from './crop';
import { display, fakeContext, fakePort, solidPng, type Script } from './test/fakePort';

/**
 * Reads the size from the encoded picture itself, so a frame whose width and height fields
 * disagree with its PNG is caught.
 */
const sizeOf = async (png: Uint8Array) => {
  const m = await sharp(png).metadata();
  return { width: m.width, height: m.height };
};

describe('grab', () => {
  it('asks once at the largest physical size and matches each display by id as text', async () => {
    const a = display('1', 0, 400, 300, 1);
    // Physical size is bounds times scale: 300 × 200 points at 2 is 600 × 400 pixels. Against the
    // first display's 400 × 300, that gives the maximum on both axes.
    const b = display('2', 400, 300, 200, 2);
    const port = fakePort({
      displays: [a, b],
      // The system answers the second screen first, its id a number, and the first one too small.
      screens: async () => [
        {
          displayId: 2 as unknown as string,
          png: await solidPng(600, 400),
          width: 600,
          height: 400,
        },
        { displayId: '1', png: await solidPng(200, 150), width: 200, height: 150 },
      ],
    });
    const frames = await grab(port);
    expect(port.asked).toEqual([{ width: 600, height: 400 }]);
    // The frames follow the order of the displays, not of the pictures, because grab loops over
    // the displays and looks up a picture for each.
    expect(frames.map((f) => [f.display.id, f.width, f.height])).toEqual([
      ['1', 400, 300],
      ['2', 600, 400],
    ]);
    // The small picture was resized to the display's physical size.
    expect(await sizeOf(frames[0]!.png)).toEqual({ width: 400, height: 300 });
  });

  it.each([
    ['one display asked, no ids told: the first picture', ['1'], '', ['1']],
    ['two displays asked, no ids told: no frame', ['1', '2'], '', []],
    ['an empty picture is skipped', ['1'], 'empty', []],
  ])('%s', async (_, ids, pictureId, kept) => {
    const all = [display('1', 0), display('2', 400)];
    const port = fakePort({
      displays: all,
      screens: async () => [
        pictureId === 'empty'
          ? { displayId: '1', png: new Uint8Array(0), width: 0, height: 0 }
          : { displayId: pictureId, png: await solidPng(400, 300), width: 400, height: 300 },
      ],
    });
    // The displays are handed over explicitly here, so grab does not ask the port for its list.
    // The number handed over matters: the fallback to the first picture holds for a single display
    // and would be a guess between two.
    const frames = await grab(
      port,
      all.filter((d) => ids.includes(d.id)),
    );
    expect(frames.map((f) => f.display.id)).toEqual(kept);
  });
});

describe('crop', () => {
  it('cuts at scale 2: (10.5, 20, 100, 50) points is x 21, y 40, 200 × 100 pixels', async () => {
    const frame: Frame = {
      display: display('1', 0, 400, 300, 2),
      png: await solidPng(800, 600),
      width: 800,
      height: 600,
    };
    const rect = { x: 10.5, y: 20, w: 100, h: 50 };
    expect(pixelsOf(frame, rect)).toEqual({ left: 21, top: 40, width: 200, height: 100 });
    expect(await sizeOf(await crop(frame, rect))).toEqual({ width: 200, height: 100 });
  });

  it('cuts the same pixels from a picture decoded ahead as from its PNG', async () => {
    // A picture of distinct pixels, with and without alpha, so that any shift or channel slip shows.
    const pattern = (channels: 3 | 4) => {
      const data = Buffer.alloc(64 * 48 * channels);
      // The factor 37 alone would repeat every 256 bytes; the shifted term adds 1 per 64 bytes and
      // breaks that. Byte 0 is 0, while byte 256 is 4.
      for (let i = 0; i < data.length; i++) data[i] = (i * 37 + (i >> 6)) & 255;
      return sharp(data, { raw: { width: 64, height: 48, channels } })
        .png()
        .toBuffer();
    };
    const pixelsOfPng = (png: Uint8Array) => sharp(png).raw().toBuffer({ resolveWithObject: true });
    for (const channels of [3, 4] as const) {
      const png = new Uint8Array(await pattern(channels));
      // Gives a new frame object over the same PNG bytes, so that predecode is called on one of
      // the two compared frames and not on the other.
      const frameOf = (): Frame => ({
        display: display('1', 0, 32, 24, 2),
        png,
        width: 64,
        height: 48,
      });
      // At scale 2 this starts at pixel 7, 4 and spans 40 × 26, well inside 64 × 48, so clamping
      // plays no part in the comparison.
      const rect = { x: 3.5, y: 2, w: 20, h: 13 };
      const ahead = frameOf();
      predecode(ahead);
      const [plain, early] = await Promise.all([crop(frameOf(), rect), crop(ahead, rect)]);
      const a = await pixelsOfPng(plain);
      const b = await pixelsOfPng(early);
      expect(b.info).toMatchObject({ width: 40, height: 26, channels });
      expect(b.info).toEqual(a.info);
      // Decoded pixels are compared, not PNG bytes, and the message tells which channel count
      // failed.
      expect(b.data.equals(a.data), `${channels} channels`).toBe(true);
    }
    // A picture that does not decode still fails its cut, rather than hanging on the way.
    const broken: Frame = {
      display: display('1', 0, 10, 10, 1),
      png: new Uint8Array([1, 2, 3]),
      width: 10,
      height: 10,
    };
    predecode(broken);
    // The rejection must come out of crop: predecode has already returned normally for the same
    // bytes.
    await expect(crop(broken, { x: 0, y: 0, w: 5, h: 5 })).rejects.toThrow();
  });

  it('keeps the cut inside the picture', async () => {
    const frame: Frame = {
      display: display('1', 0, 400, 300, 1),
      png: await solidPng(400, 300),
      width: 400,
      height: 300,
    };
    // The origin stays and the size gives way: 390 + 50 would end at 440, the picture ends at 400,
    // so 10 pixels remain.
    expect(pixelsOf(frame, { x: 390, y: 290, w: 50, h: 50 })).toEqual({
      left: 390,
      top: 290,
      width: 10,
      height: 10,
    });
  });
});

describe('the overlay answer', () => {
  const d = display('1', 0, 400, 300);
  it.each([
    ['a rectangle', { x: 10, y: 20, w: 30, h: 40 }, { x: 10, y: 20, w: 30, h: 40 }],
    [
      'one past the right and bottom edges',
      { x: 390, y: 0, w: 50, h: 400 },
      { x: 390, y: 0, w: 10, h: 300 },
    ],
    ['one left of the display', { x: -20, y: 0, w: 50, h: 50 }, { x: 0, y: 0, w: 30, h: 50 }],
    ['a NaN corner', { x: NaN, y: 0, w: 50, h: 50 }, undefined],
    ['an endless width', { x: 0, y: 0, w: Infinity, h: 50 }, undefined],
    ['numbers as text', { x: '1', y: 0, w: 50, h: 50 }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_, value, rect) => {
    // The far edge is worked out from the unclamped corner. For x -20 and w 50 it is 30, and the
    // left edge becomes 0, so the width is 30 and the part off the display is lost, not shifted
    // in.
    expect(rectOn(value, d)).toEqual(rect);
  });
});

describe('pickRect', () => {
  const two = [display('1', 0), display('2', 400)];
  const framesOf = async (port: ReturnType<typeof fakePort>) => grab(port);

  /** Every overlay's page answers with `rect` once it has its picture; `from` picks which. */
  const answering =
    (rect: unknown, from = '2'): Script =>
    (win, channel) => {
      // Both overlays receive a picture, so they are told apart by their left edge, 0 or 400.
      // pickRect attaches its message handler after sending the picture, so the answer has to
      // arrive after that.
      if (channel === 'capture:image' && win.options.rect.x === (from === '1' ? 0 : 400))
        win.say('capture:result', rect);
    };

  it('opens one overlay per display, focuses the one under the pointer, and closes all', async () => {
    // The pointer at x 500 is past the second display's left edge at 400. The 8 × 8 answer is
    // exactly the smallest size accepted.
    const port = fakePort({
      displays: two,
      cursor: { x: 500, y: 10 },
      script: answering({ x: 5, y: 6, w: 8, h: 8 }),
    });
    const { ctx } = fakeContext(port, { en: true });
    // No display is passed as the pointer's, so pickRect has to find it through the port.
    const picked = await pickRect(ctx, await framesOf(port), 'Select');
    expect(picked?.frame.display.id).toBe('2');
    expect(picked?.rect).toEqual({ x: 5, y: 6, w: 8, h: 8 });
    expect(port.windows.map((w) => [w.options.rect.x, w.options.focus, w.closed])).toEqual([
      [0, false, true],
      [400, true, true],
    ]);
    const [channel, setup] = port.windows[1]!.sent[0]!;
    expect(channel).toBe('capture:image');
    // pickRect adds 14 to the safe top of the display, which is 24 here.
    expect(setup).toMatchObject({ hint: 'Select', top: 24 + 14, en: true });
    expect((setup as { image: string }).image).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  it.each([
    ['7 × 200 points', { x: 0, y: 0, w: 7, h: 200 }],
    ['Esc', null],
    ['a NaN rectangle', { x: 0, y: 0, w: NaN, h: 100 }],
    ['a rectangle drawn backwards', { x: 100, y: 100, w: -50, h: -50 }],
  ])('gives nothing for %s', async (_, rect) => {
    // The cases fail at different checks. NaN and null are refused by rectOn, while 7 points miss
    // the minimum of 8 although the height is ample. The backwards one passes rectOn with a width
    // of 50 - 100 = -50 and then fails the minimum too.
    const port = fakePort({ displays: two, script: answering(rect) });
    const { ctx } = fakeContext(port);
    expect(await pickRect(ctx, await framesOf(port), 'h')).toBeUndefined();
    expect(port.windows.every((w) => w.closed)).toBe(true);
  });

  it('takes only the overlays’ own result channel, and a closed overlay ends the pick', async () => {
    const port = fakePort({
      displays: two,
      script: (win, channel) => {
        if (channel !== 'capture:image' || win.options.rect.x !== 0) return;
        // Another channel from an overlay is no answer; then the trader closes the other one.
        win.say('panel:action', 'shot');
        // The rectangle is large enough to be accepted, so its channel name is all that keeps it
        // from ending the pick with an area.
        win.say('capture:done', { x: 0, y: 0, w: 50, h: 50 });
        // The first overlay is sent its picture before the second is opened, so this line needs
        // the script to run after pickRect's loop; earlier there would be no second window to
        // close.
        port.windows[1]!.close();
      },
    });
    const { ctx } = fakeContext(port);
    expect(await pickRect(ctx, await framesOf(port), 'h')).toBeUndefined();
    // The first overlay was never closed by the script: ending the pick closes it along with the
    // rest.
    expect(port.windows[0]!.closed).toBe(true);
  });
});

describe('startCapture', () => {
  const one = [display('1', 0, 400, 300, 2), display('2', 400)];

  it('grabs the display nearest the pointer and cuts the dragged area at its scale', async () => {
    // The pointer's y of 900 lies beyond the first display's height of 300, so the nearest display
    // has to be found, not one containing the point.
    const port = fakePort({
      displays: one,
      cursor: { x: 120, y: 900 },
      script: (win, channel) => {
        if (channel === 'capture:image') win.say('capture:result', { x: 10, y: 10, w: 100, h: 40 });
      },
    });
    const { ctx } = fakeContext(port);
    const png = await startCapture(ctx);
    // 100 × 40 points at scale 2 make 200 × 80 pixels. The guard lets a missing picture fail the
    // comparison instead of reaching sharp.
    expect(png && (await sizeOf(png))).toEqual({ width: 200, height: 80 });
    expect(port.windows.map((w) => w.options.rect.x)).toEqual([0]);
    // With no language set in the fake context, startCapture picks the Russian hint.
    expect((port.windows[0]!.sent[0]![1] as { hint: string }).hint).toBe('Выдели область графика');
    expect(ctx.busy.running).toBe(false);
  });

  it('takes nothing while another capture runs, or without the screen permission', async () => {
    const port = fakePort({ displays: one });
    const busy = fakeContext(port);
    // Holds the flag by hand as a running capture would; startCapture then returns before it asks
    // for screen access.
    busy.ctx.busy.begin();
    expect(await startCapture(busy.ctx)).toBeUndefined();
    const denied = fakeContext(port, { access: false });
    expect(await startCapture(denied.ctx)).toBeUndefined();
    expect(denied.denied()).toBe(1);
    // Access is checked before the flag is taken, so a refusal has nothing to release.
    expect(denied.ctx.busy.running).toBe(false);
    // Both contexts share this port, so the empty list covers both attempts.
    expect(port.asked).toEqual([]);
  });

  it('clears the flag when the grab fails', async () => {
    const port = fakePort({
      displays: one,
      // Rejects inside grab, after the flag was taken, so the cleanup in startCapture's finally
      // block is what gets tested.
      screens: () => Promise.reject(new Error("Can't open display")),
    });
    const { ctx } = fakeContext(port);
    // The error becomes an empty result, and with no failure callback passed it is reported
    // nowhere.
    expect(await startCapture(ctx)).toBeUndefined();
    expect(ctx.busy.running).toBe(false);
  });
});
