// What the "Разбор после сессии" section holds of the result: the type picker, the outcome box
// R entry's fields and the excursion fields.
import { typePatch, type OutcomeType, type Trade } from '../../../shared/index';
import { OptNum } from '../../components/ui/OptNum';
import { quote } from '../../format/index';
import { t } from '../../i18n/i18n';
import { getState, mathOf, useStore } from '../../store/store';
import type { CardActions } from './cardActions';
import { cardBalance } from './cardBalance';
import { calcOn } from './cardOpts';
import { hasResult } from './cardText';
import { FieldBox } from './FieldBox';
import { Outcome } from './Outcome';
import { SimpleFields } from './SimpleFields';
import { TypePicker } from './TypePicker';
import { pointKnown } from './pointKnown';
import './ResultBody.css';

export interface ResultBodyProps {
  record: Trade;
  actions: CardActions;
}

/**
 * For a record typed 'NOTE' the type picker can still show, so that the type can be changed back,
 * while the R fields and the excursion fields are left out.
 */
export function ResultBody({ record, actions }: ResultBodyProps) {
  // This hook has to stay above the early return: React needs the same hooks in the same order on
  // each render, and `calcOn` can change for the same card.
  const hiddenFields = useStore((s) => s.settings.hiddenFields);
  if (!calcOn(record)) return null;
  // A setting that is no list hides nothing, so the picker stays.
  const typeHidden = Array.isArray(hiddenFields) && hiddenFields.includes('type');
  const m = mathOf(record);
  const simple = record.mode === 'simple';
  // A snapshot taken at render, not a subscription: a change of the accounts alone does not redraw
  // this component.
  const st = getState();
  // Undefined for a backtest record, and also when the record's account is not in the list.
  const account =
    record.kind === 'bt' ? undefined : st.accounts.find((a) => a.id === record.accountId);
  // The picker is told a computed type when the math is complete and not manual. Otherwise `auto`
  // is undefined and `value`, the stored type, is all it gets.
  const auto: OutcomeType | undefined = m.complete && !m.manual ? m.outcome : undefined;
  return (
    <div className="tresult">
      {typeHidden ? null : (
        <TypePicker
          value={record.type}
          auto={auto}
          onChange={(ty) => actions.save(typePatch(record, ty))}
        />
      )}
      {simple && record.type !== 'NOTE' ? (
        <SimpleFields
          tr={record}
          m={m}
          account={account}
          balance={cardBalance(record, st)}
          save={actions.save}
          err={actions.err}
          touch={actions.touch}
          bt={record.kind === 'bt'}
        />
      ) : null}
      {record.kind !== 'bt' && record.type !== 'NOTE' ? (
        <div className="tresult__row">
          {(['mae', 'mfe'] as const).map((key) => {
            const label = key === 'mae' ? 'MAE, R' : 'MFE, R';
            // A stored 0 is a real value and is shown, while NaN or a string reads as empty. On
            // change the sign is dropped, so -0.4 is saved as 0.4, and clearing the field saves
            // undefined and not 0.
            const v = record[key];
            return (
              <FieldBox key={key} label={label}>
                <OptNum
                  label={label}
                  value={typeof v === 'number' && Number.isFinite(v) ? v : undefined}
                  placeholder={t('напр. {v}', { v: quote(key === 'mae' ? 0.4 : 2.5) })}
                  onChange={(x) =>
                    actions.save({ [key]: x === undefined ? undefined : Math.abs(x) })
                  }
                />
              </FieldBox>
            );
          })}
        </div>
      ) : null}
      {hasResult(m) ? (
        <Outcome m={m} simple={simple} feeFrom={record.feeFrom} dollars={pointKnown(record)} />
      ) : null}
    </div>
  );
}
