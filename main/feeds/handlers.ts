// The economic calendar and the exchange rates: the host fetches neither, and answers as the web
// edition does without a connection (the calendar "offline", no rates; bridge/unsupported.ts).
import { noNews } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';

export const feedHandlers = () => ({ ...noNews }) satisfies HandlerGroup;
