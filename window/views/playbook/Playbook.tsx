// The trader's strategies.
import { t } from '../../i18n/i18n';
import { EmptyScreen } from '../EmptyScreen';

export function Playbook() {
  return <EmptyScreen title={t('Стратегии')} line={t('Здесь пока ничего нет.')} />;
}
