// The update state as the root follows it: asked once at start, then as the host reports it.
// The host's update service is the source; the probe build may hand in another one, since the
// local shell finds no releases.
import { useEffect, useState } from 'react';
import type { UpdateState } from '../../bridge/types';
import { platform } from '../platform/platform';

export interface UpdateSource {
  /** The OS name: "darwin" is macOS, anything else is handled as Windows. */
  readonly platform: string;
  updateState(): Promise<UpdateState>;
  onUpdate(callback: (state: UpdateState) => void): () => void;
  applyUpdate(): void;
  quit(): Promise<void>;
}

let source: UpdateSource = platform;
const listeners = new Set<() => void>();

/** The probe's way in: another source for the root's next start. */
export function setUpdateSource(next: UpdateSource): void {
  source = next;
  for (const l of listeners) l();
}

export const updateSource = (): UpdateSource => source;

/** The latest update state; undefined until the host has answered. */
export function useUpdateState(): [UpdateState | undefined, UpdateSource] {
  const [src, setSrc] = useState(() => source);
  // Kept with the source it came from: a new source's first answer replaces the old one's.
  const [got, setGot] = useState<{ src: UpdateSource; state: UpdateState }>();
  useEffect(() => {
    const swap = () => setSrc(source);
    listeners.add(swap);
    return () => {
      listeners.delete(swap);
    };
  }, []);
  useEffect(() => {
    let live = true;
    // The web edition and a host without the service answer "none" or refuse: no update.
    src.updateState().then(
      (state) => live && setGot({ src, state }),
      () => {},
    );
    const off = src.onUpdate((state) => setGot({ src, state }));
    return () => {
      live = false;
      off();
    };
  }, [src]);
  return [got?.src === src ? got.state : undefined, src];
}

/**
 * Whether the dialog opens by itself for this state: once for each newer version, so "Позже"
 * holds for that version during this run.
 */
export function opensByItself(state: UpdateState | undefined, lastOpened: string | undefined) {
  return !!state && state.status !== 'none' && !!state.latest && state.latest !== lastOpened;
}
