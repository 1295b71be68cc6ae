/*
 * Checks that `joinHandlers` merges groups into one complete set of work and refuses groups that
 * overlap, leave a gap or name something foreign. The groups are cut from the bridge table itself,
 * so they follow it when rows are added. Refusals are checked at run time and, where the member
 * names are known, by the compiler too.
 */
import { describe, expect, it } from 'vitest';
import { REQUESTS, ONE_WAY } from '../../bridge/table';
import { joinHandlers, type HandlerGroup } from './handlers';
import { registerBridge, type Handlers } from './register';

// Work for every member the host answers, each answering its own name, split into two groups.
const members = [...REQUESTS, ...ONE_WAY].map((r) => r.member);
/**
 * The cast hides the real keys from the compiler, so mistakes in these groups surface only when
 * they are joined.
 */
const work = (names: readonly string[]) =>
  Object.fromEntries(names.map((m) => [m, () => `ran ${m}`])) as HandlerGroup;
const half = Math.floor(members.length / 2);
const first = work(members.slice(0, half));
const second = work(members.slice(half));
const ctx = () => ({ backupDirs: new Set<string>(), backupDir: undefined, sep: '/' });

describe('joining the handler groups', () => {
  it('gives the bridge the work of every group', async () => {
    // Groups whose members the compiler cannot know are checked at start only.
    const groups: HandlerGroup[] = [first, second];
    // A plain array is not a tuple, so `Twice` yields never, and the optional keys of
    // `HandlerGroup` all count as given. `Joined` is therefore `Handlers` and this assignment
    // compiles.
    const joined: Handlers = joinHandlers(...groups);
    expect(Object.keys(joined).sort()).toEqual([...members].sort());
    const bridge = registerBridge(joined, () => true, ctx);
    await expect(
      bridge.onRequest({ channel: 'db:load', args: [], sender: 'journal' }),
    ).resolves.toBe('ran load');
    await expect(
      bridge.onRequest({ channel: 'window:shot', args: [], sender: 'journal' }),
    ).resolves.toBe('ran windowShot');
  });

  // Starting the second half at `half + 1` leaves out exactly `members[half]`, and the `$` in its
  // pattern demands that no other name follows. The toString case needs own-key checks: an
  // inherited name must not count as already given.
  it.each([
    ['a member given twice', [first, second, { load: () => undefined }], /given twice: load/],
    [
      'a member no group gives',
      [first, work(members.slice(half + 1))],
      new RegExp(`No host work for ${members[half]}$`),
    ],
    [
      'a member the table lacks',
      [first, second, { drop: () => undefined } as HandlerGroup],
      /No bridge member to take work: drop/,
    ],
    [
      'a member of the object prototype',
      [first, second, work(['toString'])],
      /No bridge member to take work: toString/,
    ],
    [
      'work that is not a function',
      [first, { ...second, quit: 1 } as unknown as HandlerGroup],
      /quit/,
    ],
  ] as [string, HandlerGroup[], RegExp][])('refuses %s at start', (_, groups, message) => {
    expect(() => joinHandlers(...groups)).toThrow(message);
  });

  it('is refused by the compiler when a member is missing or given twice', () => {
    const load = { load: () => ({}) as never } satisfies HandlerGroup;
    // Typed without `load`, so that the compiler can tell the complete join below from the two
    // faulty ones.
    const rest = work(members.filter((m) => m !== 'load')) as Omit<Handlers, 'load'>;
    const whole: Handlers = joinHandlers(load, rest);
    expect(typeof whole.load).toBe('function');
    // @ts-expect-error "load" is given by no group.
    expect(() => ((): Handlers => joinHandlers(rest))()).toThrow(/load/);
    // @ts-expect-error "load" is given twice.
    expect(() => ((): Handlers => joinHandlers(load, rest, load))()).toThrow(/twice/);
  });
});
