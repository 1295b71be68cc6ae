// Today's limit alerts as the window shows them: computed from the store whenever it changes and
// again at local midnight, and worded in the interface's language.
import { useEffect, useState } from 'react';
import { counts, dayAlerts, type DayAlert, type Settings, type Trade } from '../../../shared/index';
import { count, fR, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import {
  figureInputs,
  mathOf,
  memo,
  memoOverEdits,
  useStore,
  type FigureInputs,
  type StoreState,
} from '../../store/store';

// The day changes under a window left open overnight: yesterday's alerts go at midnight. The
// wait is at most a minute at a time: a timer does not count the time the computer sleeps, so a
// single wait until midnight, armed the evening before and slept through, would keep yesterday
// well into the next day.
export function useToday(): string {
  const [today, setToday] = useState(todayISO);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const now = new Date();
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
      timer = setTimeout(
        () => {
          setToday(todayISO());
          arm();
        },
        Math.min(next.getTime() - now.getTime(), 60_000),
      );
    };
    arm();
    return () => clearTimeout(timer);
  }, []);
  return today;
}

/** Whether a trade is one of today's live trades of an account. */
const isLiveToday = (x: Trade, today: string): boolean =>
  x.kind !== 'bt' && x.date === today && !!x.accountId;

/**
 * Today's live trades of any account, kept on the trades and the day alone: a change of an
 * account (a broker sync's balance, just before its trades come in) picks the counted ones out
 * of these instead of reading the whole journal again; nor is the journal read again for a saved
 * trade that neither was nor is one of them.
 */
const liveToday = memoOverEdits(
  (all: FigureInputs['trades'], today: string): Trade[] =>
    all.filter((x: Trade) => isLiveToday(x, today)),
  (_, was, now, today) => !(was && isLiveToday(was, today)) && !isLiveToday(now, today),
);

/**
 * Today's live trades on the accounts counted in statistics, as the alerts count them. Kept on
 * what they are made of, not the whole figure inputs: a save of any setting (a key typed in the
 * capture settings) would walk the whole journal again.
 */
const alertsOf = memo(
  (
    all: FigureInputs['trades'],
    accounts: FigureInputs['accounts'],
    dailyLossR: Settings['dailyLossR'],
    playbook: readonly { name: string }[],
    today: string,
  ): DayAlert[] => {
    const counted = new Set(accounts.filter((a) => a.includeInStats === true).map((a) => a.id));
    const trades = liveToday(all, today)
      .filter((x) => counted.has(x.accountId!))
      .map((x) => {
        // Always in R, whatever unit the screens show.
        const m = mathOf(x);
        return {
          setup: typeof x.setup === 'string' ? x.setup : undefined,
          netR: m.netR,
          counted: counts(m),
        };
      });
    return dayAlerts(trades, playbook, dailyLossR);
  },
);

/** The alerts of the day given over the store's state, as the timer owner reads them. */
export const alertsNow = (state: StoreState, today: string): DayAlert[] => {
  const { trades, accounts, settings } = figureInputs(state);
  return alertsOf(trades, accounts, settings.dailyLossR, state.playbook, today);
};

/** Today's alerts, computed again whenever the store changes and at local midnight. */
export function useDayAlerts(): DayAlert[] {
  const today = useToday();
  const { trades, accounts, settings } = useStore(figureInputs);
  const playbook = useStore((s) => s.playbook);
  return alertsOf(trades, accounts, settings.dailyLossR, playbook, today);
}

/** The alert's sentence. */
export function alertText(a: DayAlert): string {
  if (a.kind === 'trades')
    return a.over
      ? t('«{s}»: уже {n} при лимите {m} в день. Это вне правил.', {
          s: a.setup,
          n: count(a.n, 'trade'),
          m: String(a.max),
        })
      : t('«{s}»: это была последняя сделка на сегодня — лимит {m} в день.', {
          s: a.setup,
          m: String(a.max),
        });
  const values = { r: fR(a.r), l: String(a.limit) };
  if (a.kind === 'setupLoss')
    return a.hit
      ? t('«{s}»: дневной лимит убытка достигнут ({r} при лимите −{l}R). Стоит остановиться.', {
          s: a.setup,
          ...values,
        })
      : t('«{s}»: до дневного лимита убытка меньше 0,5R ({r} при лимите −{l}R).', {
          s: a.setup,
          ...values,
        });
  return a.hit
    ? t('Дневной лимит убытка достигнут ({r} при лимите −{l}R). Стоит остановиться.', values)
    : t('До дневного лимита убытка меньше 0,5R ({r} при лимите −{l}R).', values);
}

export { alertHit, alertKey } from '../../../shared/index';
