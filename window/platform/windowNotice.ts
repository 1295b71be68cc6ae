// The window's own system notification, for what the window announces by itself (today's limit
// alerts). It is never the host's capture notification ("tray:notify"), which carries the
// capture's «Отменить» and would offer to undo a capture that never happened.
//
// The local shell has no notification centre of its own: the notice is drawn in the page, at the
// top right over the app, silent, titled with the product's name, with no action but its ×, and
// gone after 10 s. Elsewhere it is the platform's notification; its permission is asked once per
// run, when the first notice is due, and a refusal leaves the caller's toast alone.
import { hasLocalBridge } from './wsBridge';
import './windowNotice.css';

const TITLE = 'ORVA Journal';
/** How long a drawn notice stays. */
export const NOTICE_MS = 10_000;
/** At most this many drawn notices at once; the oldest makes room. */
const MOST = 4;

let stack: HTMLElement | undefined;
let allowed: Promise<boolean> | undefined;

const el = (tag: string, cls: string, text?: string): HTMLElement => {
  const node = document.createElement(tag);
  node.className = cls;
  // Set as text: an alert's sentence holds the trader's strategy name.
  if (text !== undefined) node.textContent = text;
  return node;
};

function draw(body: string): void {
  if (!stack || !stack.isConnected) {
    stack = el('div', 'win-notices');
    stack.setAttribute('aria-live', 'polite');
    document.body.append(stack);
  }
  const card = el('div', 'win-notice');
  card.setAttribute('role', 'status');
  const close = el('button', 'win-notice__close', '×') as HTMLButtonElement;
  close.type = 'button';
  close.setAttribute('aria-label', '×');
  const head = el('div', 'win-notice__head');
  head.append(el('span', 'win-notice__title', TITLE), close);
  card.append(head, el('div', 'win-notice__body', body));
  const timer = setTimeout(() => card.remove(), NOTICE_MS);
  close.addEventListener('click', () => {
    clearTimeout(timer);
    card.remove();
  });
  stack.prepend(card);
  while (stack.children.length > MOST) stack.lastElementChild?.remove();
}

function permitted(): Promise<boolean> {
  allowed ??=
    Notification.permission === 'granted'
      ? Promise.resolve(true)
      : Notification.permission === 'denied'
        ? Promise.resolve(false)
        : Notification.requestPermission().then(
            (answer) => answer === 'granted',
            () => false,
          );
  return allowed;
}

/** Shows the text as the window's notification, where the platform lets it. */
export function windowNotice(body: string): void {
  if (hasLocalBridge()) {
    draw(body);
    return;
  }
  if (typeof Notification === 'undefined') return;
  void permitted().then((ok) => {
    if (ok) new Notification(TITLE, { body, silent: true });
  });
}
