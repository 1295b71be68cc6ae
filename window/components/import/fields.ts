// The fields a table's columns can be mapped to, in the order the import drawer lists them. The
// mark asks the trader to map a field; nothing refuses a mapping without one (rows without a
// readable date or prices are skipped, a missing symbol gives trades without one).
import type { MappingField } from '../../../shared/index';

export interface MappingFieldRow {
  field: MappingField;
  /** Russian, shown through `t`. */
  label: string;
  marked: boolean;
}

// i18n-table
export const FIELDS: readonly MappingFieldRow[] = [
  { field: 'date', label: 'Дата и время', marked: true },
  { field: 'time', label: 'Время (если отдельно)', marked: false },
  { field: 'exitTime', label: 'Время выхода', marked: false },
  { field: 'symbol', label: 'Инструмент', marked: true },
  { field: 'side', label: 'Сторона', marked: false },
  { field: 'entry', label: 'Цена входа', marked: true },
  { field: 'exit', label: 'Цена выхода', marked: true },
  { field: 'stop', label: 'Стоп', marked: false },
  { field: 'take', label: 'Тейк-профит', marked: false },
  { field: 'qty', label: 'Контрактов', marked: false },
  { field: 'commission', label: 'Комиссия', marked: false },
  { field: 'setup', label: 'Стратегия', marked: false },
  { field: 'tags', label: 'Теги', marked: false },
  { field: 'notes', label: 'Заметки', marked: false },
];
