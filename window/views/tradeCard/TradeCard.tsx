// The card of one trade or of an unsaved draft, in a drawer over the screens. Until its fields
// exist it shows which it holds and can be closed.
import type { Trade } from '../../../shared/index';
import type { OpenDay, OpenTrade } from '../../app/requests';
import { Drawer } from '../../components/ui/Drawer';
import { t } from '../../i18n/i18n';
import { EmptyScreen } from '../EmptyScreen';

export interface TradeCardProps {
  /** The id of the stored trade shown, when no draft is. */
  tradeId: string | undefined;
  /** A trade a capture has just made opens in its editing state. */
  editing: boolean;
  draft: Trade | undefined;
  onDraftChange: (draft: Trade) => void;
  openTrade: OpenTrade;
  /** Closes the card and shows that day. */
  openDay: OpenDay;
  /** The draft was saved as the trade with this id. */
  onSaved: (id: string) => void;
  onClose: () => void;
}

export function TradeCard({ draft, onClose }: TradeCardProps) {
  const title = draft ? t('Новая сделка') : t('Сделка');
  return (
    <Drawer onClose={onClose} label={title}>
      <EmptyScreen title={title} line={t('Здесь пока ничего нет.')} />
    </Drawer>
  );
}
