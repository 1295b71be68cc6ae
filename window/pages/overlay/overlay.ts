// The overlay over one frozen display: the still picture under a veil, a hint, and a rectangle the
// trader drags. It answers once, the rectangle on release or nothing on Esc; the host decides
// whether a rectangle is big enough and closes the window.
import type { OverlaySetup } from '../../../bridge/types';
import { setLang, t } from '../../i18n/i18n';
import { connectCapture } from '../capture/captureBridge';
import { rectOf, type Point } from './selection';

const capture = connectCapture();

const el = <T extends HTMLElement>(selector: string): T => document.querySelector<T>(selector)!;
const pic = el<HTMLImageElement>('.overlay-pic');
const frame = el('.overlay-frame');
const size = el('.overlay-size');
const hint = el('.overlay-hint');

capture.onImage((setup: OverlaySetup) => {
  setLang(setup.en ? 'en' : 'ru');
  document.documentElement.lang = setup.en ? 'en' : 'ru';
  pic.src = setup.image;
  pic.hidden = false;
  el('.overlay-hint__text').textContent = setup.hint;
  el('.overlay-hint__cancel').textContent = t('отмена');
  hint.style.top = `${Number.isFinite(setup.top) ? setup.top : 14}px`;
  hint.hidden = false;
});

let start: Point | undefined;
let answered = false;

const answer = (rect: Parameters<typeof capture.done>[0]) => {
  if (answered) return;
  answered = true;
  capture.done(rect);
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
