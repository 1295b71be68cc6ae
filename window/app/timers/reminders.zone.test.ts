// The reminder tick over a clock of the test's: what it sends and stores, run after run, in every
// zone project (the daily reminders are on the computer's clock, the sessions on the exchange's).
import { describe, expect, it } from 'vitest';
import type { ReminderNotice } from '../../../bridge/types';
import { localHM, ymd, type Day, type Trade } from '../../../shared/index';
import { dayFacts, reminderRun, type ReminderDeps } from './reminders';
import { LONDON } from '../../components/reminders/test/london';

/**
 * `reminderRun` is called directly, without the catch that `reminderTick` puts around it, so an
 * odd setting that made it throw would fail the test. `keys` outlives the calls to `at`, as the
 * session keys do across ticks, and `at` answers the total sent so far, not the number sent by
 * that run.
 */
function rig(settings: Record<string, unknown>, trades: Trade[] = [], days: Day[] = []) {
  let now = 0;
  const sent: ReminderNotice[] = [];
  const state = { settings: { ...settings }, trades, days };
  const deps: ReminderDeps = {
    clock: { now: () => now, every: () => () => undefined },
    state: () => state,
    // Writes into the same object that `state()` hands out, so the next run reads the daily keys
    // back from the settings. The spread above keeps this write off the caller's object.
    saveFired: (keys) => (state.settings.remindersFired = keys),
    send: (n) => sent.push(n),
  };
  const keys = new Set<string>();
  return {
    sent,
    state,
    at(moment: number) {
      now = moment;
      reminderRun(deps, keys);
      return sent.length;
    },
  };
}

describe('the reminder tick', () => {
  it('reminds of a London start once, from 07:45 to the start, whatever the computer’s zone', () => {
    const r = rig({ sessions: [LONDON] });
    // Tuesday 14 July 2026: London is at UTC+1, its 08:00 is 07:00 UTC.
    const start = Date.UTC(2026, 6, 14, 7, 0);
    // One millisecond before the lead time nothing is due. At exactly 15 minutes before, the
    // 900,000 ms left give the 15 in the title, and the later runs keep the count at 1.
    expect(r.at(start - 15 * 60_000 - 1)).toBe(0);
    expect(r.at(start - 15 * 60_000)).toBe(1);
    expect(r.at(start - 60_000)).toBe(1);
    expect(r.at(start)).toBe(1);
    expect(r.sent[0]).toEqual({
      title: 'London (LSE) через 15 мин',
      body: `Старт в ${localHM(start)}. Открой план сессии: идея, уровни, правила, новости.`,
      session: 'lon1',
      date: ymd(start),
    });
  });

  // A restored copy or an older build can hold a session name of another kind.
  it.each([[{ en: 'London' }], [['London', {}]], [5]])(
    'names a session whose name is %j as none, not as its JavaScript text',
    (name) => {
      const r = rig({ sessions: [{ ...LONDON, name }] });
      r.at(Date.UTC(2026, 6, 14, 6, 45));
      expect(r.sent.map((n) => n.title)).toEqual(['— через 15 мин']);
    },
  );

  it('sends no session reminder for an unknown start or without a lead time', () => {
    const r = rig({
      sessions: [{ ...LONDON, start: '25:99' }, { ...LONDON, id: 'x', remind: 0 }, 'not a session'],
    });
    // The 48 steps of 1,800,000 ms are half-hours from 00:00 to 23:30 UTC, so a whole day is
    // tried.
    for (let h = 0; h < 48; h++) r.at(Date.UTC(2026, 6, 14, 0, 0) + h * 1_800_000);
    expect(r.sent).toEqual([]);
  });

  it('sends the review at its time on a traded day without a review, once, and stores its key', () => {
    // Friday 13 November 2026 on the computer's clock.
    const at = (h: number, m: number) => new Date(2026, 10, 13, h, m).getTime();
    const trades = [{ id: 't', kind: 'live', date: '2026-11-13' } as Trade];
    const r = rig(
      { reminders: { review: { on: true, time: '' }, week: { on: true, time: '23:40' } } },
      trades,
    );
    expect(r.at(at(23, 29))).toBe(0);
    expect(r.at(at(23, 30))).toBe(1);
    expect(r.sent[0]).toMatchObject({
      title: 'Разбор дня',
      session: 'day',
      open: 'plan',
      date: '2026-11-13',
    });
    // The review's key is stored by now and the week report waits for 23:40, so 23:35 adds nothing
    // and 23:41 adds just the report.
    expect(r.at(at(23, 35))).toBe(1);
    expect(r.at(at(23, 41))).toBe(2);
    expect(r.sent[1]).toMatchObject({ title: 'Недельный отчёт', session: 'week', open: 'week' });
    expect(r.state.settings.remindersFired).toEqual(['review:2026-11-13', 'week:2026-11-13']);
  });

  it('keeps the last 20 keys, and reads a key stored by an earlier run', () => {
    const old = Array.from(
      { length: 20 },
      (_, i) => `week:2020-01-${String(i + 1).padStart(2, '0')}`,
    );
    // Today's week key is already among the stored ones, so no kind is due and the run returns
    // before it saves.
    const r = rig({
      reminders: { week: { on: true } },
      remindersFired: [...old, 'week:2026-11-13'],
    });
    expect(r.at(new Date(2026, 10, 13, 23, 50).getTime())).toBe(0);
    const s = rig({ reminders: { week: { on: true } }, remindersFired: old });
    expect(s.at(new Date(2026, 10, 13, 23, 50).getTime())).toBe(1);
    // The 20 old keys and the new one make 21, so the oldest is dropped from the front.
    expect(s.state.settings.remindersFired).toEqual([...old.slice(1), 'week:2026-11-13']);
  });

  it.each([
    ['a note', { note: 'ok' }, true],
    ['what went well', { good: 'план' }, true],
    ['a score', { score: 0 }, true],
    ['blank texts', { note: '  ', good: '' }, false],
    ['no review', undefined, false],
  ])('reads a day with %s as reviewed: %s', (_, review, reviewed) => {
    // A score of 0 counts as filled because a finite number does, whatever its value; texts are
    // trimmed before they are judged.
    const days = [{ id: '2026-11-13', date: '2026-11-13', ...(review ? { review } : {}) } as Day];
    // Each trade fails one condition: the first is dated today but is `bt`, the second is live but
    // a day early. `traded` is therefore false in every case.
    const trades = [
      { id: 'b', kind: 'bt', date: '2026-11-13' },
      { id: 'l', kind: 'live', date: '2026-11-12' },
    ] as Trade[];
    expect(dayFacts(trades, days, '2026-11-13')).toEqual({ traded: false, reviewed });
  });
});
