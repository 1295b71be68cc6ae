// The five stages of the card's stage bar and when each is done, from the record, its shot
// groups and its placed blocks.
import {
  byStage,
  has,
  placedBlocks,
  shownPlan,
  typeLabel,
  type CardBlock,
  type ShotGroup,
  type StageItem,
  type Trade,
  type TradeMath,
} from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { hasResult } from './cardText';

/**
 * Text of nothing but spaces counts as empty, as does a value that is not a string, so neither
 * marks a stage done.
 */
const text = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

export function cardStages(
  trade: Trade,
  blocks: readonly CardBlock[],
  groups: readonly ShotGroup[],
  m: TradeMath,
  /** Template fields the card shows through its plan line and model, not as blocks. */
  skip?: ReadonlySet<string>,
): StageItem[] {
  const values = trade.values ?? {};
  // Values are keyed by block uid; the empty object above lets a record with no values read as
  // unfilled.
  const filled = (b: CardBlock) => has(b, values[b.uid]);
  const staged = byStage(groups);
  const anyFilled = (gs: readonly ShotGroup[]) => gs.some((g) => g.items.some(filled));
  // Hidden blocks are dropped here, so a value left in one cannot mark a stage done.
  const placed = placedBlocks(blocks, skip).filter((p) => !p.block.hidden);
  const placedDone = (stage: string) => placed.some((p) => p.stage === stage && filled(p.block));
  // Slots come from the groups of every stage, so the plan's fill counts them all: 4 slots with 1
  // filled read "1/4".
  const slots = groups.flatMap((g) => g.items);
  const updates = Array.isArray(trade.updates) ? trade.updates.length : 0;
  const result = hasResult(m);
  const simple = trade.mode === 'simple';
  // A symbol is required in both modes. Simple mode then needs a side, the other a positive entry
  // and stop; missing or unreadable numbers become 0, so an entry of 5000 with a blank stop is not
  // done.
  const position =
    text(trade.symbol) &&
    (simple ? !!trade.side : (Number(trade.entry) || 0) > 0 && (Number(trade.stop) || 0) > 0);
  // Spreading false adds no key, so a stage without a count or outcome has no fill at all.
  return [
    {
      id: 'plan',
      label: t('До сессии'),
      done:
        text(shownPlan(trade, blocks)) ||
        text(trade.setup) ||
        placedDone('pre') ||
        anyFilled(staged.pre),
      ...(slots.length > 0 && { fill: `${slots.filter(filled).length}/${slots.length}` }),
    },
    { id: 'position', label: t('Позиция'), done: position },
    {
      id: 'during',
      label: t('Во время'),
      done: updates > 0 || anyFilled(staged.during) || placedDone('during'),
      ...(updates > 0 && { fill: String(updates) }),
    },
    {
      id: 'result',
      label: t('После'),
      done: result,
      ...(result && { fill: typeLabel(m.outcome) }),
    },
    {
      id: 'analysis',
      label: t('Выводы'),
      done:
        text(trade.review) ||
        text(trade.well) ||
        text(trade.change) ||
        (Array.isArray(trade.mistakes) && trade.mistakes.length > 0) ||
        (typeof trade.scores === 'object' && trade.scores !== null) ||
        placedDone('review'),
    },
  ];
}
