export {
  accessToken,
  api,
  authConfigured,
  authState,
  fnHeaders,
  sendCode,
  signOut,
  supabase,
  useAuth,
  verifyCode,
} from './session';
export { classify, EMAIL_RE, ERR, normalEmail, type SignInResult } from './signInResult';
export type { AuthState } from './auth';
export { AuthScreen } from './AuthScreen';
export { SignInCard } from './SignInCard';
