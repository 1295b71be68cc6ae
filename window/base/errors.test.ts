/*
 * Checks how thrown values become log entries and how entries get from the window's listeners to
 * the log. The table compares entries built directly, with no log involved. The second part
 * collects the handlers on a fake window and fires them by hand; the queue and the bound log are
 * module state in `./errors`, so it needs a module nothing has bound yet.
 */
import { describe, expect, it } from 'vitest';
import {
  bindErrorLog,
  drawingEntry,
  logEntry,
  rejectionEntry,
  uncaughtEntry,
  watchErrors,
} from './errors';

/**
 * A fixed stack keeps the expected text free of real file paths.
 */
const boom = Object.assign(new Error('boom'), { stack: 'Error: boom\n    at x' });

describe('log entries', () => {
  it.each([
    [
      'its message',
      uncaughtEntry('Uncaught Error: boom', boom),
      'Uncaught Error: boom',
      boom.stack,
    ],
    [
      'the error as text when the message is empty',
      uncaughtEntry('', boom),
      'Error: boom',
      boom.stack,
    ],
    ['a thrown string', uncaughtEntry('', 'bad'), 'bad', undefined],
    ['an error reason', rejectionEntry(boom), 'boom', boom.stack],
    ['a plain reason', rejectionEntry('no file'), 'no file', undefined],
    ['a reason with a stack', rejectionEntry({ stack: 's' }), '[object Object]', 's'],
    ['an undefined reason', rejectionEntry(undefined), 'undefined', undefined],
    [
      'a drawing failure',
      drawingEntry(boom, '\n    at Card'),
      'boom',
      `${boom.stack}\n    at Card`,
    ],
    ['a drawing failure without a stack', drawingEntry('bad', null), 'bad', undefined],
  ])('%s', (_name, entry, message, stack) => {
    expect(entry).toEqual(stack === undefined ? { message } : { message, stack });
  });
});

describe('the window-wide listeners', () => {
  it('keep failures until the log is bound, then send each once', () => {
    const handlers = new Map<string, (event: unknown) => void>();
    watchErrors({
      addEventListener: ((type: string, handler: (event: unknown) => void) =>
        handlers.set(type, handler)) as Window['addEventListener'],
    });
    // No log is bound yet, so this entry waits; `bindErrorLog` sends it before returning, which
    // puts "early" first.
    handlers.get('error')!({ message: 'early', error: boom });
    const sent: unknown[][] = [];
    bindErrorLog({ logError: (...args: unknown[]) => void sent.push(args) });
    handlers.get('unhandledrejection')!({ reason: 'late' });
    logEntry({ message: 'direct' });
    // An entry without a stack reaches the log as a single argument, hence the lists of one.
    expect(sent).toEqual([['early', boom.stack], ['late'], ['direct']]);
  });
});
