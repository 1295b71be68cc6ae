// A build of the window for browser tests and benchmarks only (never shipped): the real boot,
// with the store's operations handed to the test through one global.
import { createRoot } from 'react-dom/client';
import { connectBridge, hasLocalBridge } from '../../platform/wsBridge';

async function start() {
  if (hasLocalBridge()) (globalThis as { orva?: unknown }).orva = await connectBridge();
  const { platform } = await import('../../platform/platform');
  const store = await import('../../store/store');
  const { App } = await import('../../app/App');
  const formatCases = await import('../../format/formatCases');
  const i18n = await import('../../i18n/i18n');
  const { createStore, derivedReady } = await import('../../store/createStore');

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
  createRoot(document.getElementById('root')!).render(<App />);
  (globalThis as { probe?: unknown }).probe = {
    store,
    platform,
    formatCases,
    i18n,
    bootStarted,
    booted,
    benchDerived,
  };
}

void start();
