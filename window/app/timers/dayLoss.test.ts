// The day's loss limit said when it is reached, on a store of the test's own.
import { describe, expect, it } from 'vitest';
import type { DayAlert } from '../../../shared/index';
import { dayLossNotice } from './dayLoss';

/**
 * The watcher reads `hit` and never compares `r` with `limit`, so each alert here sets the flag by
 * hand.
 */
const near: DayAlert = { kind: 'dayLoss', r: -2.6, limit: 3, hit: false };
const hit = (r: number): DayAlert => ({ kind: 'dayLoss', r, limit: 3, hit: true });
const setup: DayAlert = { kind: 'setupLoss', setup: 'ORB', r: -2, limit: 2, hit: true };

/**
 * `alerts` and `today` sit behind closures, so `dayLossNotice` sees a new value at its next run.
 * It runs once before it subscribes, which makes `first` the state that later changes are measured
 * against.
 */
function rig(first: DayAlert[], focused: boolean) {
  let alerts = first;
  let today = '2026-03-02';
  const listeners = new Set<() => void>();
  const said: string[] = [];
  const stop = dayLossNotice({
    alerts: () => alerts,
    today: () => today,
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    focused: () => focused,
    text: (r) => `hit ${r}`,
    toast: (text) => said.push(`toast ${text}`),
    notify: (text) => said.push(`notice ${text}`),
  });
  const change = (next: DayAlert[]) => {
    alerts = next;
    listeners.forEach((fn) => fn());
  };
  const nextDay = () => (today = '2026-03-03');
  return { said, change, stop, nextDay };
}

describe("the day's loss limit", () => {
  it.each([
    ['a toast alone while the window has the focus', true, ['toast hit -3']],
    ['a notice too while it has not', false, ['toast hit -3', 'notice hit -3']],
  ])('speaks once as it is reached: %s', (_, focused, said) => {
    const r = rig([], focused);
    r.change([near]);
    r.change([hit(-3)]);
    // `hit` was already true on the run before, so the deeper -3.5 adds no second message.
    r.change([hit(-3.5)]);
    expect(r.said).toEqual(said);
  });

  it('says nothing when the window starts with the limit reached, and speaks again after a way back', () => {
    const r = rig([hit(-3)], true);
    r.change([hit(-3.2)]);
    expect(r.said).toEqual([]);
    // A losing trade deleted: back above the limit; saved again: reached once more.
    r.change([near]);
    r.change([hit(-3.2)]);
    expect(r.said).toEqual(['toast hit -3.2']);
  });

  it("speaks on the next day's limit reached in a window left open overnight", () => {
    const r = rig([hit(-3)], true);
    // Moving the date calls no listener. The next `change` finds that the date differs from the
    // stored one and clears the earlier hit, so -3.1 counts as newly reached.
    r.nextDay();
    // The first change of the store after midnight already reaches today's limit.
    r.change([hit(-3.1)]);
    expect(r.said).toEqual(['toast hit -3.1']);
  });

  it("hears only the whole day's limit, and nothing once stopped", () => {
    const r = rig([], false);
    // A reached setup limit has `hit` true as well, and its `kind` alone keeps it out. The window
    // is unfocused, so a leak would add both a toast and a notice.
    r.change([setup]);
    r.stop();
    r.change([hit(-3)]);
    expect(r.said).toEqual([]);
  });
});
