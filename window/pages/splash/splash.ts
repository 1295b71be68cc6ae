// The launch splash page: its bridge first, as the global `splash` the window's platform looks
// for (so this page is never taken for the web edition), then the card, which fades out when the
// host says so. Any click or key tells the host; the host decides what it means.
import { connectSplash } from './splashBridge';

const splash = connectSplash();
Object.defineProperty(globalThis, 'splash', { value: splash });

document.documentElement.lang = splash.cfg.lang ?? 'ru';
splash.onOut(() => document.body.classList.add('splash--out'));
addEventListener('mousedown', () => splash.skip());
addEventListener('keydown', () => splash.skip());
