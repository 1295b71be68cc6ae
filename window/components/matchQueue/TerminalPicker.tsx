// The panel inside a saved card that pulls a terminal trade into it: an imported trade standing
// alone in the journal or waiting in the match queue. A card already linked takes one more
// position of its market and side on its account.
import { useState } from 'react';
import { isObj, type Trade } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { linkTo, sourceName } from '../../importer/index';
import { toast, useStore } from '../../store/store';
import { Button, DateField, Select } from '../ui/index';
import { pickerItems, pickerSources } from './pickerItems';
import { TermLine } from './TermLine';
import './matchQueue.css';

export interface TerminalPickerProps {
  /**
   * The record a pick is linked into. Whether it already has a `link` decides what may be offered
   * and how the panel words itself.
   */
  card: Trade;
  /** After a pick, and on "Закрыть". */
  onDone: () => void;
}

/**
 * Keeps just the two filters as its own state. The rows are worked out again at each drawing from
 * the journal, the queue and the aliases, so a change in the store shows without an effect to keep
 * in step.
 */
export function TerminalPicker({ card, onDone }: TerminalPickerProps) {
  const trades = useStore((s) => s.trades);
  const queue = useStore((s) => s.settings.matchQueue);
  const aliases = useStore((s) => s.settings.symbolAliases);
  const [source, setSource] = useState('');
  const [date, setDate] = useState('');
  // Read from the card rather than passed in, by the same test `pickerItems` makes, so the
  // headings agree with the rows offered.
  const adding = isObj(card.link);
  const items = pickerItems(card, trades, queue, aliases, { source, date });
  // Taken from all trades and the whole queue, not from `items`: choosing one source must not
  // remove the others from the list.
  const sources = pickerSources(trades, queue);
  const empty = adding
    ? t('Других позиций по этому инструменту и в ту же сторону на этом счёте нет.')
    : source !== '' || date !== ''
      ? t('По этому фильтру несвязанных сделок нет.')
      : t(
          'Несвязанных сделок из импорта нет. Подключи источник в «Аккаунт → Автоимпорт» или импортируй CSV.',
        );
  return (
    <section className="mq-picker" aria-label={t('Подтянуть из терминала')}>
      <div className="mq-picker__head">
        <h3 className="mq-picker__title">
          {adding ? t('Привязать ещё позицию') : t('Подтянуть из терминала')}
        </h3>
        <Select
          label={t('Источник')}
          value={source}
          width={170}
          options={[
            { value: '', label: t('Все источники') },
            ...sources.map((s) => ({ value: s, label: sourceName(s) ?? s })),
          ]}
          onChange={setSource}
        />
        <DateField value={date} onChange={setDate} label={t('Дата')} />
        <Button small variant="quiet" onClick={onDone}>
          {t('Закрыть')}
        </Button>
      </div>
      {items.length === 0 ? (
        <p className="mq-picker__none">{empty}</p>
      ) : (
        <div className="mq-picker__rows">
          {items.map((item) => (
            <button
              key={item.queueId ?? item.tradeId}
              type="button"
              className="mq-picker__row"
              onClick={() => {
                // One origin goes along with the trade: the queue entry's id if it waits there,
                // otherwise the journal record's id.
                const linked = linkTo(
                  card.id,
                  item.trade,
                  item.queueId ? { queueId: item.queueId } : { tradeId: item.tradeId },
                );
                // A falsy answer shows no toast, yet the panel closes either way. `adding` holds
                // its value from when the row was drawn, so a first pick still gets the first-pick
                // wording.
                if (linked)
                  toast(
                    adding
                      ? t('Позиция привязана, итог пересчитан')
                      : t('Сделка из терминала подтянута в карточку'),
                  );
                onDone();
              }}
            >
              <TermLine trade={item.trade} />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
