// The settings screen: accounts, journal settings, data.
import { t } from '../../i18n/i18n';
import type { OpenTrade } from '../../app/requests';
import { EmptyScreen } from '../EmptyScreen';

export interface AccountProps {
  /** Shows the in-window launch card again. */
  showLaunchCard: () => void;
  openTrade: OpenTrade;
}

export function Account(_props: AccountProps) {
  return <EmptyScreen title={t('Настройки')} line={t('Здесь пока ничего нет.')} />;
}
