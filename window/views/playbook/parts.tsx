// The small controls the strategy page repeats: a one-sign tool button named by its label, and
// a question asked in place with its two answers.
import type { MouseEvent, ReactNode } from 'react';
import { Button } from '../../components/ui/Button';
import { t } from '../../i18n/i18n';

export interface ToolProps {
  /** The accessible name and the tip. */
  label: string;
  onClick: () => void;
  children: ReactNode;
  disabled?: boolean;
  /** "x" for a removal, "tool" otherwise. */
  look?: 'tool' | 'x';
  onMouseDown?: (e: MouseEvent) => void;
}

export function Tool({
  label,
  onClick,
  children,
  disabled,
  look = 'tool',
  onMouseDown,
}: ToolProps) {
  return (
    <button
      type="button"
      className={look === 'x' ? 'pb-x' : 'pb-tool'}
      aria-label={label}
      title={label}
      disabled={disabled}
      onMouseDown={onMouseDown}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** A removal asked in place: its own "yes" in the colour of losses, and "Отмена". */
export function Ask({ yes, onYes, onNo }: { yes: string; onYes: () => void; onNo: () => void }) {
  return (
    <span className="pb-ask">
      <Button small variant="danger" onClick={onYes}>
        {yes}
      </Button>
      <Button small variant="quiet" onClick={onNo}>
        {t('Отмена')}
      </Button>
    </span>
  );
}
