// Where the trader is in the window: the section shown, the card, draft, template drawer and
// other drawers open over it, and the requests to the screens. One small store outside React,
// so the root, the screens and the key and event handlers all call the same operations and
// read the latest state, whenever they run.
import { useLayoutEffect, useReducer, useRef } from 'react';
import type { Trade } from '../../shared/index';
import { t } from '../i18n/i18n';
import { holdShotsOf } from './shotUse';
import { getState as getJournal, toast } from './store';
import { isTouched, keepDraft, restoreDraft } from '../base/draft';
import type { BtFocus, CardTemplateType, FocusDay, FocusPlan, FocusWeek } from '../base/requests';
import type { ViewKey } from '../base/sections';
import { sendEventLater } from '../base/windowEvents';

export interface NavState {
  readonly view: ViewKey;
  /** The stored trade whose card is open. */
  readonly trade: string | undefined;
  /** The unsaved trade whose card is open; it takes precedence over `trade`. */
  readonly draft: Trade | undefined;
  /** A trade a capture has just made: its card opens in its editing state. */
  readonly freshTrade: string | undefined;
  /** The type whose template drawer is open. */
  readonly tpl: CardTemplateType | undefined;
  readonly inboxOpen: boolean;
  readonly searchOpen: boolean;
  readonly helpOpen: boolean;
  readonly updateOpen: boolean;
  readonly focusDay: FocusDay | undefined;
  readonly focusPlan: FocusPlan | undefined;
  readonly focusWeek: FocusWeek | undefined;
  readonly btFocus: BtFocus | undefined;
}

/** What the navigation needs of the window; the tests give their own. */
export interface NavDeps {
  now(): number;
  toast(text: string): void;
  /** Sends "orva:today" or "orva:new" once the journal just switched to listens. */
  toJournalLater(event: 'orva:today' | 'orva:new'): void;
  scrollTop(): void;
  /** Keeps the storage in step with the open draft. */
  keepDraft(draft: Trade | undefined): void;
}

export interface Navigation {
  getState(): NavState;
  subscribe(listener: () => void): () => void;
  /** Puts back the draft kept before a restart; acts once, the first time it is called. */
  restore(draft: () => Trade | undefined): void;
  /** Whether a card, a draft or the template drawer covers the screens. */
  cardOpen(): boolean;
  go(view: ViewKey): void;
  openTrade(id: string): void;
  /** A trade a capture has just made: its card opens in its editing state. */
  openFreshTrade(id: string): void;
  openDraft(draft: Trade): void;
  /** The open card changed its draft. */
  changeDraft(draft: Trade): void;
  /** The open draft was saved as the trade with this id; its card shows that trade. */
  draftSaved(id: string): void;
  closeCard(): void;
  openDay(date: string): void;
  /** The journal at a day's plan; the session '' is the whole day. */
  openPlan(date: string, session: string): void;
  /** The journal's report of the week of that day. */
  openWeek(date: string): void;
  /** The journal, jumped to today. */
  today(): void;
  /** The journal, with a new trade draft. */
  newTrade(): void;
  openBacktest(id: string): void;
  newBacktest(): void;
  openTemplate(type: CardTemplateType): void;
  closeTemplate(): void;
  setInbox(open: boolean): void;
  setSearch(open: boolean): void;
  setHelp(open: boolean): void;
  /** The update dialog; it shows only while an update is known. */
  setUpdate(open: boolean): void;
}

/** Two draft requests closer than this are one gesture (a double click, a key and an event). */
export const DRAFT_GUARD_MS = 800;

// A touched draft is the trader's only copy of what was typed, so nothing silently replaces it.
export const DRAFT_IN_THE_WAY = 'Сначала сохрани или закрой новую сделку';

const START: NavState = {
  view: 'home',
  trade: undefined,
  draft: undefined,
  freshTrade: undefined,
  tpl: undefined,
  inboxOpen: false,
  searchOpen: false,
  helpOpen: false,
  updateOpen: false,
  focusDay: undefined,
  focusPlan: undefined,
  focusWeek: undefined,
  btFocus: undefined,
};

export function createNavigation(deps: NavDeps): Navigation {
  let state = START;
  let restored = false;
  let lastDraftAt = 0;
  const listeners = new Set<() => void>();

  const set = (patch: Partial<NavState>) => {
    const before = state.draft;
    state = { ...state, ...patch };
    // Only a change is written, so an unreadable value left at start stays until a draft takes
    // its place.
    if (state.draft !== before) deps.keepDraft(state.draft);
    for (const fn of [...listeners]) fn();
  };

  /** True when a touched draft is in the way; says so. */
  const draftInTheWay = (): boolean => {
    if (!isTouched(state.draft)) return false;
    deps.toast(t(DRAFT_IN_THE_WAY));
    return true;
  };

  // Going anywhere closes the card and the template drawer; only a touched draft stays open over
  // the new section. A request to the new screen goes in the same change, so it draws once.
  const go = (view: ViewKey, request: Partial<NavState> = {}) => {
    set({
      trade: undefined,
      draft: isTouched(state.draft) ? state.draft : undefined,
      tpl: undefined,
      view,
      ...request,
    });
    deps.scrollTop();
  };

  const toJournal = (event: 'orva:today' | 'orva:new') => {
    if (state.view !== 'journal') go('journal');
    deps.toJournalLater(event);
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    restore(draft) {
      if (restored) return;
      restored = true;
      const kept = draft();
      if (!kept) return;
      // Not through `set`: the draft came from the storage and is not written back.
      state = { ...state, draft: kept };
      for (const fn of [...listeners]) fn();
    },
    cardOpen: () => !!state.trade || !!state.draft || !!state.tpl,
    go: (view) => go(view),
    openTrade(id) {
      if (draftInTheWay()) return;
      set({ tpl: undefined, draft: undefined, freshTrade: undefined, trade: id });
    },
    openFreshTrade(id) {
      if (draftInTheWay()) return;
      set({ tpl: undefined, draft: undefined, freshTrade: id, trade: id });
    },
    openDraft(draft) {
      const now = deps.now();
      // A last draft later than now is the computer's clock set back, not a second request: read
      // as one, it kept every new trade away until the clock had caught up with it again.
      const since = now - lastDraftAt;
      if (since >= 0 && since < DRAFT_GUARD_MS) return;
      lastDraftAt = now;
      if (draftInTheWay()) return;
      set({ tpl: undefined, trade: undefined, draft });
    },
    changeDraft: (draft) => set({ draft }),
    draftSaved: (id) => set({ draft: undefined, trade: id }),
    closeCard: () => set({ trade: undefined, draft: undefined, freshTrade: undefined }),
    openDay: (date) => go('journal', { focusDay: { date, at: deps.now() } }),
    openPlan: (date, session) => go('journal', { focusPlan: { date, session, at: deps.now() } }),
    openWeek: (date) => go('journal', { focusWeek: { date, at: deps.now() } }),
    today: () => toJournal('orva:today'),
    newTrade: () => toJournal('orva:new'),
    openBacktest: (id) => go('backtest', { btFocus: { id, at: deps.now() } }),
    newBacktest: () => go('backtest', { btFocus: { adding: true, at: deps.now() } }),
    openTemplate(type) {
      if (draftInTheWay()) return;
      set({ trade: undefined, draft: undefined, tpl: type });
    },
    closeTemplate: () => set({ tpl: undefined }),
    setInbox: (open) => set({ inboxOpen: open }),
    setSearch: (open) => set({ searchOpen: open }),
    setHelp: (open) => set({ helpOpen: open }),
    setUpdate: (open) => set({ updateOpen: open }),
  };
}

/** The window's one navigation. */
export const navigation = createNavigation({
  now: () => Date.now(),
  toast,
  toJournalLater: (event) => sendEventLater(event),
  // At the next frame, before it is painted: scrolling at once would have the browser lay out
  // the section being left, which the new one is about to replace.
  scrollTop: () => requestAnimationFrame(() => window.scrollTo(0, 0)),
  keepDraft,
});

// The unsaved draft holds pictures no record holds yet (or shares with the trade it was pasted
// from): a picture removed elsewhere stays while the draft has it.
holdShotsOf(() => navigation.getState().draft);

/**
 * Puts back the draft kept before a restart, unless it has been saved as a trade since. The
 * journal is looked through only when a draft was kept: this runs while the window first draws.
 */
export const restoreNavigation = (): void =>
  navigation.restore(() =>
    restoreDraft({ has: (id) => getJournal().trades.some((tr) => tr.id === id) }),
  );

/**
 * The navigation's state, or a part of it, for a screen that draws again when it changes. As with
 * the store's `useStore`, the selector answers a value that stays the same while its inputs do.
 *
 * Screens listen from their commit on, not from the effects that run after the first frame: a
 * key the window takes at once (its keyboard is bound at the commit too) moves the screens
 * before the window's first frame is drawn, not after it.
 */
export function useNav<T>(selector: (state: NavState) => T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const value = selector(navigation.getState());
  const drawn = useRef({ selector, value });
  useLayoutEffect(() => {
    drawn.current = { selector, value };
  });
  useLayoutEffect(() => {
    // A change between the drawing and this listening is caught by the first look.
    const look = () => {
      const { selector: pick, value: shown } = drawn.current;
      if (!Object.is(pick(navigation.getState()), shown)) bump();
    };
    const off = navigation.subscribe(look);
    look();
    return off;
  }, []);
  return value;
}
