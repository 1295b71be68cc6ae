// The steps only a journal of the first release (schema version 1) goes through: its trades get
// the point values and the card layout they were written with, and its untouched starter
// template and instrument list are replaced by the current ones.
import { stableSeq, type IdMaker } from '../ids/stableId';
import {
  DEFAULT_INSTRUMENTS,
  LEGACY_INSTRUMENTS,
  type Instrument,
} from '../instruments/instruments';
import type { CardBlock, Template, Trade } from '../records/types';
import {
  DEFAULT_JOURNAL_NAME,
  LEGACY_JOURNAL_LABELS,
  defaultJournalBlocks,
  defaultJournalTemplate,
} from '../templates/journal';
import { sameInstruments } from '../templates/sameInstruments';
import { finiteOr } from '../units/units';
import { clone, isAbsent, recordOf } from './plain';

const JOURNAL_ID = 'tpl-journal';
const BESIDE_ID = 'tpl-journal-ctx';

/**
 * Symbol → point value of the first row with exactly that symbol, as the list was stored. Only a
 * number is kept: a row holding anything else gives no snapshot, and the trade keeps asking the
 * list as it did before.
 */
export function pointValues(instruments: unknown): Map<string, number | undefined> {
  const out = new Map<string, number | undefined>();
  if (!Array.isArray(instruments)) return out;
  for (const row of instruments) {
    const inst = recordOf(row);
    if (!inst || typeof inst.symbol !== 'string' || out.has(inst.symbol)) continue;
    out.set(inst.symbol, finiteOr(inst.pointValue));
  }
  return out;
}

/**
 * A first-release trade as the current build reads it: with the point value its instrument had,
 * so its result stays readable when the instrument is later edited or removed (trades by R need
 * none), and, when the old starter layout is replaced, a live trade without blocks of its own
 * gets a copy of that layout, so its screenshots and values stay under the old block uids. A
 * trade that needs neither comes back as the same record.
 */
export function firstReleaseTrade(
  trade: Trade,
  values: Map<string, number | undefined>,
  oldBlocks: readonly CardBlock[] | undefined,
): Trade {
  const pointValue =
    trade.mode !== 'simple' && isAbsent(trade.pointValue) && typeof trade.symbol === 'string'
      ? values.get(trade.symbol)
      : undefined;
  const blocks =
    oldBlocks && trade.kind === 'live' && isAbsent(trade.blocks)
      ? clone(oldBlocks as CardBlock[])
      : undefined;
  if (pointValue === undefined && blocks === undefined) return trade;
  return {
    ...trade,
    ...(pointValue !== undefined && { pointValue }),
    ...(blocks !== undefined && { blocks }),
  };
}

function isUntouched(tpl: Template): boolean {
  const blocks: unknown = tpl.blocks;
  return (
    tpl.id === JOURNAL_ID &&
    Array.isArray(blocks) &&
    blocks.length === LEGACY_JOURNAL_LABELS.length &&
    LEGACY_JOURNAL_LABELS.every((label, i) => recordOf(blocks[i])?.label === label)
  );
}

export interface FirstReleaseTemplates {
  /** Templates to write. */
  templates: Template[];
  /** The old layout's blocks, when the starter template is replaced by the current one. */
  oldBlocks?: CardBlock[];
}

/** What becomes of the journal templates of a first-release journal. */
export function firstReleaseTemplates(
  templates: readonly Template[],
  makeId: IdMaker,
): FirstReleaseTemplates {
  const journal = templates.filter((t) => t.type === 'journal');
  const main = journal.find((t) => t.isMain) ?? journal[0];
  if (!main) {
    return {
      templates: [defaultJournalTemplate(stableSeq(`v2:${JOURNAL_ID}`, makeId), JOURNAL_ID)],
    };
  }
  if (isUntouched(main)) {
    const blocks = defaultJournalBlocks(stableSeq(`v2:${main.id}`, makeId));
    return {
      templates: [{ ...main, name: DEFAULT_JOURNAL_NAME, blocks }],
      oldBlocks: main.blocks,
    };
  }
  // The trader's own template stays main and unchanged; the new layout is offered beside it.
  if (journal.some((t) => t.id === BESIDE_ID)) return { templates: [] };
  const beside = defaultJournalTemplate(stableSeq(`v2:${BESIDE_ID}`, makeId), BESIDE_ID);
  return { templates: [{ ...beside, isMain: false }] };
}

/**
 * The current instrument list in place of an untouched first-release one, followed by the old
 * rows some trade still uses that the current list lacks. Undefined when the stored list was
 * edited (or is not a list of rows): it stays the trader's.
 */
export function firstReleaseInstruments(
  stored: unknown,
  trades: readonly Trade[],
): Instrument[] | undefined {
  if (!Array.isArray(stored) || !stored.every((row) => recordOf(row) !== undefined)) {
    return undefined;
  }
  if (!sameInstruments(stored as Instrument[], LEGACY_INSTRUMENTS)) return undefined;
  const used = new Set(trades.map((t) => t.symbol));
  const current = new Set(DEFAULT_INSTRUMENTS.map((i) => i.symbol));
  const kept = LEGACY_INSTRUMENTS.filter((i) => used.has(i.symbol) && !current.has(i.symbol));
  return [...DEFAULT_INSTRUMENTS, ...kept].map((i) => clone(i));
}
