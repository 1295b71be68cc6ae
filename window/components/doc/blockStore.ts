// The open document's blocks by id, each block's view subscribed to its own block. A key typed
// into one block of a long document then redraws that block alone: the list of blocks redraws
// only when blocks come, go, move or change type, never for a text.
import { useCallback, useSyncExternalStore } from 'react';
import type { DocBlock } from '../../../shared/index';

export interface BlockStore {
  get: (id: string) => DocBlock | undefined;
  subscribe: (id: string, listener: () => void) => () => void;
  /** Takes the new document; tells the views of the blocks that changed. */
  set: (doc: readonly DocBlock[]) => void;
}

export function createBlockStore(doc: readonly DocBlock[]): BlockStore {
  let byId = new Map(doc.map((b) => [b.id, b]));
  const listeners = new Map<string, Set<() => void>>();
  return {
    get: (id) => byId.get(id),
    subscribe(id, listener) {
      const set = listeners.get(id) ?? new Set();
      set.add(listener);
      listeners.set(id, set);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(id);
      };
    },
    set(next) {
      const before = byId;
      byId = new Map(next.map((b) => [b.id, b]));
      for (const b of next)
        if (before.get(b.id) !== b) listeners.get(b.id)?.forEach((listener) => listener());
    },
  };
}

/** The block as it stands now, redrawn when it changes. */
export function useBlock(store: BlockStore, id: string): DocBlock | undefined {
  const subscribe = useCallback(
    (listener: () => void) => store.subscribe(id, listener),
    [store, id],
  );
  return useSyncExternalStore(subscribe, () => store.get(id));
}

/** Whether the list of blocks itself differs: other ids, another order or another type. */
export function reshaped(a: readonly DocBlock[], b: readonly DocBlock[]): boolean {
  if (a.length !== b.length) return true;
  for (let i = 0; i < a.length; i++)
    if (a[i]!.id !== b[i]!.id || a[i]!.type !== b[i]!.type) return true;
  return false;
}

/** A true-or-false value a part of the editor subscribes to alone. */
export interface Flag {
  get: () => boolean;
  subscribe: (listener: () => void) => () => void;
  set: (value: boolean) => void;
}

export function createFlag(value: boolean): Flag {
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      if (next === value) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
  };
}
