// The card's footer: previous and next while reading, the trade's picture, the day, cancelling a
// draft or deleting a saved record after an inline question, and undoing a link.
import { useRef, useState } from 'react';
import { shareKey, type Trade } from '../../../shared/index';
import { TradeImage } from '../../components/share/TradeImage';
import { Button } from '../../components/ui/Button';
import { useAskFocus } from '../../components/ui/focusBack';
import { t } from '../../i18n/i18n';
import { forgetImported, unlinkCard } from '../../importer/index';
import { mathOf, removeDoc, toast, useStore } from '../../store/store';
import { ResearchMenu } from '../research/ResearchMenu';
import type { CardActions } from './cardActions';
import { revokeShare } from './revokeShare';
import { siblingsOf } from './siblings';

/**
 * Draws the controls at the foot of a trade card and carries out those that end or split a record.
 * Moving to a neighbour, opening the day and closing go back to the card through the actions
 * object, while deletion and unlinking call the importer and the store directly and then report
 * with a toast. The store supplies the list of trades and the shared links. Three local states
 * hold the open delete question, the choice about the link and the open picture, so none of them
 * touches the record.
 */
export interface CardFooterProps {
  record: Trade;
  isDraft: boolean;
  reading: boolean;
  actions: CardActions;
}

export function CardFooter({ record, isDraft, reading, actions }: CardFooterProps) {
  const [confirmDel, setConfirmDel] = useState(false);
  // Starts ticked, so deleting a shared trade also revokes its link unless the trader unticks it.
  // Cancelling the question does not reset it: an unticked box is still unticked when the question
  // is opened again on the same mounted card.
  const [dropLink, setDropLink] = useState(true);
  const [picture, setPicture] = useState(false);
  const trades = useStore((s) => s.trades);
  const shares = useStore((s) => s.settings.shares);
  // Outside reading the empty object leaves both neighbours undefined, and the navigation row is
  // not drawn. While reading, an undefined neighbour disables its button.
  const { prev, next } = reading ? siblingsOf(trades, record) : {};
  // Stays undefined when there are no shares at all or none under this trade's key; that hides the
  // checkbox and makes the removal skip the revocation.
  const shareId = shares?.[shareKey('trade', record.id)]?.id;
  const end = useRef<HTMLDivElement>(null);
  // The first selector takes a direct child of the end block, the button that opens the question;
  // the danger button inside the question is nested deeper and must not match. The second finds
  // the question's cancel button. Changing this nesting or these class names breaks the lookup.
  useAskFocus(confirmDel, end, ':scope > .ui-btn--danger', '.tcard__ask > .ui-btn--quiet');

  const remove = () => {
    // The revocation is the one step that waits for the network; the rest does not wait for it.
    if (shareId !== undefined && dropLink)
      revokeShare(shareId).catch(() =>
        toast(t('Ссылку не удалось отозвать — сделай это в «Аккаунт → Мои ссылки»')),
      );
    forgetImported(record);
    // Only the record goes: its pictures, its note and its copies on other accounts stay.
    removeDoc('trades', record.id);
    actions.onClose();
    toast(t('Сделка удалена'));
  };

  // Both fields are unknown because the stored shape is not relied on: anything but an array in
  // "more" gives the two-record hint, and any source other than 'manual' gives the terminal
  // wording.
  const link = record.link as { source?: unknown; more?: unknown } | undefined;
  const unlink = () => {
    // A falsy answer means nothing was separated, so no success toast appears.
    if (!unlinkCard(record.id)) return;
    toast(t('Разъединено: записи снова отдельно'));
  };

  return (
    <footer className="tcard__foot">
      {reading ? (
        <div className="tcard__foot-nav">
          <Button small disabled={!prev} onClick={() => prev && actions.onOpen(prev)}>
            {t('← Предыдущая')}
          </Button>
          <Button small disabled={!next} onClick={() => next && actions.onOpen(next)}>
            {t('Следующая →')}
          </Button>
        </div>
      ) : null}
      {isDraft ? null : <ResearchMenu trade={record} />}
      <div className="tcard__foot-end" ref={end}>
        {!isDraft && mathOf(record).complete ? (
          <Button small variant="quiet" onClick={() => setPicture(true)}>
            {t('Картинка сделки')}
          </Button>
        ) : null}
        {reading && record.kind !== 'bt' && actions.onOpenDay && record.date ? (
          <Button small variant="quiet" onClick={() => actions.onOpenDay?.(record.date!)}>
            {t('Открыть день')}
          </Button>
        ) : null}
        {isDraft ? (
          <Button small variant="quiet" onClick={actions.onClose}>
            {t('Отменить сделку')}
          </Button>
        ) : confirmDel ? (
          <div className="tcard__ask" role="group" aria-label={t('Удалить сделку')}>
            {shareId !== undefined ? (
              <label className="tcard__check">
                <input
                  type="checkbox"
                  checked={dropLink}
                  onChange={(e) => setDropLink(e.target.checked)}
                />
                {t('Отозвать и ссылку на неё')}
              </label>
            ) : null}
            <Button small variant="danger" onClick={remove}>
              {t('Да, удалить сделку')}
            </Button>
            <Button small variant="quiet" onClick={() => setConfirmDel(false)}>
              {t('Отмена')}
            </Button>
          </div>
        ) : (
          <Button small variant="danger" onClick={() => setConfirmDel(true)}>
            {t('Удалить сделку')}
          </Button>
        )}
        {!isDraft && link ? (
          <Button
            small
            variant="quiet"
            title={
              Array.isArray(link.more) && link.more.length > 0
                ? t('Карточка вернётся как была, все позиции станут отдельными сделками')
                : t('Карточка вернётся как была, вторая запись станет отдельной')
            }
            onClick={unlink}
          >
            {link.source === 'manual' ? t('Разъединить') : t('Разъединить с терминалом')}
          </Button>
        ) : null}
      </div>
      {picture ? <TradeImage tr={record} onClose={() => setPicture(false)} /> : null}
    </footer>
  );
}
