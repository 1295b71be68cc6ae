/*
 * Draws a short explanation for a screen: its purpose, then numbered steps and a button, the last
 * two left out when their props are missing or empty.
 */
import type { MouseEvent } from 'react';
import './Void.css';

export interface VoidProps {
  /** One line: what the screen is for. */
  what: string;
  /** The short way to fill the screen. */
  steps?: readonly string[];
  /**
   * Text of the button; without it no button is drawn, even when `onAction` is given.
   */
  action?: string;
  onAction?: (e: MouseEvent<HTMLButtonElement>) => void;
}

export function Void({ what, steps = [], action, onAction }: VoidProps) {
  return (
    <div className="ui-void">
      <p className="ui-void__what">{what}</p>
      {steps.length ? (
        <ol className="ui-void__steps">
          {steps.map((s, i) => (
            <li key={i} className="ui-void__step">
              {s}
            </li>
          ))}
        </ol>
      ) : null}
      {action ? (
        <button type="button" className="ui-void__action" onClick={onAction}>
          {action}
        </button>
      ) : null}
    </div>
  );
}
