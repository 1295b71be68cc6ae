// A capture's screenshots into a stored or new trade, and the message shown after a capture.
import {
  DEFAULT_INSTRUMENTS,
  localClock,
  localDate,
  reasonText,
  withShots,
  type ShotBatch,
  type Trade,
} from '../../shared/index';
import { t } from '../i18n/i18n';
import { store as windowStore, uid as windowUid } from './store';
import type { Store } from './createStore';
import { newTrade, type NewTradeSource } from './newTrade';

/** Said when a capture's card is gone by the time its shots come: they are kept in the inbox. */
export const GONE_TRADE = 'Сделки уже нет — снимок во «Входящих»';

export interface PlaceSource {
  store: Pick<
    Store,
    'getState' | 'riskNow' | 'balanceNow' | 'pointValueNow' | 'blocksOf' | 'upsert'
  >;
  uid: () => string;
  now: () => number;
}

const WINDOW: PlaceSource = { store: windowStore, uid: windowUid, now: () => Date.now() };

/**
 * Files the batch into the stored trade of the id, else into a new trade (of the backtest when
 * one is given, else live on the first open account) and saves it; the trade's id, or undefined
 * when there is no account to start one on.
 */
export function placeShots(
  id: string | undefined,
  batch: ShotBatch,
  backtest?: { id: string; symbol?: string; from?: string },
  from: PlaceSource = WINDOW,
): string | undefined {
  const st = from.store.getState();
  let trade: Trade | undefined = id === undefined ? undefined : st.trades.find((x) => x.id === id);
  if (!trade) {
    const at = new Date(from.now());
    const source: NewTradeSource = from;
    if (backtest) {
      trade = newTrade(
        {
          kind: 'bt',
          backtestId: backtest.id,
          date: backtest.from || localDate(at),
          time: localClock(at),
          symbol: backtest.symbol ?? '',
        },
        source,
      );
    } else {
      const account = st.accounts.find((a) => !a.closed) ?? st.accounts[0];
      if (!account) return undefined;
      const list = st.settings.instruments;
      const first = (Array.isArray(list) ? list : DEFAULT_INSTRUMENTS)[0];
      trade = newTrade(
        {
          kind: 'live',
          accountId: account.id,
          date: localDate(at),
          time: localClock(at),
          symbol: first?.symbol ?? 'NQ',
        },
        source,
      );
    }
  }
  const next = withShots(trade, batch, {
    blocks: from.store.blocksOf(trade),
    uid: from.uid,
    now: from.now(),
  });
  from.store.upsert('trades', next);
  return next.id;
}

/** The toast after a capture of `asked` timeframes; empty when nothing is to be shown. */
export function shotsMessage(result: ShotBatch, asked: number): string {
  switch (result.error) {
    case undefined:
    case '':
      break;
    case 'accessibility':
      return t(
        'Разреши ORVA Journal в «Универсальный доступ» и нажми ещё раз — без этого приложение не может переключать интервалы',
      );
    case 'platform':
      return t(
        'Авто-переключение интервалов работает на Mac и Windows — выбери «По очереди» в настройках',
      );
    // The window has already been asked to show how to allow screen recording.
    case 'screen':
      return '';
    default:
      return t('Не получилось снять: {e}', { e: reasonText(result.error, t) });
  }
  const n = Object.keys(result.shots ?? {}).length;
  const done = t('Снято интервалов: {n} из {m}', { n, m: asked });
  const skipped = Array.isArray(result.skipped) ? result.skipped : [];
  if (skipped.length === 0) return done;
  return `${done} · ${t('пропущены: {l}', { l: skipped.join(', ') })}`;
}
