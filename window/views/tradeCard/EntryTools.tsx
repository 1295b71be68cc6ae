// The tools of an entry's pictures: the time of an entry added in the card, its removal, and
// "+ Ещё вход" on the last entry.
import {
  entryTime,
  localClock,
  type CardBlock,
  type ShotGroup,
  type Trade,
} from '../../../shared/index';
import { releaseShot } from '../../components/card/releaseShot';
import { Button } from '../../components/ui/Button';
import { TimeField } from '../../components/ui/TimeField';
import { t } from '../../i18n/i18n';
import { uid } from '../../store/store';
import { addEntry, dropEntry, setEntryAt } from './blockOps';

/**
 * Shows the controls under one entry's pictures and turns each action into a single patch for the
 * record. The block operations compute new lists from the current blocks and values, and the save
 * callback stores them. Which controls appear depends on the group's head section and on whether
 * the group is the last.
 */
export interface EntryToolsProps {
  record: Trade;
  blocks: readonly CardBlock[];
  group: ShotGroup;
  last: boolean;
  save: (patch: Partial<Trade>) => void;
}

export function EntryTools({ record, blocks, group, last, save }: EntryToolsProps) {
  const head = group.head;
  const at = entryTime(head);
  // Tests for undefined, not for truth, so an empty entry value still marks an added section. A
  // group without such a head gets neither the time field nor the removal button.
  const added = head?.kind === 'section' && head.entry !== undefined;
  // dropEntry works out the result without storing it, so refusing the question leaves the record
  // and its pictures as they were.
  const drop = () => {
    if (!head) return;
    const out = dropEntry(blocks, record.values, head.uid);
    // The window's own dialog: the local shell's dialogs answer "cancelled", which would block
    // every such drop.
    if (
      out.ask &&
      !window.confirm(t('В этом входе есть скриншоты или заметки. Убрать вход вместе с ними?'))
    )
      return;
    // Blocks and values go in one patch so that the record does not keep values of a removed
    // entry. The pictures are released after this save has been issued.
    save({ blocks: out.blocks, values: out.values });
    for (const id of out.shots) releaseShot(id);
  };
  return (
    <div className="tcard__entry-tools">
      {added ? (
        <>
          <label className="tcard__entry-at">
            <span className="tcard__quiet">{t('Время входа')}</span>
            <TimeField
              label={t('Время входа')}
              value={at ?? ''}
              onChange={(time) => {
                // No list back means there is nothing to store, so the record is not touched.
                const list = head ? setEntryAt(blocks, head.uid, time) : undefined;
                if (list) save({ blocks: list });
              }}
            />
          </label>
          <Button small variant="quiet" onClick={drop}>
            {t('Убрать этот вход')}
          </Button>
        </>
      ) : null}
      {last ? (
        <Button
          small
          onClick={() =>
            save({
              ...addEntry(blocks, record.values, group, {
                uid,
                time: localClock(new Date()),
                photoLabel: t('Скриншот'),
              }),
            })
          }
        >
          {t('+ Ещё вход')}
        </Button>
      ) : null}
    </div>
  );
}
