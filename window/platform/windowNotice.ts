// The window's own system notification, for what the window announces by itself (today's limit
// alerts). It is never the host's capture notification ("tray:notify"), which carries the
// capture's «Отменить» and would offer to undo a capture that never happened.
//
// The local shell has no notification centre of its own: the notice is drawn among the shell's
// stand-ins of its notifications (shellLayer.ts), silent, titled with the product's name, with no
// action but its ×, and gone after 10 s. Elsewhere it is the platform's notification; its
// permission is asked once per run, when the first notice is due, and a refusal leaves the
// caller's toast alone.
import { pageNotice } from './shellLayer';
import { hasLocalBridge } from './wsBridge';

const TITLE = 'ORVA Journal';
let allowed: Promise<boolean> | undefined;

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
    pageNotice(TITLE, body);
    return;
  }
  if (typeof Notification === 'undefined') return;
  void permitted().then((ok) => {
    if (ok) new Notification(TITLE, { body, silent: true });
  });
}
