// The notes space: the sections with their counts, the search, the list and the page shown. The
// section chosen is remembered across runs; the search, the open page and the save state live
// only while the space is shown.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { readKey, writeKey } from '../../platform/localKeys';
import { pressedAgain } from '../../base/oneGesture';
import { onEvent } from '../../base/windowEvents';
import { useToday } from '../../components/alerts/dayAlerts';
import { Button } from '../../components/ui/Button';
import { cx } from '../../components/ui/cx';
import { rovingStep } from '../../components/ui/rovingKeys';
import { TextField } from '../../components/ui/TextField';
import { t } from '../../i18n/i18n';
import { getState, uid, upsert, useStore } from '../../store/store';
import { PAGE_EVENT, takePendingPage } from './openPage';
import { PageList } from './PageList';
import {
  AREA_KEY,
  AREAS,
  type AreaKey,
  areaCounts,
  areaOf,
  homeArea,
  inArea,
  listOf,
  newestFirst,
  newPage,
  searchWords,
  shownPage,
} from './pages';
import { PageView } from './PageView';
import { savePage } from './savePage';
import { useSearchReady } from './useSearchReady';

/** The section to open in and the page waiting for the view, taken once at opening. */
function opening(): { area: AreaKey; open: string | null } {
  const stored = areaOf(readKey(AREA_KEY));
  const open = takePendingPage();
  const page = open === null ? undefined : getState().pages.find((p) => p?.id === open);
  // A page asked for from elsewhere shows in its own section; the switch is not remembered.
  return { area: page && !inArea(page, stored) ? homeArea(page) : stored, open };
}

export function NotesSpace() {
  const pages = useStore((s) => s.pages);
  const [start] = useState(opening);
  const [area, setArea] = useState<AreaKey>(start.area);
  const [open, setOpen] = useState<string | null>(start.open);
  const [query, setQuery] = useState('');
  const [saved, setSaved] = useState(true);
  // A page of today reads "Сегодня" in the list, and no longer from midnight on.
  const today = useToday();
  // The page just made here: its title takes the keys that follow, which would otherwise go to
  // the "+" still focused (its blank making one more page).
  const [made, setMade] = useState<string | null>(null);

  useEffect(
    () =>
      onEvent(PAGE_EVENT, () => {
        const id = takePendingPage();
        const page = id === null ? undefined : getState().pages.find((p) => p?.id === id);
        if (!page) return;
        setQuery('');
        setOpen(page.id);
        setArea((now) => (inArea(page, now) ? now : homeArea(page)));
      }),
    [],
  );

  useSearchReady(pages);
  const sorted = useMemo(() => newestFirst(pages), [pages]);
  const counts = useMemo(() => areaCounts(pages), [pages]);
  const list = useMemo(() => listOf(sorted, area, searchWords(query)), [sorted, area, query]);
  const shown = shownPage(pages, list, area, open);
  const current = AREAS.find((a) => a.key === area) ?? AREAS[0]!;

  const choose = (key: AreaKey) => {
    setArea(key);
    writeKey(AREA_KEY, key);
    setOpen(null);
  };
  // "+" and the empty view's "+ Новая страница": one page per gesture.
  const create = (e: { detail: number }) => {
    if (pressedAgain(e)) return;
    const page = newPage(uid(), area, Date.now());
    upsert('pages', page);
    setQuery('');
    setOpen(page.id);
    setMade(page.id);
  };
  const onOpen = useCallback((id: string) => {
    setOpen(id);
    setMade(null);
  }, []);
  const onTabKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const to = rovingStep(
      e.key,
      AREAS.findIndex((a) => a.key === area),
      AREAS.length,
    );
    const next = to === undefined ? undefined : AREAS[to];
    if (to === undefined || !next) return;
    e.preventDefault();
    choose(next.key);
    e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[to]?.focus();
  };

  return (
    <div className="notes">
      <aside className="notes__side">
        <div className="notes__areas" role="tablist" aria-label={t('Разделы')} onKeyDown={onTabKey}>
          {AREAS.map((a) => (
            <button
              key={a.key}
              type="button"
              role="tab"
              className={cx('notes__area', a.key === area && 'notes__area--on')}
              aria-selected={a.key === area}
              tabIndex={a.key === area ? 0 : -1}
              onClick={() => choose(a.key)}
            >
              <span>{t(a.name)}</span>
              <span className="notes__count">{counts[a.key]}</span>
            </button>
          ))}
        </div>
        <div className="notes__find">
          <TextField
            className="notes__search"
            type="search"
            fill
            value={query}
            onChange={setQuery}
            placeholder={t('Поиск')}
            label={t('Поиск')}
          />
          <button
            type="button"
            className="notes__new"
            title={t('Новая страница')}
            aria-label={t('Новая страница')}
            onClick={create}
          >
            +
          </button>
        </div>
        <PageList
          list={list}
          shownId={shown?.id}
          withKind={area === 'starred'}
          today={today}
          emptyText={query.trim() !== '' ? t('Ничего не нашлось') : t(current.hint)}
          onOpen={onOpen}
        />
      </aside>
      <div className="notes__main">
        {shown ? (
          <PageView
            key={shown.id}
            page={shown}
            justMade={shown.id === made}
            save={savePage}
            saved={saved}
            setSaved={setSaved}
            onDeleted={() => setOpen(null)}
          />
        ) : (
          <div className="notes__empty">
            <p>{t(current.empty)}</p>
            <Button onClick={create}>{t('+ Новая страница')}</Button>
          </div>
        )}
      </div>
    </div>
  );
}
