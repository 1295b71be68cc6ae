// The root's one capture routing, joined to the host's notifications and to every change of the
// journal and the navigation, for the root's life.
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { store, uid } from '../../store/store';
import { navigation } from '../../store/navigation';
import { createCaptureRouting, type CaptureRouting } from './routing';

/**
 * Files what the host sends and keeps the host's tray target current. The routing is made once,
 * with the root's first drawing, so the last capture outlives the effect being run again.
 */
export function useCaptureRouting(open: {
  screenAccess: () => void;
  update: () => void;
}): CaptureRouting {
  const [routing] = useState(() =>
    createCaptureRouting({
      store,
      nav: navigation,
      host: platform,
      now: () => Date.now(),
      uid,
      // The root's setters, which stay the same for its life.
      openScreenAccess: () => open.screenAccess(),
      openUpdate: () => open.update(),
    }),
  );
  useEffect(() => {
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
    const offs = [
      platform.onTrayShots(routing.fileShots),
      platform.onTrayUpdate(routing.fileUpdate),
      platform.onCaptured(routing.captured),
      platform.onTrayCmd(routing.command),
      store.subscribe(sendSoon),
      navigation.subscribe(sendSoon),
    ];
    sendSoon();
    return () => {
      clearTimeout(timer);
      offs.forEach((off) => off());
    };
  }, [routing]);
  return routing;
}
