// The reminder tick: every 30 s (and once at the start) the session reminders due before their
// starts, then the day's review and the week's report, each sent to the host as a notice. Session
// keys live in memory for the window's run; the daily keys are the setting `remindersFired`, so a
// daily reminder is sent once even over a restart. Texts are translated when sent.
import type { ReminderNotice } from '../../../bridge/types';
import {
  dueDaily,
  dueReminders,
  isObj,
  keepLast,
  localHM,
  ymd,
  type Day,
  type MarketSession,
  type Reminders,
  type Trade,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import type { Clock } from './clock';

export const TICK_MS = 30_000;

/** What the tick reads afresh at each run, and what it sends and stores. */
export interface ReminderDeps {
  clock: Pick<Clock, 'now' | 'every'>;
  state(): {
    settings: { sessions?: unknown; reminders?: unknown; remindersFired?: unknown };
    trades: readonly Trade[];
    days: readonly Day[];
  };
  saveFired(keys: string[]): void;
  send(notice: ReminderNotice): void;
}

const filled = (x: unknown): boolean =>
  (typeof x === 'string' && x.trim() !== '') || (typeof x === 'number' && Number.isFinite(x));

/** Whether a live trade is dated today, and whether today's day record holds a review. */
export function dayFacts(
  trades: readonly Trade[],
  days: readonly Day[],
  today: string,
): { traded: boolean; reviewed: boolean } {
  const traded = trades.some((x) => isObj(x) && x.kind !== 'bt' && x.date === today);
  const day = days.find((d) => isObj(d) && d.id === today);
  const review: Record<string, unknown> = isObj(day?.review) ? day.review : {};
  return { traded, reviewed: filled(review.note) || filled(review.good) || filled(review.score) };
}

/** One run of the tick over the keys it holds; separated from the timer for its tests. */
export function reminderRun(deps: ReminderDeps, sent: Set<string>): void {
  const now = deps.clock.now();
  const { settings, trades, days } = deps.state();
  const sessions = Array.isArray(settings.sessions) ? (settings.sessions as MarketSession[]) : [];
  for (const due of dueReminders(sessions, now, sent)) {
    const minutes = Math.max(1, Math.round((due.start - now) / 60_000));
    deps.send({
      title: t('{s} через {n} мин', {
        // A name of another kind (a restored copy's, an older build's) reads as none.
        s: typeof due.session.name === 'string' ? due.session.name : '—',
        n: minutes,
      }),
      body: t('Старт в {h}. Открой план сессии: идея, уровни, правила, новости.', {
        h: localHM(due.start),
      }),
      session: String(due.session.id),
      date: ymd(due.start),
    });
  }

  const today = ymd(now);
  const before = Array.isArray(settings.remindersFired)
    ? settings.remindersFired.filter((k): k is string => typeof k === 'string')
    : [];
  const fired = new Set(before);
  const kinds = dueDaily(
    isObj(settings.reminders) ? (settings.reminders as Reminders) : undefined,
    now,
    fired,
    dayFacts(trades, days, today),
  );
  if (kinds.length === 0) return;
  deps.saveFired(keepLast('remindersFired', [...fired]) as string[]);
  for (const kind of kinds)
    deps.send(
      kind === 'review'
        ? {
            title: t('Разбор дня'),
            body: t('Сделки сегодня были, а итога дня нет. Пара строк: что получилось, что нет.'),
            session: 'day',
            date: today,
            open: 'plan',
          }
        : {
            title: t('Недельный отчёт'),
            body: t('Неделя закончилась — посмотри итог, лучшие и худшие сделки, частые ошибки.'),
            session: 'week',
            date: today,
            open: 'week',
          },
    );
}

/** The timer body: a run now, then every 30 s; answers its stop. */
export function reminderTick(deps: ReminderDeps): () => void {
  const sent = new Set<string>();
  const run = () => {
    try {
      reminderRun(deps, sent);
    } catch {
      // A journal of odd shapes must not stop the tick: the next run reads the store afresh.
    }
  };
  run();
  return deps.clock.every(TICK_MS, run);
}
