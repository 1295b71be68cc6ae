import { describe, expect, it } from 'vitest';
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
