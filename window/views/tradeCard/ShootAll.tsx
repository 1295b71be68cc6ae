// "Снять все": every timeframe of the card in one capture, filed into the card.
import { useState } from 'react';
import {
  multiShotOf,
  shotTfList,
  withShots,
  type CardBlock,
  type ShotGroup,
  type Trade,
} from '../../../shared/index';
import { Button } from '../../components/ui/Button';
import { t } from '../../i18n/i18n';
import { platform } from '../../platform/platform';
import { getState, toast, uid, updateSettings } from '../../store/store';
import { placeShots, shotsMessage } from '../../store/captureShots';

export interface ShootAllProps {
  record: Trade;
  isDraft: boolean;
  blocks: readonly CardBlock[];
  groups: readonly ShotGroup[];
  hotkey: string;
  save: (patch: Partial<Trade>) => void;
}

/** The timeframes the card takes: the trader's own and its shown slots', else all its slots'. */
export function shootList(
  myTfs: readonly string[] | undefined,
  blocks: readonly CardBlock[],
  groups: readonly ShotGroup[],
): string[] {
  const tfsOf = (list: readonly CardBlock[]) =>
    list.filter((b) => b.kind === 'tf' && typeof b.tf === 'string').map((b) => b.tf as string);
  const shown = tfsOf(groups.flatMap((g) => g.items));
  return shotTfList(myTfs, shown.length > 0 ? shown : tfsOf(blocks));
}

export function ShootAll({ record, isDraft, blocks, groups, hotkey, save }: ShootAllProps) {
  const [shooting, setShooting] = useState(false);
  const tfs = shootList(getState().settings.myTfs, blocks, groups);
  if (tfs.length === 0) return null;

  const shoot = async () => {
    const sent = multiShotOf(getState().settings);
    setShooting(true);
    try {
      const result = await platform.captureAll(tfs, sent);
      if (JSON.stringify(result.settings) !== JSON.stringify(sent))
        void updateSettings({ multiShot: result.settings });
      if (Object.keys(result.shots ?? {}).length > 0) {
        if (isDraft) {
          const next = withShots(record, result, { blocks, uid, now: Date.now() });
          save({ values: next.values, ...(next.blocks && { blocks: next.blocks }) });
        } else placeShots(record.id, result);
      }
      const text = shotsMessage(result, tfs.length);
      if (text !== '') toast(text);
    } catch (err) {
      // The card stays as it was; only the host's log hears of it.
      const e = err instanceof Error ? err : new Error(String(err));
      platform.logError(`captureAll: ${e.message}`, e.stack);
    } finally {
      setShooting(false);
    }
  };

  return (
    <Button
      small
      disabled={shooting}
      title={t('Способ выбирается в «Аккаунт» → «Снимки интервалов»')}
      onClick={() => void shoot()}
    >
      {shooting ? t('Снимаю…') : t('Снять все')}
      {hotkey && !shooting ? <span className="tcard__hotkey">{hotkey}</span> : null}
    </Button>
  );
}
