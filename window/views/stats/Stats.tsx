// The statistics of the journal's trades.
import { t } from '../../i18n/i18n';
import type { OpenTrade } from '../../app/requests';
import { EmptyScreen } from '../EmptyScreen';

export interface StatsProps {
  openTrade: OpenTrade;
}

export function Stats(_props: StatsProps) {
  return <EmptyScreen title={t('Аналитика')} line={t('Здесь пока ничего нет.')} />;
}
