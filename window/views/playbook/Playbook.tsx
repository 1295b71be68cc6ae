// The trader's strategies.
import { t } from '../../i18n/i18n';
import type { OpenTrade } from '../../base/requests';
import { EmptyScreen } from '../EmptyScreen';

export interface PlaybookProps {
  openTrade: OpenTrade;
}

export function Playbook(_props: PlaybookProps) {
  return <EmptyScreen title={t('Стратегии')} line={t('Здесь пока ничего нет.')} />;
}
