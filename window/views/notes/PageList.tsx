// The left column's list of pages. Each entry is a memoised part with one stable callback: a key
// in the search field over thousands of pages redraws only the entries that come or go.
import { memo } from 'react';
import type { Page } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { cx } from '../../components/ui/cx';
import { kindName, shortDate } from './pages';

interface EntryProps {
  page: Page;
  shown: boolean;
  /** In "Важное" the kind stands before the date. */
  withKind: boolean;
  /** The local date of today, so the entries draw again when the day changes. */
  today: string;
  onOpen: (id: string) => void;
}

const PageEntry = memo(function PageEntry({ page, shown, withKind, today, onOpen }: EntryProps) {
  const title = typeof page.title === 'string' ? page.title.trim() : '';
  const date = t(shortDate(page.createdAt, today));
  return (
    <li>
      <button
        type="button"
        className={cx('notes-list__entry', shown && 'notes-list__entry--shown')}
        aria-current={shown ? 'page' : undefined}
        onClick={() => onOpen(page.id)}
      >
        <span className={cx('notes-list__title', !title && 'notes-list__title--none')}>
          {title || t('Без названия')}
        </span>
        <span className="notes-list__date">
          {withKind ? `${t(kindName(page))} · ${date}` : date}
        </span>
      </button>
    </li>
  );
});

export interface PageListProps {
  list: readonly Page[];
  shownId: string | undefined;
  withKind: boolean;
  today: string;
  /** Shown when the list is empty, already translated. */
  emptyText: string;
  onOpen: (id: string) => void;
}

export function PageList({ list, shownId, withKind, today, emptyText, onOpen }: PageListProps) {
  if (list.length === 0) return <p className="notes-list__empty">{emptyText}</p>;
  return (
    <ul className="notes-list">
      {list.map((p) => (
        <PageEntry
          key={p.id}
          page={p}
          shown={p.id === shownId}
          withKind={withKind}
          today={today}
          onOpen={onOpen}
        />
      ))}
    </ul>
  );
}
