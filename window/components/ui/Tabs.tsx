// The tabs over a screen's or a panel's pages. Only the chosen tab is in the Tab order; the arrow
// keys, Home and End move along the row and choose at once, as in any tab row.
import type { KeyboardEvent } from 'react';
import { cx } from './cx';
import { rovingStep } from './rovingKeys';
import './Tabs.css';

export interface TabsProps<K extends string> {
  value: K;
  /** Each tab's key and text, in their order. */
  tabs: readonly (readonly [K, string])[];
  onChange: (key: K) => void;
  /** Accessible name of the row. */
  label?: string;
  className?: string;
}

export function Tabs<K extends string>({ value, tabs, onChange, label, className }: TabsProps<K>) {
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const to = rovingStep(
      e.key,
      tabs.findIndex(([k]) => k === value),
      tabs.length,
    );
    const next = to === undefined ? undefined : tabs[to];
    if (to === undefined || !next) return;
    e.preventDefault();
    onChange(next[0]);
    e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[to]?.focus();
  };
  // With a value that is no tab, the first tab takes the focus from the Tab key.
  const focusable = tabs.some(([k]) => k === value) ? value : tabs[0]?.[0];
  return (
    <div className={cx('ui-tabs', className)} role="tablist" aria-label={label} onKeyDown={onKey}>
      {tabs.map(([k, text]) => (
        <button
          key={k}
          type="button"
          role="tab"
          className="ui-tabs__tab"
          aria-selected={k === value}
          tabIndex={k === focusable ? 0 : -1}
          onClick={() => onChange(k)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
