// The host's capture, put together once at its start: the context every capture step takes
// (none on a shell that cannot capture the screen), the capture actions of the tray and the
// hotkeys, the journal window's capture requests, and the notifications of the captures and the
// reminders (with the quick-entry bar), which leave their line in the log on any shell.
import type { HotkeyResult } from '../../bridge/types';
import { shotId, type Settings, type TrayTarget } from '../../shared/index';
import type { Handlers } from '../ipc/register';
import type { JournalWindow, Shell } from '../shell/shell';
import type { ShotStore } from '../shots/store';
import type { HostLog } from '../support/log';
import { handOver, hostCapture, screenGate, type HostCapture, type ResultChannel } from './actions';
import { captureBusy } from './busy';
import { realWait, type CaptureContext } from './context';
import { captureHandlers } from './handlers';
import { heldResults } from './held';
import { hotkeyBinder, type HotkeyActions } from './hotkeys';
import { hostNotices, type HostNotices } from '../tray/notices';
import { quickEntry } from './quickEntry';

export interface CaptureWiring {
  shell: Shell;
  dataDir: string;
  log: HostLog;
  shots: ShotStore;
  /** The stored settings as they are now. */
  settings(): Settings;
  /** The journal window, when it exists. */
  window(): JournalWindow | undefined;
  /** Shows and focuses the journal window, creating it when it was closed. */
  showWindow(): void;
  /** The tray's copy of the shot target, which the journal window keeps current. */
  target(): TrayTarget;
}

export interface WiredCapture {
  readonly capture: HostCapture;
  /** The journal window's capture requests. */
  readonly handlers: ReturnType<typeof captureHandlers> &
    Pick<Handlers, 'pauseHotkeys' | 'hotkeyState'>;
  /** Binds the four hotkeys of the settings, each to its capture action, ending a pause. */
  bindHotkeys(settings: Settings): Promise<HotkeyResult>;
  /**
   * A journal page is gone: the hotkeys it may have let go are bound again, and a card's capture
   * it asked for is handed to the next page.
   */
  pageClosed(): void;
  /**
   * A journal page reported ready: the capture results no page took are handed to it, in order,
   * those an earlier run held first.
   */
  pageReady(): void;
  /** The notifications of the captures and the reminders. */
  readonly notices: HostNotices;
}

export function wireCapture(w: CaptureWiring): WiredCapture {
  const { shell, log } = w;
  const port = shell.capture;
  const ctx: CaptureContext | undefined = port && {
    port,
    busy: captureBusy(),
    os: shell.os,
    dataDir: w.dataDir,
    en: () => w.settings().lang === 'en',
    ensureScreenAccess: screenGate(shell.screenAccess && (() => shell.screenAccess!()), () =>
      capture.tcmd({ cmd: 'screenAccess' }),
    ),
    wait: realWait,
  };
  const save = (png: Uint8Array) => shotId(w.shots.saveShot(png));
  const onFailure = (err: unknown) => log.recordError('main', `capture failed: ${String(err)}`);
  const notices = hostNotices({
    shell,
    log: (text) => log.log('info', text),
    settings: w.settings,
    tcmd: (cmd) => capture.tcmd(cmd),
    quickEntry: (quick) => {
      if (ctx)
        void quickEntry(ctx, quick, w.settings(), (cmd) => capture.tcmd(cmd)).catch(onFailure);
    },
  });
  // The results taken while no journal page was there (its window closed, a reload, a quit):
  // held until a page is ready to file them, their pictures already stored, across a quit too.
  const held = heldResults(w.dataDir, (text) => log.log('warn', text));
  const hold = (channel: ResultChannel, payload: unknown) => {
    held.hold(channel, payload);
    log.log('info', `capture held for the journal page: ${channel}`);
  };
  const capture = hostCapture({
    ctx,
    window: w.window,
    hold,
    showWindow: w.showWindow,
    settings: w.settings,
    target: w.target,
    save,
    trash: (id) => w.shots.trashShot(id),
    notice: (text) => notices.busy(text),
    log: (text) => log.log('warn', text),
    now: Date.now,
  });
  const noCapture = () => log.log('warn', 'capture is not available on this system');
  const run = (step: () => Promise<void>) =>
    port ? () => void step().catch(onFailure) : noCapture;
  const actions: HotkeyActions = {
    area: run(() => capture.seriesHotkey()),
    all: run(() => {
      const target = w.target();
      return capture.trayShoot(target.tfs, target.id);
    }),
    bt: run(() => capture.shootBacktest()),
    upd: run(() => capture.shootUpdate()),
  };
  const binder = hotkeyBinder({ shell, actions, settings: w.settings });
  const requests = captureHandlers(shell, {
    ctx,
    window: w.window,
    save,
    notice: (text) => notices.busy(text),
    settings: w.settings,
  });
  // Journal pages closed so far. A card's series runs on while its page reloads or its window
  // closes, the bar still asking for shots; the answer to a page that is gone reaches no one, so
  // its shots go to the next page as a tray capture's would, instead of lying unfiled on disk.
  let closedPages = 0;
  const { captureAll } = requests;
  const handlers: WiredCapture['handlers'] = {
    ...requests,
    ...(captureAll && {
      async captureAll(tfs, ms) {
        const asked = closedPages;
        // The card that asked is the card the page showed: the one the tray target names now.
        const tradeId = w.target().id;
        const result = await captureAll(tfs, ms);
        if (closedPages !== asked && Object.keys(result.shots).length > 0)
          handOver({ window: w.window, hold }, 'tray:shots', {
            ...result,
            tfs: [...tfs],
            ...(tradeId !== undefined && { tradeId }),
          });
        return result;
      },
    }),
    pauseHotkeys: (on: boolean) => binder.pause(on),
    hotkeyState: () => binder.last(),
  };
  return {
    capture,
    handlers,
    bindHotkeys: (settings) => binder.bind(settings),
    pageClosed() {
      closedPages++;
      binder.resume();
    },
    pageReady() {
      for (const [channel, payload] of held.take())
        handOver({ window: w.window, hold }, channel, payload);
    },
    notices,
  };
}
