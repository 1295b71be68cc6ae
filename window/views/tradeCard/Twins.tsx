// The same trade on other accounts: the linked copies with their own numbers, the trades of the
// day on other accounts offered to link, and the unlink. Linked copies share one write-up, which
// the store keeps equal on every later save.
import { useState } from 'react';
import {
  NEAR,
  counts,
  mins,
  sameMarket,
  twinCandidates,
  twinGroup,
  type Trade,
} from '../../../shared/index';
import { Button } from '../../components/ui/Button';
import { cx } from '../../components/ui/cx';
import { LinkButton } from '../../components/ui/LinkButton';
import { PNL } from '../../components/ui/pnl';
import { cR, fAcc, fR } from '../../format/index';
import { t } from '../../i18n/i18n';
import { aliasTable } from '../../importer/index';
import {
  accountPct,
  getState,
  mathOf,
  toast,
  uid,
  upsert,
  useStore,
  withShared,
  writeUpSize,
} from '../../store/store';
import './Twins.css';

export interface TwinsProps {
  tr: Trade;
  /**
   * Called with the id of the linked copy that was clicked, not of the trade shown.
   */
  onOpen: (id: string) => void;
}

/** The most candidates listed at once. */
const LISTED = 12;

/**
 * Stored fields may hold something other than a string. Turning those into an empty string lets
 * the || chains below fall through to their next choice.
 */
const text = (x: unknown): string => (typeof x === 'string' ? x : '');

/** Links the trade with a candidate: the larger write-up goes to both, each keeps its numbers. */
function link(tr: Trade, x: Trade): void {
  // This trade's group wins, then the candidate's; a new id is made only when neither has one. A
  // third account thus joins the existing group.
  const group = text(tr.twin) || text(x.twin) || uid();
  // On equal size the write-up of the open trade is kept. The source is chosen once, before either
  // record is written, so the first save cannot change what the second one gets.
  const source = writeUpSize(x) > writeUpSize(tr) ? x : tr;
  // One moment for both records, so neither copy looks newer than the other.
  const now = Date.now();
  upsert('trades', { ...withShared(tr, source), twin: group, updatedAt: now });
  upsert('trades', { ...withShared(x, source), twin: group, updatedAt: now });
}

/** Unlinks a member; the last partner takes this trade out of the group too. */
function unlinkTwin(tr: Trade, x: Trade, group: readonly Trade[]): void {
  const now = Date.now();
  // Takes the key out of the record instead of storing it as undefined. Everything else stays, the
  // shared write-up included.
  const { twin: _x, ...rest } = x;
  upsert('trades', { ...rest, updatedAt: now });
  // The group holds only the other members, so a length of 1 means x was the last partner. With
  // two partners, this trade stays linked to the one that remains.
  if (group.length === 1) {
    const { twin: _t, ...mine } = tr;
    upsert('trades', { ...mine, updatedAt: now });
  }
}

export function Twins({ tr, onOpen }: TwinsProps) {
  const accounts = useStore((s) => s.accounts);
  const trades = useStore((s) => s.trades);
  const [open, setOpen] = useState(false);
  // The hooks stand above this return because React needs them called in the same order on each
  // render. With fewer than two accounts there is nothing to link to.
  if (tr.kind === 'bt' || accounts.length < 2) return null;
  // twinCandidates takes a comparison of two symbols, so the importer's alias table is bound in
  // here.
  const same = (a: unknown, b: unknown) => sameMarket(a, b, aliasTable());
  const group = twinGroup(tr, trades);
  const candidates = twinCandidates(tr, trades, same);
  if (group.length === 0 && candidates.length === 0) return null;
  // Candidates further than NEAR from this value get the "far" class but can still be picked; a
  // distance of exactly NEAR is not far.
  const at = mins(tr);

  // Draws the content of a row for linked copies and candidates alike. A trade that does not count
  // shows one dash and no share. One that counts shows its R, and then a dash if its share of the
  // account is null.
  const line = (x: Trade) => {
    const m = mathOf(x);
    const account = accounts.find((a) => a.id === x.accountId);
    const share = counts(m) ? accountPct([x]) : null;
    return (
      <>
        <span className="twins__acc">{text(account?.name) || t('Без счёта')}</span>
        <span>{text(x.symbol)}</span>
        <span className="tcard__quiet">{text(x.time)}</span>
        <span className={`${PNL} ${counts(m) ? `tcard__result--${cR(m.netR)}` : ''}`}>
          {counts(m) ? fR(m.netR) : '—'}
        </span>
        {counts(m) ? (
          <span className={`${PNL} tcard__quiet`}>{share !== null ? fAcc(share) : '—'}</span>
        ) : null}
      </>
    );
  };

  return (
    <div className="twins" aria-label={t('Эта же сделка на других счетах')} role="group">
      {group.length > 0 ? (
        <div className="twins__group">
          <span className="tcard__label">{t('Эта же сделка на других счетах')}</span>
          {group.map((x) => (
            <div key={x.id} className="twins__row">
              <button
                type="button"
                className="twins__line"
                title={t('Открыть карточку сделки')}
                onClick={() => onOpen(x.id)}
              >
                {line(x)}
              </button>
              <Button small variant="quiet" onClick={() => unlinkTwin(tr, x, group)}>
                {t('Отвязать')}
              </Button>
            </div>
          ))}
        </div>
      ) : null}
      {candidates.length > 0 && !open ? (
        <LinkButton onClick={() => setOpen(true)}>
          {`+ ${t('Связать с этой же сделкой на другом счёте')}`}
        </LinkButton>
      ) : null}
      {open && candidates.length > 0 ? (
        <div className="twins__pick">
          <div className="twins__pick-head">
            <span className="tcard__label">{t('Та же сделка на другом счёте?')}</span>
            <Button small variant="quiet" onClick={() => setOpen(false)}>
              {t('Закрыть')}
            </Button>
          </div>
          {candidates.slice(0, LISTED).map((x) => (
            <button
              key={x.id}
              type="button"
              data-id={x.id}
              className={cx(
                'twins__line',
                'twins__cand',
                Math.abs(mins(x) - at) > NEAR && 'twins__cand--far',
              )}
              onClick={() => {
                // The list closes right after linking. The account for the message is read from
                // the store at the time of the click.
                link(tr, x);
                setOpen(false);
                const account = getState().accounts.find((a) => a.id === x.accountId);
                toast(
                  t('Связано: та же сделка на счёте {a}', {
                    a: text(account?.name) || t('Без счёта'),
                  }),
                );
              }}
            >
              {line(x)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
