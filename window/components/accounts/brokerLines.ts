// What the broker panel says, apart from how it is drawn: the last sync of an account, its trades
// with a stop that cannot be real, and the reconciliation's texts.
import {
  brokerCheck,
  pad,
  stopIssue,
  type BrokerBalanceCheck,
  type ConnLink,
  type Connection,
  type Trade,
  type TradingAccount,
  usd,
} from '../../../shared/index';
import { money, quote } from '../../format/index';
import { t } from '../../i18n/i18n';
import type { ImportLogEntry } from '../../importer/types';

/** "05.03 09:07": day and month, then the local clock. */
export function syncTime(at: number): string {
  const d = new Date(at);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The newest import-log entry of the account: one naming it, or, for an entry of an older build
 * that named no account, the one its connection wrote for its broker account.
 */
export function lastSyncOf(
  log: unknown,
  accountId: string,
  link: { conn: Connection; link: ConnLink } | undefined,
): ImportLogEntry | undefined {
  if (!Array.isArray(log)) return undefined;
  for (let i = log.length - 1; i >= 0; i--) {
    const e = log[i] as ImportLogEntry | null;
    if (!e || typeof e !== 'object') continue;
    if (
      e.accountId !== undefined
        ? e.accountId === accountId
        : link !== undefined && e.source === link.conn.kind && e.file === link.link.name
    )
      return e;
  }
  return undefined;
}

export interface OddTrade {
  trade: Trade;
  issue: 'side' | 'far';
}

/** The account's live trades whose stop cannot be the real one, newest first. */
export function oddTradesOf(trades: readonly Trade[], accountId: string): OddTrade[] {
  const out: OddTrade[] = [];
  for (const trade of trades) {
    if (!trade || trade.accountId !== accountId || trade.kind === 'bt') continue;
    const issue = stopIssue(trade);
    if (issue) out.push({ trade, issue });
  }
  const key = (t: Trade) => `${t.date ?? ''} ${t.time ?? ''}`;
  return out.sort((a, b) =>
    key(a.trade) < key(b.trade) ? 1 : key(a.trade) > key(b.trade) ? -1 : 0,
  );
}

/** An odd trade's chip: "05.03 · NQ · стоп 21450.25". */
export function oddChip(trade: Trade): string {
  const date = typeof trade.date === 'string' ? trade.date : '';
  return `${date.slice(8, 10)}.${date.slice(5, 7)} · ${trade.symbol ?? ''} · ${t('стоп')} ${quote(trade.stop)}`;
}

export interface Reconciliation {
  check: BrokerBalanceCheck;
  /** "Сверка с брокером: депозит … + итог журнала … = … · у брокера … (05.03 09:07)". */
  line: string;
  /** Off: the gap and the deposit that would close it; else the agreement. */
  verdict:
    | { off: true; warning: string; deposit: number; depositLine: string }
    | { off: false; /** "разница $100", from a dollar on. */ diff?: string };
}

/** The reconciliation of the account with the journal's result, or none without a broker balance. */
export function reconciliationOf(
  account: TradingAccount,
  journalUsd: number,
): Reconciliation | undefined {
  const check = brokerCheck(account, usd(journalUsd));
  if (!check) return undefined;
  const sign = check.journal < 0 ? '−' : '+';
  const at = check.at === undefined ? '' : ` (${syncTime(check.at)})`;
  const line =
    `${t('Сверка с брокером')}: ${t('депозит')} ${money(check.start)} ${sign} ` +
    `${t('итог журнала')} ${money(Math.abs(check.journal))} = ${money(check.expected)} · ` +
    `${t('у брокера')} ${money(check.broker)}${at}`;
  const gap = Math.abs(check.diff);
  if (check.off) {
    const deposit = Math.round(check.broker - check.journal);
    return {
      check,
      line,
      verdict: {
        off: true,
        warning: t(
          'Не сходится на {d}. Проверь: «Размер» счёта — это стартовый депозит у брокера; комиссия за лот; сделки ниже с подозрительным стопом; сделки, которых нет в журнале.',
          { d: money(gap) },
        ),
        deposit,
        depositLine: t('Если все сделки в журнале верны, депозит был {d}.', {
          d: money(check.broker - check.journal),
        }),
      },
    };
  }
  const diff = gap >= 1 ? t('разница {d}', { d: money(gap) }) : undefined;
  return { check, line, verdict: { off: false, ...(diff !== undefined && { diff }) } };
}
