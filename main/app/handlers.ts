// The system's own members of the bridge: the data folder, the first screen drawn, restart and
// quit.
import type { HandlerGroup } from '../ipc/handlers';
import type { Shell } from '../shell/shell';

export interface AppDeps {
  shell: Shell;
  dataDir: string;
  /** The journal is loaded and its first screen drawn. */
  ready: () => void;
  /** Writes the journal, starts a new host and ends this one. */
  relaunch: () => never;
  quit: () => void;
}

export function appHandlers(d: AppDeps) {
  return {
    revealData: () => d.shell.openPath(d.dataDir),
    appReady: () => d.ready(),
    relaunch: () => d.relaunch(),
    quit: () => d.quit(),
  } satisfies HandlerGroup;
}
