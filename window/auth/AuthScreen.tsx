// The sign-in screen over the whole window while a backend is built in and nobody is signed in:
// the address, then the 6-digit code from the letter. A step that fails stays where it is, with
// the address and the code as typed, so the trader corrects and sends again; while a request runs
// the screen's input and buttons wait, so it sends one request at a time.
import { useEffect, useState, type FormEvent } from 'react';
import { Button } from '../components/ui/Button';
import { t } from '../i18n/i18n';
import { sendCode, verifyCode } from './session';
import { EMAIL_RE, ERR, normalEmail, type SignInResult } from './signInResult';
import './AuthScreen.css';

/** Seconds before another code may be asked for. */
const RESEND_S = 60;
const CODE_LEN = 6;
const SHORT_CODE = 'Введи код из письма — 6 цифр.';

/** The first six digits of what was typed or pasted. */
export const codeDigits = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LEN);

export function AuthScreen() {
  const [step, setStep] = useState<'email' | 'code'>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [left, setLeft] = useState(0);

  // One timer for the whole countdown, so every second counts even when a redraw comes late.
  const counting = left > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const shown = (result: SignInResult | undefined) => (result ? t(ERR[result]) : '');

  async function askCode() {
    const address = normalEmail(email);
    if (!EMAIL_RE.test(address)) {
      setError(t(ERR.invalid_email));
      return;
    }
    setBusy(true);
    setError('');
    const result = await sendCode(address);
    setBusy(false);
    if (result) {
      setError(shown(result));
      return;
    }
    setEmail(address);
    setStep('code');
    setCode('');
    setLeft(RESEND_S);
  }

  async function confirm() {
    const digits = codeDigits(code);
    if (digits.length < CODE_LEN) {
      setError(t(SHORT_CODE));
      return;
    }
    setBusy(true);
    setError('');
    const result = await verifyCode(normalEmail(email), digits);
    // On success the session reaches the root, which closes this screen.
    setBusy(false);
    if (result) setError(shown(result));
  }

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    void (step === 'email' ? askCode() : confirm());
  };

  const errorLine = error ? (
    <p className="auth-screen__error" role="alert">
      {error}
    </p>
  ) : null;

  return (
    <div className="auth-screen">
      <form className="auth-screen__card" onSubmit={submit} noValidate>
        <div className="auth-screen__brand" aria-hidden="true">
          <b>orva</b> ZEVEZAR
        </div>
        {step === 'email' ? (
          <>
            <h1 className="auth-screen__title">{t('Вход в аккаунт')}</h1>
            <label className="auth-screen__label">
              <span>{t('Почта')}</span>
              <input
                className="ui-field ui-field--fill auth-screen__input"
                type="email"
                autoComplete="email"
                value={email}
                placeholder="trader@example.com"
                disabled={busy}
                autoFocus
                onChange={(e) => setEmail(e.target.value)}
              />
            </label>
            {errorLine}
            <Button type="submit" variant="primary" disabled={busy} className="auth-screen__go">
              {busy ? t('Отправляю…') : t('Получить код')}
            </Button>
          </>
        ) : (
          <>
            <h1 className="auth-screen__title">{t('Код из письма')}</h1>
            <p className="auth-screen__line">{t('Код отправлен на {e}', { e: email })}</p>
            <input
              className="ui-field ui-field--fill auth-screen__input auth-screen__code"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={CODE_LEN}
              placeholder="000000"
              aria-label={t('Код из письма')}
              value={code}
              disabled={busy}
              autoFocus
              onChange={(e) => {
                const digits = codeDigits(e.target.value);
                setCode(digits);
                if (digits.length === CODE_LEN) setError('');
              }}
              onPaste={(e) => {
                // A pasted code may come with blanks between its digits, longer than the field.
                e.preventDefault();
                const digits = codeDigits(e.clipboardData.getData('text'));
                setCode(digits);
                if (digits.length === CODE_LEN) setError('');
              }}
            />
            {errorLine}
            <Button type="submit" variant="primary" disabled={busy} className="auth-screen__go">
              {busy ? t('Проверяю…') : t('Войти')}
            </Button>
            <div className="auth-screen__links">
              <Button
                variant="quiet"
                small
                className="auth-screen__resend"
                disabled={busy || left > 0}
                onClick={() => void askCode()}
              >
                {left > 0
                  ? t('Отправить снова через {s} с', { s: left })
                  : t('Отправить код снова')}
              </Button>
              <Button
                variant="quiet"
                small
                disabled={busy}
                onClick={() => {
                  setStep('email');
                  setError('');
                }}
              >
                {t('Другая почта')}
              </Button>
            </div>
          </>
        )}
      </form>
    </div>
  );
}
