// The position section's switch between price entry and R entry.
import type { Trade } from '../../../shared/index';
import { Button } from '../../components/ui/Button';
import { t } from '../../i18n/i18n';
import { mathOf, updateSettings } from '../../store/store';
import type { CardActions } from './cardActions';
import { simplePatch } from './positionOps';

export interface EntryModeProps {
  record: Trade;
  actions: CardActions;
}

export function EntryMode({ record, actions }: EntryModeProps) {
  if (record.mode === 'simple') {
    // A backtest trade is counted in R only; it never offers prices.
    if (record.kind === 'bt') return null;
    return (
      <Button
        variant="quiet"
        small
        onClick={() => {
          void updateSettings({ entryMode: 'pro' });
          actions.save({ mode: 'pro' });
        }}
      >
        {t('Подробный расчёт по ценам')}
      </Button>
    );
  }
  return (
    <Button
      variant="quiet"
      small
      onClick={() => {
        void updateSettings({ entryMode: 'simple' });
        actions.save(simplePatch(record, mathOf(record)));
      }}
    >
      {t('Простой ввод')}
    </Button>
  );
}
