// One day's session review with its field editor. It stores nothing of the day itself: every
// change goes to the caller as the day's whole map, since the day lives in different records
// (a backtest's days, a journal day) depending on the screen.
import { useState } from 'react';
import type { BlockValue, CardBlock, SessionValues } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { updateSettings } from '../../store/store';
import { BlockList } from '../blocks/BlockList';
import { FieldInput } from '../blocks/FieldInput';
import { cx } from '../ui/cx';
import { Verdict } from './Verdict';
import { useSessionFields } from './useSessionFields';
import './stats.css';

export interface SessionReviewProps {
  values: SessionValues | undefined;
  onChange: (values: Record<string, BlockValue>) => void;
  /** A denser layout, for a list of days. */
  compact?: boolean;
}

/** The day's map with one field's value replaced; values of deleted fields stay. */
export const withAnswer = (
  values: SessionValues | undefined,
  uid: string,
  value: BlockValue,
): Record<string, BlockValue> => ({ ...(values as Record<string, BlockValue>), [uid]: value });

export function SessionReview({ values, onChange, compact }: SessionReviewProps) {
  const fields = useSessionFields();
  // Edit mode is a passing state of this screen, never stored.
  const [editing, setEditing] = useState(false);
  const saveFields = (next: CardBlock[]) => void updateSettings({ sessionFields: next });
  return (
    <div className={cx('stats-review', compact && 'stats-review--compact')}>
      {editing ? (
        <BlockList
          blocks={fields}
          onChange={saveFields}
          fieldsOnly
          addLabel={t('+ Добавить поле')}
        />
      ) : (
        fields
          .filter((f) => f.kind === 'field')
          .map((f) => (
            <div key={f.uid} className="stats-review__field">
              <span className="stats-review__label">
                {typeof f.label === 'string' ? t(f.label) : ''}
              </span>
              <FieldInput
                block={f}
                value={values?.[f.uid] as BlockValue | undefined}
                onChange={(v) => onChange(withAnswer(values, f.uid, v))}
              />
            </div>
          ))
      )}
      <div className="stats-review__foot">
        <Verdict values={values} fields={fields} />
        <button type="button" className="stats-link" onClick={() => setEditing(!editing)}>
          {t(editing ? 'Готово' : 'Настроить поля')}
        </button>
      </div>
    </div>
  );
}
