// The menu of block types at an insertion point of the block list.
import { BLOCK_TYPES, type BlockType } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { Button } from '../ui/Button';
import { FIELD_TYPES } from './listOps';
import './blocks.css';

export interface PickerProps {
  /**
   * Receives the type alone; building the block and choosing its place in the list are left to the
   * caller.
   */
  onPick: (type: BlockType) => void;
  onCancel: () => void;
  /**
   * Left out or false, the whole of `BLOCK_TYPES` is offered.
   */
  fieldsOnly?: boolean;
}

export function Picker({ onPick, onCancel, fieldsOnly }: PickerProps) {
  // The filter runs over `BLOCK_TYPES`, so the narrowed menu keeps that list's order, whatever the
  // order inside `FIELD_TYPES`. A type in `FIELD_TYPES` with no row in `BLOCK_TYPES` would not
  // appear.
  const rows = fieldsOnly ? BLOCK_TYPES.filter((r) => FIELD_TYPES.includes(r.type)) : BLOCK_TYPES;
  return (
    <div className="blocks-picker" role="group" aria-label={t('Что добавить?')}>
      <div className="blocks-picker__head">
        <strong>{t('Что добавить?')}</strong>
        <Button small variant="quiet" onClick={onCancel}>
          {t('Отмена')}
        </Button>
      </div>
      <div className="blocks-picker__rows">
        {rows.map((r) => (
          <button
            key={r.type}
            type="button"
            className="blocks-picker__row"
            onClick={() => onPick(r.type)}
          >
            <b>{t(r.name)}</b>
            <span>{t(r.desc)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
