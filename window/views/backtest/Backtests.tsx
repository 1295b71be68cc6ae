// The backtests and their trades.
import { t } from '../../i18n/i18n';
import { EmptyScreen } from '../EmptyScreen';

export function Backtests() {
  return <EmptyScreen title={t('Бэктесты')} line={t('Здесь пока ничего нет.')} />;
}
