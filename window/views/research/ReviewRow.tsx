// One trade of a study as the trader reviews it: the trade's head opening its card, and the
// study's notes on it, the only thing edited here. Each keystroke saves over the study as stored
// at that moment with only this trade's entry changed, so two rows typed in turn keep both.
import { useState } from 'react';
import {
  badgeOf,
  versionOf,
  dmy,
  hasReview,
  sideText,
  typeLabel,
  type Study,
  type Trade,
} from '../../../shared/index';
import { Lightbox, PNL, TextArea, cx } from '../../components/ui/index';
import { shotUrl } from '../../platform/platform';
import { cR, fR } from '../../format/index';
import { t } from '../../i18n/i18n';
import { patchStudy } from '../../research/index';
import { blocksOf, mathOf, useStore } from '../../store/store';
import { WrittenNotes } from './WrittenNotes';
import { DayInfo } from './DayInfo';
import { withReview, type ReviewField } from './reviews';
import { tradeShots, type ReviewShot } from './tradeShots';
import { RemoveFromStudy } from './RemoveFromStudy';

const str = (x: unknown): string => (typeof x === 'string' ? x : '');

// A study's id list as a set, kept while the list is the same array: every row asks at every
// keystroke, and a search of the list for each row grew with the study.
const idSets = new WeakMap<readonly unknown[], ReadonlySet<unknown>>();
const NONE: ReadonlySet<unknown> = new Set();
function idSet(ids: unknown): ReadonlySet<unknown> {
  if (!Array.isArray(ids)) return NONE;
  let set = idSets.get(ids);
  if (!set) idSets.set(ids, (set = new Set(ids)));
  return set;
}

const save = (study: Study, tradeId: string, field: ReviewField) => (text: string) =>
  patchStudy(study.id, (s) => ({ reviews: withReview(s, tradeId, field, text) }));

/** The trade's pictures side by side, each loaded only once scrolled into view. */
function Shots({ shots }: { shots: readonly ReviewShot[] }) {
  const [open, setOpen] = useState<number | null>(null);
  if (shots.length === 0) return <p className="studies__muted">{t('Снимков нет')}</p>;
  const urls = shots.map((s) => shotUrl(s.id));
  return (
    <div className="review-shots" role="group" aria-label={t('Снимки по интервалам')}>
      {shots.map((s, i) => (
        <figure key={`${s.id}-${i}`} className="review-shot">
          <button
            type="button"
            className="review-shot__frame"
            title={s.label}
            onClick={() => setOpen(i)}
          >
            {/* A picture that is gone leaves its frame and label. */}
            <img
              src={urls[i]}
              alt={s.label}
              loading="lazy"
              decoding="async"
              onError={(e) => {
                e.currentTarget.style.visibility = 'hidden';
              }}
            />
          </button>
          <figcaption className="review-shot__label">
            {s.label}
            {s.note ? <span className="review-shot__note">{s.note}</span> : null}
          </figcaption>
        </figure>
      ))}
      {open === null ? null : (
        <Lightbox src={urls[open]!} srcs={urls} onClose={() => setOpen(null)} />
      )}
    </div>
  );
}

export function ReviewRow({
  study,
  trade,
  openTrade,
}: {
  study: Study;
  trade: Trade;
  openTrade: (id: string) => void;
}) {
  const m = mathOf(trade);
  const blocks = blocksOf(trade);
  const playbook = useStore((s) => s.playbook);
  const backtests = useStore((s) => s.backtests);
  const accounts = useStore((s) => s.accounts);
  const isBt = trade.kind === 'bt';
  const meta = [
    {
      label: isBt ? 'Тест' : 'Счёт',
      value: isBt
        ? str(backtests.find((b) => b && b.id === trade.backtestId)?.name)
        : str(accounts.find((a) => a && a.id === trade.accountId)?.name),
    },
    { label: 'Сетап', value: str(trade.setup) },
    { label: 'Модель', value: str(trade.model) },
    { label: 'ТФ входа', value: str(trade.entryTf) },
    { label: 'Версия', value: str(versionOf(trade, playbook, backtests)?.name) },
  ];
  const badge = badgeOf(m);
  const reviews = study.reviews && typeof study.reviews === 'object' ? study.reviews : {};
  const entry = Object.hasOwn(reviews, trade.id) ? reviews[trade.id] : undefined;
  const seen = str(entry?.seen);
  const mistake = str(entry?.mistake);
  const single = idSet(study.tradeIds).has(trade.id);
  const whole =
    typeof trade.backtestId === 'string' && idSet(study.backtestIds).has(trade.backtestId);
  const date = str(trade.date);
  // Emptied, the area stays under the caret until it loses the focus, then goes.
  const [hold, setHold] = useState(false);
  const saveMistake = save(study, trade.id, 'mistake');
  return (
    <article className={cx('review-row', hasReview(study, trade.id) && 'review-row--done')}>
      <header className="review-row__head">
        <button
          type="button"
          className="review-row__open"
          title={t('Открыть карточку сделки')}
          onClick={() => openTrade(trade.id)}
        >
          <span className={`review-row__badge review-row__badge--${badge}`}>
            {typeLabel(badge)}
          </span>
          <span>{`${date ? dmy(date) : '—'} ${str(trade.time)}`.trim()}</span>
          <b>{str(trade.symbol)}</b>
          <span className="studies__muted">{sideText(trade.side, trade.both)}</span>
          {m.complete ? (
            <span className={cx(PNL, `studies--${cR(m.netR)}`)}>{fR(m.netR)}</span>
          ) : null}
        </button>
        {single && !whole ? <RemoveFromStudy study={study} list="tradeIds" id={trade.id} /> : null}
      </header>
      <Shots shots={tradeShots(trade, blocks, t)} />
      <WrittenNotes
        trade={trade}
        m={m}
        blocks={blocks}
        meta={meta}
        day={isBt || !date ? undefined : <DayInfo date={date} />}
      />
      <TextArea
        label={t('Что понял')}
        placeholder={t(
          'Что понял: почему вход правильный или нет, какая была или могла быть ошибка',
        )}
        rows={3}
        grow
        value={seen}
        onChange={save(study, trade.id, 'seen')}
      />
      {mistake !== '' || hold ? (
        <TextArea
          label={t('В чём ошибка')}
          placeholder={t('В чём ошибка')}
          rows={2}
          grow
          value={mistake}
          onChange={(text) => {
            if (text === '') setHold(true);
            saveMistake(text);
          }}
          onBlur={() => setHold(false)}
        />
      ) : null}
    </article>
  );
}
