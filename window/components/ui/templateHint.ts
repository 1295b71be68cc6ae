import { t } from '../../i18n/i18n';

/** Tooltip of the buttons and menu entries that open the card-template editor. */
export const templateHint = (): string =>
  t('Какие блоки и таймфреймы будут в новых карточках сделок');
