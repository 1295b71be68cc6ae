// The session review, its verdict and accuracy, and the own columns of a trades table, drawn to
// text over the window's real store.
import type { ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BlockValue, CardBlock, SessionValues, Template } from '../../../shared/index';
import { setLang } from '../../i18n/i18n';
import { boot, getState, getToast, toast, updateSettings } from '../../store/store';
import { journal, testPlatform, type TestPlatform } from '../../store/test/testPlatform';
import { Accuracy } from './Accuracy';
import { ColumnPicker, EMPTY_DRAFT, draftColumn, presetsFor, type ColumnDraft } from './AddColumn';
import { addColumn, cellText, setColumn } from './columns';
import { SessionReview } from './SessionReview';
import { Verdict } from './Verdict';
import { html } from './testTrades';
import { ensureSessionFields } from './useSessionFields';

/**
 * Drops each tag and puts nothing in its place, so the texts of neighbouring elements run
 * together. The expected strings below are written for that joined form.
 */
const plain = (el: ReactElement) => html(el).replace(/<[^>]+>/g, '');

/**
 * The uids fc and oc are the keys day() writes its picks under, and the roles mark which field is
 * the forecast and which the outcome. Renaming either breaks the verdict cases.
 */
const FIELDS: CardBlock[] = [
  {
    uid: 'fc',
    kind: 'field',
    label: 'Прогноз на сессию',
    ft: 'tags',
    single: true,
    role: 'forecast',
    options: ['Рост', 'Падение', 'Флэт'],
  },
  {
    uid: 'oc',
    kind: 'field',
    label: 'Что было на деле',
    ft: 'tags',
    single: true,
    role: 'outcome',
    options: ['Рост', 'Падение', 'Флэт'],
  },
];
/**
 * An argument left out leaves its key out too, so day('Рост') is a day with a forecast and no
 * outcome, and day() is an empty object rather than one with blank picks.
 */
const day = (f?: string, o?: string): SessionValues => ({
  ...(f !== undefined && { fc: { picked: [f] } }),
  ...(o !== undefined && { oc: { picked: [o] } }),
});
/**
 * A hit picks the same option twice and a miss picks two different ones: days(7, 3) gives ten
 * days, seven of them 'Рост' against 'Рост' and three 'Рост' against 'Флэт'.
 */
const days = (hits: number, misses: number) => [
  ...Array.from({ length: hits }, () => day('Рост', 'Рост')),
  ...Array.from({ length: misses }, () => day('Рост', 'Флэт')),
];

/**
 * The section and the field share the label 'Сессия' on purpose for the column tests: a search by
 * label has to land on the field at index 1, not on the section at index 0.
 */
const TEMPLATE: Template = {
  id: 'tpl',
  type: 'journal',
  name: 'Основной',
  isMain: true,
  blocks: [
    { uid: 'n', kind: 'section', label: 'Сессия' },
    { uid: 's', kind: 'field', label: 'Сессия', ft: 'tags', options: ['NYSE AM'] },
  ],
};

/**
 * host.calls logs the calls that reach the platform. Tests take its length first and compare
 * afterwards, so earlier writes don't matter.
 */
let host: TestPlatform;
// The store is booted once for the file, so settings and template blocks carry over from test to
// test. The own-columns tests depend on that order.
beforeAll(async () => {
  host = testPlatform(journal({ templates: [TEMPLATE] }));
  await boot(host.api);
});
// Clears the last message, so an expectation of no toast speaks of its own test and not of one
// that ran before.
beforeEach(() => toast(''));

describe('Verdict and Accuracy', () => {
  // The first row holds the comparison rule: ' рост' has a leading blank and a small letter, yet
  // matches the forecast 'Рост'. A day with one of the two picks missing gets no verdict at all,
  // rather than a miss.
  it.each<[string, SessionValues | undefined, string]>([
    [
      'a hit, the outcome typed with a blank and in lower case',
      day('Рост', ' рост'),
      'Прогноз сбылся',
    ],
    ['a miss', day('Рост', 'Флэт'), 'Прогноз не сбылся'],
    ['no outcome: no pill', day('Рост'), ''],
    ['no values', undefined, ''],
  ])('Verdict: %s', (_, values, text) => {
    expect(plain(<Verdict values={values} fields={FIELDS} />)).toBe(text);
  });

  // The share is hits over days that have a verdict, rounded to a whole percent: 2 / 3 = 66.7
  // gives 67, and 1 / 8 = 12.5 gives 13. With no such day the line vanishes instead of dividing by
  // zero.
  it.each<[string, SessionValues[], string | undefined, string]>([
    ['7 hits of 10', days(7, 3), undefined, 'Точность прогноза: 7 из 10 · 70%'],
    ['2 of 3 round to 67%', days(2, 1), 'За период', 'За период: 2 из 3 · 67%'],
    ['1 of 8 is 12.5%: the half goes up', days(1, 7), undefined, 'Точность прогноза: 1 из 8 · 13%'],
    [
      'days without a verdict are not counted',
      [day('Рост'), ...days(1, 0)],
      undefined,
      'Точность прогноза: 1 из 1 · 100%',
    ],
    ['no day with a verdict shows nothing', [day('Рост'), day()], undefined, ''],
  ])('Accuracy: %s', (_, list, label, text) => {
    expect(plain(<Accuracy days={list} fields={FIELDS} label={label} />)).toBe(text);
  });

  // The values still hold a pick under fc, but no field has the forecast role any more. The field
  // list decides what is judged, not the stored answers.
  it('show nothing once the forecast field is gone, though the picks remain', () => {
    const rest = FIELDS.filter((f) => f.role !== 'forecast');
    expect(html(<Verdict values={day('Рост', 'Рост')} fields={rest} />)).toBe('');
    expect(html(<Accuracy days={days(3, 0)} fields={rest} />)).toBe('');
  });
});

describe('the session fields', () => {
  it('are written once when two screens ask at the same moment, in the settings language', async () => {
    // sessionFields must be undefined here, which means not yet made. An empty list means
    // something else, as the next test shows.
    await updateSettings({ lang: 'en', sessionFields: undefined });
    // Taken after the awaited update, so that update's own save is not counted.
    const before = host.calls.length;
    ensureSessionFields();
    ensureSessionFields();
    // There is no await between the two calls, so the first one has to leave its fields in the
    // store before it returns. Otherwise the second would find none and save another set.
    expect(host.calls.slice(before)).toEqual(['saveSettings']);
    const made = getState().settings.sessionFields ?? [];
    expect(made.map((f) => f.label)).toEqual(['Session forecast', 'What happened', 'Execution']);
    // Made in English, they stay English after a switch to Russian.
    await updateSettings({ lang: 'ru' });
    // The labels are stored with the fields when they are made, so a later change of language does
    // not rewrite an English set.
    expect(plain(<SessionReview values={undefined} onChange={() => {}} />)).toContain(
      'Session forecast',
    );
  });

  // An empty list counts as the trader's own choice: ensureSessionFields makes no host call for
  // it, and the defaults do not come back.
  it('stay empty once the trader emptied them: only the link row shows', async () => {
    await updateSettings({ sessionFields: [] });
    const before = host.calls.length;
    ensureSessionFields();
    expect(host.calls.length).toBe(before);
    expect(plain(<SessionReview values={undefined} onChange={() => {}} />)).toBe('Настроить поля');
  });

  it('of a Russian set read translated in English; the stored picks are untouched', async () => {
    await updateSettings({ sessionFields: FIELDS });
    // Switches the language of the display alone. The settings and the stored Russian labels and
    // picks stay as they are, so the English words can come only from translation while drawing.
    setLang('en');
    try {
      const text = plain(<SessionReview values={day('Рост', 'Рост')} onChange={() => {}} />);
      expect(text).toContain('Session forecast');
      expect(text).toContain('Up');
      expect(text).toContain('Forecast came true');
      expect(text).toContain('Set up fields');
    } finally {
      // Restored in finally because the language is shared by the whole file: a failed expectation
      // above would otherwise leave the Russian texts of later tests in English.
      setLang('ru');
    }
  });

  it('mark the picked chip and the verdict of the day', async () => {
    await updateSettings({ sessionFields: FIELDS });
    const markup = html(
      <SessionReview values={day('Падение', 'Флэт')} onChange={() => {}} compact />,
    );
    expect(markup).toContain('stats-review--compact');
    // The [^>]* cannot leave the tag it started in, so this ties the pressed state to the chip
    // whose own text is 'Падение'.
    expect(markup).toMatch(/aria-pressed="true"[^>]*>Падение</);
    // Two pressed chips, one in each field: the forecast 'Падение' and the outcome 'Флэт'. A third
    // would mean an option was marked that the day did not pick.
    expect(markup.match(/aria-pressed="true"/g)).toHaveLength(2);
    expect(markup).toContain('Прогноз не сбылся');
  });
});

describe('cellText', () => {
  const f = (ft: CardBlock['ft']): CardBlock => ({ uid: 'x', kind: 'field', ft });
  // Exactly at the limit: 40 letters pass whole, while a 41st is replaced by an ellipsis after the
  // first 40.
  const long = 'а'.repeat(40);
  // The dash stands for no value, {}, NaN, no picks and blank text alike. The tiny number is there
  // because JavaScript itself would print -1e-7 with an exponent, and the negative rows expect
  // U+2212 in place of the hyphen.
  it.each<[string, CardBlock, BlockValue | undefined, string]>([
    ['no value at all', f('tags'), undefined, '—'],
    ['a tick', f('check'), { checked: true }, '✓'],
    ['never ticked', f('check'), {}, '—'],
    ['a number, shortest form with a point', f('number'), { num: 1.25 }, '1.25'],
    ['a negative number with a true minus', f('number'), { num: -3 }, '\u22123'],
    ['a percent', f('percent'), { num: 12.5 }, '12.5%'],
    ['a tiny number in positional digits', f('number'), { num: -1e-7 }, '\u22120.0000001'],
    ['a number that is not one', f('number'), { num: NaN }, '—'],
    [
      'picks, an old session name under its name now',
      f('tags'),
      { picked: ['london', 'A+'] },
      'London (LSE), A+',
    ],
    ['no picks', f('tags'), { picked: [] }, '—'],
    ['text trimmed', f('text'), { text: '  пробой  ' }, 'пробой'],
    ['text of exactly 40 whole', f('text'), { text: long }, long],
    ['text of 41 cut at 40', f('text'), { text: `${long}б` }, `${long}…`],
    ['blank text', f('text'), { text: '   ' }, '—'],
    ['a date as its text', f('date'), { text: '2026-03-02T10:00' }, '2026-03-02T10:00'],
  ])('%s', (_, field, value, text) => {
    expect(cellText(field, value)).toBe(text);
  });
});

describe('own columns', () => {
  // Reads the store anew at each call, so an expectation after a write sees the new blocks and not
  // an earlier array.
  const blocks = () => getState().templates.find((x) => x.id === 'tpl')?.blocks ?? [];

  it('make an existing field of the name a column, quietly, and take it off without a false flag', () => {
    // The name is matched without regard to case: 'сессия' finds the field 'Сессия', so the
    // template keeps its two blocks and no toast is raised.
    addColumn('journal', 'сессия', 'tags', []);
    expect(blocks()).toHaveLength(2);
    expect(blocks()[1]?.column).toBe(true);
    expect(blocks()[0]?.column).toBeUndefined();
    expect(getToast()).toBe('');
    setColumn('journal', 's', false);
    // The key itself has to be gone. A stored column: false would fail here.
    expect(blocks()[1]).not.toHaveProperty('column');
  });

  // Builds on the two blocks of TEMPLATE, hence the slice from 2; a block left behind by an
  // earlier test would shift it.
  it('append a new field, announced; only a tags field keeps options', () => {
    addColumn('journal', 'Заметка', 'text', ['x']);
    addColumn('journal', 'Эмоции', 'tags', ['Страх']);
    expect(blocks().slice(2)).toMatchObject([
      { kind: 'field', label: 'Заметка', ft: 'text', column: true },
      { kind: 'field', label: 'Эмоции', ft: 'tags', options: ['Страх'], column: true },
    ]);
    // toMatchObject ignores extra keys, so the options dropped from the text field need a check of
    // their own.
    expect(blocks()[2]).not.toHaveProperty('options');
    expect(getToast()).toBe('Колонка «Эмоции» добавлена — заполняется в карточке сделки');
  });

  it('do nothing without a template of the type', () => {
    // The store holds a journal template alone, so both backtest calls have nothing to change and
    // must not reach the host.
    const before = host.calls.length;
    addColumn('backtest', 'Сессия', 'tags', []);
    setColumn('backtest', 's', true);
    expect(host.calls.length).toBe(before);
  });
});

describe('AddColumn', () => {
  const picker = (labels: string[], draft: ColumnDraft = EMPTY_DRAFT) =>
    html(
      <ColumnPicker
        labels={labels}
        draft={draft}
        onDraft={() => {}}
        onAdd={() => {}}
        onCancel={() => {}}
      />,
    );

  it('offers the presets no shown column carries', () => {
    // What is left keeps the order of the presets, and labels are compared without case: 'сессия'
    // in the table is enough to hide '+ Сессия'.
    expect(presetsFor(['Сессия']).map((p) => p.label)).toEqual([
      'По плану',
      'Эмоции',
      'Качество сетапа',
    ]);
    expect(presetsFor([]).map((p) => p.label)[0]).toBe('Сессия');
    expect(picker(['сессия', 'Эмоции'])).not.toContain('+ Сессия');
    expect(picker(['Эмоции'])).toContain('+ Сессия');
  });

  // The name is trimmed, and the options are split at commas with blanks dropped: 'A+, ,B '
  // becomes ['A+', 'B']. A tags draft needs at least one option left, other kinds need just a
  // name. The result has the order of addColumn's arguments after the type.
  it.each<[string, ColumnDraft, ReturnType<typeof draftColumn>]>([
    ['nothing typed', EMPTY_DRAFT, undefined],
    ['options without a name', { name: ' ', ft: 'tags', options: 'A' }, undefined],
    ['a tags name with blank options', { name: 'Вход', ft: 'tags', options: ' , ,' }, undefined],
    [
      'a tags column',
      { name: ' Вход ', ft: 'tags', options: 'A+, ,B ' },
      ['Вход', 'tags', ['A+', 'B']],
    ],
    [
      'a text column drops typed options',
      { name: 'Итоги', ft: 'text', options: 'A' },
      ['Итоги', 'text', []],
    ],
    ['a tick column', { name: 'Стоп', ft: 'check', options: '' }, ['Стоп', 'check', []]],
  ])('adds from the draft: %s', (_, draft, expected) => {
    expect(draftColumn(draft)).toEqual(expected);
  });

  // The empty draft is a tags one, so its options input shows while the button stays off. A named
  // text draft turns both around.
  it('enables its button and shows the options input only as the draft allows', () => {
    expect(picker([])).toMatch(/<button[^>]*disabled=""[^>]*>Добавить колонку/);
    expect(picker([])).toContain('aria-label="Варианты"');
    const text = picker([], { name: 'Итоги', ft: 'text', options: '' });
    expect(text).not.toMatch(/disabled=""[^>]*>Добавить колонку/);
    expect(text).not.toContain('aria-label="Варианты"');
    expect(text).toContain('placeholder="Название колонки"');
  });
});
