// What the local shell draws in the journal page beside the app, outside its root: the tray
// icon's stand-in at the bottom right corner (with its title, the target letter or a capture's
// progress), which opens the tray's menu, and the stand-ins of the system notifications at the top
// right, each gone after 10 s (counted anew once the focus leaves it, while it has it) or by its
// ×. The shell tells the page what to show with notifications outside the bridge table; every
// text is set as text, never markup. A click goes back to the shell as its own message: on the
// icon with the icon's place on the screen, on a notification or its one button as that
// notification's. Its look is shellLayer.css, which the page's start takes in with the rest of the
// window's.
import {
  SHELL_NOTICE,
  SHELL_TRAY,
  type ShellNoticeNote,
  type WireNotice,
  type WireTray,
} from '../../bridge/wire';

/** How long a notification stays. */
export const NOTICE_MS = 10_000;
/** The room the status bar leaves at its right end for the tray's stand-in. */
const ROOM = '--shell-tray-room';
/** At most this many notifications show at once; an older one makes room. */
const MOST = 4;

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) => {
  const node = document.createElement(tag);
  node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
};

/** The page's own notices, drawn in the stack of the layer of this page's bridge once it is made. */
let ownNotice: ((title: string, body: string) => void) | undefined;

/**
 * Draws a notification of the page's own (today's limit alerts) among the shell's: silent, with
 * no action but its ×, its clicks told to no one. False where no layer is drawn.
 */
export function pageNotice(title: string, body: string): boolean {
  ownNotice?.(title, body);
  return ownNotice !== undefined;
}

export interface ShellLayer {
  /** Takes a notification of the shell's own channels; false for any other channel. */
  take(channel: string, payload: unknown): boolean;
}

/** The layer of the page, sending the trader's clicks with `send`. */
export function shellLayer(send: (msg: WireTray | WireNotice) => void): ShellLayer {
  let layer: HTMLElement | undefined;
  let stack: HTMLElement | undefined;
  let tray: HTMLButtonElement | undefined;
  const root = () => {
    if (!layer) {
      layer = el('div', 'shell-layer');
      stack = el('div', 'shell-notices');
      stack.setAttribute('aria-live', 'polite');
      layer.append(stack);
      document.body.append(layer);
    }
    return layer;
  };

  const showTray = (title: string) => {
    if (!tray) {
      const button = el('button', 'shell-tray');
      button.type = 'button';
      button.title = 'ORVA Journal';
      button.setAttribute('aria-label', 'ORVA Journal');
      button.append(el('span', 'shell-tray__mark', 'O'), el('span', 'shell-tray__title'));
      button.addEventListener('click', () => {
        // The icon's place on the screen: the page's corner on the screen, then the button in it,
        // in the screen's own pixels, which the host places its panels in: a desktop that draws
        // at 200 % has the page measure in points of two pixels each.
        const r = button.getBoundingClientRect();
        const side = Math.max(0, (window.outerWidth - window.innerWidth) / 2);
        const top = Math.max(0, window.outerHeight - window.innerHeight - side);
        const k = window.devicePixelRatio || 1;
        send({
          t: 'tray',
          x: Math.round((window.screenX + side + r.left) * k),
          y: Math.round((window.screenY + top + r.top) * k),
          width: Math.round(r.width * k),
          height: Math.round(r.height * k),
        });
      });
      tray = button;
      root().append(button);
    }
    const text = tray.querySelector<HTMLElement>('.shell-tray__title')!;
    text.textContent = title;
    text.hidden = title === '';
    // The status bar keeps its right end clear of the stand-in, whose width follows its title.
    document.documentElement.style.setProperty(ROOM, `${tray.offsetWidth + 12}px`);
  };

  const showNotice = (n: ShellNoticeNote) => {
    root();
    const card = el('div', 'shell-notice');
    card.setAttribute('role', 'status');
    let gone = false;
    const remove = (what?: WireNotice['what']) => {
      if (gone) return;
      gone = true;
      clearTimeout(timer);
      card.remove();
      // The page's own notices have no id: the shell knows nothing of them.
      if (what && n.id !== '') send({ t: 'notice', id: n.id, what });
    };
    const close = el('button', 'shell-notice__close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', '×');
    close.addEventListener('click', (ev) => {
      ev.stopPropagation();
      remove('close');
    });
    const head = el('div', 'shell-notice__head');
    head.append(el('span', 'shell-notice__title', n.title), close);
    card.append(head, el('div', 'shell-notice__body', n.body));
    if (n.action !== undefined) {
      const action = el('button', 'shell-notice__action', n.action);
      action.type = 'button';
      action.addEventListener('click', (ev) => {
        ev.stopPropagation();
        remove('action');
      });
      card.append(action);
    }
    card.addEventListener('click', () => remove('click'));
    let timer = setTimeout(() => remove(), NOTICE_MS);
    // Reached by Tab for its button, it stays while the focus is on it, and has its time anew
    // once the focus leaves: it went from under the focus, taking the undo being reached with it.
    card.addEventListener('focusin', () => clearTimeout(timer));
    card.addEventListener('focusout', (ev) => {
      if (gone || (ev.relatedTarget instanceof Node && card.contains(ev.relatedTarget))) return;
      clearTimeout(timer);
      timer = setTimeout(() => remove(), NOTICE_MS);
    });
    stack!.prepend(card);
    while (stack!.children.length > MOST) stack!.lastElementChild?.remove();
  };

  ownNotice = (title, body) => showNotice({ id: '', title, body });

  return {
    take(channel, payload) {
      if (channel === SHELL_TRAY) {
        if (payload === null) {
          tray?.remove();
          tray = undefined;
          document.documentElement.style.removeProperty(ROOM);
        } else showTray(String((payload as { title?: unknown }).title ?? ''));
        return true;
      }
      if (channel === SHELL_NOTICE) {
        const n = payload as Partial<ShellNoticeNote> | null;
        if (n && typeof n.id === 'string' && n.id !== '')
          showNotice({
            id: n.id,
            title: String(n.title ?? ''),
            body: String(n.body ?? ''),
            ...(typeof n.action === 'string' && { action: n.action }),
          });
        return true;
      }
      return false;
    },
  };
}
