// The once-a-day announcement of today's alerts, on a store of the test's own.
import { describe, expect, it } from 'vitest';
import { alertKey, type DayAlert } from '../../../shared/index';
import { dayAnnounce } from './dayAnnounce';

const at: DayAlert = { kind: 'trades', setup: 'ORB', n: 2, max: 2, over: false };
/**
 * Has a different key from the alert at the limit, so going from 2 trades to 3 is announced as
 * news.
 */
const over: DayAlert = { ...at, n: 3, over: true };
const dayHit: DayAlert = { kind: 'dayLoss', r: -3, limit: 3, hit: true };
/**
 * At -2.6 of 3 the limit is near but not reached, so this one is announced here, unlike dayHit.
 */
const dayNear: DayAlert = { kind: 'dayLoss', r: -2.6, limit: 3, hit: false };

function rig(first: DayAlert[]) {
  let alerts = first;
  let today = '2026-03-02';
  const listeners = new Set<() => void>();
  const said: string[] = [];
  // The first pass runs inside this call, so the starting alerts are already in said when rig
  // returns.
  const stop = dayAnnounce({
    alerts: () => alerts,
    today: () => today,
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    text: alertKey,
    toast: (text) => said.push(`toast ${text}`),
    notify: (text) => said.push(`notice ${text}`),
  });
  // Keeps the current day unless another is given, then calls the listeners as a store change
  // would.
  const change = (next: DayAlert[], day = today) => {
    alerts = next;
    today = day;
    listeners.forEach((fn) => fn());
  };
  return { said, change, stop };
}

describe('announcing the day alerts', () => {
  it('says each alert once a day, with a toast and a notice, in list order', () => {
    const { said, change } = rig([at]);
    // The day and the keys are the same as in the last pass, so it returns early.
    change([at]);
    change([over, dayNear]);
    // A trade deleted and saved again: the same alerts go and come back, and stay quiet.
    change([at]);
    // An empty list clears no remembered keys, which is why the next change says nothing.
    change([]);
    change([over, dayNear]);
    expect(said).toEqual([
      'toast t:ORB:at',
      'notice t:ORB:at',
      'toast t:ORB:over',
      'notice t:ORB:over',
      'toast d:false',
      'notice d:false',
    ]);
  });

  it("leaves the whole day's reached limit to its own notice", () => {
    const { said } = rig([dayHit]);
    expect(said).toEqual([]);
  });

  it('says the same alert again on another day, and nothing once stopped', () => {
    const { said, change, stop } = rig([at]);
    // The day is part of each remembered key, so the unchanged alert counts as new.
    change([at], '2026-03-03');
    stop();
    // The listener is gone by now; otherwise the new key would have added two more entries.
    change([over]);
    expect(said).toEqual([
      'toast t:ORB:at',
      'notice t:ORB:at',
      'toast t:ORB:at',
      'notice t:ORB:at',
    ]);
  });
});
