/*
 * Drives the navigation store through its public operations and checks the state and the calls to
 * its dependencies after each step. Each test builds its own store over mocked dependencies and a
 * clock moved by hand. Time matters to two things here: the guard between draft requests and the
 * stamps on requests to a screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Trade } from '../../shared/index';
import { createNavigation, DRAFT_GUARD_MS, DRAFT_IN_THE_WAY, type NavDeps } from './navigation';

const draft = (id: string, touched = false): Trade => ({
  id,
  kind: 'live',
  createdAt: 1,
  updatedAt: touched ? 2 : 1,
});

function setup() {
  // Starts well past DRAFT_GUARD_MS because the store's last draft time begins at 0: at a clock of
  // 0 the first openDraft would fall inside the guard and be dropped.
  let clock = 10_000;
  const deps = {
    now: () => clock,
    toast: vi.fn(),
    toJournalLater: vi.fn(),
    scrollTop: vi.fn(),
    keepDraft: vi.fn(),
  } satisfies NavDeps;
  const nav = createNavigation(deps);
  const tick = (ms: number) => (clock += ms);
  return { nav, deps, tick, s: () => nav.getState() };
}

describe('the navigation', () => {
  it('goes to a section, closing the card and the template drawer, and scrolls up', () => {
    const { nav, deps, s } = setup();
    nav.openTrade('t1');
    nav.go('stats');
    expect(s()).toMatchObject({ view: 'stats', trade: undefined });
    nav.openTemplate('journal');
    expect(nav.cardOpen()).toBe(true);
    nav.go('stats');
    expect(s().tpl).toBeUndefined();
    expect(nav.cardOpen()).toBe(false);
    expect(deps.scrollTop).toHaveBeenCalledTimes(2);
  });

  it('keeps a touched draft open over a new section and drops an untouched one', () => {
    const { nav, s, tick } = setup();
    nav.openDraft(draft('d1'));
    nav.go('notes');
    expect(s().draft).toBeUndefined();
    // Without this step both drafts would open at 10,000, and the guard would drop d2 before the
    // touched rule is reached.
    tick(DRAFT_GUARD_MS);
    const touched = draft('d2', true);
    nav.openDraft(touched);
    nav.go('notes');
    expect(s().draft).toBe(touched);
  });

  it('never lets anything replace a touched draft, and says so', () => {
    const { nav, deps, s, tick } = setup();
    const touched = draft('d', true);
    nav.openDraft(touched);
    // Past the guard, the third request reaches the touched check; inside it, openDraft returns
    // without a toast and the count below would be 2.
    tick(DRAFT_GUARD_MS);
    nav.openTrade('t1');
    nav.openTemplate('backtest');
    nav.openDraft(draft('other'));
    expect(s()).toMatchObject({ draft: touched, trade: undefined, tpl: undefined });
    expect(deps.toast).toHaveBeenCalledTimes(3);
    expect(deps.toast).toHaveBeenCalledWith(DRAFT_IN_THE_WAY);
  });

  it('opens one draft for two requests closer than the guard', () => {
    const { nav, s, tick } = setup();
    nav.openDraft(draft('a'));
    tick(500);
    nav.openDraft(draft('b'));
    expect(s().draft?.id).toBe('a');
    // Now 900 ms after a, though only 400 after b. The dropped request did not restart the guard,
    // which counts from the last one it let through, so c opens and replaces the untouched a.
    tick(400);
    nav.openDraft(draft('c'));
    expect(s().draft?.id).toBe('c');
  });

  it('opens a trade in place of an untouched draft, and a saved draft as its trade', () => {
    const { nav, s } = setup();
    nav.openDraft(draft('d'));
    nav.openTrade('t1');
    expect(s()).toMatchObject({ trade: 't1', draft: undefined });
    nav.closeCard();
    expect(nav.cardOpen()).toBe(false);
    // changeDraft has no guard or touched check, so it puts a draft in place without moving the
    // clock; draftSaved then clears it though it is touched, where openTrade would refuse.
    nav.changeDraft(draft('d', true));
    nav.draftSaved('t2');
    expect(s()).toMatchObject({ trade: 't2', draft: undefined });
  });

  it('writes the draft on every change, and not the one put back at start', () => {
    const { nav, deps, s } = setup();
    const kept = draft('kept', true);
    nav.restore(() => kept);
    nav.restore(() => draft('again', true));
    expect(s().draft).toBe(kept);
    expect(deps.keepDraft).not.toHaveBeenCalled();
    // go keeps the touched draft as the same object, so the store sees no change of draft and
    // writes nothing.
    nav.go('home');
    expect(deps.keepDraft).not.toHaveBeenCalled();
    const edited = { ...kept, updatedAt: 3 };
    nav.changeDraft(edited);
    nav.closeCard();
    expect(deps.keepDraft.mock.calls).toEqual([[edited], [undefined]]);
  });

  it('sends the journal its request a tick later, switching to it first when needed', () => {
    const { nav, deps, s } = setup();
    nav.today();
    expect(s().view).toBe('journal');
    expect(deps.scrollTop).toHaveBeenCalledOnce();
    nav.newTrade();
    // Already on the journal: no second switch, which would close a card.
    expect(deps.scrollTop).toHaveBeenCalledOnce();
    expect(deps.toJournalLater.mock.calls).toEqual([['orva:today'], ['orva:new']]);
  });

  it('stamps each request to a screen, so asking twice acts twice', () => {
    const { nav, s, tick } = setup();
    const seen: unknown[] = [];
    // Runs once per state change, so the length of the list counts changes and not only views.
    nav.subscribe(() => seen.push(s().view));
    nav.openDay('2026-03-02');
    expect(s()).toMatchObject({ view: 'journal', focusDay: { date: '2026-03-02', at: 10_000 } });
    tick(5);
    nav.openDay('2026-03-02');
    expect(s().focusDay?.at).toBe(10_005);
    nav.openBacktest('bt-1');
    expect(s()).toMatchObject({ view: 'backtest', btFocus: { id: 'bt-1', at: 10_005 } });
    nav.newBacktest();
    expect(s().btFocus).toEqual({ adding: true, at: 10_005 });
    // One change per operation, so a screen draws once for a switch and its request.
    expect(seen).toEqual(['journal', 'journal', 'backtest', 'backtest']);
  });
});
