// "Снять все": every timeframe of the card in one capture, filed into the card.
import { useEffect, useRef, useState } from 'react';
import {
  fitTfs,
  learntArea,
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
import { getState, toast, toastSaveFailure, uid, updateSettings } from '../../store/store';
import { navigation } from '../../store/navigation';
import { GONE_TRADE, placeShots, shotsMessage } from '../../store/captureShots';

export interface ShootAllProps {
  record: Trade;
  isDraft: boolean;
  blocks: readonly CardBlock[];
  groups: readonly ShotGroup[];
  hotkey: string;
  save: (patch: Partial<Trade>) => void;
}

/**
 * The timeframes the card takes: the trader's own and its shown slots', else all its slots', as
 * many and as long as the host takes (it refuses a longer list whole, and the card took nothing).
 */
export function shootList(
  myTfs: readonly string[] | undefined,
  blocks: readonly CardBlock[],
  groups: readonly ShotGroup[],
): string[] {
  const tfsOf = (list: readonly CardBlock[]) =>
    list.filter((b) => b.kind === 'tf' && typeof b.tf === 'string').map((b) => b.tf as string);
  const shown = tfsOf(groups.flatMap((g) => g.items));
  return fitTfs(shotTfList(myTfs, shown.length > 0 ? shown : tfsOf(blocks)));
}

export function ShootAll({ record, isDraft, blocks, groups, hotkey, save }: ShootAllProps) {
  const [shooting, setShooting] = useState(false);
  // A series waits on the trader shot by shot, and the card stays usable meanwhile: the answer is
  // filed into the card as it is when the capture ends (typed into, saved, closed), never into
  // the record as it was at the click, which would drop those edits or bring a closed draft back.
  const latest = useRef({ record, isDraft, blocks, save });
  useEffect(() => {
    latest.current = { record, isDraft, blocks, save };
  }, [record, isDraft, blocks, save]);
  const tfs = shootList(getState().settings.myTfs, blocks, groups);
  if (tfs.length === 0) return null;

  const shoot = async () => {
    const sent = multiShotOf(getState().settings);
    setShooting(true);
    try {
      const result = await platform.captureAll(tfs, sent);
      // Only the area the series marked is its own: the rest may have been changed meanwhile.
      const learnt = learntArea(multiShotOf(getState().settings), result.settings, sent);
      if (learnt) void updateSettings({ multiShot: learnt });
      const shots = Object.entries(result.shots ?? {}).filter(([, id]) => typeof id === 'string');
      const card = latest.current;
      const draft = navigation.getState().draft;
      const open = card.isDraft && draft?.id === card.record.id ? draft : undefined;
      const stored = !card.isDraft && getState().trades.some((tr) => tr.id === card.record.id);
      if (shots.length > 0 && !open && !stored) {
        // The card was closed unsaved or deleted meanwhile: the pictures are kept in the inbox.
        const inbox = getState().settings.inbox;
        const at = Date.now();
        updateSettings({
          inbox: [
            ...(Array.isArray(inbox) ? inbox : []),
            ...shots.map(([tf, id]) => ({ id, tf, at })),
          ],
        }).catch(toastSaveFailure);
        toast(t(GONE_TRADE));
        return;
      }
      if (shots.length > 0) {
        if (open) {
          const next = withShots(open, result, {
            blocks: card.blocks,
            uid,
            now: Date.now(),
          });
          card.save({ values: next.values, ...(next.blocks && { blocks: next.blocks }) });
        } else placeShots(card.record.id, result);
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
