// The window's end of captures taken from the tray and the global hotkeys. The host takes the
// pictures, but only the window knows which card is open and what the journal holds, so here the
// pictures are filed (into the open draft, a stored trade, a new trade or the inbox), chart
// updates and slot shots are added, the last capture is remembered for its undo, the commands of
// the tray, the notifications and the quick-entry bar are carried out, and the host is told, at
// every change, where shots would go now.
//
// Every handler reads the store, the navigation and the last capture as they are when its message
// arrives: a command that comes right after a capture must see that capture's result.
import {
  EOD,
  capturedMessage,
  captureLabel,
  destOf,
  effectiveTarget,
  inTarget,
  isObj,
  isQuickCmd,
  keepsNewest,
  learntArea,
  localClock,
  multiShotOf,
  newUpdate,
  newestIn,
  settingOf,
  shotId,
  symbolPatch,
  tradeDest,
  trayTargetOf,
  withShots,
  withoutShots,
  type CaptureResult,
  type CardBlock,
  type InboxEntry,
  type QuickCommand,
  type QuickEntry,
  type ShotTarget,
  type Trade,
  type TrayCommand,
  type TrayTarget,
  type TrayUpdate,
} from '../../../shared/index';
import type { Api } from '../../../bridge/types';
import { count } from '../../format/format';
import { getLang, t } from '../../i18n/i18n';
import { SAVE_FAILED, type Store } from '../../store/createStore';
import { memoOverEdits } from '../../store/memo';
import { holdsText, shotInUse } from '../../store/shotUse';
import { GONE_TRADE, placeShots, shotsMessage } from '../../store/captureShots';
import type { Navigation } from '../../store/navigation';

/** The latest capture that reached a trade or the inbox; memory only, lost on restart. */
export interface LastCapture {
  /** "14:05 · 5m → NQ 05.11". */
  label: string;
  /** The trade the pictures went into; absent for the inbox. */
  tradeId?: string;
  inbox?: boolean;
  shots: string[];
  /** The capture created the trade. */
  created?: boolean;
  /**
   * The trade as the capture created it. Undo deletes the trade only while, pictures and
   * `updatedAt` aside, it still is this record: a plan, a strategy, tags or legs given to it
   * since are the trader's work, which a test of "empty" fields alone would throw away.
   */
  made?: Trade;
}

export type RoutingStore = Pick<
  Store,
  | 'getState'
  | 'upsert'
  | 'removeDoc'
  | 'updateSettings'
  | 'toast'
  | 'blocksOf'
  | 'mainTemplate'
  | 'pointValueNow'
  | 'riskNow'
  | 'balanceNow'
>;

export type RoutingNav = Pick<
  Navigation,
  | 'getState'
  | 'go'
  | 'openTrade'
  | 'openFreshTrade'
  | 'changeDraft'
  | 'closeCard'
  | 'setInbox'
  | 'newBacktest'
  | 'openBacktest'
  | 'openPlan'
  | 'openWeek'
>;

export interface RoutingDeps {
  store: RoutingStore;
  nav: RoutingNav;
  host: Pick<Api, 'setTrayTarget' | 'notify' | 'deleteShot'>;
  /** Epoch ms. */
  now(): number;
  /** A new full random UUID. */
  uid(): string;
  openScreenAccess(): void;
  openUpdate(): void;
}

export interface CaptureRouting {
  /** "tray:shots". */
  fileShots(result: CaptureResult): void;
  /** "tray:update". */
  fileUpdate(update: TrayUpdate): void;
  /** "shot:captured": an area shot no trade took. */
  captured(id: string): void;
  /** "tray:cmd". */
  command(cmd: TrayCommand): void;
  undoLast(): void;
  toInbox(entries: readonly InboxEntry[]): void;
  lastCapture(): LastCapture | undefined;
  trayTarget(): TrayTarget;
  /** Sends the tray target when it differs from the one sent last (or the language changed). */
  sendTarget(): void;
}

export const UNDONE = 'Последний снимок отменён';
export const TO_INBOX = 'Снимок сохранён во «Входящие»';
export const QUICK_SAVED = 'Сделка сохранена';

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The comparison of undo: the record as the capture made it, `updatedAt` aside. */
function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameRecord(x, b[i]));
  }
  if (!isObj(a) || !isObj(b) || Array.isArray(b)) return false;
  const keys = (o: Record<string, unknown>) => Object.keys(o).filter((k) => o[k] !== undefined);
  const ka = keys(a);
  if (ka.length !== keys(b).length) return false;
  return ka.every((k) => Object.hasOwn(b, k) && sameRecord(a[k], b[k]));
}

const unstamped = (trade: Trade): Trade => ({ ...trade, updatedAt: undefined });

export function createCaptureRouting(deps: RoutingDeps): CaptureRouting {
  const { store, nav, host } = deps;
  let last: LastCapture | undefined;
  let sentKey: string | undefined;

  const clock = (at: number): string => localClock(new Date(at));
  const draftOf = (id: string | undefined): Trade | undefined => {
    const draft = nav.getState().draft;
    return id !== undefined && draft?.id === id ? draft : undefined;
  };
  const storedOf = (id: string | undefined): Trade | undefined =>
    id === undefined ? undefined : store.getState().trades.find((tr) => tr.id === id);
  const hasAccount = () => store.getState().accounts.length > 0;
  const targetInForce = (): ShotTarget =>
    effectiveTarget(store.getState().settings.shotTarget, store.getState().backtests, hasAccount());

  // The newest trade is what makes the target walk the journal: a saved trade that was not the
  // newest and is not newer leaves it as it was, so a save costs no walk.
  const newest = memoOverEdits(newestIn, keepsNewest);

  const trayTarget = (): TrayTarget => {
    const st = store.getState();
    const n = nav.getState();
    return trayTargetOf({
      settings: st.settings,
      trades: st.trades,
      backtests: st.backtests,
      hasAccount: st.accounts.length > 0,
      shown: n.draft ?? storedOf(n.trade),
      blocksOf: store.blocksOf,
      mainTemplate: store.mainTemplate,
      last,
      t,
      newest,
    });
  };

  // Every change of screen asks for the target: it is worked out again only when something it is
  // made from has changed.
  let madeFrom: readonly unknown[] = [];
  const sendTarget = () => {
    // Not before the journal is there: an empty store would tell the host of an empty journal.
    if (!store.getState().ready) return;
    const st = store.getState();
    const n = nav.getState();
    // The settings count by the keys the target is made of: a save of any other (the capture
    // settings typed key by key) does not walk the journal again.
    const { shotTarget, shotBacktest, myTfs, customTfs } = st.settings;
    const from = [
      shotTarget,
      shotBacktest,
      myTfs,
      customTfs,
      st.trades,
      st.backtests,
      st.accounts,
      st.templates,
      n.draft,
      n.trade,
      last,
      getLang(),
    ];
    if (from.every((x, i) => Object.is(x, madeFrom[i]))) return;
    madeFrom = from;
    const target = trayTarget();
    const key = `${getLang()} ${JSON.stringify(target)}`;
    if (key === sentKey) return;
    sentKey = key;
    host.setTrayTarget(target);
  };

  const remember = (next: LastCapture | undefined) => {
    last = next;
    sendTarget();
  };

  const toInbox = (entries: readonly InboxEntry[]) => {
    if (entries.length === 0) return;
    const inbox = store.getState().settings.inbox;
    const kept = Array.isArray(inbox) ? inbox : [];
    store.updateSettings({ inbox: [...kept, ...entries] }).catch(() => store.toast(t(SAVE_FAILED)));
  };

  const say = (body: string, quick?: QuickEntry) => {
    store.toast(body);
    host.notify(body, quick);
  };

  const placing = { store, uid: deps.uid, now: deps.now };

  /**
   * A display and an area learnt during a capture are kept, or the next one asks again; the rest
   * of the capture settings stay as they are now (changed, maybe, while the series ran).
   */
  const keepLearnt = (settings: unknown) => {
    const next = learntArea(multiShotOf(store.getState().settings), settings);
    if (next) store.updateSettings({ multiShot: next }).catch(() => {});
  };

  function fileShots(result: CaptureResult): void {
    if (!isObj(result)) return;
    const st = store.getState();
    keepLearnt(result.settings);
    const shots: Record<string, string> = {};
    for (const [tf, id] of Object.entries(isObj(result.shots) ? result.shots : {}))
      if (typeof id === 'string' && id !== '') shots[tf] = id;
    const tfs = Object.keys(shots);
    const ids = Object.values(shots);
    if (ids.length === 0) {
      const asked = Array.isArray(result.tfs) ? result.tfs.length : 0;
      const text = shotsMessage(result, asked);
      if (text !== '') store.toast(text);
      return;
    }
    const batch = { ...result, shots };
    const now = deps.now();
    const time = clock(now);
    const what = tfs.join(', ');
    const to = result.to;
    const target: ShotTarget =
      isObj(to) && to.kind === 'bt' && typeof to.id === 'string'
        ? { kind: 'bt', id: to.id }
        : targetInForce();

    // A card named by the capture but outside the target is not filled: the shots follow the
    // target, which the trader chose, rather than whatever card happened to be open.
    let tradeId = typeof result.tradeId === 'string' ? result.tradeId : undefined;
    const named = draftOf(tradeId) ?? storedOf(tradeId);
    if (named && !inTarget(named, target)) tradeId = undefined;

    let next: LastCapture;
    let quick: QuickEntry | undefined;
    const draft = draftOf(tradeId);
    const stored = draft ? undefined : storedOf(tradeId);
    if (draft) {
      const filed = withShots(draft, batch, {
        blocks: store.blocksOf(draft),
        uid: deps.uid,
        now,
      });
      nav.changeDraft(filed);
      const symbol = typeof draft.symbol === 'string' ? draft.symbol : '';
      next = { label: captureLabel(time, what, symbol), tradeId: draft.id, shots: ids };
    } else if (stored) {
      placeShots(stored.id, batch, undefined, placing);
      next = { label: captureLabel(time, what, tradeDest(stored)), tradeId: stored.id, shots: ids };
    } else if (target.kind === 'inbox') {
      toInbox(tfs.map((tf) => ({ id: shots[tf]!, tf, at: now })));
      next = { label: captureLabel(time, what, t('Входящие')), inbox: true, shots: ids };
    } else {
      const bt = target.kind === 'bt' ? st.backtests.find((b) => b.id === target.id) : undefined;
      const id = placeShots(
        undefined,
        batch,
        bt && {
          id: bt.id,
          ...(bt.symbol !== undefined && { symbol: bt.symbol }),
          ...(bt.from !== undefined && { from: bt.from }),
        },
        placing,
      );
      const made = storedOf(id);
      if (!made) {
        // No account to start a trade on: the pictures are kept where nothing is ever lost.
        toInbox(tfs.map((tf) => ({ id: shots[tf]!, tf, at: now })));
        return;
      }
      nav.openFreshTrade(made.id);
      const dest = bt ? (typeof bt.name === 'string' ? bt.name : '') : t('Журнал');
      next = {
        label: captureLabel(time, what, dest),
        tradeId: made.id,
        shots: ids,
        created: true,
        made,
      };
      quick = {
        tradeId: made.id,
        symbol: typeof made.symbol === 'string' ? made.symbol : '',
        ...(made.side !== undefined && { side: made.side }),
        label: dest,
      };
    }
    remember(next);
    const filed = capturedMessage(count(ids.length, 'shot'), destOf(next.label), result.skipped, t);
    // A series that failed part-way (the disk refusing a picture) filed what it took before: the
    // trader is told of the failure too, or the timeframes after it go missing without a word.
    const failed =
      typeof result.error === 'string' && result.error !== ''
        ? shotsMessage(result, ids.length)
        : '';
    say(failed === '' ? filed : `${filed} · ${failed}`, quick);
  }

  function fileUpdate(update: TrayUpdate): void {
    if (!isObj(update) || typeof update.shot !== 'string') return;
    // An update taken as a series may have marked the area: it is the capture's as any other.
    keepLearnt(update.settings);
    const at = typeof update.at === 'number' && Number.isFinite(update.at) ? update.at : deps.now();
    const series: [string, string][] = isObj(update.shots)
      ? Object.entries(update.shots as Record<string, unknown>).filter(
          (e): e is [string, string] => typeof e[1] === 'string',
        )
      : [];
    const tf = typeof update.tf === 'string' ? update.tf : undefined;
    const draft = draftOf(update.tradeId);
    const trade = draft ?? storedOf(update.tradeId);
    if (!trade) {
      toInbox(
        series.length > 0
          ? series.map(([k, id]) => ({ id, tf: k, at }))
          : [{ id: update.shot, ...(tf !== undefined && tf !== '' && { tf }), at }],
      );
      store.toast(t(GONE_TRADE));
      return;
    }
    const keep = (next: Trade) => (draft ? nav.changeDraft(next) : store.upsert('trades', next));
    const now = deps.now();
    const dest = tradeDest(trade);

    if (update.slot === 'eod' || update.slot === 'ticket') {
      const blocks = [...store.blocksOf(trade)];
      const ticket = update.slot === 'ticket';
      let slot = blocks.find(
        (b) => b.kind === 'photo' && (ticket ? b.ticket === true : b.label === EOD),
      );
      const added: CardBlock[] = [];
      if (!slot) {
        if (ticket) {
          // In the language of this moment: the slot's label is the trader's text from now on.
          slot = { uid: deps.uid(), kind: 'photo', label: t('Выписка брокера'), ticket: true };
          added.push(slot);
        } else {
          // Never translated: the card finds its end-of-day stage by this label.
          slot = { uid: deps.uid(), kind: 'photo', label: EOD };
          added.push({ uid: deps.uid(), kind: 'section', label: EOD }, slot);
        }
      }
      const values = { ...(trade.values ?? {}) };
      const old = values[slot.uid] ?? {};
      values[slot.uid] = {
        ...old,
        shots: [...(Array.isArray(old.shots) ? old.shots : []), update.shot],
      };
      keep({ ...trade, blocks: [...blocks, ...added], values, updatedAt: now });
      const name = ticket ? t('Тикет брокера') : t('Конец дня');
      remember({
        label: captureLabel(clock(at), name, dest),
        tradeId: trade.id,
        shots: [update.shot],
      });
      say(t('{what} добавлен → {dest}', { what: name, dest }));
      return;
    }

    const text = typeof update.text === 'string' ? update.text : '';
    const updates =
      series.length > 0
        ? series.map(([k, id], i) =>
            newUpdate(deps.uid(), { at, tf: k, shots: [id], ...(i === 0 && { text }) }),
          )
        : [
            newUpdate(deps.uid(), {
              at,
              shots: [update.shot],
              ...(tf !== undefined && { tf }),
              text,
            }),
          ];
    keep({
      ...trade,
      updates: [...(Array.isArray(trade.updates) ? trade.updates : []), ...updates],
      updatedAt: now,
    });
    const tfs = series.length > 0 ? series.map(([k]) => k) : tf ? [tf] : [];
    const what = [t('обновление'), tfs.join(', ')].filter((p) => p !== '').join(' ');
    remember({
      label: captureLabel(clock(at), what, dest),
      tradeId: trade.id,
      shots: series.length > 0 ? series.map(([, id]) => id) : [update.shot],
    });
    const body = t('Обновление добавлено → {dest}', { dest });
    say(text === '' ? `${body} · ${t('логику можно дописать в карточке')}` : body);
  }

  function captured(id: string): void {
    if (typeof id !== 'string' || id === '') return;
    const now = deps.now();
    toInbox([{ id, at: now }]);
    remember({ label: captureLabel(clock(now), '', t('Входящие')), inbox: true, shots: [id] });
    store.toast(t(TO_INBOX));
  }

  function undoLast(): void {
    const undo = last;
    if (!undo) return;
    const now = deps.now();
    const ids = new Set(undo.shots);
    if (undo.inbox) {
      const inbox = store.getState().settings.inbox;
      if (Array.isArray(inbox) && inbox.some((e) => ids.has(e?.id)))
        store
          .updateSettings({ inbox: inbox.filter((e) => !ids.has(e?.id)) })
          .catch(() => store.toast(t(SAVE_FAILED)));
    } else {
      const draft = draftOf(undo.tradeId);
      const stored = draft ? undefined : storedOf(undo.tradeId);
      if (draft) nav.changeDraft(withoutShots(draft, undo.shots, now));
      else if (stored) {
        const left = withoutShots(stored, undo.shots, now);
        const untouched =
          undo.created === true &&
          undo.made !== undefined &&
          sameRecord(unstamped(left), unstamped(withoutShots(undo.made, undo.shots, now)));
        if (untouched) {
          store.removeDoc('trades', stored.id);
          if (nav.getState().trade === stored.id) nav.closeCard();
        } else store.upsert('trades', left);
      }
    }
    // Only a picture nothing holds any more goes: an inbox shot the trader has meanwhile put
    // into a card, or a picture a linked copy shares, keeps its file.
    const draftNow = () => nav.getState().draft;
    for (const id of undo.shots) {
      if (shotInUse(store.getState(), id) || holdsText(draftNow(), id)) continue;
      host.deleteShot(shotId(id)).catch(() => {});
    }
    remember(undefined);
    store.toast(t(UNDONE));
  }

  function quickEntry(cmd: QuickCommand): void {
    const trade = storedOf(cmd.tradeId);
    if (!trade) return;
    const typed = cmd.symbol.trim();
    const next: Trade = { ...trade, updatedAt: deps.now() };
    if (typed !== '') {
      // The typed symbol's money, as the card's own symbol field takes it: the capture's new
      // trade carries the first listed instrument's point value and commission.
      const list = settingOf(store.getState().settings, 'instruments');
      Object.assign(next, symbolPatch(trade, typed, list, store.pointValueNow(typed)));
    } else {
      const point = store.pointValueNow(trade.symbol);
      if (point !== undefined) next.pointValue = point;
    }
    if (cmd.side !== undefined) next.side = cmd.side;
    else delete next.side;
    if (cmd.type !== undefined) next.type = cmd.type;
    if (cmd.link === false) next.noLink = true;
    else delete next.noLink;
    store.upsert('trades', next);
    store.toast(t(QUICK_SAVED));
  }

  function command(cmd: TrayCommand): void {
    if (!isObj(cmd)) return;
    const c = cmd as Record<string, unknown>;
    switch (cmd.cmd) {
      case 'target': {
        const target = c.target;
        if (!isObj(target)) return;
        if (target.kind === 'bt' && typeof target.id === 'string')
          void store
            .updateSettings({ shotTarget: { kind: 'bt', id: target.id }, shotBacktest: target.id })
            .catch(() => store.toast(t(SAVE_FAILED)));
        else if (target.kind === 'journal' || target.kind === 'inbox')
          void store
            .updateSettings({ shotTarget: { kind: target.kind } })
            .catch(() => store.toast(t(SAVE_FAILED)));
        return;
      }
      case 'undoLast':
        return undoLast();
      case 'openJournal':
        return nav.go('journal');
      case 'settings':
        return nav.go('account');
      case 'newBacktest':
        return nav.newBacktest();
      case 'openBacktest':
        if (typeof c.id === 'string') nav.openBacktest(c.id);
        return;
      case 'quick':
        // Typed into a page outside the journal: a command of another shape is ignored whole.
        if (isQuickCmd(cmd)) quickEntry(cmd);
        return;
      case 'screenAccess':
        return deps.openScreenAccess();
      case 'dayPlan':
        if (typeof c.date === 'string' && DATE.test(c.date) && typeof c.session === 'string')
          nav.openPlan(c.date, c.session === 'day' ? '' : c.session);
        return;
      case 'weekReport':
        if (typeof c.date === 'string' && DATE.test(c.date)) nav.openWeek(c.date);
        return;
      case 'update':
        return deps.openUpdate();
      case 'openLast': {
        if (!last) return;
        if (last.inbox) nav.setInbox(true);
        else if (storedOf(last.tradeId)) nav.openTrade(last.tradeId!);
        return;
      }
      default:
        return;
    }
  }

  return {
    fileShots,
    fileUpdate,
    captured,
    command,
    undoLast,
    toInbox,
    lastCapture: () => last,
    trayTarget,
    sendTarget,
  };
}
