// The trader's notes.
import { t } from '../../i18n/i18n';
import { EmptyScreen } from '../EmptyScreen';

export function Notes() {
  return <EmptyScreen title={t('Заметки')} line={t('Здесь пока ничего нет.')} />;
}
