// A foldable section of the day page; its fold outlives the window.
import { useState, type ReactNode } from 'react';
import { readKey, writeKey } from '../../platform/localKeys';

/**
 * Keeps the fold in state, read from a local key at the first render and written back at each
 * flip. A folded section drops its children from the page, so whatever state they hold starts
 * afresh when it opens.
 */
export interface DaySectionProps {
  id: string;
  title: string;
  aside?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
}

const FOLD = 'orva.day.fold.';

/**
 * Only a stored "1" means folded. A missing key, a "0" or a read that throws all give an open
 * section.
 */
const readFold = (id: string): boolean => {
  try {
    return readKey(FOLD + id) === '1';
  } catch {
    return false;
  }
};

export function DaySection({ id, title, aside, actions, children }: DaySectionProps) {
  const [folded, setFolded] = useState(() => readFold(id));
  const flip = () => {
    const next = !folded;
    // State changes before the write, so the section still folds when storing fails.
    setFolded(next);
    try {
      writeKey(FOLD + id, next ? '1' : '0');
    } catch {
      // A refused write only forgets the fold.
    }
  };
  return (
    <section className="journal-sec" data-section={id}>
      <header className="journal-sec__head">
        <button type="button" className="journal-sec__title" aria-expanded={!folded} onClick={flip}>
          <span
            className={folded ? 'journal-sec__chev journal-sec__chev--folded' : 'journal-sec__chev'}
          >
            ▾
          </span>
          {title}
        </button>
        <span className="journal-sec__aside">{aside}</span>
        <span className="journal-sec__actions">{actions}</span>
      </header>
      {folded ? null : <div className="journal-sec__body">{children}</div>}
    </section>
  );
}
