// The window's start. On the local shell the bridge is this page's WebSocket back to the host,
// and it must exist before the platform is chosen; the web edition has none and keeps the
// journal in the browser. The error listeners and the theme come first, before anything loads:
// a failure while connecting is still logged, and the first paint already has the theme.
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from './app/ErrorBoundary';
import { bindErrorLog, watchErrors } from './app/errors';
import { signalReady } from './app/ready';
import { applyGlass, bindLook, bootTheme, watchFullScreen } from './app/theme';
import { getLang } from './i18n/i18n';
import { connectBridge, hasLocalBridge } from './platform/wsBridge';

watchErrors(window);
bootTheme();

async function start() {
  if (hasLocalBridge()) (globalThis as { orva?: unknown }).orva = await connectBridge();
  const { platform } = await import('./platform/platform');
  bindErrorLog(platform);
  bindLook(platform);
  const { boot } = await import('./store/store');
  // The journal loads while the root's code is fetched: a large journal takes its time to move.
  const booting = boot(platform);
  // Its failure is taken up below, after the import; this keeps it from counting as unhandled.
  booting.catch(() => undefined);
  const { App: Root } = await import('./app/App');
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
  signalReady(() => platform.appReady());
}

void start();
