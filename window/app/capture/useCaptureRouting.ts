// The page's one capture routing: the host's tray target kept current from the window's first
// drawing, and what the host sends filed by the journal's root for the root's life.
import { useEffect } from 'react';
import { platform } from '../../platform/platform';
import { store, uid } from '../../store/store';
import { navigation } from '../../store/navigation';
import { createCaptureRouting, type CaptureRouting } from './routing';

interface Opens {
  screenAccess: () => void;
  update: () => void;
}

// The root drawn now opens the screen-permission and update dialogs; none while the sign-in
// screen stands in its place.
let opens: Opens | undefined;
let routing: CaptureRouting | undefined;

/** Made once for the page, so the last capture outlives a sign-out and a new sign-in. */
const routingOf = (): CaptureRouting =>
  (routing ??= createCaptureRouting({
    store,
    nav: navigation,
    host: platform,
    now: () => Date.now(),
    uid,
    openScreenAccess: () => opens?.screenAccess(),
    openUpdate: () => opens?.update(),
  }));

/**
 * Keeps the host's tray target current, also while the sign-in screen shows: the hotkeys are the
 * host's and work then, and without a target the all-timeframes hotkey had no timeframes to take
 * and did nothing, without a word. Its pictures wait in the page for the journal to be drawn.
 */
export function useTrayTarget(): void {
  useEffect(() => {
    const routing = routingOf();
    // The target is worked out once after a run of changes, in a task of its own: working it out
    // walks the journal for its newest trade, and a change of screen or a keystroke in a card
    // then does not wait for it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sendSoon = () => {
      timer ??= setTimeout(() => {
        timer = undefined;
        routing.sendTarget();
      }, 0);
    };
    const offs = [store.subscribe(sendSoon), navigation.subscribe(sendSoon)];
    sendSoon();
    return () => {
      clearTimeout(timer);
      offs.forEach((off) => off());
    };
  }, []);
}

/** Files what the host sends, for the root's life; `open` holds the root's setters. */
export function useCaptureRouting(open: Opens): CaptureRouting {
  const routing = routingOf();
  useEffect(() => {
    opens = open;
  });
  useEffect(() => {
    const offs = [
      platform.onTrayShots(routing.fileShots),
      platform.onTrayUpdate(routing.fileUpdate),
      platform.onCaptured(routing.captured),
      platform.onTrayCmd(routing.command),
    ];
    return () => {
      opens = undefined;
      offs.forEach((off) => off());
    };
  }, [routing]);
  return routing;
}
