// The window's one owner of background work: the timers and the host's notifications that belong
// to no screen. It starts in two steps. `startTimers`, called by the boot before the window tells
// the host it is ready, subscribes to what the host may send from then on, so nothing sent after
// the ready report falls between the page's start and its first screen. `useTimers`, called by
// the window's element above the sign-in gate, starts the timers with the window's first drawing
// and keeps them for its life: the sign-in screen standing in place of the journal stops none.
//
// A new piece of background work is one more body in BODIES: a function of the context that
// starts it and answers its stop. Bodies read the store afresh each time they run, never a copy
// taken when they started.
import { useEffect } from 'react';
import type { Api } from '../../../bridge/types';
import type { AutoImportFile } from '../../../shared/index';
import { alertsNow, alertText } from '../../components/alerts/dayAlerts';
import { fR, todayISO } from '../../format/index';
import { conns, importFile, moveConnections, syncConnection } from '../../importer/index';
import { windowNotice } from '../../platform/windowNotice';
import { platform } from '../../platform/platform';
import { t } from '../../i18n/i18n';
import { ensureAccount, getState, subscribe, toast, updateSettings } from '../../store/store';
import { cloudErrorText, startCloudBackups } from '../../cloud/index';
import { beatReminder } from '../../components/backup/index';
import { handOver, importAutoFile } from './autoImport';
import { brokerSchedule } from './brokerSchedule';
import { reminderTick } from './reminders';
import { windowClock, type Clock } from './clock';
import { dayAnnounce } from './dayAnnounce';
import { dayLossNotice } from './dayLoss';

export interface TimerContext {
  clock: Clock;
  /** Calls back when the window gains the focus; answers the unsubscribe. */
  onFocus(listener: () => void): () => void;
}

/** One piece of background work: started with the window's first drawing; answers its stop. */
export type TimerBody = (ctx: TimerContext) => () => void;

/** How often the backup reminder is looked at again without a redraw. */
const REMINDER_LOOK_MS = 60_000;

const files = handOver((file: AutoImportFile) => {
  importAutoFile(file, {
    settings: () => getState().settings,
    hasAccount: (id) => getState().accounts.some((a) => a.id === id),
    ensureAccount,
    importFile,
    toast,
  });
});

const BODIES: readonly TimerBody[] = [
  // The broker syncs: the older single logins are moved into the list once, then the schedule.
  (ctx) => {
    moveConnections().catch(() => undefined);
    return brokerSchedule({
      clock: ctx.clock,
      conns,
      subscribe,
      onFocus: ctx.onFocus,
      sync: (id) => syncConnection(id, true),
    });
  },
  // The session, review and week reminders, sent to the host as notices.
  (ctx) =>
    reminderTick({
      clock: ctx.clock,
      state: getState,
      // A failed save keeps the keys in memory; the next due reminder saves them again.
      saveFired: (keys) => void updateSettings({ remindersFired: keys }).catch(() => undefined),
      send: (notice) => platform.remind(notice),
    }),
  // The watched folders' files held since the boot, then each as it comes.
  () => {
    files.open();
    return () => undefined;
  },
  // The daily cloud backup; a failure worth telling is a toast.
  (ctx) => startCloudBackups((reason) => toast(cloudErrorText(reason)), ctx.clock),
  // The backup reminder looked at again, for a window left open while a copy comes due.
  (ctx) => ctx.clock.every(REMINDER_LOOK_MS, () => beatReminder(ctx.clock.now())),
  // Today's limit alerts, each announced once a day.
  () =>
    dayAnnounce({
      alerts: (today) => alertsNow(getState(), today),
      today: todayISO,
      subscribe,
      text: alertText,
      toast,
      notify: windowNotice,
    }),
  // The day's loss limit, said as it is reached.
  () =>
    dayLossNotice({
      alerts: () => alertsNow(getState(), todayISO()),
      today: () => todayISO(),
      subscribe,
      focused: () => document.hasFocus(),
      text: (r) => t('Дневной лимит убытка достигнут: {r} сегодня', { r: fR(r) }),
      toast,
      notify: windowNotice,
    }),
];

let subscribed = false;

/** Subscribes to the host's notifications; once, by the boot, before the ready report. */
export function startTimers(host: Pick<Api, 'onAutoImportFile'>): void {
  if (subscribed) return;
  subscribed = true;
  host.onAutoImportFile((file) => files.take(file));
}

const focusOf = (listener: () => void) => {
  window.addEventListener('focus', listener);
  return () => window.removeEventListener('focus', listener);
};

/** The window's hook, outside the sign-in gate: the bodies run from its first drawing on. */
export function useTimers(): void {
  useEffect(() => {
    const ctx: TimerContext = { clock: windowClock, onFocus: focusOf };
    const stops = BODIES.map((body) => body(ctx));
    return () => stops.forEach((stop) => stop());
  }, []);
}
