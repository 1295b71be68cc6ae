// The journal window's root: which section fills the window, which card or drawer lies over it,
// what the keyboard does outside fields, and the unsaved trade draft kept across restarts.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Trade } from '../../shared/index';
import { Drawer } from '../components/ui/Drawer';
import { layers } from '../components/ui/layers';
import { t } from '../i18n/i18n';
import { platform } from '../platform/platform';
import { getState, toast, useStore } from '../store/store';
import { EmptyScreen } from '../views/EmptyScreen';
import { TradeCard } from '../views/tradeCard/TradeCard';
import { copyHovered, hasCopied, pasteCopied } from '../views/tradeCard/copyPaste';
import { clipKey, isTyping } from './appKey';
import { isTouched, keepDraft, restoreDraft } from './draft';
import { KeysHelp } from './KeysHelp';
import { bind, createKeyMap } from './keyMap';
import { Nav } from './Nav';
import type { BtFocus, FocusDay, FocusPlan, FocusWeek } from './requests';
import { VIEWS, isViewKey } from './sections';
import type { ViewKey } from './sections';
import { SearchStub } from './SearchStub';
import { SectionScreen } from './SectionScreen';
import { toggleTheme } from './theme';
import { ToastLine } from './ToastLine';
import { useBackground, useHidePnl } from './windowMarks';
import './AppRoot.css';

type TemplateType = 'journal' | 'backtest';

/** Two draft requests closer than this are one gesture (a double click, a key and an event). */
const DRAFT_GUARD_MS = 800;

const MAC = platform.platform === 'darwin';

/** Sends a window event one tick later, once the screen just switched to exists and listens. */
const later = (name: string): void => {
  setTimeout(() => window.dispatchEvent(new Event(name)), 0);
};

// A touched draft is the trader's only copy of what was typed, so nothing silently replaces it.
const DRAFT_IN_THE_WAY = 'Сначала сохрани или закрой новую сделку';

export function AppRoot() {
  const [view, setView] = useState<ViewKey>('home');
  const [trade, setTrade] = useState<string>();
  const [draft, setDraft] = useState<Trade | undefined>(() =>
    restoreDraft(new Set(getState().trades.map((tr) => tr.id))),
  );
  const [freshTrade, setFreshTrade] = useState<string>();
  const [tpl, setTpl] = useState<TemplateType>();
  const [inboxOpen, setInboxOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [focusDay, setFocusDay] = useState<FocusDay>();
  const [focusPlan] = useState<FocusPlan>();
  const [focusWeek] = useState<FocusWeek>();
  const [btFocus, setBtFocus] = useState<BtFocus>();
  const [hidePnl, setHidePnl] = useHidePnl();
  useBackground();
  // Every text is translated while drawing, so a change of language draws the window again.
  useStore((s) => s.settings.lang);

  // The listeners live for the root's life and read the latest state through this.
  const live = useRef({ view, trade, draft, tpl });
  live.current = { view, trade, draft, tpl };
  const lastDraftAt = useRef(0);

  const go = useCallback((next: ViewKey) => {
    setTrade(undefined);
    setDraft((d) => (isTouched(d) ? d : undefined));
    setTpl(undefined);
    setView(next);
    window.scrollTo(0, 0);
  }, []);

  const openTrade = useCallback((id: string) => {
    if (isTouched(live.current.draft)) {
      toast(t(DRAFT_IN_THE_WAY));
      return;
    }
    setTpl(undefined);
    setDraft(undefined);
    setFreshTrade(undefined);
    setTrade(id);
  }, []);

  const openDraft = useCallback((next: Trade) => {
    const now = Date.now();
    if (now - lastDraftAt.current < DRAFT_GUARD_MS) return;
    lastDraftAt.current = now;
    if (isTouched(live.current.draft)) {
      toast(t(DRAFT_IN_THE_WAY));
      return;
    }
    setTpl(undefined);
    setTrade(undefined);
    setDraft(next);
  }, []);

  const openDay = useCallback(
    (date: string) => {
      go('journal');
      setFocusDay({ date, at: Date.now() });
    },
    [go],
  );

  const toJournalThen = useCallback(
    (event: string) => {
      if (live.current.view !== 'journal') go('journal');
      later(event);
    },
    [go],
  );

  const openBacktest = useCallback(
    (id: string) => {
      go('backtest');
      setBtFocus({ id, at: Date.now() });
    },
    [go],
  );

  const newBacktest = useCallback(() => {
    go('backtest');
    setBtFocus({ adding: true, at: Date.now() });
  }, [go]);

  const newTrade = useCallback(() => toJournalThen('orva:new'), [toJournalThen]);

  const openTemplate = useCallback((type: TemplateType) => {
    if (isTouched(live.current.draft)) {
      toast(t(DRAFT_IN_THE_WAY));
      return;
    }
    setTrade(undefined);
    setDraft(undefined);
    setTpl(type);
  }, []);

  const closeCard = useCallback(() => {
    setTrade(undefined);
    setDraft(undefined);
    setFreshTrade(undefined);
  }, []);

  // The draft follows the trader across restarts; only a change is written, so an unreadable
  // value left at start stays until a draft takes its place.
  const keptDraft = useRef(draft);
  useEffect(() => {
    if (keptDraft.current === draft) return;
    keptDraft.current = draft;
    keepDraft(draft);
  }, [draft]);

  // Window events from screens that cannot reach the root's operations directly.
  useEffect(() => {
    const detail = (e: Event): unknown => (e as CustomEvent).detail;
    const onGo = (e: Event) => {
      const key = detail(e);
      if (isViewKey(key)) go(key);
    };
    const onTemplate = (e: Event) => {
      const type = detail(e);
      if (type === 'journal' || type === 'backtest') openTemplate(type);
    };
    const onBacktest = (e: Event) => {
      const id = detail(e);
      if (typeof id === 'string') openBacktest(id);
    };
    const onInbox = () => setInboxOpen(true);
    const handlers: [string, (e: Event) => void][] = [
      ['orva:go', onGo],
      ['orva:template', onTemplate],
      ['orva:backtest', onBacktest],
      ['orva:inbox', onInbox],
    ];
    for (const [name, h] of handlers) window.addEventListener(name, h);
    return () => {
      for (const [name, h] of handlers) window.removeEventListener(name, h);
    };
  }, [go, openTemplate, openBacktest]);

  // The keyboard outside fields. Built once: a binding registered twice fails here, at start.
  const [keyMap] = useState(() =>
    createKeyMap([
      bind({ name: 'search', whileBusy: true, run: () => setSearchOpen(true) }),
      bind({ name: 'help', run: () => setHelpOpen(true) }),
      bind({ name: 'tab', run: (a) => go(VIEWS[a.n - 1]!.key) }),
      bind({ name: 'today', run: () => toJournalThen('orva:today') }),
      bind({ name: 'new', run: () => toJournalThen('orva:new') }),
      bind({ name: 'newBacktest', run: () => newBacktest() }),
    ]),
  );
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const { trade: tr, draft: d, tpl: tp } = live.current;
      const busy =
        !!tr || !!d || !!tp || layers.has('drawer') || layers.has('modal') || layers.has('viewer');
      const typing = isTyping(document.activeElement);
      // Copy and paste of trades come first, and only over the screens themselves: not while
      // typing, not over a card or dialog, not with text selected, which the keys copy as usual.
      const clip = clipKey(e, platform.platform);
      if (clip && !typing && !busy && (window.getSelection()?.toString() ?? '').trim() === '') {
        if (clip === 'copy' && copyHovered()) return e.preventDefault();
        if (clip === 'paste' && hasCopied()) {
          e.preventDefault();
          void pasteCopied();
          return;
        }
      }
      keyMap.handle(e, { os: platform.platform, typing, busy });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [keyMap]);

  const showLaunchCard = useCallback(() => {}, []);
  const cardKey = draft ? `draft:${draft.id}` : `trade:${trade ?? ''}`;

  return (
    <div className={`app-root ${MAC ? 'mac' : 'win'}`}>
      <Nav
        view={view}
        go={go}
        modLabel={MAC ? '⌘' : 'Ctrl+'}
        hidePnl={hidePnl}
        onTogglePnl={() => setHidePnl(!hidePnl)}
        onToggleTheme={() => void toggleTheme()}
      />
      <main className="app-root__main">
        <SectionScreen
          view={view}
          go={go}
          openTrade={openTrade}
          openDraft={openDraft}
          openDay={openDay}
          focusDay={focusDay}
          focusPlan={focusPlan}
          focusWeek={focusWeek}
          btFocus={btFocus}
          newTrade={newTrade}
          newBacktest={newBacktest}
          openBacktest={openBacktest}
          openTemplate={openTemplate}
          showLaunchCard={showLaunchCard}
        />
      </main>
      {trade || draft ? (
        <TradeCard
          key={cardKey}
          tradeId={trade}
          editing={!!trade && trade === freshTrade}
          draft={draft}
          onDraftChange={setDraft}
          openTrade={openTrade}
          openDay={(date) => {
            closeCard();
            openDay(date);
          }}
          onSaved={(id) => {
            setDraft(undefined);
            setTrade(id);
          }}
          onClose={closeCard}
        />
      ) : null}
      {inboxOpen ? (
        <Drawer onClose={() => setInboxOpen(false)} label={t('Входящие')}>
          <EmptyScreen title={t('Входящие')} line={t('Здесь пока ничего нет.')} />
        </Drawer>
      ) : null}
      {tpl ? (
        <Drawer onClose={() => setTpl(undefined)} label={t('Шаблон карточки')}>
          <EmptyScreen title={t('Шаблон карточки')} line={t('Здесь пока ничего нет.')} />
        </Drawer>
      ) : null}
      {searchOpen ? <SearchStub onClose={() => setSearchOpen(false)} /> : null}
      {helpOpen ? <KeysHelp mac={MAC} onClose={() => setHelpOpen(false)} /> : null}
      <ToastLine />
    </div>
  );
}
