// Screen capture needs the screen of a desktop shell; on a shell without one nothing is taken.
import { noCapture } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';
import type { Shell } from '../shell/shell';

// The screen permission is the shell's to report; one without it grants it.
export const captureHandlers = (shell: Pick<Shell, 'screenAccess' | 'requestScreenAccess'>) =>
  ({
    ...noCapture,
    screenAccess: () => shell.screenAccess?.() ?? noCapture.screenAccess(),
    requestScreenAccess: () => shell.requestScreenAccess?.() ?? noCapture.requestScreenAccess(),
  }) satisfies HandlerGroup;
