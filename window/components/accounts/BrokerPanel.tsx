// Under an account: where its trades come from and how the last sync went, whether the journal's
// result meets the broker's balance, and which trades have a stop that cannot be real. It offers
// two repairs: the broker account's readable name, and the deposit that would make both agree.
import { useState } from 'react';
import {
  brokerAccountName,
  CONN_NAME,
  connectionOf,
  connError,
  type TradingAccount,
} from '../../../shared/index';
import { money } from '../../format/index';
import { t } from '../../i18n/i18n';
import { syncAccount } from '../../importer/index';
import { figureInputs, memo, toast, upsert, useStore } from '../../store/store';
import { Button, PNL, cx } from '../ui/index';
import { tradesOf } from './byAccount';
import { LinkButton } from './LinkButton';
import { lastSyncOf, oddChip, oddTradesOf, reconciliationOf, syncTime } from './brokerLines';
import './BrokerPanel.css';

/**
 * The panel keeps no copy of the account: both repairs write to the store at once, with no save
 * step.
 */
export interface BrokerPanelProps {
  /**
   * Also the base of a repair: the record is written back whole from this value, so it has to be
   * the current one.
   */
  account: TradingAccount;
  /** The account's journal result in dollars, as its card totals it. */
  journalUsd: number;
  /**
   * Called with the trade's id when its chip is clicked; without it the chips are still shown, but
   * a click does nothing.
   */
  openTrade?: (id: string) => void;
}

/** At most this many odd trades are shown as chips; the warning counts them all. */
const CHIPS = 12;

// i18n-table
const ISSUE_TIP = {
  side: 'Стоп по другую сторону от входа',
  far: 'Стоп дальше 20% от входа',
} as const;

/** Stores the account with a repair, stamped as a change of now. */
function saveWith(account: TradingAccount, patch: Partial<TradingAccount>): void {
  // The order of the spreads matters: the patch wins over the account's fields, and the new stamp
  // wins over both.
  upsert('accounts', { ...account, ...patch, updatedAt: Date.now() });
}

/**
 * Three independent blocks: the sync line needs a link to a connection, the balance block needs a
 * reconciliation, the chips need odd trades. The hooks all stand above the early return, since
 * React needs the same hooks in the same order on each render.
 */
export function BrokerPanel({ account, journalUsd, openTrade }: BrokerPanelProps) {
  const inputs = useStore(figureInputs);
  // The initializer runs once per mounted panel, so the memoized function lives as long as the
  // panel does. Calling `memo` directly in the body would make a fresh one on each render and lose
  // the remembered result.
  const [oddOf] = useState(() => memo(oddTradesOf));
  const [syncing, setSyncing] = useState(false);
  const { settings } = inputs;
  // Settings without `autoImport` pass undefined here.
  const link = connectionOf(settings.autoImport?.connections, account.id);
  const recon = reconciliationOf(account, journalUsd);
  const odd = oddOf(tradesOf(inputs.trades, account.id), account.id);
  // A reconciliation that agrees still counts as something to show; only an account with none of
  // the three gets no panel.
  if (!link && !recon && odd.length === 0) return null;

  // The flag is set before the call and disables the button, so a second click cannot start
  // another sync from this panel. The `catch` stands before `finally`, so a rejected sync leaves
  // no unhandled rejection.
  const sync = () => {
    setSyncing(true);
    // Ends whether the sync succeeded or not; the sync tells its own failures.
    syncAccount(account.id)
      .catch(() => undefined)
      .finally(() => setSyncing(false));
  };

  // The 0 is never offered as a deposit: the repair button is rendered only when `verdict.off`
  // holds, and then this is the verdict's own figure.
  const deposit = recon?.verdict.off ? recon.verdict.deposit : 0;
  // Stays null for an account without a link, which renders nothing and leaves the other blocks in
  // place.
  let syncLine = null;
  if (link) {
    const terminal = CONN_NAME[link.conn.kind];
    const readable = brokerAccountName(terminal, link.link);
    const last = lastSyncOf(settings.importLog, account.id, link);
    // Offered only while the account still bears the link's own name, so a name the trader chose
    // is left alone. If the link is named "A1" and the readable name is "T A1", an account called
    // "A1" gets the offer and one called "Mine" does not. After the rename both conditions fail
    // and the offer goes away.
    const rename = readable !== account.name && account.name === link.link.name;
    // No sync yet, a failed one and a good one read differently. The count of new trades appears
    // only above 0; a log entry without `added` counts as 0.
    syncLine = (
      <div className="broker-panel__sync">
        <p className="broker-panel__line">
          <b>{terminal}</b>
          {' · '}
          {rename ? (
            <>
              <LinkButton onClick={() => saveWith(account, { name: readable })}>
                {t('Переименовать в «{n}»', { n: readable })}
              </LinkButton>
              {' · '}
            </>
          ) : null}
          {!last ? (
            t('ещё не синхронизирован')
          ) : last.error ? (
            <>
              {syncTime(last.at)}
              {' · '}
              <span className="broker-panel__bad">
                {connError(link.conn.kind, String(last.error), t)}
              </span>
            </>
          ) : (
            <>
              {t('синхронизирован {d}', { d: syncTime(last.at) })}
              {(last.added ?? 0) > 0
                ? ` · ${t('новых сделок: {n}', { n: last.added ?? 0 })}`
                : null}
            </>
          )}
        </p>
        <Button small disabled={syncing} onClick={sync}>
          {syncing ? t('Синхронизирую…') : t('Синхронизировать')}
        </Button>
      </div>
    );
  }

  return (
    <div className="broker-panel">
      {syncLine}
      {recon ? (
        <div className="broker-panel__recon">
          <p className={cx('broker-panel__line', PNL)}>{recon.line}</p>
          {recon.verdict.off ? (
            <>
              <p className="broker-panel__warn">{recon.verdict.warning}</p>
              <p className="broker-panel__line">
                <span className={PNL}>{recon.verdict.depositLine}</span>{' '}
                <LinkButton
                  onClick={() => {
                    // Replaces the size with the verdict's deposit. The panel computes the
                    // reconciliation on each render, so the new size is taken into account once
                    // the account comes back through the props.
                    saveWith(account, { size: deposit });
                    toast(t('«Размер» счёта: {d}', { d: money(deposit) }));
                  }}
                >
                  {t('Поставить в «Размер»')}
                </LinkButton>
              </p>
            </>
          ) : (
            <p className="broker-panel__line">
              <span className="broker-panel__good">{t('Сходится')}</span>
              {recon.verdict.diff ? <span className={PNL}> · {recon.verdict.diff}</span> : null}
            </p>
          )}
        </div>
      ) : null}
      {odd.length ? (
        <div className="broker-panel__odd">
          <p className="broker-panel__warn">
            {t(
              'Проверь стоп — он не похож на настоящий, и R у этих сделок посчитан неверно ({n}):',
              { n: odd.length },
            )}
          </p>
          <div className="broker-panel__chips">
            {odd.slice(0, CHIPS).map(({ trade, issue }) => (
              <button
                key={trade.id}
                type="button"
                className="broker-panel__chip"
                title={t(ISSUE_TIP[issue])}
                onClick={() => openTrade?.(trade.id)}
              >
                {oddChip(trade)}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}
