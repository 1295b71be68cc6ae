// Broker connections are a later part of the host: no login is kept, so none is found.
import { noBrokers } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';

export const brokerHandlers = () =>
  ({
    ...noBrokers,
    secretsSaved: () => ({
      any: false,
      tradelocker: false,
      topstepx: false,
      tradovate: false,
      matchtrader: false,
    }),
  }) satisfies HandlerGroup;
