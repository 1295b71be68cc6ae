// The dashboard: the journal's overview.
import { t } from '../../i18n/i18n';
import type { Go, OpenDay, OpenTrade } from '../../base/requests';
import { EmptyScreen } from '../EmptyScreen';

export interface HomeProps {
  openTrade: OpenTrade;
  openDay: OpenDay;
  go: Go;
  /** Goes to the journal and starts a new trade there. */
  newTrade: () => void;
  /** Goes to the backtests and starts a new one. */
  newBacktest: () => void;
  openBacktest: (id: string) => void;
}

export function Home(_props: HomeProps) {
  return <EmptyScreen title={t('Дашборд')} line={t('Здесь пока ничего нет.')} />;
}
