/*
 * Checks the round trip of a failure's text: reasonOf words a reason with its values, and
 * reasonText finds the form again and hands it to a translation function. Text that matches no
 * form must come back as it was, without that function being used.
 */
import { describe, expect, it } from 'vitest';
import { CAPTURE_REASONS, reasonOf, reasonText, type CaptureReason } from './reasons';

// A dictionary of two entries, filling placeholders as the window's does.
const EN: Record<string, string> = {
  'нет программы {tool} (пакет {pkg})': 'no program {tool} (package {pkg})',
  '{tool}: код выхода {code}': '{tool}: exit code {code}',
};
const en = (text: string, values: Record<string, string | number> = {}) =>
  (EN[text] ?? text).replace(/\{(\w+)\}/g, (_, n: string) => String(values[n]));

describe('capture reasons', () => {
  it.each<[CaptureReason, Record<string, string | number>, string]>([
    ['noTool', { tool: 'import', pkg: 'imagemagick' }, 'no program import (package imagemagick)'],
    ['exit', { tool: 'xdotool', code: 1 }, 'xdotool: exit code 1'],
  ])('%s reads back in the interface language', (reason, values, english) => {
    expect(reasonText(reasonOf(reason, values), en)).toBe(english);
  });

  it('reads back every reason with the values it was given', () => {
    const seen: [string, unknown][] = [];
    const spy = (text: string, values?: Record<string, string | number>) => {
      seen.push([text, values]);
      return text;
    };
    for (const reason of Object.keys(CAPTURE_REASONS) as CaptureReason[]) {
      // One set of values serves every form, since filling ignores names a form does not use; a
      // new placeholder needs its value added here, or its braces stay and the next check fails.
      const text = reasonOf(reason, { tool: 'import', pkg: 'p', s: 20, code: 2, n: 8 });
      expect(text).not.toMatch(/[{}]/);
      reasonText(text, spy);
      // A text that matches no form never reaches the spy, so the last entry would still be the
      // previous reason's form.
      expect(seen.at(-1)?.[0], reason).toBe(CAPTURE_REASONS[reason]);
    }
  });

  it('passes what a tool said, and text of no reason, as it came', () => {
    const t = () => 'translated';
    expect(reasonText('import: unable to open X server `:9`', t)).toBe(
      'import: unable to open X server `:9`',
    );
    expect(reasonText('', t)).toBe('');
  });
});
