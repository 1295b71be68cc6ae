// The backtests and their trades.
import { t } from '../../i18n/i18n';
import type { BtFocus, Go, OpenDraft, OpenTrade } from '../../base/requests';
import { EmptyScreen } from '../EmptyScreen';

export interface BacktestsProps {
  /** The latest request to open a backtest or start a new one. */
  focus: BtFocus | undefined;
  openTrade: OpenTrade;
  openDraft: OpenDraft;
  /** Opens the backtest card template. */
  openTemplate: () => void;
  go: Go;
}

export function Backtests(_props: BacktestsProps) {
  return <EmptyScreen title={t('Бэктесты')} line={t('Здесь пока ничего нет.')} />;
}
