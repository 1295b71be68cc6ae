// The review of trades by the trader's own fields.
import { t } from '../../i18n/i18n';
import { EmptyScreen } from '../EmptyScreen';

export function Research() {
  return <EmptyScreen title={t('Разбор сделок')} line={t('Здесь пока ничего нет.')} />;
}
