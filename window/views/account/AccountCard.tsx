// One account on the accounts card: its head (size, counted trades, result), the broker panel,
// the prop rules or the own account's target and trailing drawdown, and its switch and edit.
import { useState } from 'react';
import { isClosed, reopenAccount, type Trade, type TradingAccount } from '../../../shared/index';
import { BrokerPanel } from '../../components/accounts/BrokerPanel';
import { CloseAccountDialog } from '../../components/accounts/CloseAccountDialog';
import { tradesOf } from '../../components/accounts/byAccount';
import { Meter } from '../../components/accounts/Meter';
import { PropCompliance } from '../../components/accounts/PropCompliance';
import { Button, PNL, Switch } from '../../components/ui/index';
import { count, dmy, money, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, mathOf, memo, toast, upsert, useStore } from '../../store/store';
import { accountFigures } from './accountFigures';

export interface AccountCardProps {
  account: TradingAccount;
  onEdit: () => void;
  openTrade: (id: string) => void;
}

const amount = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

// A close of a shape no build writes still reads as closed, with no day or reason to show.
function ClosedLine({ closed }: { closed: unknown }) {
  if (closed === undefined || closed === null) return null;
  const { at, reason } = (typeof closed === 'object' ? closed : {}) as {
    at?: unknown;
    reason?: unknown;
  };
  return (
    <p className="account-card__closed">
      <b>{t('Закрыт')}</b>
      {typeof at === 'string' ? ` · ${dmy(at)}` : ''}
      {typeof reason === 'string' && reason !== '' ? ` · ${reason}` : ''}
    </p>
  );
}

export function AccountCard({ account: a, onEdit, openTrade }: AccountCardProps) {
  const inputs = useStore(figureInputs);
  // Computed again only when the account's own trades, its record, the settings a trade's money
  // is worked out by (the instruments, the breakeven band) or the rates change: a trade of
  // another account, or a save of any other setting (a capture setting typed key by key), leaves
  // this card's figures as they are.
  const [figuresOf] = useState(() =>
    memo((trades: readonly Trade[], acc: TradingAccount, _i: unknown, _b: unknown, _r: unknown) =>
      accountFigures(trades, acc, mathOf),
    ),
  );
  const { instruments, beBand } = inputs.settings;
  const figures = figuresOf(tradesOf(inputs.trades, a.id), a, instruments, beBand, inputs.rates);
  const [closing, setClosing] = useState(false);
  const closed = isClosed(a);
  const target = amount(a.target);
  const maxDd = amount(a.maxDrawdown);
  // A name of another kind (a restored copy's, an older build's) reads as none.
  const name = typeof a.name === 'string' ? a.name : '';
  return (
    <article className="account-card" aria-label={name} data-account={a.id}>
      <ClosedLine closed={a.closed} />
      <header className="account-card__head">
        <b className="account-card__name">{name || '—'}</b>
        <span className={`account-card__sub ${PNL}`}>
          {money(amount(a.size))} · {count(figures.n, 'trade')} · {t('итог')} {money(figures.net)}
        </span>
      </header>
      <BrokerPanel account={a} journalUsd={figures.net} openTrade={openTrade} />
      {a.prop ? (
        <PropCompliance account={a} />
      ) : target > 0 || maxDd > 0 ? (
        <div className="account-card__bars">
          {target > 0 ? (
            <Meter
              label={t('Цель по прибыли')}
              value={`${money(figures.net)} / ${money(target)}`}
              share={figures.net / target}
              tone="up"
            />
          ) : null}
          {maxDd > 0 ? (
            <Meter
              label={t('Трейлинг-просадка')}
              value={`${t('запас')} ${money(maxDd - figures.ddUsed)} / ${money(maxDd)}`}
              share={figures.ddUsed / maxDd}
              tone="down"
            />
          ) : null}
        </div>
      ) : null}
      <footer className="account-card__foot">
        <Switch
          label={t('Учитывать в журнале и статистике')}
          // As the journal and the statistics read it: a record without the mark (written before
          // it existed) is not counted there, so its switch must not say it is.
          checked={a.includeInStats === true}
          onChange={(on) => upsert('accounts', { ...a, includeInStats: on, updatedAt: Date.now() })}
        />
        <span className="account-card__actions">
          {closed ? (
            <Button
              small
              onClick={() => {
                upsert('accounts', { ...reopenAccount(a, todayISO()), updatedAt: Date.now() });
                toast(t('Счёт «{n}» снова открыт', { n: name || '—' }));
              }}
            >
              {t('Открыть снова')}
            </Button>
          ) : (
            <Button small onClick={() => setClosing(true)}>
              {t('Закрыть счёт')}
            </Button>
          )}
          <Button small onClick={onEdit}>
            {t('Изменить')}
          </Button>
        </span>
      </footer>
      {closing && !closed ? (
        <CloseAccountDialog account={a} auto={false} onClose={() => setClosing(false)} />
      ) : null}
    </article>
  );
}
