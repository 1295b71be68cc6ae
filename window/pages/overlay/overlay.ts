// The overlay over one frozen display: the still picture under a veil, a hint, and a rectangle the
// trader drags. It answers once per pick, the rectangle on release or nothing on Esc, with the
// pick's number; the host decides whether a rectangle is big enough and hides or closes the
// window. A window kept for later picks gets each new pick's picture as a new setup.
import type { OverlaySetup } from '../../../bridge/types';
import { setLang, t } from '../../i18n/i18n';
import { connectCapture } from '../capture/captureBridge';
import { rectOf, type Point } from './selection';

const capture = connectCapture();

const el = <T extends HTMLElement>(selector: string): T => document.querySelector<T>(selector)!;
let pic = el<HTMLImageElement>('.overlay-pic');
const frame = el('.overlay-frame');
const size = el('.overlay-size');
const hint = el('.overlay-hint');

let start: Point | undefined;
/**
 * The pick shown now, when the shell numbers its picks; none is answered twice. An Esc pressed
 * while the first picture is still on its way answers the window's first pick.
 */
let pick: number | undefined;
let answered = false;

/**
 * Takes the picture away. A new element, not a new address on the old one: an image keeps showing
 * its old picture until the new one has loaded, and a window shown again for the next pick would
 * show the last pick's screen meanwhile.
 */
function clearPicture() {
  const fresh = pic.cloneNode(false) as HTMLImageElement;
  fresh.removeAttribute('src');
  fresh.hidden = true;
  pic.replaceWith(fresh);
  pic = fresh;
}

capture.onImage((setup: OverlaySetup) => {
  setLang(setup.en ? 'en' : 'ru');
  document.documentElement.lang = setup.en ? 'en' : 'ru';
  clearPicture();
  pic.src = setup.image;
  pic.hidden = false;
  el('.overlay-hint__text').textContent = setup.hint;
  el('.overlay-hint__cancel').textContent = t('отмена');
  hint.style.top = `${Number.isFinite(setup.top) ? setup.top : 14}px`;
  hint.hidden = false;
  // A drag of the last pick, cut short when its window was hidden, is no part of this one.
  start = undefined;
  document.body.classList.remove('overlay--drag');
  frame.hidden = true;
  size.hidden = true;
  pick = setup.pick;
  answered = false;
});

// A hidden window is waiting for its next pick: its screen is nobody's to see any more.
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden' && answered) clearPicture();
});

const answer = (rect: Parameters<typeof capture.done>[0]) => {
  if (answered) return;
  answered = true;
  if (pick === undefined) capture.done(rect);
  else capture.done(rect, pick);
};

/** The size label beside the frame: below it, else above it, else inside its top corner. */
function placeSize(x: number, y: number, h: number) {
  const gap = 6;
  const tall = size.offsetHeight;
  const below = y + h + gap;
  const top = below + tall <= innerHeight ? below : y - gap - tall >= 0 ? y - gap - tall : y + gap;
  size.style.transform = `translate(${Math.round(x)}px, ${Math.round(top)}px)`;
}

function draw(at: Point) {
  if (!start) return;
  const r = rectOf(start, at);
  frame.style.transform = `translate(${r.x}px, ${r.y}px)`;
  frame.style.width = `${r.w}px`;
  frame.style.height = `${r.h}px`;
  size.textContent = `${Math.round(r.w)} × ${Math.round(r.h)}`;
  placeSize(r.x, r.y, r.h);
}

const pointOf = (ev: PointerEvent): Point => ({ x: ev.clientX, y: ev.clientY });

addEventListener('pointerdown', (ev) => {
  if (answered || start || ev.button !== 0) return;
  ev.preventDefault();
  start = pointOf(ev);
  document.documentElement.setPointerCapture(ev.pointerId);
  document.body.classList.add('overlay--drag');
  frame.hidden = false;
  size.hidden = false;
  draw(start);
});

addEventListener('pointermove', (ev) => {
  if (start && !answered) draw(pointOf(ev));
});

addEventListener('pointerup', (ev) => {
  if (!start || answered || ev.button !== 0) return;
  answer(rectOf(start, pointOf(ev)));
});

addEventListener('keydown', (ev) => {
  if (ev.key !== 'Escape') return;
  ev.preventDefault();
  answer(null);
});

// Nothing of the browser's own belongs over the frozen screen.
addEventListener('contextmenu', (ev) => ev.preventDefault());
addEventListener('dragstart', (ev) => ev.preventDefault());
