// The terminal positions a saved live card holds: each one's line and prices, detaching one or
// all, and the sums of a card made of several. Nothing for a card without positions, nor for one
// merged from hand-typed records with a single position.
import { isObj, positionsOf, type Trade } from '../../../shared/index';
import { pressedAgain } from '../../base/oneGesture';
import { t } from '../../i18n/i18n';
import { detachFromCard, unlinkCard } from '../../importer/index';
import { mathOf, toast } from '../../store/store';
import { LinkButton } from '../accounts/LinkButton';
import { Button, PNL, cx } from '../ui/index';
import { positionSums, shortPrice } from './lines';
import { TermLine } from './TermLine';
import './matchQueue.css';

export interface PositionsProps {
  card: Trade;
  /** "+ Привязать ещё позицию": the card opens the picker to add one. */
  onAdd: () => void;
}

export function Positions({ card, onAdd }: PositionsProps) {
  const held = positionsOf(card);
  const source = isObj(card.link) ? card.link.source : undefined;
  if (held.length === 0 || (source === 'manual' && held.length < 2)) return null;
  const several = held.length > 1;
  const sums = several ? positionSums(card, mathOf(card)) : undefined;
  return (
    <section className="mq-pos" aria-label={t('Позиции из терминала')}>
      <div className="mq-pos__head">
        <h3 className="mq-picker__title">
          {t('Позиции из терминала')} <span className="mq-pos__count">{held.length}</span>
        </h3>
        <Button small onClick={onAdd}>
          + {t('Привязать ещё позицию')}
        </Button>
        {several ? (
          <Button
            small
            variant="quiet"
            title={t('Карточка вернётся как была, все позиции станут отдельными сделками')}
            onClick={() => {
              if (unlinkCard(card.id)) toast(t('Разъединено: записи снова отдельно'));
            }}
          >
            {t('Отвязать все')}
          </Button>
        ) : null}
      </div>
      {held.map((p, i) => (
        <div key={`${p.importRef ?? p.id}-${i}`} className="mq-pos__row">
          <TermLine trade={p} />
          <span className="mq-pos__prices">
            {shortPrice(p.entry)} → {shortPrice(p.exit)}
          </span>
          {several ? (
            <LinkButton
              onClick={(e) => {
                // The next position's row takes this one's place under the pointer.
                if (pressedAgain(e)) return;
                const ref =
                  typeof p.importRef === 'string' && p.importRef !== '' ? p.importRef : p.id;
                if (detachFromCard(card.id, ref)) toast(t('Позиция отвязана, итог пересчитан'));
              }}
            >
              {t('Отвязать')}
            </LinkButton>
          ) : null}
        </div>
      ))}
      {sums ? (
        <p className="mq-pos__sums">
          {t('Итог')}: <b className="mq-pos__qty">{sums.qty}</b> · {t('ср. вход')} {sums.entry} ·{' '}
          {t('ср. выход')} {sums.exit} · {t('комиссии')} {sums.costs}
          {sums.result ? (
            <>
              {' · '}
              <b className={cx(`mq-tone--${sums.result.tone}`, PNL)}>{sums.result.text}</b>
            </>
          ) : null}
        </p>
      ) : null}
    </section>
  );
}
