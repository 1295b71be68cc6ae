// The group keys of a trade along each statistics dimension, and each dimension's own order of
// keys. They read the store's accounts, strategies, backtests and main journal template afresh at
// every call, so a renamed account or a deleted field shows at the next redraw.
import {
  DUR_BUCKETS,
  FIELD_DIM,
  GRADES,
  NOTHING,
  SESSIONS,
  WEEKDAY_KEYS,
  clockMinutes,
  durationBucket,
  fieldKeys,
  hourKey,
  isDate,
  isFieldDim,
  isObj,
  pad,
  versionOf,
  weekdayKey,
  type CardBlock,
  type Trade,
} from '../../shared/index';
import { monthName, session } from '../format/format';
import { t } from '../i18n/i18n';
import { getState, mainTemplate } from '../store/store';

const text = (x: unknown): string => (typeof x === 'string' ? x.trim() : '');

const texts = (x: unknown): string[] =>
  Array.isArray(x) ? x.filter((k): k is string => typeof k === 'string') : [];

const one = (key: string | undefined): string[] => (key ? [key] : []);

/** The field of the main journal template a field dimension stands for, if it still has it. */
export function fieldOfDim(dim: string): CardBlock | undefined {
  const uid = dim.slice(FIELD_DIM.length);
  const blocks = mainTemplate('journal')?.blocks;
  return Array.isArray(blocks)
    ? blocks.find((b) => isObj(b) && isFieldDim(b) && b.uid === uid)
    : undefined;
}

/** The month key of a date: "Март 2026"; none for a text that is not a real date. */
function monthKey(date: unknown): string | undefined {
  if (!isDate(date)) return undefined;
  const name = monthName(Number(date.slice(5, 7)) - 1);
  return name === undefined ? undefined : `${name} ${date.slice(0, 4)}`;
}

// The session of a time that reads: passed on in plain "H:MM", since the session rule reads only
// a 24-hour clock and nothing after it.
function sessionKey(time: unknown): string | undefined {
  const mins = clockMinutes(time);
  const name =
    mins === undefined ? undefined : session(`${Math.floor(mins / 60)}:${pad(mins % 60)}`);
  return name === undefined ? undefined : t(name);
}

/** A trade's group keys along a dimension; none for a dimension it has no value for. */
export function keysOf(trade: Trade, dim: string): string[] {
  if (!isObj(trade)) return [];
  if (dim.startsWith(FIELD_DIM)) {
    const field = fieldOfDim(dim);
    if (!field) return [];
    const values = isObj(trade.values) ? trade.values : {};
    return fieldKeys(field, values[field.uid]);
  }
  const setup = text(trade.setup);
  switch (dim) {
    case 'month':
      return one(monthKey(trade.date));
    case 'account': {
      const account = getState().accounts.find((a) => a.id === trade.accountId);
      return [text(account?.name) || NOTHING];
    }
    case 'grade':
      return one(text(trade.grade));
    case 'duration': {
      const bucket = durationBucket(trade.time, trade.exitTime);
      return bucket === null ? [] : [t(bucket)];
    }
    case 'symbol':
      return one(text(trade.symbol));
    case 'side':
      return [trade.side === 'L' ? 'Long' : 'Short'];
    case 'version': {
      if (!setup) return [t('без стратегии')];
      const state = getState();
      const version = versionOf(trade, state.playbook, state.backtests);
      return [`${setup} · ${text(version?.name) || t('без версии')}`];
    }
    case 'setup':
      return [setup || t('без стратегии')];
    case 'model': {
      const model = text(trade.model);
      if (!model) return [t('без модели')];
      return [setup ? `${setup} · ${model}` : model];
    }
    case 'entryTf':
      return [text(trade.entryTf) || t('Интервал не указан')];
    case 'session':
      return one(sessionKey(trade.time));
    case 'weekday': {
      const key = weekdayKey(trade.date);
      return key === undefined ? [] : [t(key)];
    }
    case 'hour':
      return one(hourKey(trade.time));
    case 'tag':
      return texts(trade.tags);
    case 'mistake':
      return texts(trade.mistakes).map((m) => t(m));
    default:
      return [];
  }
}

const HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${pad(h)}:00`);

/**
 * A dimension's own order of keys, or none where the caller orders the groups by size. Months
 * come from the trades given, earliest first.
 */
export function orderOf(dim: string, trades: readonly Trade[] = []): string[] | undefined {
  switch (dim) {
    case 'month': {
      const dates = trades
        .map((x) => (isObj(x) ? x.date : undefined))
        .filter(isDate)
        .sort();
      return [...new Set(dates.map(monthKey).filter((k): k is string => k !== undefined))];
    }
    case 'grade':
      return [...GRADES];
    case 'duration':
      return DUR_BUCKETS.map((k) => t(k));
    case 'session':
      return SESSIONS.map((k) => t(k));
    case 'weekday':
      return WEEKDAY_KEYS.map((k) => t(k));
    case 'hour':
      return [...HOURS];
    default:
      return undefined;
  }
}
