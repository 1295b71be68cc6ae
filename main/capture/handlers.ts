// The journal window's capture requests. On a shell without a screen to capture nothing is taken.
import type { MultiShot } from '../../shared/index';
import { noCapture } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';
import type { Shell } from '../shell/shell';
import { failedNotice, type CaptureDeps } from './actions';
import { startCapture } from './area';
import { captureAll } from './multi';

// The screen permission is the shell's to report; one without it grants it.
export const captureHandlers = (
  shell: Pick<Shell, 'screenAccess' | 'requestScreenAccess'>,
  deps?: Pick<CaptureDeps, 'ctx' | 'window' | 'save' | 'notice' | 'settings'>,
) => {
  const ctx = deps?.ctx;
  return {
    ...noCapture,
    screenAccess: () => shell.screenAccess?.() ?? noCapture.screenAccess(),
    requestScreenAccess: () => shell.requestScreenAccess?.() ?? noCapture.requestScreenAccess(),
    ...(ctx &&
      deps && {
        async capture() {
          // A grab or pick that fails answers nothing, as a cancel does, and says so.
          const png = await startCapture(ctx, failedNotice(deps));
          return png ? await deps.save(png) : null;
        },
        // Only the window's own request brings the window back, and only when the trader asked.
        captureAll: (tfs: string[], ms: MultiShot) =>
          captureAll(ctx, deps.window(), tfs, ms, deps.save, ms.returnToApp === true),
      }),
  } satisfies HandlerGroup;
};
