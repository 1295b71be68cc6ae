// The sign-in card of the account screen: who is signed in, and signing out of this computer
// with one confirmation. The trader's other devices stay signed in.
import { useState } from 'react';
import { Button } from '../components/ui/Button';
import { Card } from '../components/ui/Card';
import { t } from '../i18n/i18n';
import { authConfigured, signOut, useAuth } from './session';
import './SignInCard.css';

/**
 * Shows one of three views: no backend built in, signed in with a sign-out button, or the question
 * that confirms it. `useAuth` and `useState` run before the early return, so the order of hooks
 * stays the same on every draw.
 */
export function SignInCard() {
  const { session } = useAuth();
  const [asking, setAsking] = useState(false);
  if (!authConfigured)
    return (
      <Card title={t('Вход в аккаунт')} className="signin-card">
        <p className="signin-card__line">{t('Не подключён')}</p>
      </Card>
    );
  // The session can be null while the card is still drawn; the name is then empty.
  const email = session?.user.email ?? '';
  return (
    <Card title={t('Вход в аккаунт')} className="signin-card">
      <div className="signin-card__body">
        <p className="signin-card__line">
          {t('Ты вошёл как')} <b className="signin-card__who">{email}</b>
        </p>
        {asking ? (
          <div className="signin-card__actions">
            <Button
              variant="danger"
              small
              onClick={() => {
                // The question closes at once, without waiting for the sign-out, whose result is
                // not used here.
                setAsking(false);
                void signOut();
              }}
            >
              {t('Да, выйти')}
            </Button>
            <Button small onClick={() => setAsking(false)}>
              {t('Отмена')}
            </Button>
          </div>
        ) : (
          <Button small onClick={() => setAsking(true)}>
            {t('Выйти')}
          </Button>
        )}
      </div>
    </Card>
  );
}
