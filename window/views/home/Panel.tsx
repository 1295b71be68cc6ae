// One dashboard panel: a card whose head holds its title, the controls given at its right and a
// small link to where its content goes on; the content follows.
import type { ReactNode } from 'react';
import { cx } from '../../components/ui/cx';

export interface PanelProps {
  title: ReactNode;
  /** The link's text; none, no link. */
  more?: ReactNode;
  onMore?: () => void;
  right?: ReactNode;
  className?: string;
  children?: ReactNode;
}

export function Panel({ title, more, onMore, right, className, children }: PanelProps) {
  return (
    <section className={cx('home-panel', className)}>
      <header className="home-panel__head">
        <h2 className="home-panel__title">{title}</h2>
        {right}
        {more !== undefined ? (
          <button type="button" className="home-panel__more" onClick={onMore}>
            {more}
          </button>
        ) : null}
      </header>
      <div className="home-panel__body">{children}</div>
    </section>
  );
}
