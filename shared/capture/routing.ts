// What the window's routing of captures computes without touching the store: taking a capture's
// pictures out of a trade again, the labels and messages of a capture, chart updates, and the
// check of a command whose values were typed into a page outside the journal.
import { isId } from '../records/collections';
import { isObj } from '../records/plain';
import type { CardBlock, OutcomeType, Trade, TradeUpdate } from '../records/types';
import { entryTfOptions } from '../templates/blocks';
import { tfKey } from '../timeframes/timeframes';
import type { TrayCommand } from './records';
import { cardTfs } from './targets';

/** The window's translation: a Russian text, with its "{name}" placeholders filled. */
export type CaptureText = (
  text: string,
  values?: Readonly<Record<string, string | number>>,
) => string;

/**
 * The trade without those pictures, stamped `now`: out of every slot and gallery, and every chart
 * update that holds one of them is dropped whole (an update is its picture). Blocks a capture
 * added stay, and a trade that had no update list gets none.
 */
export function withoutShots(trade: Trade, ids: readonly string[], now: number): Trade {
  const gone = new Set(ids);
  const next: Trade = { ...trade, updatedAt: now };
  if (isObj(trade.values)) {
    const values: NonNullable<Trade['values']> = {};
    for (const [uid, value] of Object.entries(trade.values)) {
      if (!isObj(value)) {
        values[uid] = value;
        continue;
      }
      const v = { ...value };
      if (Array.isArray(v.shots)) v.shots = v.shots.filter((id) => !gone.has(id));
      if (Array.isArray(v.items)) v.items = v.items.filter((item) => !gone.has(item?.shot));
      values[uid] = v;
    }
    next.values = values;
  }
  if (Array.isArray(trade.updates))
    next.updates = trade.updates.filter(
      (u) => !(Array.isArray(u?.shots) && u.shots.some((id) => gone.has(id))),
    );
  return next;
}

// ---- Labels -------------------------------------------------------------------------------------

/** "05.11" of "2026-11-05"; empty for a date that is not one. */
export function dayMonth(date: unknown): string {
  const m = typeof date === 'string' ? /^\d{4}-(\d{2})-(\d{2})$/.exec(date) : null;
  return m ? `${m[2]}.${m[1]}` : '';
}

const textOf = (x: unknown): string => (typeof x === 'string' ? x : '');
const joined = (parts: readonly string[], sep: string): string =>
  parts.filter((p) => p !== '').join(sep);

/** A card's label in the tray: "NQ · 05.11 14:05". */
export function cardLabel(trade: Trade): string {
  return joined(
    [textOf(trade.symbol), joined([dayMonth(trade.date), textOf(trade.time)], ' ')],
    ' · ',
  );
}

/** A stored trade as a capture's destination: "NQ 05.11". */
export function tradeDest(trade: Trade): string {
  return joined([textOf(trade.symbol), dayMonth(trade.date)], ' ');
}

/** "14:05 · 5m, 15m → NQ 05.11"; without what was taken, "14:05 → Входящие". */
export function captureLabel(time: string, what: string, dest: string): string {
  return `${joined([time, what], ' · ')} → ${dest}`;
}

/** The destination of a capture's label: what follows its arrow. */
export function destOf(label: string): string {
  const at = label.indexOf(' → ');
  return at < 0 ? '' : label.slice(at + 3);
}

/**
 * The toast of a capture filed by the routing: "3 снимка → Журнал · пропущены: 1m, 3m". `counted`
 * is the number of pictures with its noun, as the window's number format writes it.
 */
export function capturedMessage(
  counted: string,
  dest: string,
  skipped: readonly string[] | undefined,
  t: CaptureText,
): string {
  const head = t('{n} → {dest}', { n: counted, dest });
  const left = Array.isArray(skipped) ? skipped.filter((s) => typeof s === 'string') : [];
  return left.length === 0 ? head : `${head} · ${t('пропущены: {l}', { l: left.join(', ') })}`;
}

// ---- Chart updates ------------------------------------------------------------------------------

/** A chart update with its new id; an empty text or timeframe is left out. */
export function newUpdate(
  id: string,
  fields: { at: number; shots: readonly string[]; tf?: string; text?: string },
): TradeUpdate {
  return {
    id,
    at: fields.at,
    shots: [...fields.shots],
    ...(typeof fields.tf === 'string' && fields.tf !== '' && { tf: fields.tf }),
    ...(typeof fields.text === 'string' && fields.text !== '' && { text: fields.text }),
  };
}

/**
 * The timeframes an update of a trade may be marked with: its card's slots in card order, then
 * the entry timeframes and the trader's own, each once by key.
 */
export function updateTfs(
  blocks: readonly CardBlock[],
  customTfs: readonly string[] | undefined,
): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const tf of [...cardTfs(blocks), ...entryTfOptions(customTfs)]) {
    const key = tfKey(tf);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(tf);
  }
  return out;
}

// ---- The quick-entry bar's command ---------------------------------------------------------------

export type QuickCommand = Extract<TrayCommand, { cmd: 'quick' }>;

const OUTCOMES: ReadonlySet<unknown> = new Set<OutcomeType>([
  'TP',
  'SL',
  'BE',
  'NOTE',
  'MISSED',
  'SKIP',
]);

/**
 * Whether a "quick" command has the bar's shape. Its values were typed into a page the host
 * serves on a local port, so the window checks them before they reach a stored trade.
 */
export function isQuickCmd(x: unknown): x is QuickCommand {
  if (!isObj(x) || x.cmd !== 'quick') return false;
  return (
    isId(x.tradeId) &&
    typeof x.symbol === 'string' &&
    x.symbol.length <= 20 &&
    (x.side === undefined || x.side === 'L' || x.side === 'S') &&
    (x.type === undefined || OUTCOMES.has(x.type)) &&
    typeof x.link === 'boolean'
  );
}
