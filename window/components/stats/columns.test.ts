import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CardBlock, Template } from '../../../shared/index';
import { columnsOf, fieldNamed, withColumn } from './columns';

// A stored template may hold items that are no block (a backup, an import).
describe('the columns of a template holding items that are no block', () => {
  const field = { uid: 'f1', kind: 'field', ft: 'text', label: 'Идея', column: true } as CardBlock;
  const odd = { id: 't', type: 'journal', blocks: [null, 'x', field] } as unknown as Template;

  it('reads its fields past them and keeps them as stored through a change', () => {
    expect(columnsOf(odd)).toEqual([field]);
    expect(fieldNamed(odd, 'идея')).toBe(field);
    const off = withColumn(odd, 'f1', false);
    expect(off.blocks).toEqual([
      null,
      'x',
      { uid: 'f1', kind: 'field', ft: 'text', label: 'Идея' },
    ]);
  });
});

// Letter case is the Unicode default mapping whatever the computer's language: in Turkish, "I"
// lowers to a dotless "ı", and the column typed "impulse" would become a second field.
describe('a column label matched on a computer set to Turkish', () => {
  const own = String.prototype.toLocaleLowerCase;
  beforeAll(() => {
    vi.spyOn(String.prototype, 'toLocaleLowerCase').mockImplementation(function (
      this: string,
      locales?: Intl.LocalesArgument,
    ) {
      return own.call(this, locales ?? 'tr');
    });
  });
  afterAll(() => vi.restoreAllMocks());

  const field = (label: string) => ({ uid: label, kind: 'field', ft: 'text', label }) as CardBlock;
  const tpl = { id: 't', type: 'journal', blocks: [field('Impulse'), field('Идея')] } as Template;

  it.each([
    ['impulse', 'Impulse'],
    ['IMPULSE', 'Impulse'],
    [' идея ', 'Идея'],
  ])('finds the field of «%s»', (typed, label) => {
    expect(fieldNamed(tpl, typed)?.label).toBe(label);
  });
});
