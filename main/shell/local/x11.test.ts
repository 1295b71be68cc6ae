// The X11 port without an X server: the tools are stand-ins on PATH that write down how they were
// called, which is what matters here (arguments as an array, the typed text on standard input).
// The same port against real X is x11.web.test.ts.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FloatingWindow } from '../../capture/port';
import {
  displayOf,
  NO_DISPLAY,
  pngSize,
  pngStream,
  pointerOf,
  readyPngTool,
  runPngTool,
  x11Capture,
} from './x11';

let bin = '';
let log = '';
beforeAll(async () => {
  bin = mkdtempSync(join(tmpdir(), 'orva-xtools-'));
  log = join(bin, 'calls.log');
  const png = await sharp({
    create: { width: 300, height: 200, channels: 3, background: '#123456' },
  })
    .png()
    .toBuffer();
  writeFileSync(join(bin, 'screen.png'), png);
  // Each call: its arguments one per line, then what came on standard input, then a blank line,
  // written at once when the input has ended (two calls may run side by side). FAIL_TYPE makes
  // the typing fail.
  const tool = (answer: string) =>
    `#!/bin/sh\ncall=$(for a in "$@"; do printf '%s\\n' "$a"; done; printf 'stdin:'; cat)\n` +
    `printf '%s\\n\\n' "$call" >> "${log}"\n` +
    `[ -n "$FAIL_TYPE" ] && [ "$1" = type ] && { echo 'cannot type' >&2; exit 1; }\n${answer}\n`;
  writeFileSync(
    join(bin, 'xdotool'),
    tool(
      `case "$1" in search) printf 'WINDOW=1\\nX=0\\nY=0\\nWIDTH=1920\\nHEIGHT=1080\\n';; ` +
        `getmouselocation) printf 'X=17\\nY=-3\\nSCREEN=0\\nWINDOW=9\\n';; esac`,
    ),
  );
  writeFileSync(join(bin, 'import'), tool(`cat "${join(bin, 'screen.png')}"`));
  for (const name of ['xdotool', 'import']) chmodSync(join(bin, name), 0o755);
});
afterAll(() => rmSync(bin, { recursive: true, force: true }));

const noFloating = { openFloating: (): FloatingWindow => ({}) as FloatingWindow };
const port = (env: NodeJS.ProcessEnv) => x11Capture(env, noFloating);
const calls = () => {
  try {
    return readFileSync(log, 'utf8')
      .split('\n\n')
      .filter(Boolean)
      .map((call) => call.split('\n'));
  } catch {
    return [];
  }
};

describe('the X11 port’s tools', () => {
  // The stand-ins first; the shell's own tools (cat) after them.
  const env = () => ({ PATH: `${bin}:/usr/bin:/bin`, DISPLAY: ':99' });

  it('answers the display, the pointer and the screen from the tools’ own output', async () => {
    rmSync(log, { force: true });
    const p = port(env());
    const screen = {
      id: '0',
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1080 },
      scaleFactor: 1,
    };
    const [first] = await p.displays();
    expect(first).toEqual(screen);
    // Asked again at once, the size is the one just read, and a caller's change of its copy
    // does not reach the next caller.
    first!.bounds.width = 1;
    expect(await p.displays()).toEqual([screen]);
    expect(await p.cursor()).toEqual({ x: 17, y: -3 });
    const [shot, ...more] = await p.screens({ width: 1920, height: 1080 });
    expect(more).toEqual([]);
    expect(shot).toMatchObject({ displayId: '0', width: 300, height: 200 });
    expect(Buffer.from(shot!.png)).toEqual(readFileSync(join(bin, 'screen.png')));
    expect(calls()).toEqual([
      ['search', '--maxdepth', '0', '--name', '.*', 'getwindowgeometry', '--shell', '%@', 'stdin:'],
      ['getmouselocation', '--shell', 'stdin:'],
      // Straight to standard output: no file of the screen is written anywhere.
      ['-window', 'root', 'png:-', 'stdin:'],
    ]);
  });

  it('reads the screen anew two seconds on, even when the clock was set back meanwhile', async () => {
    rmSync(log, { force: true });
    const p = port(env());
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    try {
      await p.displays();
      vi.setSystemTime(Date.now() - 3_600_000);
      vi.advanceTimersByTime(2_100);
      await p.displays();
    } finally {
      vi.useRealTimers();
    }
    expect(calls().filter((call) => call[0] === 'search')).toHaveLength(2);
  });

  it('types a timeframe as data on standard input, then Enter, and refuses anything else', async () => {
    rmSync(log, { force: true });
    const p = port(env());
    await p.typeKeys('240');
    // Enter goes last on the same input, as the carriage return the tool types as Return.
    expect(calls()).toEqual([['type', '--file', '-', 'stdin:240\r']]);
    const refused = ['--delay', '-', '', '123456789', '4 H', '4h\n', '4h\r', 'Ж', '$(id)', '1;2'];
    for (const text of refused)
      await expect(p.typeKeys(text), JSON.stringify(text)).rejects.toThrow(/букв/);
    expect(calls()).toHaveLength(1);
  });

  it('fails with the words of a typing tool that failed', async () => {
    rmSync(log, { force: true });
    await expect(port({ ...env(), FAIL_TYPE: '1' }).typeKeys('240')).rejects.toThrow(
      'xdotool: cannot type',
    );
  });

  it('types only when the trader opted in, with the tool it started when asked', async () => {
    expect(await port(env()).canType()).toBe('platform');
    expect(await port({ ...env(), ORVA_X11_TYPING: 'yes' }).canType()).toBe('platform');
    rmSync(log, { force: true });
    const p = port({ ...env(), ORVA_X11_TYPING: '1' });
    expect(await p.canType()).toBeUndefined();
    // The tool waits for its text: it has done nothing until it is told what to type.
    expect(calls()).toEqual([]);
    await p.typeKeys('240');
    expect(calls()).toEqual([['type', '--file', '-', 'stdin:240\r']]);
    // The grab after the wait has its tool ready meanwhile; the screen is read only when asked,
    // as the same call with nothing on its input.
    await new Promise((r) => setTimeout(r, 100));
    expect(calls()).toHaveLength(1);
    const [shot] = await p.screens({ width: 300, height: 200 });
    expect(Buffer.from(shot!.png)).toEqual(readFileSync(join(bin, 'screen.png')));
    expect(calls()).toEqual([
      ['type', '--file', '-', 'stdin:240\r'],
      ['-window', 'root', 'png:-', 'stdin:'],
    ]);
  });

  it('names what is missing: the display, a program and its package, or what a tool said', async () => {
    const none = { PATH: '/nonexistent', DISPLAY: ':99' };
    const cases: [string, () => Promise<unknown>, string][] = [
      ['no DISPLAY', () => port({ PATH: bin }).screens({ width: 1, height: 1 }), NO_DISPLAY],
      [
        'no import',
        () => port(none).screens({ width: 1, height: 1 }),
        'нет программы import (пакет imagemagick)',
      ],
      ['no xdotool', () => port(none).cursor(), 'нет программы xdotool (пакет xdotool)'],
      ['no DISPLAY to type on', () => port({ PATH: bin }).typeKeys('240'), NO_DISPLAY],
    ];
    for (const [why, run, message] of cases) await expect(run(), why).rejects.toThrow(message);
    expect(NO_DISPLAY).toBe('нет экрана X (переменная DISPLAY не задана)');
  });
});

describe('reading the tools’ answers', () => {
  it('reads a PNG’s size from its header and nothing else as a PNG', async () => {
    const png = await sharp({
      create: { width: 7, height: 3, channels: 4, background: '#000' },
    })
      .png()
      .toBuffer();
    expect(pngSize(png)).toEqual({ width: 7, height: 3 });
    expect(pngSize(png.subarray(0, 20))).toBeUndefined();
    expect(pngSize(new TextEncoder().encode('import: unable to open X server'))).toBeUndefined();
  });

  it('reads the pointer and the display, and fails on an answer it cannot read', () => {
    expect(pointerOf('X=0\nY=799\nSCREEN=0\nWINDOW=1\n')).toEqual({ x: 0, y: 799 });
    expect(() => pointerOf('X=\nY=1')).toThrow();
    const root = 'WINDOW=1293\nX=0\nY=0\nWIDTH=2560\nHEIGHT=1440\nSCREEN=0\n';
    expect(displayOf(root).bounds).toEqual({ x: 0, y: 0, width: 2560, height: 1440 });
    for (const bad of ['', '2560 1440', 'WIDTH=0\nHEIGHT=0', 'WIDTH=wide\nHEIGHT=1', 'WIDTH=1280'])
      expect(() => displayOf(bad), JSON.stringify(bad)).toThrow();
  });

  it('tells a streamed PNG whole at its end chunk, however it is cut, and never sooner', async () => {
    const png = await sharp({
      create: { width: 40, height: 30, channels: 3, background: '#345678' },
    })
      .png()
      .toBuffer();
    // A text chunk whose words are the end chunk's own bytes: only the chunk lengths tell.
    const IEND = png.subarray(png.length - 12);
    const words = Buffer.concat([Buffer.from('Comment\0'), IEND]);
    const text = Buffer.alloc(12 + words.length);
    text.writeUInt32BE(words.length, 0);
    text.write('tEXt', 4, 'latin1');
    words.copy(text, 8);
    const withText = Buffer.concat([png.subarray(0, 33), text, png.subarray(33)]);
    for (const picture of [png, withText])
      for (const step of [1, 7, 64, picture.length]) {
        const stream = pngStream();
        let whole: Uint8Array | undefined;
        let at = 0;
        // What comes after the picture (the tool's last output) is not part of it.
        const input = Buffer.concat([picture, Buffer.from('trailing')]);
        for (; at < input.length && !whole; at += step)
          whole = stream.push(input.subarray(at, at + step));
        expect(whole && Buffer.from(whole), `step ${step}`).toEqual(picture);
        expect(at, `step ${step}`).toBeGreaterThanOrEqual(picture.length);
        expect(at - step, `step ${step}`).toBeLessThan(picture.length);
      }
    const notPng = pngStream();
    expect(notPng.push(Buffer.from("import: unable to open X server `:99'."))).toBeUndefined();
    expect(notPng.push(IEND)).toBeUndefined();
  });
});

describe('a grab that ends with its picture', () => {
  const tools = () => {
    const dir = mkdtempSync(join(tmpdir(), 'orva-pngtool-'));
    const make = (name: string, body: string) => {
      writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
      chmodSync(join(dir, name), 0o755);
    };
    // Writes the picture, then takes its time to end, as import tidying up.
    make('slow', `cat "${join(bin, 'screen.png')}"; sleep 5`);
    make('fails', `echo 'import: unable to grab mouse' >&2; exit 1`);
    make('noise', `echo not a picture`);
    return { dir, env: { PATH: `${dir}:/usr/bin:/bin`, DISPLAY: ':99' } };
  };

  // The same grab started at once, or made ready ahead and run when asked.
  const runs: [string, (env: NodeJS.ProcessEnv, tool: string) => Promise<Uint8Array>][] = [
    ['started at once', (env, tool) => runPngTool(env, tool, ['png:-'])],
    [
      'made ready ahead',
      async (env, tool) => {
        const ready = readyPngTool(env, tool, ['png:-']);
        await new Promise((r) => setTimeout(r, 50));
        return ready.run();
      },
    ],
  ];

  it.each(runs)(
    'answers the picture as soon as it is whole, and the tool’s failure in its words (%s)',
    async (_, run) => {
      const { dir, env } = tools();
      try {
        const t0 = Date.now();
        const png = await run(env, 'slow');
        expect(Date.now() - t0).toBeLessThan(4000);
        expect(Buffer.from(png)).toEqual(readFileSync(join(bin, 'screen.png')));
        await expect(run(env, 'fails')).rejects.toThrow('fails: import: unable to grab mouse');
        await expect(run(env, 'absent')).rejects.toThrow('нет программы absent');
        // Output that is no PNG is handed on whole when the tool ends well; the port refuses it.
        expect(Buffer.from(await run(env, 'noise')).toString()).toBe('not a picture\n');
        await expect(run({ PATH: dir }, 'slow')).rejects.toThrow(NO_DISPLAY);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('runs nothing ahead of its use, nor once dropped or left unused', async () => {
    const { dir, env } = tools();
    const ran = join(dir, 'ran');
    writeFileSync(join(dir, 'marks'), `#!/bin/sh\necho "$@" >> "${ran}"\n`);
    chmodSync(join(dir, 'marks'), 0o755);
    const settle = () => new Promise((r) => setTimeout(r, 300));
    try {
      const dropped = readyPngTool(env, 'marks', ['png:-']);
      const unused = readyPngTool(env, 'marks', ['png:-'], 50);
      const used = readyPngTool(env, 'marks', ['-window', 'root', 'png:-']);
      await settle();
      expect(existsSync(ran)).toBe(false);
      expect([dropped.ready, unused.ready, used.ready]).toEqual([true, false, true]);
      dropped.drop();
      expect(dropped.ready).toBe(false);
      await used.run();
      await settle();
      expect(readFileSync(ran, 'utf8')).toBe('-window root png:-\n');
      await expect(used.run()).rejects.toThrow('уже использован');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
