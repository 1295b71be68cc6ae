// Results by the card's 1–5 scores: how the trader's state, confidence and plan-keeping paid.
import { useState } from 'react';
import { byScore, isObj, type ScoreKey, type Trade } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { figureInputs, mathView, useStore } from '../../store/store';
import { metricLabel } from '../../statsRows/labels';
import { Card } from '../ui/Card';
import { Seg } from '../ui/Seg';
import { NumHeads, ResultCells } from './ResultCells';
import './stats.css';
import './statsCards.css';

/**
 * The props of the scores card. It is drawn once at least one trade holds a finite number under
 * one of the three scores.
 */
export interface StateInnerProps {
  trades: readonly Trade[];
}

/** The scores of a trade card, in the order of the control. */
// i18n-table
export const SCORES: readonly (readonly [ScoreKey, string])[] = [
  ['state', 'Состояние'],
  ['confidence', 'Уверенность'],
  ['plan', 'По плану'],
];

/**
 * Looks at all three scores, not just the chosen one, and does not check the range from 1 to 5.
 */
const hasScore = (x: Trade): boolean =>
  isObj(x.scores) &&
  SCORES.some(([k]) => {
    // Read as unknown because the stored value is not taken at its declared type: a string, null
    // or NaN counts as no score.
    const v: unknown = x.scores?.[k];
    return typeof v === 'number' && Number.isFinite(v);
  });

/** A score as five dots, the first score-many solid. */
function Dots({ score }: { score: number }) {
  // The sign is the same for all five dots and only the class differs, so the label carries the
  // number for screen readers. A score of 3 marks dots 1 to 3.
  return (
    <span className="stats-state__dots" aria-label={String(score)}>
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} className={i <= score ? 'stats-state__dot--on' : 'stats-state__dot'}>
          ●
        </span>
      ))}
    </span>
  );
}

/**
 * The chosen score lives in this component's state, so it starts again at the first one when the
 * card is mounted anew.
 */
export function StateInner({ trades }: StateInnerProps) {
  useStore(figureInputs);
  const [key, setKey] = useState<ScoreKey>('state');
  // Tested on any score so that the card and its control stay when the chosen score has no rows;
  // the dash is shown then, and another score can still be picked.
  if (!trades.some(hasScore)) return null;
  // Scores that are not an object are passed as undefined, so byScore never meets a malformed
  // value in their place. The math is the view's, unlike the MAE / MFE card.
  const rows = byScore(
    trades.map((x) => ({ m: mathView(x), scores: isObj(x.scores) ? x.scores : undefined })),
    key,
  );
  // Labels are translated at each drawing, not in the constant, so they follow the language in
  // use.
  const options = SCORES.map(([k, label]) => [k, t(label)] as const);
  return (
    <Card
      title={t('Результат и психология')}
      actions={<Seg value={key} options={options} onChange={setKey} label={t('Оценка')} />}
    >
      {rows.length === 0 ? (
        <p className="stats-blocks__none">—</p>
      ) : (
        <div className="stats-ct__wrap">
          <table className="stats-ct">
            <thead>
              <tr>
                <th scope="col">{t('Оценка')}</th>
                <NumHeads heads={[t('Сделок'), 'WR', metricLabel('avg'), t('Итог')]} />
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.score}>
                  <td>
                    <Dots score={r.score} />
                  </td>
                  <ResultCells n={r.n} winRate={r.winRate} avg={r.avgR} sum={r.sumR} />
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Card>
  );
}
