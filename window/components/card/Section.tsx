// A folding part of a card's page with its heading, hint and actions. Whether it is folded is
// remembered on this computer for every card alike (setting `cardFolded`), by the section's id:
// the id itself marks a section that starts open as folded, "open:" and the id marks one that
// starts folded as opened.
import type { ReactNode } from 'react';
import { settingOf } from '../../../shared/index';
import { getState, updateSettings, useStore } from '../../store/store';
import { cx } from '../ui/cx';
import './Section.css';

/** The anchor of a section's element, which the stage bar scrolls to. */
export const sectionAnchor = (id: string): string => `sec-${id}`;

/** The key of the fold memory for a section: its id, or "open:" and its id when it starts folded. */
const foldKey = (id: string, closed: boolean): string => (closed ? `open:${id}` : id);

/** Whether a section is folded by the fold memory. */
export function isFolded(memory: readonly string[], id: string, closed: boolean): boolean {
  const marked = memory.includes(foldKey(id, closed));
  return closed ? !marked : marked;
}

const memoryOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];

export interface SectionProps {
  id: string;
  title: ReactNode;
  hint?: ReactNode;
  /** Controls at the end of the heading, shown while the section is open. */
  actions?: ReactNode;
  children?: ReactNode;
  /** The section can fold; on unless set. */
  fold?: boolean;
  /** The section starts folded. */
  closed?: boolean;
  className?: string;
}

export function Section({
  id,
  title,
  hint,
  actions,
  children,
  fold = true,
  closed = false,
  className,
}: SectionProps) {
  const memory = useStore((s) => s.settings.cardFolded);
  const folded = fold && isFolded(memoryOf(memory), id, closed);

  const toggle = () => {
    // The memory as it is now, not the copy drawn: another card may have changed it since.
    const now = memoryOf(settingOf(getState().settings, 'cardFolded'));
    const key = foldKey(id, closed);
    const next = now.includes(key) ? now.filter((k) => k !== key) : [...now, key];
    void updateSettings({ cardFolded: next });
  };

  return (
    <section
      id={sectionAnchor(id)}
      className={cx('csec', folded && 'csec--folded', className)}
      data-section={id}
    >
      <div className="csec__head">
        {fold ? (
          <button type="button" className="csec__toggle" aria-expanded={!folded} onClick={toggle}>
            <span className="csec__chev" aria-hidden="true">
              {folded ? '▸' : '▾'}
            </span>
            <span className="csec__title">{title}</span>
          </button>
        ) : (
          <h3 className="csec__title csec__title--plain">{title}</h3>
        )}
        {hint ? <span className="csec__hint">{hint}</span> : null}
        {!folded && actions ? <div className="csec__actions">{actions}</div> : null}
      </div>
      {folded ? null : <div className="csec__body">{children}</div>}
    </section>
  );
}
