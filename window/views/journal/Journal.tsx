// The journal of live trades. Until its day pages exist it answers only the root's request to
// start a new trade, so the new-trade shortcut opens a card.
import { useEffect } from 'react';
import { nowHM, todayISO } from '../../format/index';
import { t } from '../../i18n/i18n';
import type { FocusDay, FocusPlan, FocusWeek, Go, OpenDraft, OpenTrade } from '../../app/requests';
import { onEvent } from '../../app/windowEvents';
import { uid } from '../../store/store';
import { EmptyScreen } from '../EmptyScreen';

export interface JournalProps {
  focusDay: FocusDay | undefined;
  focusPlan: FocusPlan | undefined;
  focusWeek: FocusWeek | undefined;
  openTrade: OpenTrade;
  openDraft: OpenDraft;
  /** Opens the journal card template. */
  openTemplate: () => void;
  go: Go;
}

export function Journal({ openDraft }: JournalProps) {
  useEffect(
    () =>
      onEvent('orva:new', () => {
        const now = new Date();
        const stamp = now.getTime();
        openDraft({
          id: uid(),
          kind: 'live',
          date: todayISO(now),
          time: nowHM(now),
          createdAt: stamp,
          updatedAt: stamp,
        });
      }),
    [openDraft],
  );
  return <EmptyScreen title={t('Журнал сделок')} line={t('Здесь пока ничего нет.')} />;
}
