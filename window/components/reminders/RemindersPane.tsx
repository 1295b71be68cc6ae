// The reminders pane: the market sessions with their reminder before the start, the day's review
// and the week's report with their times, and the month's goal. Each change saves the settings at
// once; a change to one reminder keeps the other's fields. A session with a start that is not a
// time never reminds, and the pane shows no start for it; nothing stored is rewritten until the
// trader changes it here.
import { useState } from 'react';
import {
  GOAL_DEFAULT,
  MINUTES,
  REMIND_DEFAULT,
  REVIEW_TIME,
  SESSION_PRESETS,
  WEEK_TIME,
  isObj,
  localHM,
  nextStart,
  remindOf,
  startMinutes,
  type MarketSession,
  type Reminders,
  type Settings,
} from '../../../shared/index';
import { Button, Card, OptNum, Select, Switch, TimeField } from '../ui/index';
import { t } from '../../i18n/i18n';
import { toastSaveFailure, updateSettings, useStore } from '../../store/store';
import './RemindersPane.css';

const save = (patch: Parameters<typeof updateSettings>[0]) =>
  void updateSettings(patch).catch(toastSaveFailure);

const shortId = () => crypto.randomUUID().slice(0, 8);

function SessionRow({
  session,
  onChange,
}: {
  session: MarketSession;
  onChange: (next: MarketSession) => void;
}) {
  // The next start as of the pane's opening: the row is redrawn on every change anyway.
  const [now] = useState(Date.now);
  const remind = remindOf(session);
  // A name of another kind (a restored copy's, an older build's) reads as none, not "[object Object]".
  const name = typeof session.name === 'string' && session.name ? t(session.name) : '—';
  const starts = startMinutes(session.start) !== undefined;
  const label = starts
    ? `${name} · ${t('старт в {h} по твоему времени', { h: localHM(nextStart(session, now)) })}`
    : name;
  return (
    <div className="reminders__row">
      <Switch
        label={label}
        checked={remind !== undefined}
        onChange={(on) => {
          const { remind: _, ...rest } = session;
          onChange(on ? { ...rest, remind: REMIND_DEFAULT } : rest);
        }}
      />
      <Select
        label={t('За сколько минут')}
        value={String(remind ?? REMIND_DEFAULT)}
        disabled={remind === undefined}
        onChange={(v) => onChange({ ...session, remind: Number(v) })}
      >
        {/* A stored lead time outside the list stays shown as it is. */}
        {[...new Set([...MINUTES, remind ?? REMIND_DEFAULT])].map((n) => (
          <option key={n} value={String(n)}>
            {t('за {n} мин', { n })}
          </option>
        ))}
      </Select>
    </div>
  );
}

function DailyCard({
  kind,
  title,
  label,
  timeLabel,
  fallback,
  reminders,
}: {
  kind: 'review' | 'week';
  title: string;
  label: string;
  timeLabel: string;
  fallback: string;
  reminders: Reminders;
}) {
  const entry = isObj(reminders[kind]) ? reminders[kind] : {};
  const on = entry.on === true;
  const time = typeof entry.time === 'string' && entry.time !== '' ? entry.time : fallback;
  // The other reminder's fields stay as stored: the object is merged, never replaced.
  const put = (next: { on: boolean; time: string }) =>
    save({ reminders: { ...(reminders as Settings['reminders']), [kind]: next } });
  return (
    <Card title={title}>
      <div className="reminders__row">
        <Switch label={label} checked={on} onChange={(next) => put({ on: next, time })} />
        <TimeField
          label={timeLabel}
          value={time}
          disabled={!on}
          onChange={(next) => put({ on: true, time: next || fallback })}
        />
      </div>
    </Card>
  );
}

export function RemindersPane() {
  const settings = useStore((s) => s.settings);
  const sessions: MarketSession[] = Array.isArray(settings.sessions) ? settings.sessions : [];
  const reminders: Reminders = isObj(settings.reminders) ? settings.reminders : {};
  const goal = typeof settings.monthGoalR === 'number' ? settings.monthGoalR : 0;
  const [typingGoal, setTypingGoal] = useState(false);
  const putSession = (i: number, next: MarketSession) =>
    save({ sessions: sessions.map((s, j) => (j === i ? next : s)) });
  return (
    <div className="reminders">
      <Card
        title={t('План дня перед сессией')}
        sub={t(
          'За сколько минут до начала сессии напомнить открыть план. Время сессии — по бирже, с учётом летнего времени.',
        )}
      >
        {sessions.length === 0 ? (
          <div className="reminders__presets">
            <span className="reminders__hint">{t('Сессий пока нет. Добавь готовую:')}</span>
            {SESSION_PRESETS.map((p) => (
              <Button
                key={p.name}
                small
                onClick={() => save({ sessions: [...sessions, { id: shortId(), ...p }] })}
              >
                {t(p.name)}
              </Button>
            ))}
          </div>
        ) : (
          <div className="reminders__list">
            {sessions.map((s, i) =>
              isObj(s) ? (
                <SessionRow
                  key={`${String(s.id)}-${i}`}
                  session={s}
                  onChange={(next) => putSession(i, next)}
                />
              ) : null,
            )}
          </div>
        )}
      </Card>
      <DailyCard
        kind="review"
        title={t('Разбор дня')}
        label={t('Напомнить заполнить итог дня, если были сделки, а итога нет')}
        timeLabel={t('Время напоминания об итоге дня')}
        fallback={REVIEW_TIME}
        reminders={reminders}
      />
      <DailyCard
        kind="week"
        title={t('Недельный отчёт')}
        label={t('В пятницу напомнить посмотреть отчёт за неделю')}
        timeLabel={t('Время напоминания об отчёте')}
        fallback={WEEK_TIME}
        reminders={reminders}
      />
      <Card title={t('Месячная цель по P&L')}>
        <div className="reminders__row">
          <Switch
            label={t('Полоска прогресса к цели в шапке журнала')}
            checked={goal > 0}
            onChange={(on) => save({ monthGoalR: on ? GOAL_DEFAULT : 0 })}
          />
          {/* The field stays while the trader types in it: an emptied field or a first "0" of
              "0,5" switches the goal off, and the field went from under the typing. */}
          {goal > 0 || typingGoal ? (
            <span
              className="reminders__goal"
              onFocus={() => setTypingGoal(true)}
              onBlur={() => setTypingGoal(false)}
            >
              <OptNum
                label={t('Цель месяца, R')}
                value={goal}
                width={90}
                onChange={(v) => save({ monthGoalR: v !== undefined && v > 0 ? v : 0 })}
              />
              <span>R</span>
            </span>
          ) : null}
        </div>
      </Card>
      <p className="reminders__note">
        {t(
          'Напоминания приходят, только пока приложение запущено (можно свернуть в строку меню). Пропущенное время не догоняется позже чем через 30 минут.',
        )}
      </p>
    </div>
  );
}
