// The row of a card's filling stages, pinned under its header: which stage is on screen, which
// are done, and a click scrolls to one.
import type { StageItem } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { cx } from '../ui/cx';
import { goSection, STAGE_BAR_PIN, type PanelRef } from './goSection';
import { useActiveSection } from './useActiveSection';
import './StageBar.css';

export interface StageBarProps {
  items: readonly StageItem[];
  /** The card's scrolling panel, whose sections the stages are. */
  panel: PanelRef;
  className?: string;
}

export function StageBar({ items, panel, className }: StageBarProps) {
  const active = useActiveSection(items, panel);
  return (
    <nav
      className={cx('stagebar', className)}
      aria-label={t('Этапы сделки')}
      data-pin={STAGE_BAR_PIN}
    >
      {items.map((item, i) => {
        const on = item.id === active;
        return (
          <button
            key={item.id}
            type="button"
            className={cx(
              'stagebar__step',
              item.done && 'stagebar__step--done',
              on && 'stagebar__step--on',
            )}
            aria-current={on ? 'step' : undefined}
            onClick={() => goSection(panel, item.id)}
          >
            <span className="stagebar__mark" aria-hidden={item.done ? undefined : 'true'}>
              {item.done ? '✓' : i + 1}
            </span>
            <span className="stagebar__label">{item.label}</span>
            {item.fill ? <span className="stagebar__fill">({item.fill})</span> : null}
          </button>
        );
      })}
    </nav>
  );
}
