// The review of trades by the trader's own fields.
import { t } from '../../i18n/i18n';
import type { OpenTrade } from '../../base/requests';
import { EmptyScreen } from '../EmptyScreen';

export interface ResearchProps {
  openTrade: OpenTrade;
}

export function Research(_props: ResearchProps) {
  return <EmptyScreen title={t('Разбор сделок')} line={t('Здесь пока ничего нет.')} />;
}
