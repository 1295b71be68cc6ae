// The journal export and the folder backups go through the system's save and folder dialogs,
// which this shell lacks: each answers as cancelled.
import { noBackups } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';

export const backupHandlers = () => ({ ...noBackups }) satisfies HandlerGroup;
