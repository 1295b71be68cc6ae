/*
 * Checks the table of page kinds through `checkKinds`: the shipped rows with two fitting additions
 * pass, and a row that clashes with them or breaks a rule of its life is refused. Rows are built
 * by spreading shipped ones and changing a few fields, so each case differs only where it matters.
 */
import { describe, expect, it } from 'vitest';
import { checkKinds, PAGE_KINDS, type PageKind } from './pages';

/**
 * The base rows are taken by their place in the table, so putting a row before these two changes
 * what every case below is built on.
 */
const splash: PageKind = PAGE_KINDS[1];
const overlay: PageKind = PAGE_KINDS[2];
/** A page of the run of its own: its own name, sender, addresses and cookie. */
const run: PageKind = {
  ...splash,
  name: 'r',
  sender: 'other' as never,
  path: '/r/',
  socket: '/r',
  cookie: 'r',
};
/** A further window kind beside the capture windows, under their path. */
const quick: PageKind = { ...overlay, name: 'quick', page: '/pages/quick/' };

describe('the page kinds', () => {
  it('let windows under one path share its cookie and sender, and nothing else be shared', () => {
    expect(() => checkKinds([...PAGE_KINDS, run, quick])).not.toThrow();
    // The keys are compared in the order sender, path, cookie, socket, and the first clash throws.
    // A case meant for its path or cookie therefore needs a free sender first, here the one of
    // `run`.
    const refused: [string, PageKind, string][] = [
      [
        "a page of the run with the journal's cookie",
        { ...run, cookie: 'orva_session' },
        'cookie orva_session',
      ],
      ["a page of the run on the journal's socket", { ...run, socket: '/bridge' }, 'path /bridge'],
      [
        "a page of the run with the windows' sender",
        { ...run, sender: 'capture' },
        'sender capture',
      ],
      [
        "a window with the journal's sender",
        { ...quick, path: '/q/', cookie: 'q', sender: 'journal' },
        'sender journal',
      ],
      [
        "windows under the splash's address",
        { ...quick, path: '/pages/splash/', cookie: 'q', sender: run.sender },
        'path /pages/splash/',
      ],
      [
        "windows under another path with the capture windows' cookie",
        { ...quick, path: '/q/', sender: run.sender },
        'cookie orva_capture',
      ],
      ['a second row of one name', { ...quick, name: 'overlay' }, 'name overlay'],
      ['a window with a printed address', { ...quick, printed: true }, 'no printed address'],
      ['a window with a socket address', { ...quick, socket: '/q' }, 'socket address'],
    ];
    for (const [why, row, message] of refused)
      expect(() => checkKinds([...PAGE_KINDS, row]), why).toThrow(message);
  });
});
