// Picks one or several names of the trader's own list, shown as chips, and grows the list in place
// when a new name is typed. Names the owner allows are taken off the list with their "×"; the
// records that hold them keep them.
import { useState } from 'react';
import { t } from '../../i18n/i18n';
import { TextField } from '../ui/TextField';
import { useTakeOnLeave } from '../ui/useTakeOnLeave';
import { Chip } from './Chip';
import { shownChips, toggleChip, typeChip } from './chips';
import './ChipPicker.css';

export interface ChipPickerProps {
  /** The names offered, in order. */
  options: readonly string[];
  /** The names picked now. */
  picked: readonly string[];
  /** Several may be picked; otherwise one. */
  multi?: boolean;
  onChange: (picked: string[]) => void;
  /** A new name typed: the owner adds it to its list. */
  onAdd?: (name: string) => void;
  /** Placeholder and accessible name of the input. */
  placeholder?: string;
  /** Accessible name of the group of chips. */
  label?: string;
  /** The names that may be taken off the list. */
  removable?: readonly string[];
  onRemove?: (name: string) => void;
  className?: string;
}

/** A list's names; an entry of another kind (a restored copy's, an older build's) is none. */
const names = (list: readonly unknown[]): string[] =>
  list.filter((x): x is string => typeof x === 'string');

export function ChipPicker({
  options: anyOptions,
  picked: anyPicked,
  multi = false,
  onChange,
  onAdd,
  placeholder,
  label,
  removable,
  onRemove,
  className,
}: ChipPickerProps) {
  const [text, setText] = useState('');
  const options = names(anyOptions);
  const picked = names(anyPicked);
  const shown = shownChips(options, picked);
  const apply = () => {
    const typed = typeChip(text, shown, picked, multi);
    setText('');
    if (typed.add !== undefined) onAdd?.(typed.add);
    if (typed.picked) onChange(typed.picked);
  };
  useTakeOnLeave(apply);
  return (
    // The input stands inside the group, so that it flows on from the chips' last line.
    <div
      className={['chips-picker', className].filter(Boolean).join(' ')}
      role="group"
      aria-label={label}
    >
      {shown.map((name, i) => (
        // An older list can hold a name twice; the place keeps the keys apart.
        <Chip
          key={`${i}:${name}`}
          pressed={picked.includes(name)}
          onClick={() => onChange(toggleChip(picked, name, multi))}
          onRemove={onRemove && removable?.includes(name) ? () => onRemove(name) : undefined}
          removeLabel={t('Убрать «{x}» из списка', { x: name })}
          removeTitle={t('Убрать из списка (в сделках останется)')}
        >
          {name}
        </Chip>
      ))}
      <TextField
        className="chips-picker__input"
        value={text}
        onChange={setText}
        onEnter={apply}
        onBlur={apply}
        placeholder={placeholder}
        label={placeholder}
      />
    </div>
  );
}
