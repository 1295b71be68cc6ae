// The copies of the journal a card lists (in a backup folder, in the cloud), each with its moment
// and size and a restore that asks a second time inline: one row at a time may ask, and while it
// does the card's note says what a restore does.
import { useState } from 'react';
import { copyMoment } from '../../format/when';
import { t } from '../../i18n/i18n';
import { Button } from '../ui/index';
import './CopyList.css';

export interface CopyRow {
  /** The file or object name, which the restore is asked with. */
  name: string;
  at: number;
  size: number;
}

export interface CopyListProps {
  label: string;
  rows: readonly CopyRow[];
  /** Under the list while a row asks. */
  note: string;
  /** While a restore or a backup runs. */
  disabled?: boolean;
  onRestore: (name: string) => void;
}

/** A size as whole kilobytes: 1536 bytes read "2 KB". */
export const kbText = (bytes: number): string => `${Math.round(bytes / 1024)} KB`;

export function CopyList({ label, rows, note, disabled, onRestore }: CopyListProps) {
  const [asking, setAsking] = useState<string | null>(null);
  if (rows.length === 0) return null;
  const askingHere = asking !== null && rows.some((r) => r.name === asking);
  return (
    <div className="copy-list">
      <p className="copy-list__label">{label}</p>
      <ul className="copy-list__rows">
        {rows.map((r) => (
          <li key={r.name} className="copy-list__row">
            <span className="copy-list__when">
              {copyMoment(r.at)} <span className="copy-list__size">· {kbText(r.size)}</span>
            </span>
            {asking === r.name ? (
              <span className="copy-list__ask">
                <Button
                  small
                  variant="danger"
                  disabled={disabled}
                  onClick={() => {
                    setAsking(null);
                    onRestore(r.name);
                  }}
                >
                  {t('Заменить журнал этой копией')}
                </Button>
                <Button small onClick={() => setAsking(null)}>
                  {t('Отмена')}
                </Button>
              </span>
            ) : (
              <Button small disabled={disabled} onClick={() => setAsking(r.name)}>
                {t('Восстановить')}
              </Button>
            )}
          </li>
        ))}
      </ul>
      {askingHere ? <p className="copy-list__note">{note}</p> : null}
    </div>
  );
}
