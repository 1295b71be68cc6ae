// The trade's type: the outcome by the numbers, or one picked by hand.
import { isTaken, OUT_TXT, typeLabel, TYPES, type OutcomeType } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import './TypePicker.css';

export interface TypePickerProps {
  /**
   * Undefined means that nothing is picked by hand, and only then is the automatic outcome shown.
   */
  value: OutcomeType | undefined;
  /** The outcome from the numbers, given only while the trade's math is complete. */
  auto: OutcomeType | undefined;
  /**
   * A click on the lit button passes the same type again; going back to the numbers is left to the
   * caller, as nothing is cleared here.
   */
  onChange: (type: OutcomeType) => void;
  types?: readonly OutcomeType[];
  label?: string;
}

export function TypePicker({ value, auto, onChange, types = TYPES, label }: TypePickerProps) {
  const name = label ?? t('Вид сделки');
  // A value that is not among the offered types lights no button. It still counts as set, so the
  // automatic outcome is not outlined either.
  const picked = value !== undefined && types.includes(value) ? value : undefined;
  // A hand-picked type gets the first pill only if isTaken holds for it; with nothing picked, an
  // offered automatic outcome gets the second. Otherwise there is no pill.
  const pill =
    picked !== undefined && isTaken(picked)
      ? {
          text: t('вручную'),
          title: t('Ещё раз нажми на выбранный вид, чтобы он снова считался по цифрам'),
        }
      : value === undefined && auto !== undefined && types.includes(auto)
        ? {
            text: t('по цифрам'),
            title: t('Вид посчитан по результату; нажми другой, чтобы выбрать вручную'),
          }
        : undefined;
  return (
    <div className="ttype">
      <span className="ttype__label">{name}</span>
      <div className="ttype__group" role="radiogroup" aria-label={name}>
        {types.map((ty) => {
          const lit = ty === picked;
          // Never true together with lit, which needs a value. An outlined button stays unchecked
          // for screen readers, since nobody picked it.
          const outlined = value === undefined && ty === auto;
          return (
            <button
              key={ty}
              type="button"
              role="radio"
              aria-checked={lit}
              className={`ttype__btn${lit ? ' ttype__btn--lit' : ''}${outlined ? ' ttype__btn--auto' : ''}`}
              title={t(OUT_TXT[ty])}
              onClick={() => onChange(ty)}
            >
              {typeLabel(ty)}
            </button>
          );
        })}
      </div>
      {pill ? (
        <span className="ttype__pill" title={pill.title}>
          {pill.text}
        </span>
      ) : null}
    </div>
  );
}
