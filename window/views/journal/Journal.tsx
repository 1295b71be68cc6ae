// The journal of live trades. Until its day pages exist it starts new trades ("+ Сделка", the
// new-trade key and event) and lists the latest ones, each opening its card.
import { useEffect, useState } from 'react';
import { sideText, type Trade } from '../../../shared/index';
import { Button } from '../../components/ui/Button';
import { dmy } from '../../format/index';
import { t } from '../../i18n/i18n';
import type { FocusDay, FocusPlan, FocusWeek, Go, OpenDraft, OpenTrade } from '../../app/requests';
import { onEvent } from '../../app/windowEvents';
import { memo, useStore } from '../../store/store';
import { EmptyScreen } from '../EmptyScreen';
import { journalDraft } from './journalDraft';
import './Journal.css';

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

const LATEST = 12;

const newest = (a: Trade, b: Trade) => {
  const ka = `${a.date ?? ''} ${a.time ?? ''}`;
  const kb = `${b.date ?? ''} ${b.time ?? ''}`;
  return ka === kb ? 0 : ka < kb ? 1 : -1;
};

export function Journal({ openDraft, openTrade }: JournalProps) {
  const [latestOf] = useState(() =>
    memo((trades: readonly Trade[]) =>
      trades
        .filter((tr) => tr.kind !== 'bt')
        .sort(newest)
        .slice(0, LATEST),
    ),
  );
  const latest = useStore((s) => latestOf(s.trades));
  useEffect(() => onEvent('orva:new', () => openDraft(journalDraft())), [openDraft]);
  return (
    <EmptyScreen title={t('Журнал сделок')} line={t('Здесь пока ничего нет.')}>
      <div className="journal-stand-in">
        <Button variant="primary" onClick={() => openDraft(journalDraft())}>
          {t('+ Сделка')}
        </Button>
        {latest.length > 0 ? (
          <ul className="journal-stand-in__list">
            {latest.map((tr) => (
              <li key={tr.id}>
                <button
                  type="button"
                  className="journal-stand-in__row"
                  onClick={() => openTrade(tr.id)}
                >
                  <span>{tr.date ? dmy(tr.date) : '—'}</span>
                  <span>{tr.time ?? ''}</span>
                  <strong>{tr.symbol || '—'}</strong>
                  <span>{sideText(tr.side, tr.both)}</span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </EmptyScreen>
  );
}
