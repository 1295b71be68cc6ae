// The position's fields a trader moved out of the way: in "Детали", the date and times and the
// type picker, each while its field is hidden from its own place.
import { typePatch, type OutcomeType, type Trade } from '../../../shared/index';
import { mathOf, useStore } from '../../store/store';
import type { CardActions } from './cardActions';
import { calcOn } from './cardOpts';
import { DateTimeGroup } from './DateTimeGroup';
import { TypePicker } from './TypePicker';

export interface MovedFieldsProps {
  record: Trade;
  actions: CardActions;
}

export function MovedFields({ record, actions }: MovedFieldsProps) {
  const hiddenFields = useStore((s) => s.settings.hiddenFields);
  const hidden = Array.isArray(hiddenFields) ? hiddenFields : [];
  const m = mathOf(record);
  const auto: OutcomeType | undefined = m.complete && !m.manual ? m.outcome : undefined;
  return (
    <>
      {hidden.includes('datetime') ? <DateTimeGroup record={record} save={actions.save} /> : null}
      {hidden.includes('type') && calcOn(record) ? (
        <TypePicker
          value={record.type}
          auto={auto}
          onChange={(ty) => actions.save(typePatch(record, ty))}
        />
      ) : null}
    </>
  );
}
