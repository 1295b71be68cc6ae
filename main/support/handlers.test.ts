import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { currentReport, MAX_STACK, reportText } from './handlers';
import { hostLog, systemName } from './log';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A host log in a folder of its own, removed after the test, its file holding `lines` when given. */
function logWith(lines?: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'orva-report-'));
  made.push(dir);
  if (lines) {
    mkdirSync(join(dir, 'logs'));
    writeFileSync(join(dir, 'logs', 'orva.log'), lines.join('\n') + '\n');
  }
  return hostLog(dir);
}

describe('the error report', () => {
  it('reads as the trader is shown it: head, message, stack, then the log', () => {
    const log = logWith();
    expect(reportText(currentReport(log, '1.4.0', '/home/trader'))).toBe(
      `ORVA Journal 1.4.0 · ${systemName()}\n\nNo error recorded\n\n— log —\n(empty)`,
    );
    log.recordError('window', 'boom', 'Error: boom\n  at draw');
    const text = reportText(currentReport(log, '1.4.0', '/home/trader'));
    expect(text.split('\n').slice(0, 7)).toEqual([
      `ORVA Journal 1.4.0 · ${systemName()}`,
      '',
      '[window] boom',
      '',
      'Error: boom',
      '  at draw',
      '',
    ]);
    expect(text).toMatch(/\n— log —\n\S+ ERROR window: boom\n {4}Error: boom\n {6}at draw$/);
  });

  it.each([
    ['the home folder and an address masked', '/home/trader', '~/x.db <email>'],
    ['a home folder of one character left alone', '/', '/home/trader/x.db <email>'],
    ['no home folder known', '', '/home/trader/x.db <email>'],
  ])('%s', (_, home, shown) => {
    const log = logWith();
    log.recordError('main', 'cannot open /home/trader/x.db a.b+c@mail.example.com');
    expect(currentReport(log, '1', home).message).toBe(`[main] cannot open ${shown}`);
  });

  it('keeps the last 60 lines that are not empty, and cuts each text to its limit', () => {
    const lines = Array.from({ length: 70 }, (_, i) => `line ${i}`).flatMap((l) => [l, '']);
    const log = logWith(lines);
    log.recordError('window', 'x'.repeat(600), 's'.repeat(9_000));
    const report = currentReport(log, 'v'.repeat(40), '/home/trader');
    const tail = report.log.split('\n');
    expect(tail).toHaveLength(60);
    // 58 of the file's lines, then the error's entry and its stack.
    expect(tail[0]).toBe('line 12');
    expect(tail[58]).toMatch(/ ERROR window: x+$/);
    expect(report.version).toBe(`${'v'.repeat(31)}…`);
    expect(report.message).toHaveLength(500);
    expect(report.message.endsWith('x…')).toBe(true);
    expect(report.stack).toBe(`${'s'.repeat(MAX_STACK - 1)}…`);
  });
});
