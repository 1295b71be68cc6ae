// The frame of a section that has nothing to show: its title and one plain line saying so, never
// made-up figures.
import type { ReactNode } from 'react';
import './EmptyScreen.css';

interface EmptyScreenProps {
  /** Already translated. */
  title: string;
  /** Already translated. */
  line: string;
  children?: ReactNode;
}

export function EmptyScreen({ title, line, children }: EmptyScreenProps) {
  return (
    <section className="empty-screen" aria-label={title}>
      <header className="empty-screen__head">
        <h1 className="empty-screen__title">{title}</h1>
      </header>
      <div className="empty-screen__body">
        <p className="empty-screen__line">{line}</p>
        {children}
      </div>
    </section>
  );
}
