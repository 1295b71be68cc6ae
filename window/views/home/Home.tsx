// The dashboard: the journal's overview.
import { t } from '../../i18n/i18n';
import { EmptyScreen } from '../EmptyScreen';

export function Home() {
  return <EmptyScreen title={t('Дашборд')} line={t('Здесь пока ничего нет.')} />;
}
