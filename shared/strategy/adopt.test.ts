/*
 * Checks how a finding's rule is adopted into a strategy and taken back out. `adopt` adds a dated
 * line to the strategy's entry, may open a new version, and records on the finding what it did;
 * `unadopt` reads that record to reverse it. The two must therefore agree on the form of the line
 * and on the version ids. Renaming a strategy is checked too, because studies and findings refer
 * to it by name.
 */
import { describe, expect, it } from 'vitest';
import type { Finding, Strategy, StrategyVersion, Study } from '../records/types';
import { adopt, adoptLine, isAdoptLine, renameStrategy, unadopt } from './adopt';

/**
 * A fixed time passed in as `now`, so that stamps can be compared exactly.
 */
const NOW = 1_770_000_000_000;
const s = (part: Partial<Strategy> = {}): Strategy => ({
  id: 's',
  name: 'ICT',
  createdAt: 0,
  updatedAt: 0,
  ...part,
});
const finding = (part: Partial<Finding> = {}): Finding => ({
  id: 'f',
  title: 'Азия',
  kind: 'filter',
  status: 'testing',
  studyId: 'st',
  ...part,
});
/**
 * `id` is the id a new version will get; the cases with `newVersion: false` pass it too, and it
 * must not show up in their results.
 */
const opts = { rule: 'Не входить в Азию', date: '2026-03-05', tag: 'Разбор сделок', id: 'vN' };
/**
 * The date is written day first: 2026-03-05 becomes 05.03.2026.
 */
const LINE = '• Не входить в Азию (Разбор сделок, 05.03.2026)';

describe('adoption lines', () => {
  it.each<[string, string, string, boolean]>([
    ['the line itself', LINE, opts.rule, true],
    ['written in English', '• Не входить в Азию (Trade review, 05.03.2026)', opts.rule, true],
    ['the rule untrimmed', LINE, '  Не входить в Азию ', true],
    ['another date', '• Не входить в Азию (Разбор сделок, 06.03.2026)', opts.rule, false],
    ['another rule', '• Не входить в Лондон (Разбор сделок, 05.03.2026)', opts.rule, false],
    ['no bullet', 'Не входить в Азию (Разбор сделок, 05.03.2026)', opts.rule, false],
    ['an empty tag', '• Не входить в Азию (, 05.03.2026)', opts.rule, true],
    ['cut short', '• Не входить в Азию (Разбор сделок', opts.rule, false],
  ])('%s', (_, line, rule, want) => {
    // Rule and date must match, but the tag may be anything, since it depends on the language the
    // line was written in.
    expect(isAdoptLine(line, rule, opts.date)).toBe(want);
  });

  it('writes one line: the rule trimmed, its line breaks as blanks', () => {
    // The inner \r\n becomes a single blank. The rule has to stay on one line, because `unadopt`
    // takes out one line of the entry.
    expect(adoptLine(' Не входить\r\nв Азию\n', '2026-03-05', 'Разбор сделок')).toBe(
      '• Не входить в Азию (Разбор сделок, 05.03.2026)',
    );
  });
});

/**
 * A version without `rules` is open; one that carries them is frozen.
 */
const v = (id: string, from: string, extra: Partial<StrategyVersion> = {}): StrategyVersion => ({
  id,
  name: id,
  from,
  createdAt: 1,
  ...extra,
});

describe('adopt', () => {
  // Trailing blank lines go before the line is added, so no gap is left. An entry that is blank or
  // not a string is replaced by the line alone.
  it.each<[string, unknown, string]>([
    ['an entry ending in blank lines', 'Пробой\n\n  \t\n', `Пробой\n${LINE}`],
    ['an empty entry', '', LINE],
    ['an entry of blanks', ' \n ', LINE],
    ['no entry', undefined, LINE],
    ['an entry of another type', 42, LINE],
  ])('%s', (_, entry, want) => {
    const { setup } = adopt(s({ entry: entry as string }), finding(), {
      ...opts,
      newVersion: false,
      now: NOW,
    });
    expect(setup.entry).toBe(want);
  });

  it('without a version: the versions stay, the finding is adopted without a version id', () => {
    const versions = [v('v1', '2026-01-01')];
    const { setup, hyp } = adopt(s({ versions }), finding(), {
      ...opts,
      newVersion: false,
      now: NOW,
    });
    // `toBe` asks for the very same array, not an equal copy.
    expect(setup.versions).toBe(versions);
    expect(setup.updatedAt).toBe(NOW);
    expect(hyp).toEqual({
      ...finding(),
      status: 'adopted',
      adopted: { date: '2026-03-05', rule: 'Не входить в Азию', strategy: 'ICT' },
      updatedAt: NOW,
    });
  });

  it('with a version over an open "v1": "v1" keeps the rules before the line, "v2" is open', () => {
    const { setup, hyp } = adopt(
      s({ entry: 'Пробой', versions: [v('v1', '2026-01-01')] }),
      finding(),
      { ...opts, newVersion: true, now: NOW },
    );
    // The old version receives the entry as it was before the new line, so trades taken on it keep
    // the rules of their time. The new one has no `rules` yet and takes its name from its place:
    // v2 after one version, v1 when there was none.
    expect(setup.versions).toEqual([
      { ...v('v1', '2026-01-01'), rules: { entry: 'Пробой' } },
      { id: 'vN', name: 'v2', from: '2026-03-05', changes: 'Не входить в Азию', createdAt: NOW },
    ]);
    // Both ids are needed for the way back: `versionId` says which version to remove, `frozeId`
    // which one to open again.
    expect(hyp.adopted).toMatchObject({ versionId: 'vN', frozeId: 'v1' });
  });

  it('with a version and none open: "v1" freezes nothing, and says so', () => {
    const none = adopt(s(), finding(), { ...opts, newVersion: true, now: NOW });
    expect(none.setup.versions).toEqual([
      { id: 'vN', name: 'v1', from: '2026-03-05', changes: 'Не входить в Азию', createdAt: NOW },
    ]);
    expect(none.hyp.adopted).toMatchObject({ versionId: 'vN', frozeId: '' });
  });
});

describe('unadopt', () => {
  const frozen = (id: string, from: string) => v(id, from, { rules: { entry: 'старое' } });
  // Without `extra` this is an adoption that made no version.
  const adopted = (extra: Record<string, unknown> = {}) =>
    finding({
      status: 'adopted',
      adopted: { date: '2026-03-05', rule: 'Не входить в Азию', strategy: 'ICT', ...extra },
    });

  // Each case gives the strategy before, the extra fields of the adoption and the fields wanted
  // after. Where the line was the whole entry, no entry is wanted, so it must end up undefined. A
  // frozen version is opened again only if the adopted one was found and removed and no later
  // version is open; otherwise two would be open at once or old rules would be lost. Without a
  // `frozeId` the remaining version with the latest `from` is opened.
  it.each<[string, Partial<Strategy>, Record<string, unknown>, Partial<Strategy>]>([
    [
      'the line and the version go; the version it froze is open again',
      { entry: `Пробой\n${LINE}`, versions: [frozen('v1', '2026-01-01'), v('vN', '2026-03-05')] },
      { versionId: 'vN', frozeId: 'v1' },
      { entry: 'Пробой', versions: [v('v1', '2026-01-01')] },
    ],
    [
      'the one it froze, not the newest',
      {
        entry: LINE,
        versions: [frozen('v1', '2026-01-01'), frozen('v2', '2026-02-01'), v('vN', '2026-03-05')],
      },
      { versionId: 'vN', frozeId: 'v1' },
      { versions: [v('v1', '2026-01-01'), frozen('v2', '2026-02-01')] },
    ],
    [
      'it froze nothing: the frozen rules stay',
      { entry: LINE, versions: [frozen('v1', '2026-01-01'), v('vN', '2026-03-05')] },
      { versionId: 'vN', frozeId: '' },
      { versions: [frozen('v1', '2026-01-01')] },
    ],
    [
      'stored before the frozen version was kept: the newest remaining',
      {
        entry: LINE,
        versions: [frozen('v2', '2026-02-01'), frozen('v1', '2026-01-01'), v('vN', '2026-03-05')],
      },
      { versionId: 'vN' },
      { versions: [v('v2', '2026-02-01'), frozen('v1', '2026-01-01')] },
    ],
    [
      'a version started since stays open, the frozen one frozen',
      {
        entry: LINE,
        versions: [frozen('v1', '2026-01-01'), frozen('vN', '2026-03-05'), v('v3', '2026-04-01')],
      },
      { versionId: 'vN', frozeId: 'v1' },
      { versions: [frozen('v1', '2026-01-01'), v('v3', '2026-04-01')] },
    ],
    [
      'the version deleted by hand: the versions stay',
      { entry: LINE, versions: [frozen('v1', '2026-01-01')] },
      { versionId: 'vN', frozeId: 'v1' },
      { versions: [frozen('v1', '2026-01-01')] },
    ],
    [
      'the line edited: the entry stays but for trailing blanks, the version still goes',
      {
        entry: '• Не входить в Азию!! (Разбор сделок, 05.03.2026)\n\n',
        versions: [v('vN', '2026-03-05')],
      },
      { versionId: 'vN', frozeId: '' },
      { entry: '• Не входить в Азию!! (Разбор сделок, 05.03.2026)', versions: [] },
    ],
    [
      'the same line twice: the first goes',
      { entry: `${LINE}\r\nПробой\r${LINE}` },
      {},
      { entry: `Пробой\n${LINE}` },
    ],
    [
      'written in the other language',
      { entry: 'Пробой\n• Не входить в Азию (Trade review, 05.03.2026)' },
      {},
      { entry: 'Пробой' },
    ],
    ['an entry of another type stays', { entry: 7 as never }, {}, { entry: 7 as never }],
  ])('%s', (_, before, extra, want) => {
    const { setup, hyp } = unadopt(s(before), adopted(extra), NOW);
    // The strategy is stamped even where its entry stays as it was, as with the entry 7.
    expect(setup).toEqual({ ...s(), ...want, updatedAt: NOW });
    // The finding loses its `adopted` record and becomes confirmed; it does not return to testing,
    // the status it has in `finding`.
    expect(hyp).toEqual({ ...finding(), status: 'confirmed', updatedAt: NOW });
  });

  it('a rule of two lines adopted is found again', () => {
    const { setup: withLine, hyp } = adopt(s({ entry: 'Пробой' }), finding(), {
      ...opts,
      rule: 'Не входить\nв Азию',
      newVersion: false,
      now: NOW,
    });
    // The line in the entry has a blank where the rule had a break, so the search must flatten the
    // rule the same way as the writing did.
    expect(unadopt(withLine, hyp, NOW).setup?.entry).toBe('Пробой');
  });

  it('with no strategy, or nothing adopted, only the finding changes', () => {
    expect(unadopt(undefined, adopted({ versionId: 'vN' }), NOW)).toEqual({
      setup: undefined,
      hyp: { ...finding(), status: 'confirmed', updatedAt: NOW },
    });
    const strategy = s({ entry: LINE });
    // The entry does hold a matching line, but a finding without `adopted` names no rule to look
    // for. The same object comes back, without a new stamp.
    expect(unadopt(strategy, finding(), NOW).setup).toBe(strategy);
  });
});

describe('renameStrategy', () => {
  // Near misses: another case, no strategy at all, and a null in the list that must not throw.
  const studies: Study[] = [
    { id: 'a', strategy: 'ICT' },
    { id: 'b', strategy: 'ict' },
    { id: 'c' },
    null as never,
  ];
  // A trailing blank makes a different name, and a finding that was never adopted has nothing to
  // rename.
  const hyps: Finding[] = [
    { id: 'x', adopted: { strategy: 'ICT', rule: 'r' } },
    { id: 'y', adopted: { strategy: 'ICT ' } },
    { id: 'z', status: 'idea' },
  ];

  it('returns only what named the old name exactly, with the new name', () => {
    // Untouched records are left out of the result. In a renamed finding the other adoption
    // fields, here `rule`, stay.
    expect(renameStrategy(studies, hyps, 'ICT', 'Smart Money', NOW)).toEqual({
      studies: [{ id: 'a', strategy: 'Smart Money', updatedAt: NOW }],
      hyps: [{ id: 'x', adopted: { strategy: 'Smart Money', rule: 'r' }, updatedAt: NOW }],
    });
  });

  it('reads lists of another type as empty', () => {
    expect(renameStrategy(null as never, {} as never, 'ICT', 'X', NOW)).toEqual({
      studies: [],
      hyps: [],
    });
  });
});
