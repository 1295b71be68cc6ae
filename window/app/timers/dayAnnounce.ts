// Today's limit alerts announced once a day: whenever the set of alerts changes, each alert not
// yet announced this day during this run of the window gets a toast and the window's
// notification. The keys live in memory only, so a reload announces the day's alerts once more;
// an alert that goes (a trade deleted) and comes back the same day keeps its key and stays quiet.
// The whole day's reached loss limit is said by a notice of its own (`dayLoss.ts`).
import { alertKey, type DayAlert } from '../../../shared/index';

export interface AnnounceDeps {
  /** The alerts now, for the day given. */
  alerts(today: string): DayAlert[];
  today(): string;
  /** Calls back after each change of the store; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  text(alert: DayAlert): string;
  toast(text: string): void;
  notify(text: string): void;
}

/** Starts the announcements; answers their stop. */
export function dayAnnounce(deps: AnnounceDeps): () => void {
  const said = new Set<string>();
  let last: string | undefined;
  const run = () => {
    const today = deps.today();
    const alerts = deps.alerts(today);
    const keys = `${today}\n${alerts.map(alertKey).join('\n')}`;
    if (keys === last) return;
    last = keys;
    for (const a of alerts) {
      if (a.kind === 'dayLoss' && a.hit) continue;
      const key = `${today}${alertKey(a)}`;
      if (said.has(key)) continue;
      said.add(key);
      const text = deps.text(a);
      deps.toast(text);
      deps.notify(text);
    }
  };
  run();
  return deps.subscribe(run);
}
