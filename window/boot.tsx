// The window's start. On the local shell the bridge is this page's WebSocket back to the host,
// and it must exist before the platform is chosen; the web edition has none and keeps the
// journal in the browser.
import { createRoot } from 'react-dom/client';
import { connectBridge, hasLocalBridge } from './platform/wsBridge';

async function start() {
  if (hasLocalBridge()) (globalThis as { orva?: unknown }).orva = await connectBridge();
  const { platform } = await import('./platform/platform');
  const { boot } = await import('./store/store');
  const { App } = await import('./app/App');
  await boot(platform);
  createRoot(document.getElementById('root')!).render(<App />);
}

void start();
