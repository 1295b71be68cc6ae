// The line under a set of figures naming the taken trades they leave out because the result is
// not complete yet; it opens them in the trade-list drawer.
import { isTaken, type Trade } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { figureInputs, mathView, memo, useStore, type FigureInputs } from '../../store/store';
import './trades.css';

export interface LeftOutProps {
  list: readonly Trade[];
  onList: (title: string, list: Trade[]) => void;
}

/** The taken trades of the list whose result is incomplete, in the unit shown. */
export const leftOut = (list: readonly Trade[]): Trade[] =>
  list.filter((x) => {
    const m = mathView(x);
    return isTaken(m.outcome) && m.complete === false;
  });

// Kept for the window: the screen opened again on the same list does not look through it again.
const outOf = memo((list: readonly Trade[], _: FigureInputs) => leftOut(list));

export function LeftOut({ list, onList }: LeftOutProps) {
  const inputs = useStore(figureInputs);
  const out = outOf(list, inputs);
  if (out.length === 0) return null;
  return (
    <button
      type="button"
      className="trades-leftout"
      title={t(
        'Нет результата (R, $ или цен выхода) — такие сделки не входят в показатели, пока он не появится',
      )}
      onClick={() => onList(t('Без результата'), out)}
    >
      {t('Не учтено в показателях: {n} без результата', { n: out.length })}
      {' →'}
    </button>
  );
}
