// The sign-in of this build: the backend client bound to its settings and the window's storage.
// A build without a backend never fetches the client library and sends no request:
// `authConfigured` is false, every step answers "unknown", there is no token and nothing to sign
// out of.
import { useSyncExternalStore } from 'react';
import { BACKEND_BASES, BACKEND_KEY } from '../../bridge/backend';
import { hostLink } from '../platform/connection';
import { readKey, removeKey, writeKey } from '../platform/localKeys';
import { createAuth, type AuthState } from './auth';
import { functionHeaders } from './signInResult';

const auth = createAuth({
  bases: BACKEND_BASES,
  key: BACKEND_KEY,
  fetch: (url, init) => fetch(url, init as RequestInit),
  storage: { read: readKey, write: writeKey, remove: removeKey },
  load: () => import('@supabase/supabase-js').then((m) => m.createClient),
  // On the local shell the host keeps the session: none is kept while its socket is lost.
  keeps: hostLink.up,
});

export const authConfigured: boolean = auth.configured;
/** The failover client over the backend's bases; backend functions are called through it. */
export const api = auth.api;
export const supabase = auth.supabase;
export const sendCode = auth.sendCode;
export const verifyCode = auth.verifyCode;
export const accessToken = auth.accessToken;
export const signOut = auth.signOut;
/** The sign-in state now, for work outside a screen. */
export const authState = auth.state;

/** The sign-in state, one subscription shared by every screen that shows it. */
export function useAuth(): AuthState {
  return useSyncExternalStore(auth.subscribe, auth.state);
}

/** The headers of a call to a backend function, as the user when a token is given. */
export const fnHeaders = (token?: string | null): Record<string, string> =>
  functionHeaders(BACKEND_KEY, token);
