// A row of joined buttons choosing one value. A click on the chosen button reports it again, so an
// owner can treat a second click as "apply again".
import type { KeyboardEvent } from 'react';
import './Seg.css';

export interface SegProps<V extends string | number> {
  value: V;
  options: readonly (readonly [V, string])[];
  onChange: (v: V) => void;
  /** The chosen button is filled, with stronger contrast. */
  strong?: boolean;
  label?: string;
  /** Each button shows its whole text as the tip: for names that may end in "…". */
  tips?: boolean;
}

export function Seg<V extends string | number>({
  value,
  options,
  onChange,
  strong,
  label,
  tips,
}: SegProps<V>) {
  // Arrow keys move along the row and choose, as in any segmented control.
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
    const at = options.findIndex(([v]) => v === value);
    const next =
      options[(at + (e.key === 'ArrowRight' ? 1 : -1) + options.length) % options.length];
    if (!next) return;
    e.preventDefault();
    onChange(next[0]);
    const buttons = e.currentTarget.querySelectorAll<HTMLButtonElement>('button');
    buttons[options.indexOf(next)]?.focus();
  };
  return (
    <div
      className={strong ? 'ui-seg ui-seg--strong' : 'ui-seg'}
      role="group"
      aria-label={label}
      onKeyDown={onKey}
    >
      {options.map(([v, text]) => (
        <button
          key={String(v)}
          type="button"
          className="ui-seg__btn"
          aria-pressed={v === value}
          title={tips ? text : undefined}
          onClick={() => onChange(v)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
