// One labelled field of the card's position and result: the anchor "f-<key>" the card scrolls to
// when a field holds an error, the label, the control and the error under it.
import type { ReactNode } from 'react';
import './FieldBox.css';

export interface FieldBoxProps {
  /** The field's key; the box is the anchor "f-<key>". */
  anchor?: string;
  label: string;
  /** Hover text of the label. */
  hint?: string;
  error?: string;
  children: ReactNode;
}

export function FieldBox({ anchor, label, hint, error, children }: FieldBoxProps) {
  return (
    <div className="tfield" id={anchor === undefined ? undefined : `f-${anchor}`}>
      <span className="tfield__label" title={hint}>
        {label}
      </span>
      {children}
      {error ? (
        <span className="tfield__error" role="alert">
          {error}
        </span>
      ) : null}
    </div>
  );
}
