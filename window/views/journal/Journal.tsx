// The journal of live trades. Until its day pages exist it answers only the root's request to
// start a new trade, so the new-trade shortcut opens a card.
import { useEffect } from 'react';
import { t } from '../../i18n/i18n';
import type { FocusDay, FocusPlan, FocusWeek, Go, OpenDraft, OpenTrade } from '../../app/requests';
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

const pad = (n: number): string => String(n).padStart(2, '0');

export function Journal({ openDraft }: JournalProps) {
  useEffect(() => {
    const onNew = () => {
      const now = new Date();
      const stamp = now.getTime();
      openDraft({
        id: uid(),
        kind: 'live',
        date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
        time: `${pad(now.getHours())}:${pad(now.getMinutes())}`,
        createdAt: stamp,
        updatedAt: stamp,
      });
    };
    window.addEventListener('orva:new', onNew);
    return () => window.removeEventListener('orva:new', onNew);
  }, [openDraft]);
  return <EmptyScreen title={t('Журнал сделок')} line={t('Здесь пока ничего нет.')} />;
}
