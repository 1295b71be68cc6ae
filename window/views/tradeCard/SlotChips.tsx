// The chip row under the pictures before the session: open a hidden timeframe slot, add a slot of
// a timeframe the card lacks, a plain screenshot slot, or the end of the day.
import {
  EOD,
  entryTfOptions,
  shownSlot,
  tfKey,
  type CardBlock,
  type Trade,
} from '../../../shared/index';
import { Chip } from '../../components/chips/Chip';
import { t } from '../../i18n/i18n';
import { uid, useStore } from '../../store/store';
import { addEod, addSlot, openSlot } from './blockOps';

export interface SlotChipsProps {
  record: Trade;
  blocks: readonly CardBlock[];
  /**
   * Gets a partial record; each chip sends its change through one call.
   */
  save: (patch: Partial<Trade>) => void;
}

/**
 * Common intervals offered after the entry timeframes. An overlap with those is harmless, as the
 * loop below skips repeats.
 */
const MORE: readonly string[] = ['15m', '30m', '1H', '4H', 'D'];

/**
 * Backtest records get no timeframe chips, neither hidden slots nor new ones; the screenshot and
 * end-of-day chips do not depend on the kind.
 */
export function SlotChips({ record, blocks, save }: SlotChipsProps) {
  const myTfs = useStore((s) => s.settings.myTfs);
  const customTfs = useStore((s) => s.settings.customTfs);
  const live = record.kind !== 'bt';
  const values = record.values;
  // Slots the card has but does not show now. Their chips reopen the existing slot through
  // `openSlot` instead of adding a second one.
  const closed = live ? blocks.filter((b) => b.kind === 'tf' && !shownSlot(b, values, myTfs)) : [];
  // Hidden slots count as present too, so a timeframe is not offered both as a slot to open and as
  // one to add.
  const have = new Set(
    blocks.filter((b) => b.kind === 'tf' && typeof b.tf === 'string').map((b) => tfKey(b.tf ?? '')),
  );
  const more: string[] = [];
  if (live)
    for (const tf of [...entryTfOptions(Array.isArray(customTfs) ? customTfs : []), ...MORE]) {
      // Compared by key, while the chip and the new slot use the spelling from the list.
      const key = tfKey(tf);
      if (have.has(key)) continue;
      // Marking the key as taken also removes repeats between the two lists: if '15m' came from
      // the first, the one in MORE is skipped.
      have.add(key);
      more.push(tf);
    }
  // One section with exactly this label is enough to hide the end-of-day chip.
  const noEod = !blocks.some((b) => b.kind === 'section' && b.label === EOD);
  // An empty or non-string label falls back to the timeframe, then to an empty string.
  const label = (b: CardBlock) =>
    t(typeof b.label === 'string' && b.label !== '' ? b.label : (b.tf ?? ''));

  return (
    <div className="tcard__chips" role="group" aria-label={t('Добавить таймфрейм')}>
      {closed.map((b) => (
        <Chip key={b.uid} small dashed onClick={() => save({ values: openSlot(values, b) })}>
          {`+ ${label(b)}`}
        </Chip>
      ))}
      {more.map((tf) => (
        <Chip
          key={`tf-${tf}`}
          small
          dashed
          onClick={() => save({ ...addSlot(blocks, values, { kind: 'tf', tf }, [], uid) })}
        >
          {`+ ${tf}`}
        </Chip>
      ))}
      <Chip
        small
        dashed
        onClick={() =>
          save({ ...addSlot(blocks, values, { kind: 'photo', label: t('Скриншот') }, [], uid) })
        }
      >
        {`+ ${t('Скриншот')}`}
      </Chip>
      {noEod ? (
        <Chip
          small
          dashed
          title={t('Скрин графика в конце дня, отдельным блоком')}
          onClick={() => save({ ...addEod(blocks, values, uid) })}
        >
          {`+ ${t('Конец дня')}`}
        </Chip>
      ) : null}
    </div>
  );
}
