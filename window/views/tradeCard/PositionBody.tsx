// What the "Позиция" section holds: the position row, price entry's fields and the line of what
// they come to.
import type { Trade } from '../../../shared/index';
import { getState, mathOf, useStore } from '../../store/store';
import type { CardActions } from './cardActions';
import { AutoLine } from './AutoLine';
import { cardBalance } from './cardBalance';
import { calcOn } from './cardOpts';
import { pointKnown } from './pointKnown';
import { PositionRow } from './PositionRow';
import { ProFields } from './ProFields';
import './PositionBody.css';

export interface PositionBodyProps {
  record: Trade;
  actions: CardActions;
}

/**
 * Math and balance are worked out here and handed down, so the fields and the summary line under
 * them read the same `m`.
 */
export function PositionBody({ record, actions }: PositionBodyProps) {
  const hiddenFields = useStore((s) => s.settings.hiddenFields);
  // A stored setting that is not an array counts as nothing hidden. When 'datetime' is listed, the
  // row leaves those controls out and MovedFields draws them.
  const hidden = Array.isArray(hiddenFields) && hiddenFields.includes('datetime');
  const m = mathOf(record);
  // A note has no figures, so it loses both the price fields and the summary line. R entry loses
  // just the price fields: its summary line stays.
  const calc = calcOn(record) && record.type !== 'NOTE';
  const simple = record.mode === 'simple';
  const bt = record.kind === 'bt';
  return (
    <div className="tposbody">
      <PositionRow record={record} actions={actions} withDateTime={!hidden} />
      {calc && !simple ? (
        <ProFields
          tr={record}
          m={m}
          save={actions.save}
          err={actions.err}
          touch={actions.touch}
          bt={bt}
        />
      ) : null}
      {calc ? (
        <AutoLine
          m={m}
          balance={cardBalance(record, getState())}
          simple={simple}
          dollars={pointKnown(record)}
        />
      ) : null}
    </div>
  );
}
