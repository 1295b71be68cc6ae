// What the window says when the host did not keep one of its stored values (beyond the host's
// limits): the value holds for this run only, so the trader is told what a restart would lose.
import { SESSION_KEY } from '../auth/auth';
import { t } from '../i18n/i18n';
import { DRAFT_KEY } from '../base/draft';

/** The message for a key the host refused: the draft, the sign-in, or any other value. */
export function refusedText(key: string): string {
  if (key === DRAFT_KEY)
    return t(
      'Черновик не поместился в хранилище окна: после перезапуска его последние изменения пропадут — сохраните сделку',
    );
  // The sign-in library keeps the session under its key and its helpers under names it begins.
  if (key.startsWith(SESSION_KEY))
    return t('Вход не поместился в хранилище окна: после перезапуска нужно будет войти снова');
  return t('Настройка окна не поместилась в хранилище: после перезапуска вернётся прежняя');
}
