/*
 * Exercises the block menu, the defaults of new blocks, the way back from a stored block to its
 * editor type, and the joining of own timeframes to the entry ones. The central check is a round
 * trip: what newBlock makes for a menu type, typeOf must read back as that same type. A constant
 * uid maker lets whole blocks be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import type { CardBlock } from '../records/types';
import {
  BLOCK_TYPES,
  STAGE_TYPES,
  TYPE_NAME,
  entryTfOptions,
  newBlock,
  typeOf,
  type BlockType,
} from './blocks';

const uid = () => 'abcd1234';

describe('the block menu', () => {
  it('lists 16 types; the stage menu leaves slots and sections out', () => {
    expect(BLOCK_TYPES).toHaveLength(16);
    expect(STAGE_TYPES.map((r) => r.type)).toEqual([
      'text',
      'tags',
      'select',
      'check',
      'number',
      'percent',
      'date',
      'table',
      'divider',
      'gallery',
      'compare',
      'plans',
    ]);
  });

  it('makes each type with its defaults, and reads the type back', () => {
    for (const { type } of BLOCK_TYPES) {
      // All 16 types share this one test, so the type is passed to each expect as the message that
      // names the failing one.
      const block = newBlock(type, uid);
      expect(block.uid, type).toBe('abcd1234');
      expect(typeOf(block), type).toBe(type);
      expect(TYPE_NAME[typeOf(block)], type).toBeTruthy();
    }
    expect(newBlock('tf', uid)).toEqual({
      uid: 'abcd1234',
      kind: 'tf',
      label: 'Новый снимок',
      tf: '15m',
    });
    // A ticket is stored as a photo with a flag, so typeOf has to look at the flag before the
    // kind.
    expect(newBlock('ticket', uid)).toMatchObject({ kind: 'photo', ticket: true });
    expect(newBlock('select', uid)).toEqual({
      uid: 'abcd1234',
      kind: 'field',
      ft: 'tags',
      single: true,
      label: 'Выбор',
      options: ['Вариант 1', 'Вариант 2'],
    });
  });

  it('stores its label and options in the language of the moment', () => {
    // "Вариант 2" has no entry on purpose: the lookup falls back to the Russian text.
    const en: Record<string, string> = { Варианты: 'Options', 'Вариант 1': 'Option 1' };
    const block = newBlock('tags', uid, (text) => en[text] ?? text);
    expect([block.label, block.options]).toEqual(['Options', ['Option 1', 'Вариант 2']]);
  });

  it.each<[string, Partial<CardBlock>, BlockType]>([
    ['a field without ft', { kind: 'field' }, 'text'],
    ['a tags field', { kind: 'field', ft: 'tags' }, 'tags'],
    ['a single tags field', { kind: 'field', ft: 'tags', single: true }, 'select'],
    ['a photo', { kind: 'photo' }, 'photo'],
    ['a ticket', { kind: 'photo', ticket: true }, 'ticket'],
  ])('typeOf %s', (_, block, type) => {
    // The row is spread last, so its own kind replaces the placeholder "field".
    expect(typeOf({ uid: 'x', kind: 'field', ...block })).toBe(type);
  });
});

describe('entry timeframes', () => {
  it.each<[string[] | undefined, string[]]>([
    [undefined, ['1m', '3m', '5m', '15m']],
    // "5" is five minutes like "5m"; "15M" is fifteen months and stays.
    [
      ['5', '2H', '15M'],
      ['1m', '3m', '5m', '15m', '2H', '15M'],
    ],
    [
      ['', ' 15 min', '4h'],
      ['1m', '3m', '5m', '15m', '4h'],
    ],
  ])('own %j give %j', (own, offered) => {
    // Blank entries are skipped and " 15 min" shares its key with "15m", so only "4h" is added,
    // spelled as given.
    expect(entryTfOptions(own)).toEqual(offered);
  });
});
