// An action that reads as a link inside a line of text (rename, set the size, open the source).
// A button, not an anchor: the page itself never follows an address.
import type { MouseEvent, ReactNode } from 'react';
import './LinkButton.css';

export function LinkButton({
  onClick,
  children,
}: {
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="link-button" onClick={onClick}>
      {children}
    </button>
  );
}
