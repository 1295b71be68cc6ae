// Exports of pictures, files, vaults and pages go through the system's save dialogs, and the
// Notion export keeps its key in a secret store; this shell has neither.
import { noExports, noNotion } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';

export const exportHandlers = () => ({ ...noExports, ...noNotion }) satisfies HandlerGroup;
