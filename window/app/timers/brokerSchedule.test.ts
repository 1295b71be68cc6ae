import { describe, expect, it } from 'vitest';
import type { Connection } from '../../../shared/index';
import { brokerSchedule } from './brokerSchedule';
import type { Clock } from './clock';

/** A clock the test moves by hand. */
function fakeClock() {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  const clock: Clock = {
    now: () => now,
    after(ms, fn) {
      const id = next++;
      timers.set(id, { at: now + ms, fn });
      return () => void timers.delete(id);
    },
    every(ms, fn) {
      const id = next++;
      timers.set(id, { at: now + ms, fn, every: ms });
      return () => void timers.delete(id);
    },
  };
  /**
   * Moves the time on by `ms`, running every timer that falls due, in order; what was started
   * before settles first, as it would in the time between them.
   */
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      await new Promise((later) => setTimeout(later, 0));
      const due = [...timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, t] = due;
      now = t.at;
      if (t.every) t.at += t.every;
      else timers.delete(id);
      t.fn();
    }
    now = end;
  };
  /** Sets the computer's clock by `ms` without time passing: the timers wait on as they were. */
  const jump = (ms: number) => {
    now += ms;
    for (const t of timers.values()) t.at += ms;
  };
  return { clock, advance, jump };
}

const conn = (id: string, every?: number, extra: Partial<Connection> = {}): Connection => ({
  id,
  kind: 'topstepx',
  ...(every !== undefined && { every }),
  links: [{ id: '1', name: 'A', accountId: 'j' }],
  ...extra,
});

function rig(list: Connection[]) {
  const { clock, advance, jump } = fakeClock();
  let conns = list;
  const changed = new Set<() => void>();
  const focused = new Set<() => void>();
  const runs: string[] = [];
  const stop = brokerSchedule({
    clock,
    conns: () => conns,
    subscribe: (l) => (changed.add(l), () => void changed.delete(l)),
    onFocus: (l) => (focused.add(l), () => void focused.delete(l)),
    sync: async (id) => void runs.push(`${clock.now() / 1000}s ${id}`),
  });
  return {
    runs,
    advance: (s: number) => advance(s * 1000),
    jump: (s: number) => jump(s * 1000),
    /** The window's focus, and what it started settled. */
    async focus() {
      focused.forEach((f) => f());
      await new Promise((later) => setTimeout(later, 0));
    },
    set(next: Connection[]) {
      conns = next;
      changed.forEach((f) => f());
    },
    stop,
  };
}

describe('the broker sync schedule', () => {
  it('every 15 minutes: first at 90 s, next when 15 minutes have passed, checked each minute', async () => {
    const r = rig([conn('px', 15)]);
    await r.advance(89);
    expect(r.runs).toEqual([]);
    await r.advance(1);
    expect(r.runs).toEqual(['90s px']);
    await r.advance(15 * 60 + 60);
    // Ticks at 150, 210, …: 990 s is the first at least 900 s after 90 s.
    expect(r.runs).toEqual(['90s px', '990s px']);
  });

  it('never runs a connection switched off or feeding no journal account', async () => {
    const r = rig([
      conn('off', 5, { on: false }),
      conn('bare', 5, { links: [{ id: '1', name: 'A' }] }),
      conn('on', 5),
    ]);
    await r.advance(10 * 60);
    expect(new Set(r.runs.map((x) => x.split(' ')[1]))).toEqual(new Set(['on']));
  });

  it('focus twice within two minutes forces one run only', async () => {
    const r = rig([conn('px', 60)]);
    await r.advance(100);
    await r.focus();
    expect(r.runs).toEqual(['90s px']);
    await r.advance(30);
    await r.focus();
    expect(r.runs).toEqual(['90s px', '130s px']);
    await r.advance(60);
    await r.focus();
    expect(r.runs).toEqual(['90s px', '130s px']);
  });

  it('runs on after the clock is set back: a last start later than now is due', async () => {
    const r = rig([conn('px', 15)]);
    await r.advance(90);
    // The computer's clock corrected back by a day: the next tick finds the last start ahead.
    r.jump(-86_400);
    await r.advance(60);
    expect(r.runs).toEqual(['90s px', '-86250s px']);
    await r.advance(15 * 60);
    expect(r.runs).toEqual(['90s px', '-86250s px', '-85350s px']);
    // The focus forces a run as well, though its last forced run lies ahead too.
    await r.focus();
    r.jump(-3_600);
    await r.focus();
    expect(r.runs).toEqual(['90s px', '-86250s px', '-85350s px', '-85350s px', '-88950s px']);
  });

  it('a changed interval starts anew: a forced run 90 s later, even for one synced a minute ago', async () => {
    const r = rig([conn('px', 30)]);
    await r.advance(90);
    await r.advance(60);
    r.set([conn('px', 15)]);
    await r.advance(89);
    expect(r.runs).toEqual(['90s px']);
    await r.advance(1);
    expect(r.runs).toEqual(['90s px', '240s px']);
    // A change that keeps every id and interval starts nothing anew.
    r.set([conn('px', 15, { label: 'renamed' })]);
    await r.advance(90);
    expect(r.runs).toEqual(['90s px', '240s px']);
  });

  it('starts no sync of a connection beside its own that still runs', async () => {
    const { clock, advance } = fakeClock();
    const runs: string[] = [];
    let focus = () => undefined as void;
    let end = () => undefined as void;
    brokerSchedule({
      clock,
      conns: () => [conn('slow', 5), conn('fast', 5)],
      subscribe: () => () => undefined,
      onFocus: (l) => ((focus = l), () => undefined),
      sync: (id) => {
        runs.push(`${clock.now() / 1000}s ${id}`);
        return id === 'slow' ? new Promise((done) => (end = done)) : Promise.resolve();
      },
    });
    await advance(390_000);
    // Neither the tick five minutes on nor a forced run on the focus starts it again.
    focus();
    expect(runs).toEqual(['90s slow', '90s fast', '390s fast', '390s fast']);
    end();
    await advance(60_000);
    expect(runs.slice(4)).toEqual(['450s slow']);
  });

  it('a sync that fails does not stop the schedule; stop ends it', async () => {
    const { clock, advance } = fakeClock();
    const runs: number[] = [];
    const stop = brokerSchedule({
      clock,
      conns: () => [conn('px', 5)],
      subscribe: () => () => undefined,
      onFocus: () => () => undefined,
      sync: () => {
        runs.push(clock.now());
        return Promise.reject(new Error('Refused: conn:sync'));
      },
    });
    await advance(90_000 + 5 * 60_000);
    expect(runs).toEqual([90_000, 390_000]);
    stop();
    await advance(3_600_000);
    expect(runs).toHaveLength(2);
  });
});
