// The capture results no journal page has taken yet (its window closed, its page loading, a quit
// handing over), kept in "capture-held.json" in the data folder as well as in memory: their
// pictures are stored already, and a quit or a crash before a page is ready would leave them on
// disk in no card and no inbox. The next start reads them back and hands them to its first page.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { replaceFile } from '../storage/replaceFile';
import type { ResultChannel } from './actions';

export const HELD_FILE = 'capture-held.json';

const CHANNELS = new Set<unknown>(['tray:shots', 'tray:update', 'shot:captured']);

export type HeldResult = [ResultChannel, unknown];

export interface HeldResults {
  /** Keeps one more result, after those kept before. */
  hold(channel: ResultChannel, payload: unknown): void;
  /** Every result kept, in order; none is kept any longer. */
  take(): HeldResult[];
}

const isHeld = (entry: unknown): entry is HeldResult =>
  Array.isArray(entry) && entry.length === 2 && CHANNELS.has(entry[0]);

/** The results a run before this one kept; `warn` is told of a file that cannot be read whole. */
function readHeld(file: string, warn: (text: string) => void): HeldResult[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return []; // none kept
  }
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('not a list');
    const kept = list.filter(isHeld);
    if (kept.length < list.length)
      warn(`${HELD_FILE}: ${list.length - kept.length} entries of no capture left out`);
    return kept;
  } catch (err) {
    warn(`${HELD_FILE} could not be read: ${String(err)}`);
    return [];
  }
}

export function heldResults(dataDir: string, warn: (text: string) => void): HeldResults {
  const file = join(dataDir, HELD_FILE);
  const held = readHeld(file, warn);
  const write = () => {
    try {
      if (held.length === 0) rmSync(file, { force: true });
      else replaceFile(file, JSON.stringify(held));
    } catch (err) {
      // Still held in memory: only a quit before the next page would lose them.
      warn(`${HELD_FILE} could not be written: ${String(err)}`);
    }
  };
  return {
    hold(channel, payload) {
      held.push([channel, payload]);
      write();
    },
    take() {
      const taken = held.splice(0);
      if (taken.length > 0) write();
      return taken;
    },
  };
}
