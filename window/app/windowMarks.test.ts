/*
 * Checks the two pure functions behind the root's marks: the class names for a platform and the
 * style value for a background setting. The platform and store modules are mocked before the
 * module under test is imported dynamically, so neither needs a page.
 */
import { describe, expect, it, vi } from 'vitest';

// The platform module looks at the page when it loads; the picture address is all that is read.
vi.mock('../platform/platform', () => ({ shotUrl: (id: string) => `oshot://${id}` }));
vi.mock('../store/store', () => ({ useStore: () => undefined }));

const { backgroundOf, platformMarks } = await import('./windowMarks');

describe('the platform marks', () => {
  it.each([
    ['darwin', 'mac'],
    ['win32', 'win'],
    ['linux', 'win'],
    ['web', 'win app-root--web'],
  ])('%s: %s', (platform, marks) => {
    expect(platformMarks(platform)).toBe(marks);
  });
});

describe('the background picture', () => {
  it.each([
    [
      'a picture id',
      '3f2a9c1e-77b0-4d6e-9a51-0c6e2b1f4d88',
      'url("/x/3f2a9c1e-77b0-4d6e-9a51-0c6e2b1f4d88")',
    ],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['a quote that would end the url()', 'a");body{display:none}', undefined],
    ['a path', '../secret', undefined],
    ['a number', 42, undefined],
  ])('%s', (_name, setting, expected) => {
    // The `/x/` address maker shows that the passed function builds the address and that refused
    // settings give undefined.
    expect(backgroundOf(setting, (id) => `/x/${id}`)).toBe(expected);
  });
});
