// The journal window's root: draws the section shown and what lies over it, as the navigation
// holds them, and joins the keyboard map and the window events to the navigation's operations.
import { useEffect, useLayoutEffect, useState } from 'react';
import type { SearchEntry } from '../../shared/index';
import { InboxDrawer } from '../components/inbox/InboxDrawer';
import { TemplateDrawer } from '../components/templates/TemplateDrawer';
import { layers } from '../components/ui/layers';
import { copyHovered, hasCopied, pasteCopied } from '../components/trades/tradeClipboard';
import { t } from '../i18n/i18n';
import { platform } from '../platform/platform';
import { useStore } from '../store/store';
import { openPage } from '../views/notes/openPage';
import { TradeCard } from '../views/tradeCard/TradeCard';
import { isTyping } from '../base/appKey';
import { KeysHelp } from './KeysHelp';
import { ownsPaste } from '../base/pasteOwner';
import { SearchPalette } from './SearchPalette';
import { bind, createKeyMap } from './keyMap';
import { navigation as nav, restoreNavigation, useNav } from '../store/navigation';
import type { NavState } from '../store/navigation';
import { VIEWS } from '../base/sections';
import { SectionScreen } from './SectionScreen';
import { StatusBar } from './StatusBar';
import { DrawdownAsk } from '../components/accounts/DrawdownAsk';
import { currentTheme, toggleTheme } from './theme';
import { HostGone } from './HostGone';
import { TodayPanel } from './TodayPanel';
import { ToastLine } from './ToastLine';
import { TopNav } from './TopNav';
import { UpdateDialog } from './UpdateDialog';
import { KeychainNotice } from '../components/notices/KeychainNotice';
import { MatchQueueDrawer } from '../components/matchQueue/MatchQueueDrawer';
import { ScreenAccess } from '../components/notices/ScreenAccess';
import { VERSION } from '../../bridge/version';
import { opensByItself, useUpdateState } from './updates';
import { platformMarks, useBackground, useHidePnl } from './windowMarks';
import { useCaptureRouting } from './capture/useCaptureRouting';
import { BackupReminder } from '../components/backup/index';
import './AppRoot.css';

const MARKS = platformMarks(platform.platform);

/**
 * What the root does once per run of the window, kept outside it: the sign-in screen takes the
 * root's place at a sign-out, and the root drawn again at the next sign-in is a new one.
 */
const ofRun: {
  /** The version the update dialog last opened for by itself: once per newer version. */
  autoOpened?: string;
  /** The screen permission is asked once. */
  screenAsked: boolean;
} = { screenAsked: false };

const whole = (s: NavState) => s;

/** A day link in a card: the card closes, then the journal shows that day. */
const openDayFromCard = (date: string) => {
  nav.closeCard();
  nav.openDay(date);
};

/** A search hit chosen: the palette closes and the hit's record opens where it lives. */
function openHit(hit: SearchEntry): void {
  nav.setSearch(false);
  if (hit.kind === 'trade') nav.openTrade(hit.id);
  else if (hit.kind === 'day') nav.openDay(hit.id);
  else if (hit.kind === 'note') {
    nav.go('notes');
    openPage(hit.id);
  } else if (hit.kind === 'strategy') nav.go('playbook');
  else nav.openBacktest(hit.id);
}

export function AppRoot() {
  // The draft kept before a restart opens at once, with the root's first drawing.
  useState(restoreNavigation);
  const s = useNav(whole);
  const [hidePnl, setHidePnl] = useHidePnl();
  const [theme, setThemeShown] = useState(currentTheme);
  useBackground();
  // Every text is translated while drawing, so a change of language draws the window again.
  const lang = useStore((st) => st.settings.lang);
  const matchQueue = useStore((st) => st.settings.matchQueue);
  const [update, updates] = useUpdateState();
  const [queueOpen, setQueueOpen] = useState(false);
  useEffect(() => {
    if (!opensByItself(update, ofRun.autoOpened)) return;
    ofRun.autoOpened = update?.latest;
    nav.setUpdate(true);
  }, [update]);
  // Once at start, unless the first-run wizard (which has its own permission step) is pending.
  const [screenOpen, setScreenOpen] = useState(false);
  // Captures from the tray and the hotkeys and the tray's commands.
  useCaptureRouting({ screenAccess: () => setScreenOpen(true), update: () => nav.setUpdate(true) });
  const onboarded = useStore((st) => st.settings.onboarded);
  useEffect(() => {
    if (ofRun.screenAsked || onboarded !== true) return;
    ofRun.screenAsked = true;
    platform.screenAccess().then(
      (a) => (a === 'denied' || a === 'restricted') && setScreenOpen(true),
      () => {},
    );
  }, [onboarded]);
  const queued = Array.isArray(matchQueue) ? matchQueue.length : 0;
  const pills = (
    <>
      {update && update.status !== 'none' ? (
        <button type="button" className="app-pill" onClick={() => nav.setUpdate(true)}>
          {t('Обновление {v}', { v: update.latest ?? '' })}
        </button>
      ) : null}
      {queued > 0 ? (
        <button
          type="button"
          className="app-pill app-pill--quiet"
          title={t('Сделки из терминала, которые могут быть одной из твоих карточек')}
          onClick={() => setQueueOpen(true)}
        >
          {t('Сопоставить: {n}', { n: queued })}
        </button>
      ) : null}
    </>
  );

  // Listened to from the window's first commit, before its first frame: a key pressed while that
  // frame is drawn is not lost.
  useLayoutEffect(() => {
    // The keyboard outside fields. Built once: a binding registered twice fails here, at start.
    const keyMap = createKeyMap([
      bind({ name: 'copy', run: () => copyHovered() }),
      bind({
        name: 'paste',
        run: () => {
          // A document or a list of picture tiles takes its own pastes, a trade copied or not.
          if (!hasCopied() || ownsPaste(document.activeElement)) return false;
          void pasteCopied();
        },
      }),
      bind({ name: 'search', whileBusy: true, run: () => nav.setSearch(true) }),
      bind({ name: 'help', run: () => nav.setHelp(true) }),
      bind({ name: 'tab', run: (a) => nav.go(VIEWS[a.n - 1]!.key) }),
      bind({ name: 'today', run: () => nav.today() }),
      bind({ name: 'new', run: () => nav.newTrade() }),
      bind({ name: 'newBacktest', run: () => nav.newBacktest() }),
    ]);
    const onKey = (e: KeyboardEvent) => {
      keyMap.handle(e, {
        os: platform.platform,
        typing: isTyping(document.activeElement),
        // An open menu list, result menu or date popup holds the keys too: a card or the keys
        // help opened under it would leave the list standing over the new layer, its entries
        // still taking Enter.
        busy: nav.cardOpen() || layers.size() > 0,
        copyRows: !nav.cardOpen() && layers.top()?.tradeRows === true,
        hasSelection: () => (window.getSelection()?.toString() ?? '').trim() !== '',
      });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // One key per record: a draft saved under its id keeps its card, and the card its state.
  const cardKey = s.draft?.id ?? s.trade ?? '';

  return (
    <div className={`app-root ${MARKS}`}>
      <TopNav
        sections={VIEWS}
        view={s.view}
        go={nav.go}
        hidePnl={hidePnl}
        onTogglePnl={() => setHidePnl(!hidePnl)}
        theme={theme}
        onToggleTheme={() => setThemeShown(toggleTheme())}
        pills={pills}
      />
      {/* The backup card is on the account view, which needs no reminder of itself. */}
      {s.view !== 'account' ? <BackupReminder onSetup={() => nav.go('account')} /> : null}
      <div className="app-root__body">
        <main className="app-root__main">
          <SectionScreen view={s.view} />
        </main>
        {s.view !== 'account' ? (
          <TodayPanel openDay={nav.openDay} openTrade={nav.openTrade} />
        ) : null}
      </div>
      <StatusBar />
      <DrawdownAsk />
      {s.trade || s.draft ? (
        <TradeCard
          key={cardKey}
          id={s.trade}
          edit={!!s.trade && s.trade === s.freshTrade}
          draft={s.draft}
          onDraft={nav.changeDraft}
          onSaved={nav.draftSaved}
          onClose={nav.closeCard}
          onOpen={nav.openTrade}
          onOpenDay={openDayFromCard}
        />
      ) : null}
      {s.inboxOpen ? (
        <InboxDrawer onClose={() => nav.setInbox(false)} onOpenTrade={nav.openTrade} />
      ) : null}
      {s.tpl ? <TemplateDrawer key={s.tpl} type={s.tpl} onClose={nav.closeTemplate} /> : null}
      {queueOpen ? (
        <MatchQueueDrawer
          onClose={() => setQueueOpen(false)}
          onOpenTrade={(id) => {
            setQueueOpen(false);
            nav.openTrade(id);
          }}
        />
      ) : null}
      {s.updateOpen && update && update.status !== 'none' ? (
        <UpdateDialog
          state={update}
          source={updates}
          lang={lang}
          onClose={() => nav.setUpdate(false)}
        />
      ) : null}
      {screenOpen ? <ScreenAccess host={platform} onClose={() => setScreenOpen(false)} /> : null}
      <KeychainNotice version={VERSION} />
      {s.searchOpen ? (
        <SearchPalette onOpen={openHit} onClose={() => nav.setSearch(false)} />
      ) : null}
      {s.helpOpen ? <KeysHelp os={platform.platform} onClose={() => nav.setHelp(false)} /> : null}
      <HostGone />
      <ToastLine />
    </div>
  );
}
