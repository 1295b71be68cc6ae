// The week's economic calendar.
import { t } from '../../i18n/i18n';
import { EmptyScreen } from '../EmptyScreen';

/**
 * Takes no props and loads nothing; both strings go through `t`.
 */
export function News() {
  return <EmptyScreen title={t('Экономический календарь')} line={t('Здесь пока ничего нет.')} />;
}
