// Every change the notes space makes to a page goes through here.
import type { Page } from '../../../shared/index';
import { getState, upsert } from '../../store/store';
import { merged } from './pages';

/** The page's change over its latest stored copy; nothing when the page is no longer stored. */
export function savePage(id: string, patch: Partial<Page>): void {
  const latest = getState().pages.find((p) => p?.id === id);
  if (!latest) return;
  upsert('pages', merged(latest, patch, Date.now()));
}
