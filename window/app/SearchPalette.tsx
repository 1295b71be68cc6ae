// The search over the whole journal (Ctrl+K): a field, then the hits grouped by kind; arrows
// and Enter open a hit without the mouse.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { SearchEntry } from '../../shared/index';
import { GROUPS, dateQuery, search } from '../../shared/index';
import { Modal } from '../components/ui/Modal';
import { dmy, todayISO } from '../format/index';
import { t } from '../i18n/i18n';
import { useStore } from '../store/store';
import { indexOf } from './searchIndex';
import './SearchPalette.css';

/**
 * Only the typed text and one selection number are held as state; the rest is derived on each
 * render. The query runs through the search over the store's index, then through paletteGroups,
 * and the resulting groups are flattened into one list of hits. The selection counts across that
 * flat list, so arrows pass from one group into the next. Enter and a click both hand the chosen
 * entry to onOpen, and closing afterwards is left to the parent.
 */
interface SearchPaletteProps {
  onOpen: (hit: SearchEntry) => void;
  onClose: () => void;
}

/**
 * One drawn block: the title is already translated, and groups without hits are filtered out
 * before drawing.
 */
interface Group {
  kind: SearchEntry['kind'];
  title: string;
  hits: SearchEntry[];
}

/** The groups shown for a query: a typed date offers its day first, and its group leads. */
export function paletteGroups(
  groups: ReturnType<typeof search>,
  query: string,
  today: string,
): Group[] {
  const date = dateQuery(query, today);
  // A shallow copy, so putting the offered day in does not change the caller's groups.
  const found = { ...groups };
  // Day entries carry their date as id, so a day the search already found is not offered twice.
  if (date && !(found.day ?? []).some((h) => h.id === date)) {
    const offer: SearchEntry = {
      kind: 'day',
      id: date,
      at: date,
      title: dmy(date),
      sub: t('Открыть день в журнале'),
      hay: '',
    };
    found.day = [offer, ...(found.day ?? [])];
  }
  // The day group moves to the front and the others keep their order: A, day, B becomes day, A, B.
  const order = date
    ? [...GROUPS.filter((g) => g.kind === 'day'), ...GROUPS.filter((g) => g.kind !== 'day')]
    : GROUPS;
  return order
    .map((g) => ({ kind: g.kind, title: t(g.title), hits: found[g.kind] ?? [] }))
    .filter((g) => g.hits.length > 0);
}

export function SearchPalette({ onOpen, onClose }: SearchPaletteProps) {
  const [query, setQuery] = useState('');
  const [sel, setSel] = useState(0);
  const index = useStore(indexOf);
  const listRef = useRef<HTMLDivElement>(null);
  // Spaces alone count as blank: the hint is shown and no search runs.
  const blank = query.trim() === '';
  // Moving the selection changes none of these dependencies, so arrows and the mouse do not repeat
  // the search.
  const groups = useMemo(
    () => (blank ? [] : paletteGroups(search(index, query), query, todayISO())),
    [index, query, blank],
  );
  const hits = groups.flatMap((g) => g.hits);

  // Runs after the render, when the new row already carries aria-selected. The query is a
  // dependency too, since typing may leave the selection at 0 while the list beneath it changes.
  useEffect(() => {
    listRef.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [sel, query]);

  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      // Otherwise the arrows would also move the caret within the field.
      e.preventDefault();
      if (hits.length === 0) return;
      // Stops at both ends without wrapping: with 5 hits, down from 4 stays at 4 and up from 0
      // stays at 0.
      setSel((i) =>
        e.key === 'ArrowDown' ? Math.min(hits.length - 1, i + 1) : Math.max(0, i - 1),
      );
    } else if (e.key === 'Enter') {
      // Undefined when there are no hits, and Enter then opens nothing.
      const hit = hits[sel];
      if (hit) {
        e.preventDefault();
        onOpen(hit);
      }
    }
  };

  // Numbers the rows across groups in the same order as the flat list: after a group of 2, the
  // next group's rows start at 2.
  let n = 0;
  return (
    <Modal wide label={t('Поиск')} onClose={onClose} closeButton={false}>
      <div className="app-search">
        <input
          className="app-search__field"
          type="text"
          // The palette opens to be typed into.
          autoFocus
          value={query}
          placeholder={t('Инструмент, дата, стратегия, тест, текст разбора или заметки…')}
          aria-label={t('Поиск')}
          onChange={(e) => {
            setQuery(e.target.value);
            // The old position belonged to the previous results, so each edit selects the first
            // hit again.
            setSel(0);
          }}
          onKeyDown={onKey}
        />
        <div className="app-search__list" role="listbox" aria-label={t('Результаты')} ref={listRef}>
          {blank ? (
            <p className="app-search__hint">
              {t('Ищет по всему журналу. ↑ ↓ — выбрать, Enter — открыть, Esc — закрыть.')}
            </p>
          ) : hits.length === 0 ? (
            <p className="app-search__hint">{t('Ничего не найдено')}</p>
          ) : (
            groups.map((g) => (
              <div className="app-search__group" role="group" aria-label={g.title} key={g.kind}>
                <div className="app-search__head">{g.title}</div>
                {g.hits.map((h) => {
                  // Copied into a constant for each row, as the mouse handler runs later, when n
                  // has already moved past it.
                  const i = n++;
                  return (
                    <div
                      key={`${h.kind}:${h.id}`}
                      className="app-search__hit"
                      role="option"
                      aria-selected={i === sel}
                      tabIndex={-1}
                      onMouseMove={() => setSel(i)}
                      onClick={() => onOpen(h)}
                    >
                      {/* A page without a title, whose text begins with blank lines, reads as
                          the notes list names it. */}
                      <b>{h.title.trim() || (h.kind === 'note' ? t('Без названия') : h.title)}</b>
                      {h.sub ? <span>{h.sub}</span> : null}
                    </div>
                  );
                })}
              </div>
            ))
          )}
        </div>
      </div>
    </Modal>
  );
}
