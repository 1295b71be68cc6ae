// A panel of a screen: a titled box for one topic (key figures, a chart, a list, a settings group).
// The title names the panel for accessibility tools too.
import { useId } from 'react';
import type { ReactNode } from 'react';
import { cx } from './cx';
import './Card.css';

export interface CardProps {
  /** The panel's title; without one the panel has no head unless it has actions. */
  title?: ReactNode;
  /** A muted line under the title. */
  sub?: ReactNode;
  /** Controls at the right of the head (a menu, a switch, a button). */
  actions?: ReactNode;
  children?: ReactNode;
  /** The content reaches the panel's edges: for a table or a chart that brings its own spacing. */
  flush?: boolean;
  className?: string;
}

export function Card({ title, sub, actions, children, flush, className }: CardProps) {
  const titleId = useId();
  const head = title !== undefined || actions !== undefined;
  return (
    <section
      className={cx('ui-card', flush && 'ui-card--flush', className)}
      aria-labelledby={title === undefined ? undefined : titleId}
    >
      {head ? (
        <header className="ui-card__head">
          <div className="ui-card__titles">
            {title === undefined ? null : (
              <h2 className="ui-card__title" id={titleId}>
                {title}
              </h2>
            )}
            {sub === undefined ? null : <p className="ui-card__sub">{sub}</p>}
          </div>
          {actions === undefined ? null : <div className="ui-card__actions">{actions}</div>}
        </header>
      ) : null}
      <div className="ui-card__body">{children}</div>
    </section>
  );
}
