// What the window's one cloud backup or restore is doing, for the card to show.
import { useSyncExternalStore } from 'react';

export interface CloudProgress {
  busy: false | 'backup' | 'restore';
  /** Steps done: pictures, then the snapshot. */
  done: number;
  total: number;
}

export const IDLE: CloudProgress = { busy: false, done: 0, total: 0 };

export interface ProgressStore {
  get(): CloudProgress;
  set(next: CloudProgress): void;
  subscribe(listener: () => void): () => void;
}

/** One progress: every change replaces the whole value and tells the subscribers. */
export function progressStore(): ProgressStore {
  let value = IDLE;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const fn of [...listeners]) fn();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The progress as a screen reads it. */
export const useProgressOf = (store: ProgressStore): CloudProgress =>
  useSyncExternalStore(store.subscribe, store.get);
