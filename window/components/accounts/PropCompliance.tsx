// A prop account under its firm's rules: the balance, the warnings, the room to the daily limit,
// to the floor and to the target, the trading days and the best day. Recomputed at every change of
// the trades or accounts and at every drawing from today's date.
import { useState } from 'react';
import {
  counts,
  DRAWDOWN_NAME,
  ruleStatus,
  type DrawdownKind,
  type RuleWarning,
  type Trade,
  type TradingAccount,
} from '../../../shared/index';
import { money, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, mathOf, memo, useStore } from '../../store/store';
import { PNL } from '../ui/index';
import { tradesOf } from './byAccount';
import { Meter } from './Meter';
import { RulesSource } from './RulesSource';
import './PropCompliance.css';

// i18n-table
const WARNING_TEXT: Record<RuleWarning, string> = {
  daily: 'Дневной лимит почти исчерпан',
  drawdown: 'До максимальной просадки осталось мало',
  consistency: 'Лучший день близок к пределу консистентности',
};

/**
 * The account's counted trades summed by day, oldest first. Backtest trades stay out, as the
 * account's balance leaves them out, so the panel's balance is the card's.
 */
export function dayNetsOf(trades: readonly Trade[], accountId: string): [string, number][] {
  const byDay = new Map<string, number>();
  for (const trade of trades) {
    if (!trade || trade.accountId !== accountId || trade.kind === 'bt') continue;
    const m = mathOf(trade);
    if (!counts(m) || typeof trade.date !== 'string') continue;
    byDay.set(
      trade.date,
      (byDay.get(trade.date) ?? 0) + (Number.isFinite(m.netUsd) ? m.netUsd : 0),
    );
  }
  return [...byDay].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

const kindOf = (k: unknown): DrawdownKind => (k === 'static' || k === 'intraday' ? k : 'eod');

export function PropCompliance({ account }: { account: TradingAccount }) {
  const inputs = useStore(figureInputs);
  // The account's day nets change with its own trades, its record, the settings and the rates.
  const [daysOf] = useState(() =>
    memo((trades: readonly Trade[], id: string, _a: TradingAccount, _s: unknown, _r: unknown) =>
      dayNetsOf(trades, id),
    ),
  );
  const rule = account.prop;
  if (!rule || typeof rule !== 'object') return null;
  const size = Number.isFinite(account.size) ? account.size! : 0;
  const days = daysOf(
    tradesOf(inputs.trades, account.id),
    account.id,
    account,
    inputs.settings,
    inputs.rates,
  );
  const s = ruleStatus(size, rule, days, todayISO());
  const maxLoss = Number.isFinite(rule.maxLoss) ? rule.maxLoss : 0;
  const daily = Number.isFinite(rule.dailyLimit) && rule.dailyLimit! > 0 ? rule.dailyLimit! : 0;
  const target = Number.isFinite(rule.target) && rule.target !== 0 ? rule.target! : 0;
  const kind = kindOf(rule.drawdown);
  const of = t('из');
  const consistency = rule.consistency;
  const daysLine =
    `${t('Торговых дней')}: ${s.days}` +
    (Number.isFinite(rule.minDays) ? ` / ${rule.minDays}` : '') +
    (consistency
      ? ` · ${t('Лучший день')}: ${
          s.bestDayShare === null ? '—' : `${Math.round(s.bestDayShare * 100)}%`
        } ${t('из {p} {of}', {
          p: `${Math.round(consistency.pct)}%`,
          of: consistency.of === 'profit' ? t('прибыли') : t('цели'),
        })}`
      : '');

  return (
    <section className="prop-compliance" aria-label={t('Соблюдение правил')}>
      <header className="prop-compliance__head">
        <span className="prop-compliance__title">
          {t('Соблюдение правил')} · {rule.firm} {rule.plan}
        </span>
        <span className="prop-compliance__balance">
          {t('баланс')} <b className={PNL}>{money(s.balance)}</b>
        </span>
      </header>
      {s.warnings.length ? (
        <p className="prop-compliance__alert" role="alert">
          {s.warnings.map((w) => t(WARNING_TEXT[w])).join(' · ')}
        </p>
      ) : null}
      <div className="prop-compliance__bars">
        {daily > 0 ? (
          <Meter
            label={t('До дневного лимита')}
            value={`${money(Math.max(0, s.dailyLeft ?? 0))} ${of} ${money(daily)}`}
            share={1 - (s.dailyLeft ?? 0) / daily}
            tone="down"
            warn={s.warnings.includes('daily')}
          />
        ) : null}
        <Meter
          label={t('До просадки ({k})', { k: t(DRAWDOWN_NAME[kind]).toLowerCase() })}
          value={`${money(Math.max(0, s.room))} ${of} ${money(maxLoss)} · ${t('порог')} ${money(s.floor)}`}
          // A maximum loss of 0 has no used share: the bar stays empty.
          share={maxLoss === 0 ? 0 : 1 - s.room / maxLoss}
          tone="down"
          warn={s.warnings.includes('drawdown')}
        />
        {target !== 0 ? (
          <Meter
            label={t('Цель')}
            value={`${money(s.balance - size)} ${of} ${money(target)}`}
            share={s.toTarget ?? 0}
            tone="up"
          />
        ) : null}
      </div>
      <p className="prop-compliance__days">{daysLine}</p>
      {kind === 'intraday' ? (
        <p className="prop-compliance__note">
          {t(
            'Внутридневной трейлинг считается по закрытым сделкам — открытую прибыль журнал не видит, реальный порог может быть выше.',
          )}
        </p>
      ) : null}
      {typeof rule.source === 'string' && typeof rule.checked === 'string' ? (
        <RulesSource source={rule.source} checked={rule.checked} />
      ) : null}
    </section>
  );
}
