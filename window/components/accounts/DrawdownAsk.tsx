// The question put once when an open account reaches its maximum drawdown: close it, or say it
// still trades. Nothing closes by itself. A "no" holds until the account is back within its limit;
// the next time it reaches the limit it is asked again. One account at a time, in store order.
import { useEffect, useState } from 'react';
import type { TradingAccount } from '../../../shared/index';
import { useToday } from '../alerts/dayAlerts';
import { Button, Modal } from '../ui/index';
import { money } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, getState, upsert, useStore } from '../../store/store';
import { CloseAccountDialog } from './CloseAccountDialog';
import { drawdownHits } from './drawdownHits';
import './CloseAccountDialog.css';

const asked = (a: TradingAccount): boolean => a.ddAsked !== undefined && a.ddAsked !== null;

/** Takes back the "no" of every account that is not at its limit any more. */
function clearStale(round: string): void {
  const hit = new Set(round === '' ? [] : round.split('\n'));
  for (const a of getState().accounts) {
    // Only the answer this window writes is taken back: a mark of another shape is a record no
    // build made, left as stored until the trader edits the account.
    if (!a || typeof a.ddAsked !== 'string' || hit.has(a.id)) continue;
    const { ddAsked: _, ...rest } = a;
    upsert('accounts', { ...rest, updatedAt: Date.now() });
  }
}

export function DrawdownAsk() {
  const today = useToday();
  const inputs = useStore(figureInputs);
  const hits = drawdownHits(inputs, today);
  // The round's key is the set of ids alone: the "no" written below changes the accounts but
  // not the set, so it never starts another round.
  const round = hits.join('\n');
  const [closing, setClosing] = useState<string | undefined>();

  // Only a change of the set (and the window's start) clears a standing "no".
  useEffect(() => clearStale(round), [round]);

  const byId = new Map(inputs.accounts.map((a) => [a.id, a]));
  // The account being closed keeps its dialog while another one reaches its limit: the reason
  // typed there is not lost to the other's question.
  const account =
    (closing !== undefined && hits.includes(closing) ? byId.get(closing) : undefined) ??
    hits.map((id) => byId.get(id)).find((a) => a && !asked(a));
  if (!account) return null;
  // Named as the account's card names it: a name of another kind (a restored copy's, an older
  // build's) reads as none instead of "[object Object]".
  const name = (typeof account.name === 'string' && account.name) || '—';
  if (closing === account.id)
    return (
      <CloseAccountDialog
        account={account}
        reason={t('Макс. просадка')}
        auto
        // Left without closing, the question comes back; once closed, the account is no hit.
        onClose={() => setClosing(undefined)}
      />
    );
  return (
    <Modal label={t('Счёт достиг макс. просадки')}>
      <h2 className="close-acc__title">{t('Счёт «{n}» достиг макс. просадки', { n: name })}</h2>
      <p className="close-acc__note">
        {t('Допустимая просадка {m} исчерпана. Закрыть счёт?', {
          m: money(typeof account.maxDrawdown === 'number' ? account.maxDrawdown : 0),
        })}
      </p>
      <div className="close-acc__buttons">
        <Button variant="danger" onClick={() => setClosing(account.id)}>
          {t('Закрыть счёт')}
        </Button>
        <Button
          onClick={() => upsert('accounts', { ...account, ddAsked: today, updatedAt: Date.now() })}
        >
          {t('Нет, счёт работает')}
        </Button>
      </div>
    </Modal>
  );
}
