/*
 * Checks when `keepDraft` and `restoreDraft` store, return and remove the draft, over a map
 * standing in for the browser's `localStorage`. Each test gets a fresh map and stub, and the stub
 * is removed afterwards, so nothing carries over. Setting `broken` makes the stub's methods throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DRAFT_KEY, keepDraft, restoreDraft } from './draft';

let items: Map<string, string>;
let broken = false;

beforeEach(() => {
  items = new Map();
  broken = false;
  // Reads `broken` at the time of the call, so a test can switch the failure on after the stub is
  // in place.
  const fail = () => {
    if (broken) throw new Error('storage refused');
  };
  (globalThis as { localStorage?: unknown }).localStorage = {
    // A map gives undefined for an absent key, where real storage gives null.
    getItem: (k: string) => (fail(), items.get(k) ?? null),
    setItem: (k: string, v: string) => (fail(), void items.set(k, v)),
    removeItem: (k: string) => (fail(), void items.delete(k)),
  };
});

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

/**
 * Touched because its two times differ, 2 against 1; the next draft has 1 for both.
 */
const touched = { id: 'd1', createdAt: 1, updatedAt: 2, symbol: 'NQ' };
const untouched = { id: 'd2', createdAt: 1, updatedAt: 1 };

describe('the kept draft', () => {
  it('stores a touched draft and brings it back', () => {
    keepDraft(touched);
    expect(restoreDraft(new Set())).toEqual(touched);
  });

  it('never stores an untouched draft', () => {
    keepDraft(untouched);
    expect(items.has(DRAFT_KEY)).toBe(false);
  });

  it('removes the key when the draft is gone', () => {
    keepDraft(touched);
    keepDraft(undefined);
    expect(items.has(DRAFT_KEY)).toBe(false);
  });

  it('drops a stored draft that has since been saved as a trade', () => {
    keepDraft(touched);
    expect(restoreDraft(new Set(['d1']))).toBeUndefined();
    expect(items.has(DRAFT_KEY)).toBe(false);
  });

  it.each([['null'], ['[]'], ['{"symbol":"NQ"}'], ['{"id":""}'], ['"d1"']])(
    'removes a parsed value that is no draft: %s',
    (text) => {
      // Each of these texts parses but gives no non-empty string `id`, so the key goes.
      items.set(DRAFT_KEY, text);
      expect(restoreDraft(new Set())).toBeUndefined();
      expect(items.has(DRAFT_KEY)).toBe(false);
    },
  );

  it('leaves a value that does not parse alone', () => {
    items.set(DRAFT_KEY, '{broken');
    expect(restoreDraft(new Set())).toBeUndefined();
    // A failed parse returns before the removal, so the text stays as it was.
    expect(items.get(DRAFT_KEY)).toBe('{broken');
  });

  it('falls back to no draft when the storage refuses, and never throws', () => {
    broken = true;
    expect(restoreDraft(new Set())).toBeUndefined();
    expect(() => keepDraft(touched)).not.toThrow();
    expect(() => keepDraft(undefined)).not.toThrow();
  });
});
