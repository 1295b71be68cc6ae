// A prop account under its firm's rules: the balance, the warnings, the room to the daily limit,
// to the floor and to the target, the trading days and the best day. Recomputed at every change of
// the trades or accounts, and at local midnight: a screen left open overnight (the account view
// redraws for nothing else) would show yesterday's loss against today's daily limit.
import { useState } from 'react';
import {
  dayNets,
  DRAWDOWN_NAME,
  ruleStatus,
  type DrawdownKind,
  type RuleWarning,
  type Trade,
  type TradingAccount,
} from '../../../shared/index';
import { money } from '../../format/index';
import { t } from '../../i18n/i18n';
import { figureInputs, mathOf, memo, useStore } from '../../store/store';
import { useToday } from '../alerts/dayAlerts';
import { PNL, cx } from '../ui/index';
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

// A limit at or past its end is no longer "almost" used: the panel says so, with what is over.
// i18n-table
const REACHED_TEXT: Record<'daily' | 'drawdown', { at: string; over: string }> = {
  daily: { at: 'Дневной лимит достигнут', over: 'Дневной лимит превышен на {m}' },
  drawdown: {
    at: 'Максимальная просадка достигнута',
    over: 'Максимальная просадка превышена на {m}',
  },
};

// A best day past the consistency share is a broken rule, not one "close to" its limit.
// i18n-table
const CONSISTENCY_OVER = 'Лучший день выше предела консистентности';

/** The warning's text; for a limit with no room left (`left` 0 or less), that it is reached. */
function warningText(w: RuleWarning, left: number | null): string {
  if (w === 'consistency' || left === null || left > 0) return t(WARNING_TEXT[w]);
  return left < 0 ? t(REACHED_TEXT[w].over, { m: money(-left) }) : t(REACHED_TEXT[w].at);
}

const kindOf = (k: unknown): DrawdownKind => (k === 'static' || k === 'intraday' ? k : 'eod');

// A firm or plan of another kind (a restored copy's, an older build's) reads as none: drawn as it
// stands, an object would put the whole window on the error screen.
const named = (x: unknown): string => (typeof x === 'string' ? x : '');

export function PropCompliance({ account }: { account: TradingAccount }) {
  const inputs = useStore(figureInputs);
  const today = useToday();
  // The account's day nets change with its own trades, its record, the settings and the rates.
  const [daysOf] = useState(() =>
    memo((trades: readonly Trade[], id: string, _a: TradingAccount, _s: unknown, _r: unknown) =>
      dayNets(trades, id, mathOf),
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
  const s = ruleStatus(size, rule, days, today);
  const maxLoss = Number.isFinite(rule.maxLoss) ? rule.maxLoss : 0;
  const daily = Number.isFinite(rule.dailyLimit) && rule.dailyLimit! > 0 ? rule.dailyLimit! : 0;
  const target = Number.isFinite(rule.target) && rule.target !== 0 ? rule.target! : 0;
  const kind = kindOf(rule.drawdown);
  // The room each limit has left, when it has one; 0 or less: reached.
  const left: Record<RuleWarning, number | null> = {
    daily: daily > 0 ? (s.dailyLeft ?? 0) : null,
    drawdown: maxLoss !== 0 ? s.room : null,
    consistency: null,
  };
  const reached = (w: 'daily' | 'drawdown') => left[w] !== null && left[w] <= 0;
  // Read as the rules read it: a rule without a finite percent (a record no build writes) is none.
  const consistency =
    rule.consistency && Number.isFinite(rule.consistency.pct) ? rule.consistency : undefined;
  // Compared in hundredths of a percent: a best day of exactly the share is still within it.
  const consistencyOver =
    s.bestDayShare !== null &&
    consistency !== undefined &&
    Math.round(s.bestDayShare * 10_000) > Math.round(consistency.pct * 100);
  const textOf = (w: RuleWarning) =>
    w === 'consistency' && consistencyOver ? t(CONSISTENCY_OVER) : warningText(w, left[w]);
  const of = t('из');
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
          {t('Соблюдение правил')} · {named(rule.firm)} {named(rule.plan)}
        </span>
        <span className="prop-compliance__balance">
          {t('баланс')} <b className={PNL}>{money(s.balance)}</b>
        </span>
      </header>
      {s.warnings.length ? (
        <p
          className={cx(
            'prop-compliance__alert',
            (reached('daily') || reached('drawdown') || consistencyOver) &&
              'prop-compliance__alert--reached',
          )}
          role="alert"
        >
          {s.warnings.map(textOf).join(' · ')}
        </p>
      ) : null}
      <div className="prop-compliance__bars">
        {daily > 0 ? (
          <Meter
            label={t('До дневного лимита')}
            // Past the limit the room is below zero: what is over it.
            value={`${money(s.dailyLeft ?? 0)} ${of} ${money(daily)}`}
            share={1 - (s.dailyLeft ?? 0) / daily}
            tone="down"
            warn={s.warnings.includes('daily')}
            reached={reached('daily')}
          />
        ) : null}
        <Meter
          label={t('До просадки ({k})', { k: t(DRAWDOWN_NAME[kind]).toLowerCase() })}
          value={`${money(maxLoss === 0 ? Math.max(0, s.room) : s.room)} ${of} ${money(maxLoss)} · ${t('порог')} ${money(s.floor)}`}
          // A maximum loss of 0 has no used share: the bar stays empty.
          share={maxLoss === 0 ? 0 : 1 - s.room / maxLoss}
          tone="down"
          warn={s.warnings.includes('drawdown')}
          reached={reached('drawdown')}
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
