// What a trader fills for one field block inside a record. Every change hands back the old value
// with one member replaced, since a value may keep members the block's other kinds wrote.
import type { BlockValue, CardBlock } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { Chip } from '../chips/Chip';
import { OptNum } from '../ui/OptNum';
import { DateTimeValue } from './DateTimeValue';
import { TextArea } from '../ui/TextArea';
import { togglePick, withNum } from './listOps';
import './blocks.css';

/**
 * Chooses a control by the block's ft and fills it from the value, keeping no state here. Text and
 * date share the text member, number and percent share num, a checkbox uses checked and tags use
 * picked. Each member's type is tested before use, so one of the wrong type shows as an empty
 * control.
 */
export interface FieldInputProps {
  block: CardBlock;
  value: BlockValue | undefined;
  onChange: (value: BlockValue) => void;
}

export function FieldInput({ block, value, onChange }: FieldInputProps) {
  const label = typeof block.label === 'string' ? t(block.label) : '';
  // With no value yet, the spreads below start from an empty object.
  const v = value ?? {};
  // A block without ft is treated as text.
  switch (block.ft ?? 'text') {
    case 'text':
      return (
        <TextArea
          label={label}
          rows={2}
          grow
          value={typeof v.text === 'string' ? v.text : ''}
          onChange={(text) => onChange({ ...v, text })}
        />
      );
    case 'number':
    case 'percent': {
      // Both kinds read the same num; the flag changes the width and the sign after the field, and
      // is passed to withNum along with the number.
      const percent = block.ft === 'percent';
      return (
        <span className="blocks-num">
          <OptNum
            label={label}
            width={percent ? 120 : 180}
            value={typeof v.num === 'number' ? v.num : undefined}
            onChange={(num) => onChange(withNum(v, num, percent))}
          />
          {percent ? <span>%</span> : null}
        </span>
      );
    }
    case 'date': {
      // The date shares this member with plain text. DateTimeValue shows blank halves for a string
      // that isn't in its form.
      const text = typeof v.text === 'string' ? v.text : '';
      return (
        <DateTimeValue
          label={label}
          value={text}
          onChange={(joined) => {
            // A cleared date removes text altogether, while the text kind above stores an empty
            // string. Deleting from a copy leaves the old value as it was.
            const next = { ...v };
            if (joined === '') delete next.text;
            else next.text = joined;
            onChange(next);
          }}
        />
      );
    }
    case 'check':
      return (
        <label className="blocks-check">
          <input
            type="checkbox"
            checked={v.checked === true}
            onChange={(e) => onChange({ ...v, checked: e.target.checked })}
          />
          {t('Да')}
        </label>
      );
    case 'tags': {
      // Picks are stored as the option's own wording and translated only for display, so they
      // still match after a change of language. The index in the key keeps two equal options apart
      // for React, though both are pressed together.
      const options = Array.isArray(block.options) ? block.options : [];
      const picked = Array.isArray(v.picked) ? v.picked : [];
      if (options.length === 0) return <span className="blocks-quiet">{t('Нет вариантов')}</span>;
      return (
        <div className="blocks-chips" role="group" aria-label={label}>
          {options.map((o, i) => (
            <Chip
              key={`${o}-${i}`}
              pressed={picked.includes(o)}
              onClick={() =>
                onChange({ ...v, picked: togglePick(picked, o, block.single === true) })
              }
            >
              {t(o)}
            </Chip>
          ))}
        </div>
      );
    }
    default:
      return null;
  }
}
