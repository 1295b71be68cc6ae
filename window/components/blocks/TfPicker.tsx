// The timeframe of a screenshot slot: the built-in ones, the trader's own (removable from the
// list, never from the blocks that use them) and a box for a new one.
import { useState } from 'react';
import { TFS } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { toast, updateSettings, useStore } from '../../store/store';
import { Chip } from '../chips/Chip';
import { useTakeOnLeave } from '../ui/useTakeOnLeave';
import { typedTf } from './listOps';
import './blocks.css';

export interface TfPickerProps {
  /**
   * A timeframe found in neither list, such as one removed from the trader's own, presses no chip
   * but stays the block's value.
   */
  value: string | undefined;
  onPick: (tf: string) => void;
}

/**
 * One shared array, so the fallback is the same reference on each render.
 */
const NONE: readonly string[] = [];

export function TfPicker({ value, onPick }: TfPickerProps) {
  const stored = useStore((s) => s.settings.customTfs);
  const own = Array.isArray(stored) ? stored : NONE;
  const [text, setText] = useState('');
  // Takes what is in the box, from Enter, from blur or through the leave hook. With `240` it picks
  // the built-in `4H` and leaves the settings alone; with `2 H` and no such entry it adds `2H` to
  // the own list and picks it.
  const take = () => {
    const got = typedTf(text, own);
    // Cleared before the result is looked at, so blanks are wiped too. Once rendered, a later blur
    // finds an empty box and picks nothing a second time.
    setText('');
    if (!got) return;
    // Appends the spelling that is also picked below, so the new chip matches the block's value
    // and shows as pressed.
    if (got.add) void updateSettings({ customTfs: [...own, got.pick] });
    onPick(got.pick);
  };
  useTakeOnLeave(take);
  return (
    <div className="blocks-chips">
      {TFS.map((tf) => (
        <Chip key={tf} small pressed={tf === value} onClick={() => onPick(tf)}>
          {tf}
        </Chip>
      ))}
      {own.map((tf) => (
        <Chip
          key={`own-${tf}`}
          small
          pressed={tf === value}
          onClick={() => onPick(tf)}
          onRemove={() => {
            // Changes the settings and does not call `onPick`, which is how blocks keep their
            // timeframe.
            void updateSettings({ customTfs: own.filter((x) => x !== tf) });
            toast(t('Интервал убран из списка. Блоки с ним не меняются.'));
          }}
          removeLabel={t('Убрать {x} из списка', { x: tf })}
          removeTitle={t('Убрать из списка (в блоках останется)')}
        >
          {tf}
        </Chip>
      ))}
      <input
        className="ui-field blocks-add"
        placeholder={t('+ свой интервал')}
        title={t('Например 2H, 45m, 12H, 2D. Enter — добавить')}
        aria-label={t('Добавить свой таймфрейм')}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onBlur={take}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // Stops the key's default action, such as submitting a surrounding form.
          e.preventDefault();
          take();
        }}
      />
    </div>
  );
}
