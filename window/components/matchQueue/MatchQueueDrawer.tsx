// "Ждут сопоставления": every queued terminal trade, newest first, with the cards it may be.
// The trader merges it into one, keeps it as a trade of its own, or skips it for good.
import { useState } from 'react';
import { isObj, type MatchQueueEntry } from '../../../shared/index';
import { count } from '../../format/index';
import { t } from '../../i18n/i18n';
import { dropFromQueue, linkTo, queueAsNew } from '../../importer/index';
import { memo, toast, useStore } from '../../store/store';
import { Button, Drawer } from '../ui/index';
import { offersOfQueue } from './candidates';
import { reasonText, shortDate, shotsIn } from './lines';
import { TermLine } from './TermLine';
import './matchQueue.css';

/**
 * Without onOpenTrade the cards are drawn without their open button; merging, keeping and skipping
 * do not depend on it.
 */
export interface MatchQueueDrawerProps {
  onClose: () => void;
  /** Opens that card: the root closes the drawer first. */
  onOpenTrade?: (id: string) => void;
}

/** A stored text as shown; anything else a copy or an older build left there shows as none. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The queue is a stored setting and may hold anything: what is not a list gives an empty one, and
 * an entry without a text id or a trade object is passed over, as the drawing below reads both.
 * The filter also makes a new array, which the caller is free to reorder.
 */
const entriesOf = (queue: unknown): MatchQueueEntry[] =>
  Array.isArray(queue)
    ? queue.filter(
        (e): e is MatchQueueEntry => isObj(e) && typeof e.id === 'string' && isObj(e.trade),
      )
    : [];

/**
 * Keeps no list of its own: the entries and their cards are derived from the store on each render,
 * so a change the buttons make there shows through the selectors.
 */
export function MatchQueueDrawer({ onClose, onOpenTrade }: MatchQueueDrawerProps) {
  const trades = useStore((s) => s.trades);
  const queue = useStore((s) => s.settings.matchQueue);
  const link = useStore((s) => s.settings.link);
  const aliases = useStore((s) => s.settings.symbolAliases);
  // Worked out again only when the trades, the queue or the link settings change.
  const [offersOf] = useState(() => memo(offersOfQueue));
  // Takes the queue as stored, not the cleaned entries: those are a new array on every render and
  // would look like a change each time.
  const offers = offersOf(trades, queue, link, aliases);
  // Reversing works in place, which is harmless only because entriesOf hands out a fresh array;
  // the stored queue keeps its order.
  const entries = entriesOf(queue).reverse();
  return (
    <Drawer onClose={onClose} label={t('Ждут сопоставления')} className="mq">
      <div className="mq__body">
        <p className="mq__kicker">{t('Импорт')}</p>
        <h2 className="mq__title">{t('Ждут сопоставления')}</h2>
        <p className="mq__lead">
          {t(
            'Сделки из терминала, которые могут быть одной из твоих карточек. Объедини — снимки и разбор останутся, цифры придут из терминала.',
          )}
        </p>
        {entries.length === 0 ? <p className="mq__lead">{t('Всё сопоставлено')}</p> : null}
        {entries.map((e) => {
          // An entry the map does not know gets no cards. It still shows, with a line saying none
          // fit, and can be kept as a new trade or skipped.
          const cards = offers.get(e.id) ?? [];
          return (
            <section key={e.id} className="mq-entry" aria-label={text(e.trade.symbol)}>
              <div className="mq-entry__head">
                <TermLine trade={e.trade} />
              </div>
              {cards.map(({ card, c }) => {
                // Counted for the trader to see which card already has pictures; at zero the count
                // is left out of the line.
                const shots = shotsIn(card);
                return (
                  <div key={card.id} className="mq-cand">
                    <div className="mq-cand__text">
                      <div>
                        <b>{text(card.symbol)}</b> {shortDate(card.date)} {text(card.time)}
                        {shots > 0 ? ` · ${count(shots, 'shot')}` : ''}
                      </div>
                      <div className="mq-cand__why">{reasonText(c, card)}</div>
                    </div>
                    <div className="mq-cand__actions">
                      {onOpenTrade ? (
                        <Button small variant="quiet" onClick={() => onOpenTrade(card.id)}>
                          {t('Открыть')}
                        </Button>
                      ) : null}
                      <Button
                        small
                        variant="primary"
                        onClick={() => {
                          // The message appears only when the merge went through; otherwise the
                          // click ends here and the entry is left as the store has it. The queue
                          // id goes along so that the merge knows which entry it settles. The
                          // toast names the card's symbol but the day of the terminal trade.
                          if (!linkTo(card.id, e.trade, { queueId: e.id })) return;
                          toast(
                            t('Объединено: {s} {d}', {
                              s: text(card.symbol),
                              d: shortDate(e.trade.date),
                            }),
                          );
                        }}
                      >
                        {t('Объединить с {s} {time}', {
                          s: text(card.symbol),
                          time: text(card.time),
                        })}
                      </Button>
                    </div>
                  </div>
                );
              })}
              {cards.length === 0 ? (
                <p className="mq-entry__none">{t('Подходящих карточек больше нет')}</p>
              ) : null}
              <div className="mq-entry__buttons">
                <Button
                  small
                  onClick={() => {
                    // Needs only the id, as the queue entry itself carries the terminal trade; no
                    // card is touched.
                    queueAsNew(e.id);
                    toast(t('Добавлено как новая сделка'));
                  }}
                >
                  {t('Это новая сделка')}
                </Button>
                <Button
                  small
                  variant="quiet"
                  onClick={() => {
                    // The flag belongs to skipping for good: the toast promises that importing the
                    // same trade again will not bring it back.
                    dropFromQueue(e.id, true);
                    toast(t('Пропущено — повторный импорт её не вернёт'));
                  }}
                >
                  {t('Пропустить')}
                </Button>
              </div>
            </section>
          );
        })}
      </div>
    </Drawer>
  );
}
