// The events of a trade's timeline: their kinds with names and starting rows, and what the
// other screens read of them.
import { isObj } from '../records/plain';
import type { TradeUpdate } from '../records/types';

/** The kinds offered, in order, with their names (texts of the interface, translated). */
// i18n-table
export const EVENT_TYPES = [
  { type: 'entry', name: 'Вход' },
  { type: 'add', name: 'Добавка' },
  { type: 'sl', name: 'Стоп' },
  { type: 'partial', name: 'Частичное закрытие' },
  { type: 'exit', name: 'Выход' },
  { type: 'obs', name: 'Наблюдение' },
  { type: 'shot', name: 'Снимок' },
  { type: 'custom', name: 'Своё' },
] as const;

export type EventType = (typeof EVENT_TYPES)[number]['type'];

/** The rows a kind starts with, by their names; the other kinds start with none. */
// i18n-table
export const EVENT_PARAMS: Readonly<Partial<Record<EventType, readonly string[]>>> = {
  entry: ['Цена', 'Объём'],
  add: ['Цена', 'Объём'],
  sl: ['Цена'],
  partial: ['Цена', 'Объём', 'R'],
  exit: ['Цена', 'R'],
};

/** The name of an update without a kind. */
export const NO_KIND = 'Обновление';

const NAMES: ReadonlyMap<unknown, string> = new Map(EVENT_TYPES.map((e) => [e.type, e.name]));

/**
 * An update's shown name, untranslated: a custom event's own label, a kind's name, or
 * "Обновление". `t` translates the names of the interface; a label is the trader's own.
 */
export function eventName(u: TradeUpdate, t: (text: string) => string = (x) => x): string {
  if (u.type === 'custom') {
    const label = typeof u.label === 'string' ? u.label.trim() : '';
    return label !== '' ? label : t('Своё');
  }
  const name = NAMES.get(u.type);
  return t(name ?? NO_KIND);
}

/** How many of the updates close a part of the trade: exits and partial closes. */
export function exitsOf(updates: readonly TradeUpdate[] | undefined): number {
  if (!Array.isArray(updates)) return 0;
  return updates.filter((u) => isObj(u) && (u.type === 'exit' || u.type === 'partial')).length;
}

/** The updates as stored; anything but a list of objects reads as none. */
export function updatesOf(list: unknown): TradeUpdate[] {
  return Array.isArray(list) ? (list.filter(isObj) as unknown as TradeUpdate[]) : [];
}

export interface ParamRow {
  k: string;
  v: string;
}

const str = (x: unknown): string =>
  typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '';

/** An update's rows as they can be drawn: rows not a list read as none, odd cells as text. */
export function paramsOf(u: TradeUpdate): ParamRow[] {
  return Array.isArray(u.params)
    ? u.params.filter(isObj).map((r) => ({ k: str(r.k), v: str(r.v) }))
    : [];
}

/** An update's screenshot ids as stored; a missing or odd list reads as none. */
export function shotsOf(u: TradeUpdate): string[] {
  return Array.isArray(u.shots) ? u.shots.filter((s): s is string => typeof s === 'string') : [];
}

/**
 * The update with a kind picked ("" for none): rows with nothing typed give way to the kind's
 * starting rows, named in the language of the moment; typed rows stay.
 */
export function withKind(u: TradeUpdate, type: string, t: (text: string) => string): TradeUpdate {
  const next: TradeUpdate = { ...u };
  if (type === '') delete next.type;
  else next.type = type;
  const typed = paramsOf(u).some((r) => r.v.trim() !== '');
  if (typed) return next;
  const rows = EVENT_PARAMS[type as EventType];
  if (rows && rows.length > 0) next.params = rows.map((k) => ({ k: t(k), v: '' }));
  else delete next.params;
  return next;
}

/** Whether the update shows its screenshot place without being asked to. */
export function showsShots(u: TradeUpdate): boolean {
  return shotsOf(u).length > 0 || u.type === undefined || u.type === 'shot' || u.type === 'obs';
}
