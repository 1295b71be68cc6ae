// The trade's date and, for a live trade, its entry and exit times. It stands in the position
// row, or in "Детали" when the trader moved it there.
import type { Trade } from '../../../shared/index';
import { DateField } from '../../components/ui/DateField';
import { TimeField } from '../../components/ui/TimeField';
import { t } from '../../i18n/i18n';
import { useStore } from '../../store/store';
import { FieldBox } from './FieldBox';
import './PositionRow.css';

export interface DateTimeGroupProps {
  record: Trade;
  save: (patch: Partial<Trade>) => void;
}

/** The last day of a "YYYY-MM-DD" date's month. */
const endOfMonth = (date: string): string => {
  const [y, m] = date.split('-').map(Number);
  const last = new Date(Date.UTC(y!, m!, 0)).getUTCDate();
  return `${date.slice(0, 7)}-${String(last).padStart(2, '0')}`;
};

export function DateTimeGroup({ record, save }: DateTimeGroupProps) {
  const backtests = useStore((s) => s.backtests);
  const live = record.kind !== 'bt';
  const bt = live ? undefined : backtests.find((b) => b.id === record.backtestId);
  // A backtest's trades are dated within its period, or within the month it starts in.
  const min = bt?.from;
  const max = min ? (bt?.to && bt.to >= min ? bt.to : endOfMonth(min)) : undefined;
  return (
    <FieldBox label={live ? `${t('Дата')} · ${t('вход – выход')}` : t('Дата')}>
      <div className="tpos__when">
        <DateField
          label={t('Дата')}
          value={record.date ?? ''}
          min={min}
          max={max}
          onChange={(d) => {
            if (d !== '') save({ date: d });
          }}
        />
        {live ? (
          <>
            <TimeField
              label={t('Время')}
              value={record.time ?? ''}
              onChange={(time) => save({ time })}
            />
            <span aria-hidden="true">–</span>
            <TimeField
              label={t('Время выхода')}
              value={record.exitTime ?? ''}
              onChange={(time) => save({ exitTime: time === '' ? undefined : time })}
            />
          </>
        ) : null}
      </div>
    </FieldBox>
  );
}
