// The chip pickers', the list editor's and the plan templates' rules on names and texts.
import { describe, expect, it } from 'vitest';
import {
  addToList,
  cleanName,
  putTemplate,
  removeFromList,
  shownChips,
  toggleChip,
  typeChip,
  withTemplate,
} from './chips';

describe('chip picker', () => {
  it('shows the options, then picked names no longer among them, once each', () => {
    // "Лондон" is an option already, so the picked copy is dropped; of the two "Старое", indexOf
    // gives 1 for both, so the one at index 2 falls out.
    expect(shownChips(['Азия', 'Лондон'], ['Лондон', 'Старое', 'Старое'])).toEqual([
      'Азия',
      'Лондон',
      'Старое',
    ]);
  });

  it.each([
    // picked, clicked, multi, result
    [['a'], 'a', true, []],
    [['a'], 'b', true, ['a', 'b']],
    [['a'], 'b', false, ['b']],
    [['a'], 'a', false, []],
    [['gone'], 'gone', true, []],
  ])('a click on a chip: %j + %s (multi %s) gives %j', (picked, name, multi, out) => {
    // toggleChip does not see the options, so "gone", a name off the list, unpicks like any other;
    // in single mode a click on the picked name empties the choice.
    expect(toggleChip(picked, name, multi)).toEqual(out);
  });

  it('takes a typed name that differs only in case as the listed one', () => {
    expect(typeChip('  Азия ', ['азия', 'Лондон'], [], true)).toEqual({ picked: ['азия'] });
  });

  it('takes a pasted name with unseen characters and a tab as the listed one', () => {
    // trim does not count U+200B or U+200E as whitespace: left in, they would make a name that
    // looks equal miss the listed one and join the list as a second copy.
    expect(typeChip('\u200b2H\t', ['2H'], [], true)).toEqual({ picked: ['2H'] });
    expect(typeChip('\ufeffпробой\u200e', ['Пробой'], [], true)).toEqual({ picked: ['Пробой'] });
    // A joiner that builds an emoji is part of the name.
    expect(cleanName('👩\u200d💻 код')).toBe('👩\u200d💻 код');
  });

  it('changes nothing for a name already picked, in any case', () => {
    // With neither key set, ChipPicker calls neither onAdd nor onChange.
    expect(typeChip('ЛОНДОН', ['Лондон'], ['Лондон'], true)).toEqual({});
  });

  it('adds a new name and picks it, alone in single mode', () => {
    expect(typeChip('Нью   Йорк', ['Лондон'], ['Лондон'], false)).toEqual({
      add: 'Нью Йорк',
      picked: ['Нью Йорк'],
    });
    expect(typeChip('Нью Йорк', ['Лондон'], ['Лондон'], true).picked).toEqual([
      'Лондон',
      'Нью Йорк',
    ]);
  });

  it('does nothing with a blank text', () => {
    expect(typeChip(' \t ', ['a'], [], true)).toEqual({});
  });
});

describe('list editor', () => {
  it('appends a cleaned name unless the list holds it ignoring case', () => {
    expect(cleanName('  поздний \n вход ')).toBe('поздний вход');
    expect(addToList(['FOMO'], ' поздний  вход ')).toEqual(['FOMO', 'поздний вход']);
    // Undefined, not an equal list, is what tells ListEditor to skip onChange.
    expect(addToList(['FOMO'], 'fomo')).toBeUndefined();
    expect(addToList(['FOMO'], '   ')).toBeUndefined();
  });

  it('removes every item equal to the name and nothing else', () => {
    // Removal compares exactly, while adding ignores case. Both "a" go at once, so the "×" on one
    // of two equal items takes off both.
    expect(removeFromList(['a', 'B', 'a', 'b'], 'a')).toEqual(['B', 'b']);
  });
});

describe('plan templates', () => {
  it.each([
    ['', 'T', 'T'],
    ['  \n ', 'T', 'T'],
    ['План', 'T', 'План\nT'],
    ['План\n\n  \n', 'T', 'План\nT'],
    ['  План', 'T', '  План\nT'],
  ])('%j with the template %j gives %j', (current, text, out) => {
    // Just the end of the current text is trimmed: the indent of "  План" stays, and a field of
    // blanks counts as empty.
    expect(withTemplate(current, text)).toBe(out);
  });

  it('appends a new template, even of a known name, and replaces an edited one in place', () => {
    const list = [
      { id: '1', name: 'Азия', text: 'a' },
      { id: '2', name: 'Лондон', text: 'b' },
    ];
    // The id decides, not the name: id 3 is not in the list, so the item is appended although
    // "Азия" is there under id 1.
    expect(putTemplate(list, { id: '3', name: ' Азия ', text: ' c\n' })).toEqual([
      ...list,
      { id: '3', name: 'Азия', text: 'c' },
    ]);
    expect(putTemplate(list, { id: '1', name: 'Азия 2', text: 'z' })).toEqual([
      { id: '1', name: 'Азия 2', text: 'z' },
      list[1],
    ]);
  });
});
