// The trader's notes and konspekts.
import { t } from '../../i18n/i18n';
import { NotesSpace } from './NotesSpace';
import './Notes.css';

export { AREA_KEY, AREAS } from './pages';
export { openPage, PAGE_EVENT, requestPage } from './openPage';
export { NotesSpace } from './NotesSpace';
export { PageView } from './PageView';

/**
 * `NotesSpace` gets no props, so the choice of section and page does not pass through here; this
 * adds the labelled region and its heading.
 */
export function Notes() {
  return (
    <section className="notes-screen" aria-label={t('Заметки')}>
      <h1 className="notes-screen__title">{t('Заметки')}</h1>
      <NotesSpace />
    </section>
  );
}
