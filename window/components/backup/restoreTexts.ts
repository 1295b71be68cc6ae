// What a restore that did not happen tells the trader, the folder's and the cloud's alike.
import type { RestoreRefusal } from '../../../bridge/types';

/** The toast of each refusal (a translation key). */
// i18n-table
export const RESTORE_TEXTS: Readonly<Record<RestoreRefusal, string>> = {
  format: 'Это не резервная копия ORVA Journal',
  version: 'Копия сделана в более новой версии приложения. Обнови приложение и повтори.',
  failed: 'Не получилось восстановить копию — журнал не изменён',
};
