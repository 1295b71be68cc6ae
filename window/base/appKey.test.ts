/*
 * Runs tables of key presses through `appKey` and `clipKey` and compares the answers with the
 * expected ones. A row names only the fields that differ from a bare press, and `press` fills in
 * the rest before the call. Both functions work from their arguments alone, so the rows need no
 * setup, share no state and can stand in any order.
 */
import { describe, expect, it } from 'vitest';
import { appKey, clipKey } from './appKey';
import type { KeyPress } from './appKey';

/**
 * The spread comes last, so a row's fields win over the defaults: `{ key: 'k', code: 'KeyK',
 * ctrlKey: true }` becomes a full press with the other three modifiers false. A modifier a row
 * leaves out counts as not held.
 */
const press = (p: Partial<KeyPress>): KeyPress => ({
  key: '',
  code: '',
  metaKey: false,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  ...p,
});

/**
 * Both functions compare the name with "darwin" alone, so any other name takes the same Ctrl
 * branch as this one.
 */
const WIN = 'win32';
const MAC = 'darwin';

// `typing` matters only once search and the tabs have been tried: Ctrl+K and Ctrl+3 answer the
// same in a field, while T and ? give undefined there. The rows with a Cyrillic `key` match by
// `code`, and the row with a Latin "t" on `KeyE` shows that the letter alone is not enough for T.
describe('appKey', () => {
  it.each([
    // name, press, os, typing, expected
    [
      'Ctrl+K on Windows',
      { key: 'k', code: 'KeyK', ctrlKey: true },
      WIN,
      false,
      { kind: 'search' },
    ],
    ['Ctrl+K in a field', { key: 'k', code: 'KeyK', ctrlKey: true }, WIN, true, { kind: 'search' }],
    [
      'Ctrl+K, Russian layout',
      { key: 'л', code: 'KeyK', ctrlKey: true },
      WIN,
      false,
      { kind: 'search' },
    ],
    [
      'Ctrl+Shift+K',
      { key: 'K', code: 'KeyK', ctrlKey: true, shiftKey: true },
      WIN,
      false,
      { kind: 'search' },
    ],
    ['Cmd+K on macOS', { key: 'k', code: 'KeyK', metaKey: true }, MAC, false, { kind: 'search' }],
    [
      'Cmd+Ctrl+K on macOS',
      { key: 'k', code: 'KeyK', metaKey: true, ctrlKey: true },
      MAC,
      false,
      undefined,
    ],
    ['Ctrl+K on macOS', { key: 'k', code: 'KeyK', ctrlKey: true }, MAC, false, undefined],
    ['Win+K on Windows', { key: 'k', code: 'KeyK', metaKey: true }, WIN, false, undefined],
    ['Ctrl+Alt+K', { key: 'k', code: 'KeyK', ctrlKey: true, altKey: true }, WIN, false, undefined],
    ['Ctrl+3', { key: '3', code: 'Digit3', ctrlKey: true }, WIN, false, { kind: 'tab', n: 3 }],
    [
      'Ctrl+3 in a field',
      { key: '3', code: 'Digit3', ctrlKey: true },
      WIN,
      true,
      { kind: 'tab', n: 3 },
    ],
    [
      'Cmd+8 on macOS',
      { key: '8', code: 'Digit8', metaKey: true },
      MAC,
      false,
      { kind: 'tab', n: 8 },
    ],
    ['Ctrl+9', { key: '9', code: 'Digit9', ctrlKey: true }, WIN, false, undefined],
    ['Ctrl+0', { key: '0', code: 'Digit0', ctrlKey: true }, WIN, false, undefined],
    [
      'Ctrl+Shift+3',
      { key: '#', code: 'Digit3', ctrlKey: true, shiftKey: true },
      WIN,
      false,
      undefined,
    ],
    ['plain 3', { key: '3', code: 'Digit3' }, WIN, false, undefined],
    ['? with Shift', { key: '?', code: 'Slash', shiftKey: true }, WIN, false, { kind: 'help' }],
    ['? in a field', { key: '?', code: 'Slash', shiftKey: true }, WIN, true, undefined],
    ['T', { key: 't', code: 'KeyT' }, WIN, false, { kind: 'today' }],
    ['T, Russian layout', { key: 'е', code: 'KeyT' }, WIN, false, { kind: 'today' }],
    ['N', { key: 'n', code: 'KeyN' }, MAC, false, { kind: 'new' }],
    ['N, Russian layout', { key: 'т', code: 'KeyN' }, MAC, false, { kind: 'new' }],
    ['B', { key: 'b', code: 'KeyB' }, WIN, false, { kind: 'newBacktest' }],
    ['B, Russian layout', { key: 'и', code: 'KeyB' }, WIN, false, { kind: 'newBacktest' }],
    ['Latin t typed on another key', { key: 't', code: 'KeyE' }, WIN, false, undefined],
    ['Shift+T', { key: 'T', code: 'KeyT', shiftKey: true }, WIN, false, undefined],
    ['Alt+T', { key: 't', code: 'KeyT', altKey: true }, WIN, false, undefined],
    ['Ctrl+T', { key: 't', code: 'KeyT', ctrlKey: true }, WIN, false, undefined],
    ['T in a field', { key: 't', code: 'KeyT' }, WIN, true, undefined],
    ['another letter', { key: 'x', code: 'KeyX' }, WIN, false, undefined],
  ] as const)('%s', (_name, p, os, typing, expected) => {
    // Compared by content, because a matched action is a new object on each call.
    expect(appKey(press(p), os, typing)).toEqual(expected);
  });
});

// Here either the typed letter or the physical key is enough, so "м" on `KeyV` still pastes.
// Unlike search, which accepts Ctrl+Shift+K, both clipboard keys are ruled out by Shift.
describe('clipKey', () => {
  it.each([
    ['Ctrl+C on Windows', { key: 'c', code: 'KeyC', ctrlKey: true }, WIN, 'copy'],
    ['Ctrl+V, Russian layout', { key: 'м', code: 'KeyV', ctrlKey: true }, WIN, 'paste'],
    ['Ctrl+C with Caps Lock', { key: 'C', code: 'KeyC', ctrlKey: true }, WIN, 'copy'],
    ['Cmd+V on a Mac', { key: 'v', code: 'KeyV', metaKey: true }, MAC, 'paste'],
    ['Ctrl+C on a Mac', { key: 'c', code: 'KeyC', ctrlKey: true }, MAC, undefined],
    ['Cmd+C on Windows', { key: 'c', code: 'KeyC', metaKey: true }, WIN, undefined],
    ['Ctrl+Shift+C', { key: 'C', code: 'KeyC', ctrlKey: true, shiftKey: true }, WIN, undefined],
    ['Ctrl+Alt+V', { key: 'v', code: 'KeyV', ctrlKey: true, altKey: true }, WIN, undefined],
    ['C alone', { key: 'c', code: 'KeyC' }, WIN, undefined],
    ['Ctrl+X', { key: 'x', code: 'KeyX', ctrlKey: true }, WIN, undefined],
  ] as const)('%s', (_, p, os, expected) => {
    expect(clipKey(press(p), os)).toBe(expected);
  });
});
