// The review's list of errors made: the built-in items, the trader's own, and a field to add one.
import { useState } from 'react';
import { MISTAKES } from '../../../shared/index';
import { useTakeOnLeave } from '../../components/ui/useTakeOnLeave';
import { t } from '../../i18n/i18n';
import { getState, toast, updateSettings, useStore } from '../../store/store';
import { reviewPick, toggled } from './positionOps';
import './ReviewItems.css';

export interface ReviewItemsProps {
  /**
   * Despite the type, this is filtered at runtime before use, so non-string entries count as
   * absent and fall out of the next list sent up.
   */
  picked: readonly string[];
  /**
   * Receives the whole new list, not the one item that changed.
   */
  onChange: (list: string[]) => void;
}

/**
 * Anything but an array gives an empty list, and non-string entries are skipped: ['a', 3, null]
 * becomes ['a'].
 */
const ownOf = (x: unknown): string[] =>
  Array.isArray(x) ? x.filter((s): s is string => typeof s === 'string') : [];

export function ReviewItems({ picked: anyPicked, onChange }: ReviewItemsProps) {
  // A stored list may hold entries of another kind (a restored copy's, an older build's): none.
  const picked = ownOf(anyPicked);
  const own = ownOf(useStore((s) => s.settings.mistakes));
  const [text, setText] = useState('');
  // Picked items found in neither list, such as one the trader dropped from the settings. They
  // still get a chip so that they can be unpicked; once unpicked, that chip is gone.
  const left = picked.filter((p) => !MISTAKES.includes(p) && !own.includes(p));

  const add = () => {
    // Read from the store at call time rather than from the render's `own`, so the list written
    // back below builds on the current settings.
    const now = ownOf(getState().settings.mistakes);
    const hit = reviewPick(
      text,
      MISTAKES.map((ru) => ({ ru, shown: t(ru) })),
      now,
    );
    // The field is emptied before the result is checked, so text that gives no item is cleared
    // too.
    setText('');
    if (!hit) return;
    if (hit.isNew) void updateSettings({ mistakes: [...now, hit.item] });
    // Typing an item that is already picked leaves it picked, whereas a click on its chip toggles
    // it.
    if (!picked.includes(hit.item)) onChange([...picked, hit.item]);
  };
  useTakeOnLeave(add);

  const drop = (item: string) => {
    const now = ownOf(getState().settings.mistakes);
    // Only the settings list changes. If this trade has the item picked, it moves from `own` to
    // `left` and its chip loses the remove button.
    void updateSettings({ mistakes: now.filter((x) => x !== item) });
    toast(t('Пункт убран из списка. В сделках, где он отмечен, он останется.'));
  };

  const chip = (item: string, shown: string, removable: boolean) => (
    <span key={item} className="trev__chip" data-on={picked.includes(item) || undefined}>
      <button
        type="button"
        className="trev__pick"
        aria-pressed={picked.includes(item)}
        onClick={() => onChange(toggled(picked, item))}
      >
        {shown}
      </button>
      {removable ? (
        <button
          type="button"
          className="trev__drop"
          aria-label={t('Убрать «{x}» из списка', { x: item })}
          title={t('Убрать из списка (в сделках останется)')}
          onClick={() => drop(item)}
        >
          ×
        </button>
      ) : null}
    </span>
  );

  return (
    <div className="trev" role="group" aria-label={t('Ошибки')}>
      {MISTAKES.map((ru) => chip(ru, t(ru), false))}
      {own.filter((o) => !MISTAKES.includes(o)).map((o) => chip(o, o, true))}
      {left.map((o) => chip(o, o, false))}
      <input
        className="trev__add"
        type="text"
        value={text}
        placeholder={t('+ свой пункт')}
        aria-label={t('Добавить свой пункт разбора')}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter that confirms an input method's composition must not submit a half-typed item.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) add();
        }}
        onBlur={add}
      />
    </div>
  );
}
