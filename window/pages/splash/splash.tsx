// The launch splash page: its bridge first, as the global `splash` the window's platform looks
// for (so this page is never taken for the web edition), then the launch card, which fades out
// when the host says so. Any click or key tells the host; the host decides what it means.
import { createRoot } from 'react-dom/client';
import { connectSplash } from './splashBridge';

const splash = connectSplash();
Object.defineProperty(globalThis, 'splash', { value: splash });

const lang = splash.cfg.lang ?? 'ru';
document.documentElement.lang = lang;
splash.onOut(() => document.body.classList.add('splash--out'));
addEventListener('mousedown', () => splash.skip());
addEventListener('keydown', () => splash.skip());

// The card's code reads the platform switch, which must see the bridge above first.
async function draw() {
  const { SplashCard } = await import('../../components/splash/SplashCard');
  const { pickPic } = await import('../../components/splash/splashPics');
  createRoot(document.getElementById('root')!).render(
    <SplashCard pic={pickPic(splash.cfg.card)} lang={lang} nick={splash.cfg.nick} page />,
  );
}
void draw();
