// The rows of the keys help, each naming the key map's action it stands for, so a binding added
// to the map without a row here does not compile.
import type { KeyKind } from './keyMap';

export interface KeyRow {
  /** As written; one with "+" is an accelerator, shown for the computer's system. */
  keys: string;
  /**
   * The Russian meaning, drawn through `t`; {first}, {last} and {n} stand for the first and the
   * last section as the top bar names them and the number of sections.
   */
  what: string;
  /** The key map's actions the row stands for; none for a screen's own keys. */
  actions: readonly KeyKind[];
}

// i18n-table
export const KEYS = [
  { keys: 'T', what: 'Сегодня в журнале', actions: ['today'] },
  { keys: 'N', what: 'Новая сделка', actions: ['new'] },
  { keys: 'B', what: 'Новый тест', actions: ['newBacktest'] },
  { keys: '← →', what: 'Предыдущий / следующий день в журнале', actions: [] },
  { keys: 'CommandOrControl+K', what: 'Поиск', actions: ['search'] },
  { keys: 'CommandOrControl+1', what: 'Разделы: 1 — {first} … {n} — {last}', actions: ['tab'] },
  { keys: 'CommandOrControl+C', what: 'Копировать сделку под курсором', actions: ['copy'] },
  { keys: 'CommandOrControl+V', what: 'Вставить скопированную сделку', actions: ['paste'] },
  { keys: '?', what: 'Эта шпаргалка', actions: ['help'] },
] as const satisfies readonly KeyRow[];

type Covered = (typeof KEYS)[number]['actions'][number];
// Fails to compile while an action of the key map has no row.
const everyActionHasARow: Exclude<KeyKind, Covered> extends never ? true : never = true;
void everyActionHasARow;
