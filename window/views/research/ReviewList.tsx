// The study's trades to go through, oldest first, filtered by outcome and by whether a note is
// written yet; 30 rows until all are asked for, and all from then on while the page is open.
import { useState } from 'react';
import { PAGE, hasReview, type Study, type Trade } from '../../../shared/index';
import { Button, Card, cx } from '../../components/ui/index';
import { t } from '../../i18n/i18n';
import { mathOf } from '../../store/store';
import { ReviewRow } from './ReviewRow';
import { OutcomeSeg } from './OutcomeSeg';
import { hasOutcome, type Outcome } from './pickerModel';

/**
 * Nothing here sorts the trades: filtering and cutting to a page both keep the order passed in, so
 * the caller must hand them over oldest first.
 */
export interface ReviewListProps {
  study: Study;
  trades: readonly Trade[];
  openTrade: (id: string) => void;
  /**
   * Used only when the study has no trades; left out, the empty text stands without its button.
   */
  openPicker?: () => void;
}

/**
 * The filters and the page size live only in this component's state; notes are saved by the rows
 * themselves through patchStudy.
 */
export function ReviewList({ study, trades, openTrade, openPicker }: ReviewListProps) {
  const [outcome, setOutcome] = useState<Outcome>('all');
  const [unnoted, setUnnoted] = useState(false);
  // Cuts the list after filtering, so the button counts matching trades: with a page of 30, 45
  // matches show 30 rows and offer 45, while exactly 30 show no button. Changing a filter does not
  // reset it.
  const [all, setAll] = useState(false);
  const bt = study.kind === 'bt';
  // Unfiltered, the list itself: a walk of every trade at each keystroke grew with the study.
  const shown =
    outcome === 'all' && !unnoted
      ? trades
      : trades.filter(
          (x) => hasOutcome(mathOf(x), outcome) && (!unnoted || !hasReview(study, x.id)),
        );
  // An empty study is tested first because it leaves the filtered list empty too, and would
  // otherwise be told that the filter matches nothing.
  let body;
  if (trades.length === 0)
    body = (
      <div className="review-list__empty">
        <p>
          {bt
            ? t('В разборе пока нет сделок — добавь тесты целиком или отдельные сделки.')
            : t('В разборе пока нет сделок — добавь сделки за период.')}
        </p>
        {openPicker ? (
          <Button onClick={openPicker}>{bt ? t('+ Тесты и сделки') : t('+ Сделки')}</Button>
        ) : null}
      </div>
    );
  else if (shown.length === 0)
    body = <p className="review-list__empty">{t('Под фильтр сделок нет')}</p>;
  else
    body = (
      <>
        <div className="review-list__rows">
          {(all ? shown : shown.slice(0, PAGE)).map((x) => (
            <ReviewRow key={x.id} study={study} trade={x} openTrade={openTrade} />
          ))}
        </div>
        {!all && shown.length > PAGE ? (
          <Button onClick={() => setAll(true)}>
            {t('Показать все ({n})', { n: shown.length })}
          </Button>
        ) : null}
      </>
    );
  // The filters sit in the card's header, outside the body, so one that matches nothing can still
  // be switched off.
  return (
    <Card
      className="review-list"
      title={t('Разбор сделок')}
      actions={
        <div className="review-list__filters">
          <OutcomeSeg value={outcome} onChange={setOutcome} />
          <button
            type="button"
            className={cx('review-chip', unnoted && 'review-chip--on')}
            aria-pressed={unnoted}
            onClick={() => setUnnoted((x) => !x)}
          >
            {t('Без заметки')}
          </button>
        </div>
      }
    >
      {body}
    </Card>
  );
}
