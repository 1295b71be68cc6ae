// The words a sign-in step ends with, how an error of the backend becomes one, and the address
// check the screen makes before anything is sent.

/** None for success, else what went wrong. */
export type SignInResult = 'invalid_email' | 'rate_limited' | 'bad_code' | 'network' | 'unknown';

/** The text the sign-in screen shows for each result (a translation key). */
// i18n-table
export const ERR: Readonly<Record<SignInResult, string>> = {
  invalid_email: 'Похоже, в адресе ошибка. Проверь почту.',
  rate_limited: 'Слишком много запросов. Подожди минуту и попробуй снова.',
  bad_code: 'Код неверный или устарел. Проверь письмо или запроси новый.',
  network: 'Нет связи с сервером. Проверь интернет.',
  unknown: 'Не получилось. Попробуй ещё раз.',
};

/** One or more characters that are neither blank nor "@", "@", such characters, ".", such again. */
export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address as it is sent: trimmed and lower-cased. */
export const normalEmail = (text: string): string => text.trim().toLowerCase();

/** The result of a backend error, by its status and the words of its message. */
export function classify(error: unknown): SignInResult | undefined {
  if (error === undefined || error === null) return undefined;
  const { status, message } = error as { status?: unknown; message?: unknown };
  const text = (typeof message === 'string' ? message : String(error)).toLowerCase();
  const has = (word: string) => text.includes(word);
  if (status === 429 || has('rate limit') || has('security purposes')) return 'rate_limited';
  if (has('expired') || (has('invalid') && has('token')) || has('otp')) return 'bad_code';
  if (has('email') && (has('invalid') || has('valid'))) return 'invalid_email';
  if (has('fetch') || has('network') || has('failed to')) return 'network';
  return 'unknown';
}

/** The headers of a call to a backend function, as the user or, without a token, as the app. */
export function functionHeaders(key: string, token?: string | null): Record<string, string> {
  return {
    apikey: key,
    Authorization: `Bearer ${token ? token : key}`,
    'Content-Type': 'application/json',
  };
}
