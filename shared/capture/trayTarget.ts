// What the window tells the host about captures: the open card, where shots would go now and
// which timeframes to offer. The tray menu and the hotkeys act on this picture alone, so it is
// worked out from the journal as it is at every change.
import { isId } from '../records/collections';
import { isObj } from '../records/plain';
import type { Backtest, CardBlock, Template, Trade } from '../records/types';
import type { Settings } from '../settings/types';
import { tfKey } from '../timeframes/timeframes';
import type { ShotTarget, TrayTarget } from './records';
import { cardLabel, updateTfs, type CaptureText } from './routing';
import { cardTfs, effectiveTarget, inTarget, recentBacktests, shotTfList } from './targets';

/** The timeframe slots under one section of a card. */
export interface SectionTfs {
  label: string;
  tfs: string[];
}

/**
 * A card's timeframe slots grouped under its sections, for the tray's menu. Slots before the
 * first section belong to no group, and a section without slots is left out.
 */
export function sectionTfs(blocks: readonly CardBlock[]): SectionTfs[] {
  const groups: { label: string; tfs: string[]; keys: Set<string> }[] = [];
  for (const block of blocks) {
    if (block.kind === 'section') {
      // A stored template's label may be of another kind (a backup, an import): it reads as none.
      const label = typeof block.label === 'string' ? block.label : '';
      groups.push({ label, tfs: [], keys: new Set() });
      continue;
    }
    const group = groups[groups.length - 1];
    if (block.kind !== 'tf' || typeof block.tf !== 'string' || block.tf === '' || !group) continue;
    const key = tfKey(block.tf);
    if (group.keys.has(key)) continue;
    group.keys.add(key);
    group.tfs.push(block.tf);
  }
  return groups.filter((g) => g.tfs.length > 0).map(({ label, tfs }) => ({ label, tfs }));
}

/** What the tray target is worked out from. */
export interface TrayTargetInput {
  settings: Pick<Settings, 'shotTarget' | 'shotBacktest' | 'myTfs' | 'customTfs'>;
  trades: readonly Trade[];
  backtests: readonly Backtest[];
  hasAccount: boolean;
  /** The card shown: the open draft, else the stored trade whose card is open. */
  shown: Trade | undefined;
  /** A trade's blocks (its own, else its template's) and a kind's main template, as the store has them. */
  blocksOf: (trade: Trade) => readonly CardBlock[];
  mainTemplate: (type: 'journal' | 'backtest') => Template | undefined;
  last: { label: string; tradeId?: string; inbox?: boolean } | undefined;
  t: CaptureText;
  /** `newestIn`, or one that answers the same (kept between changes of the journal). */
  newest?: typeof newestIn;
}

// The host takes a target only whole, and drops one with a list or a text past its limits; the
// previous target would then stay in force. So what is sent is cut to fit instead: a trader with
// 31 timeframes still gets a menu of the first 30.
const MAX_TFS = 30;
const MAX_TF = 24;
const MAX_TEXT = 300;
const MAX_GROUPS = 100;
/** The timeframes of a capture the host takes: the first 30, each of at most 24 characters. */
export const fitTfs = (tfs: readonly string[]): string[] =>
  tfs.filter((tf) => tf.length <= MAX_TF).slice(0, MAX_TFS);
const fitText = (text: string): string =>
  text.length <= MAX_TEXT ? text : text.slice(0, MAX_TEXT);

// A stored template may hold an item that is no block (a backup, an import): it is left out, as
// the cards leave it out, since every slot below is read by its fields.
const blocksOfTemplate = (tpl: Template | undefined): readonly CardBlock[] =>
  Array.isArray(tpl?.blocks) ? tpl.blocks.filter(isObj) : [];

/** The text a trade's latest moment sorts by: its date, time and creation time. */
const momentOf = (trade: Trade): string =>
  `${trade.date ?? ''} ${trade.time ?? ''} ${trade.createdAt ?? ''}`;

const JOURNAL: ShotTarget = { kind: 'journal' };
const targetOf = (kind: 'journal' | 'bt', id: string | undefined): ShotTarget =>
  kind === 'bt' ? { kind, id } : JOURNAL;

/**
 * The newest trade of a target (the journal's, or one test's by `id`) by its moment; of two
 * alike, the first in the list.
 */
export function newestIn(
  trades: readonly Trade[],
  kind: 'journal' | 'bt',
  id: string | undefined,
): Trade | undefined {
  const target = targetOf(kind, id);
  let upd: Trade | undefined;
  let latest = '';
  for (const tr of trades) {
    if (!inTarget(tr, target)) continue;
    // Two moments whose dates are different texts of one length differ first in the date:
    // most of a journal is decided so, without making its moment.
    const date = tr.date;
    const was = upd?.date;
    if (typeof date === 'string' && typeof was === 'string' && date.length === was.length) {
      if (date < was) continue;
      if (date > was) {
        upd = tr;
        latest = momentOf(tr);
        continue;
      }
    }
    const moment = momentOf(tr);
    if (!upd || moment > latest) {
      upd = tr;
      latest = moment;
    }
  }
  return upd;
}

/**
 * Whether `newest`, the answer of `newestIn` over a list, stands when the record `was` there
 * (undefined for one added at the end) is replaced by `now`: it does when `was` was not the
 * newest and `now` is outside the target or older (on a tie the list's order would decide).
 */
export function keepsNewest(
  newest: Trade | undefined,
  was: Trade | undefined,
  now: Trade,
  kind: 'journal' | 'bt',
  id: string | undefined,
): boolean {
  if (was === newest && was !== undefined) return false;
  if (!inTarget(now, targetOf(kind, id))) return true;
  return newest !== undefined && momentOf(now) < momentOf(newest);
}

/** The tray target of the window as it is now. */
export function trayTargetOf(input: TrayTargetInput): TrayTarget {
  const { settings, backtests, blocksOf, mainTemplate, t } = input;
  const target: ShotTarget = effectiveTarget(settings.shotTarget, backtests, input.hasAccount);
  const open = input.shown && inTarget(input.shown, target) ? input.shown : undefined;
  const label = open ? cardLabel(open) : undefined;

  let dest: string;
  if (label !== undefined) dest = label;
  else if (target.kind === 'bt') {
    const name = backtests.find((b) => b.id === target.id)?.name;
    dest = t('Тест «{name}» → новая сделка', { name: typeof name === 'string' ? name : '' });
  } else if (target.kind === 'inbox') dest = t('Входящие');
  else dest = t('Журнал → новая сделка');

  const blocks = open
    ? blocksOf(open)
    : blocksOfTemplate(mainTemplate(target.kind === 'bt' ? 'backtest' : 'journal'));
  const out: TrayTarget = {
    dest: fitText(dest),
    tfs: fitTfs(shotTfList(settings.myTfs, cardTfs(blocks))),
    groups: sectionTfs(blocks)
      .slice(0, MAX_GROUPS)
      .map((g) => ({ label: fitText(g.label), tfs: fitTfs(g.tfs) })),
  };
  if (open && isId(open.id)) out.id = open.id;
  if (label !== undefined) out.label = fitText(label);

  const named = backtests.find((b) => b.id === settings.shotBacktest && b.status === 'active');
  const hot = named ?? recentBacktests(backtests, undefined)[0];
  if (hot && isId(hot.id))
    out.bt = {
      id: hot.id,
      name: fitText(typeof hot.name === 'string' ? hot.name : ''),
      tfs: fitTfs(cardTfs(blocksOfTemplate(mainTemplate('backtest')))),
    };

  const newest = input.newest ?? newestIn;
  const upd =
    open ??
    (target.kind === 'bt'
      ? newest(input.trades, 'bt', target.id)
      : newest(input.trades, 'journal', undefined));
  if (upd && isId(upd.id))
    out.upd = {
      id: upd.id,
      label: fitText(cardLabel(upd)),
      tfs: fitTfs(updateTfs(blocksOf(upd), settings.customTfs)),
    };

  const last = input.last;
  if (last)
    out.last = {
      label: fitText(last.label),
      ...(isId(last.tradeId) && { tradeId: last.tradeId }),
      ...(last.inbox === true && { inbox: true }),
    };
  return out;
}
