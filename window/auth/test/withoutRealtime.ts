// The backend library as the unit tests load it. Node 20 has no WebSocket, which the library's
// realtime part asks for when it is made; sign-in and storage never open one.
import { createClient } from '@supabase/supabase-js';
import type { AuthDeps } from '../auth';

export const withoutRealtime = (async () =>
  ((url: string, key: string, options: object) =>
    createClient(url, key, {
      ...options,
      realtime: { transport: class {} as never },
    })) as typeof createClient) satisfies AuthDeps['load'];
