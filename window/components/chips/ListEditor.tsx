// Edits a list of names kept in the settings (tags, mistakes, a list field's choices): each item
// with its "×", and an input that appends a name the list does not hold yet, ignoring case.
import { useState } from 'react';
import { t } from '../../i18n/i18n';
import { TextField } from '../ui/TextField';
import { useTakeOnLeave } from '../ui/useTakeOnLeave';
import { Chip } from './Chip';
import { addToList, removeFromList } from './chips';
import './ListEditor.css';

export interface ListEditorProps {
  items: readonly string[];
  onChange: (items: string[]) => void;
  /** Placeholder and accessible name of the input. */
  placeholder?: string;
  /** Accessible name of the group of items. */
  label?: string;
  className?: string;
}

export function ListEditor({ items, onChange, placeholder, label, className }: ListEditorProps) {
  const [text, setText] = useState('');
  const apply = () => {
    const next = addToList(items, text);
    setText('');
    if (next) onChange(next);
  };
  useTakeOnLeave(apply);
  return (
    // The input stands inside the group, so that it flows on from the items' last line.
    <div
      className={['chips-list', className].filter(Boolean).join(' ')}
      role="group"
      aria-label={label}
    >
      {items.map((name, i) => (
        // Two equal items can come from an older journal; the place keeps their keys apart.
        <Chip
          key={`${i}:${name}`}
          lit
          onRemove={() => onChange(removeFromList(items, name))}
          removeLabel={t('Убрать «{x}» из списка', { x: name })}
          removeTitle={t('Убрать из списка (в сделках останется)')}
        >
          {name}
        </Chip>
      ))}
      <TextField
        className="chips-list__input"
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
