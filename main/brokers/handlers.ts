// Broker connections are a later part of the host: no login is kept, so none is found.
import { noBrokers } from '../../bridge/unsupported';
import type { HandlerGroup } from '../ipc/handlers';
import type { Shell } from '../shell/shell';

export const brokerHandlers = (shell: Pick<Shell, 'secretsSaved'>) =>
  ({
    ...noBrokers,
    secretsSaved: () => ({
      // The secret store is the shell's; the logins themselves are a later part of the host.
      any: shell.secretsSaved?.() === true,
      tradelocker: false,
      topstepx: false,
      tradovate: false,
      matchtrader: false,
    }),
  }) satisfies HandlerGroup;
