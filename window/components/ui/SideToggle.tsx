// The Long/Short choice of a trade. It only reports the side clicked; whether that chooses, adds
// the second direction or drops one is the owner's side rule.
import type { Side } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import './SideToggle.css';

export interface SideToggleProps {
  value: Side | null | undefined;
  onChange: (side: Side) => void;
  /** The trade was taken in both directions. */
  both?: boolean;
}

const SIDES = [
  ['L', '▲', 'Long'],
  ['S', '▼', 'Short'],
] as const;

export function SideToggle({ value, onChange, both }: SideToggleProps) {
  const hint = t('Можно выбрать оба: сначала одно направление, потом другое');
  return (
    <div className="ui-side" role="group" aria-label={t('Направление сделки')}>
      {SIDES.map(([side, arrow, name]) => {
        const on = both || side === value;
        return (
          <button
            key={side}
            type="button"
            className={`ui-side__btn ui-side__btn--${side}`}
            aria-pressed={on}
            title={hint}
            onClick={() => onChange(side)}
          >
            <span className="ui-side__arrow" aria-hidden="true">
              {arrow}
            </span>
            {name}
            {both && side !== value ? <sup className="ui-side__second">2</sup> : null}
          </button>
        );
      })}
    </div>
  );
}
