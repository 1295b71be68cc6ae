// Updates come through an installed build's updater; a build that is not installed checks for
// none.
import { noUpdates } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';

export const updateHandlers = (version: string) => noUpdates(version) satisfies HandlerGroup;
