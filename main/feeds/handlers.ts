// The economic calendar and the exchange rates, fetched by a later part of the host; until then
// the window gets what it gets without a connection.
import { noNews } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';

export const feedHandlers = () => ({ ...noNews }) satisfies HandlerGroup;
