// The window's start. On the local shell the bridge is this page's WebSocket back to the host,
// and it must exist before the platform is chosen; the web edition has none and keeps the
// journal in the browser. The error listeners and the theme come first, before anything loads:
// a failure while connecting is still logged, and the first paint already has the theme.
//
// This module is kept small: the page connects, and the bridge takes up the journal the page
// preloads, before the code that draws has arrived. Everything else is fetched from here on, side
// by side.
import { guardFileDrops } from './app/dropGuard';
import { bindErrorLog, watchErrors } from './base/errors';
import { applyGlass, bindLook, bootTheme, watchFullScreen } from './app/theme';
import { connectBridge, hasLocalBridge } from './platform/wsBridge';
import { showGone, showHeld, showRefused, wasHeld } from './app/heldNotice';
import './platform/shellLayer.css';

watchErrors(window);
guardFileDrops(window);
bootTheme();

// The bridge's socket is started before anything else is fetched.
const bridge = hasLocalBridge()
  ? connectBridge(undefined, showHeld, () => void showRefused(), showGone)
  : undefined;
// React does not depend on the platform, so it is fetched while the bridge connects.
const reactDom = import('react-dom/client');
reactDom.catch(() => undefined);

async function start() {
  if (bridge) {
    (globalThis as { api?: unknown }).api = await bridge;
    // A page that waited for another to close holds the window's keys (the theme, the draft) as
    // they were when it was loaded, and that page went on changing them: it starts again, with
    // the present ones.
    if (wasHeld()) return location.reload();
  }
  // The root's code reaches the platform too: it is loaded only once the bridge is in place.
  const root = Promise.all([
    reactDom,
    import('./app/App'),
    import('./app/ErrorBoundary'),
    import('./app/ready'),
    import('./app/timers/index'),
  ]);
  root.catch(() => undefined);
  const [{ platform }, { boot }, { getLang }] = await Promise.all([
    import('./platform/platform'),
    import('./store/store'),
    import('./i18n/i18n'),
  ]);
  bindErrorLog(platform);
  bindLook(platform);
  // The journal loads while the root's code is fetched: a large journal takes its time to move.
  const booting = boot(platform);
  // Its failure is taken up below, after the import; this keeps it from counting as unhandled.
  booting.catch(() => undefined);
  const [{ createRoot }, { App: Root }, { ErrorBoundary }, { signalReady }, { startTimers }] =
    await root;
  // A journal that cannot be loaded stops the boot here: the rejection reaches the log through
  // the window's listener, and the host's own time limits end the splash.
  await booting;
  applyGlass();
  watchFullScreen();
  // The store has set the translation language from the journal's `lang`.
  document.documentElement.lang = getLang();
  // The root is drawn inside the error guard, so a failure anywhere below it shows the error
  // screen instead of a blank window.
  const App = () => (
    <ErrorBoundary host={platform}>
      <Root />
    </ErrorBoundary>
  );
  createRoot(document.getElementById('root')!).render(<App />);
  // What the host sends once the window is ready (the watched folders' files) has its listener
  // before the host hears it.
  startTimers(platform);
  signalReady(() => platform.appReady());
}

void start();
