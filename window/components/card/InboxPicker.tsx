// The inbox's pictures offered to a list of pictures, in the order given; a pick hands on its id.
import type { InboxEntry } from '../../../shared/index';
import { thumbUrl } from '../../platform/platform';
import './InboxPicker.css';

export interface InboxPickerProps {
  entries: readonly InboxEntry[];
  /** The group's accessible name, already translated. */
  label: string;
  onPick: (id: string) => void;
}

export function InboxPicker({ entries, label, onPick }: InboxPickerProps) {
  return (
    <div className="inboxpicker" role="group" aria-label={label}>
      {entries.map((entry) => (
        <button
          key={entry.id}
          type="button"
          className="inboxpicker__pick"
          title={entry.tf || '—'}
          onClick={() => onPick(entry.id)}
        >
          <img src={thumbUrl(entry.id)} alt="" loading="lazy" draggable={false} />
          <span>{entry.tf || '—'}</span>
        </button>
      ))}
    </div>
  );
}
