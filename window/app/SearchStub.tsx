// The search palette's place until the search exists: it opens on its shortcut and says plainly
// that there is nothing to search yet.
import { Modal } from '../components/ui/Modal';
import { t } from '../i18n/i18n';
import { EmptyScreen } from '../views/EmptyScreen';

export function SearchStub({ onClose }: { onClose: () => void }) {
  return (
    <Modal onClose={onClose} label={t('Поиск')}>
      <EmptyScreen title={t('Поиск')} line={t('Здесь пока ничего нет.')} />
    </Modal>
  );
}
