// The root's gate with a backend built in: "Загрузка…" while the sign-in state loads, the sign-in
// screen (with the toasts over it) while nobody is signed in, then the journal. A build without a
// backend opens the journal at once. The journal's data stays on the computer whoever is signed
// in; a sign-out only brings the sign-in screen back.
import { useEffect, type ReactNode } from 'react';
import { AuthScreen, authConfigured, useAuth } from '../auth/index';
import { t } from '../i18n/i18n';
import { updateSettings, useStore } from '../store/store';
import { ToastLine } from './ToastLine';
import './SignInGate.css';

export function SignInGate({ children }: { children: ReactNode }) {
  const { loading, session } = useAuth();
  const nickname = useStore((st) => st.settings.nickname);
  const email = session?.user.email;
  useEffect(() => {
    // A first sign-in names the trader after the address until they choose a name.
    if (!email || (typeof nickname === 'string' && nickname !== '')) return;
    const name = email.slice(0, email.indexOf('@'));
    if (name !== '') void updateSettings({ nickname: name });
  }, [email, nickname]);

  if (!authConfigured) return children;
  if (loading) return <div className="app-gate">{t('Загрузка…')}</div>;
  if (!session)
    return (
      <>
        <AuthScreen />
        <ToastLine />
      </>
    );
  return children;
}
