// A build of the window for browser tests and benchmarks only (never shipped): the real boot,
// with the store's operations handed to the test through one global, `probe`, typed by
// `probeApi.ts`. The test can also make the root fail while drawing, which nothing in the real
// window can ask for.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { bindErrorLog, watchErrors } from '../../base/errors';
import * as localKeys from '../../platform/localKeys';
import * as theme from '../../app/theme';
import { connectBridge, hasLocalBridge } from '../../platform/wsBridge';
import type { Probe, ProbeGlobals } from './probeApi';

watchErrors(window);
theme.bootTheme();

/** The message the next drawing of the crash point fails with; none until the test asks. */
let crashWith: string | null = null;
const crashListeners = new Set<() => void>();
const subscribeCrash = (listener: () => void) => {
  crashListeners.add(listener);
  return () => {
    crashListeners.delete(listener);
  };
};

function CrashPoint() {
  const message = useSyncExternalStore(subscribeCrash, () => crashWith);
  if (message !== null) throw new Error(message);
  return null;
}

async function start() {
  if (hasLocalBridge()) (globalThis as Partial<ProbeGlobals>).api = await connectBridge();
  const { platform } = await import('../../platform/platform');
  bindErrorLog(platform);
  theme.bindLook(platform);
  const store = await import('../../store/store');
  const { App } = await import('../../app/App');
  const formatCases = await import('../../format/formatCases');
  const i18n = await import('../../i18n/i18n');
  const copyPaste = await import('../../components/trades/tradeClipboard');
  const { createStore } = await import('../../store/createStore');
  const { derivedReady } = await import('../derivedReady');
  const { startTimers } = await import('../../app/timers/index');
  const { signalReady } = await import('../../app/ready');

  /** A second store booted on the same journal: ms from the load's answer to derived values. */
  const benchDerived = async () => {
    let answered = 0;
    const timed = {
      ...platform,
      load: async () => {
        const data = await platform.load();
        answered = performance.now();
        return data;
      },
    };
    const s = createStore(timed);
    await s.boot();
    const counts = derivedReady(s);
    return { ms: performance.now() - answered, ...counts };
  };
  const bootStarted = performance.now();
  await store.boot(platform);
  const booted = performance.now();
  theme.applyGlass();
  createRoot(document.getElementById('root')!).render(
    <ErrorBoundary host={platform}>
      <App />
      <CrashPoint />
    </ErrorBoundary>,
  );
  // As the window's boot does: the host's notifications are listened to before it hears ready.
  startTimers(platform);
  signalReady(() => platform.appReady());
  /** Makes the root fail at its next drawing with this message. */
  const crash = (message: string) => {
    crashWith = message;
    for (const listener of crashListeners) listener();
  };
  const probe: Probe = {
    store,
    platform,
    formatCases,
    i18n,
    theme,
    localKeys,
    crash,
    bootStarted,
    booted,
    benchDerived,
    copyPaste,
    kit: () => import('../kit/showKit'),
    cardParts: () => import('../cardParts/showCardParts'),
    pickers: () => import('../pickers/showPickers'),
    resultPick: () => import('../resultPick/showResultPick'),
    statsParts: () => import('../stats/showStatsParts'),
    statsCards: () => import('../statsCards/showStatsCards'),
    docEditor: () => import('../docEditor/showDocEditor'),
    updates: () => import('../../app/updates'),
    news: () => import('../../components/news/monthNews'),
    keychain: () => import('../../importer/keychain'),
    navigation: () => import('../../store/navigation'),
    importer: () => import('../../importer/index'),
    notes: () => import('../../views/notes/openPage'),
    strategies: () => import('../../views/playbook/openStrategy'),
    research: () => import('../../research/index'),
    btLive: () => import('../../components/btlive/btLiveData'),
  };
  (globalThis as Partial<ProbeGlobals>).probe = probe;
}

void start();
