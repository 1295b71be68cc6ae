// The options of a choice field: remove any, append a typed one (a repeat is the trader's call).
import { useState } from 'react';
import { t } from '../../i18n/i18n';
import { Chip } from '../chips/Chip';
import './blocks.css';

export interface OptionsEditorProps {
  options: readonly string[];
  onChange: (options: string[]) => void;
}

/**
 * The component keeps just the text being typed; the list belongs to the caller, and an edit shows
 * once the caller passes the new array back in. Removal goes by position, so of two equal options
 * the clicked one goes and its twin stays.
 */
export function OptionsEditor({ options, onChange }: OptionsEditorProps) {
  const [text, setText] = useState('');
  return (
    <div className="blocks-chips">
      {options.map((o, i) => (
        <Chip
          key={`${o}-${i}`}
          onRemove={() => onChange(options.filter((_, j) => j !== i))}
          removeLabel={`${t('Убрать вариант')} ${o}`}
        >
          {o}
        </Chip>
      ))}
      <input
        className="ui-field blocks-add"
        placeholder={t('+ вариант')}
        aria-label={t('Добавить вариант')}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // A blank box adds nothing, and Enter then keeps its default action because the return
          // comes before it is prevented.
          if (e.key !== 'Enter' || text.trim() === '') return;
          e.preventDefault();
          onChange([...options, text.trim()]);
          setText('');
        }}
      />
    </div>
  );
}
