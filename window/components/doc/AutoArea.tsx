// The document's text field: plain text of several lines whose height follows its content, with
// no scroll bar and no resize handle. It reports the whole new text at every change and hands on
// keys and pastes with the means to cancel their ordinary effect; the editor reaches the field
// itself (through `ref`) for the selection, the focus and the caret.
import type { ClipboardEvent, KeyboardEvent, Ref } from 'react';
import { heldFromElsewhere } from '../../base/oneGesture';
import { cx } from '../ui/cx';

export interface AreaKey {
  key: string;
  shift: boolean;
  /** An input method is composing: Enter then confirms the composition, it does not split. */
  composing: boolean;
  /** The repeat of a key held down first elsewhere (Enter held on a block's "+"). */
  heldElsewhere: boolean;
  field: HTMLTextAreaElement;
  cancel: () => void;
}

export interface AreaPaste {
  files: File[];
  cancel: () => void;
}

export interface AutoAreaProps {
  value: string;
  /** The whole new text; `composing` while an input method has not yet confirmed it. */
  onText: (text: string, composing: boolean) => void;
  placeholder?: string;
  /** The look of a done check-list item: struck through and dimmed. */
  done?: boolean;
  label?: string;
  onKey?: (key: AreaKey) => void;
  onPaste?: (paste: AreaPaste) => void;
  onBlur?: () => void;
  className?: string;
  ref?: Ref<HTMLTextAreaElement>;
}

export function AutoArea({
  value,
  onText,
  placeholder,
  done,
  label,
  onKey,
  onPaste,
  onBlur,
  className,
  ref,
}: AutoAreaProps) {
  const key = (e: KeyboardEvent<HTMLTextAreaElement>) =>
    onKey?.({
      key: e.key,
      shift: e.shiftKey,
      // Chromium reports the key that ends a composition with isComposing, and some input
      // methods only with the legacy key code 229.
      composing: e.nativeEvent.isComposing || e.keyCode === 229,
      heldElsewhere: heldFromElsewhere(e.nativeEvent),
      field: e.currentTarget,
      cancel: () => e.preventDefault(),
    });
  const paste = (e: ClipboardEvent<HTMLTextAreaElement>) =>
    onPaste?.({ files: Array.from(e.clipboardData.files), cancel: () => e.preventDefault() });
  return (
    <textarea
      ref={ref}
      className={cx('doc-area', done && 'doc-area--done', className)}
      rows={1}
      value={value}
      placeholder={placeholder}
      aria-label={label}
      onChange={(e) => onText(e.target.value, (e.nativeEvent as InputEvent).isComposing === true)}
      onKeyDown={onKey ? key : undefined}
      onPaste={onPaste ? paste : undefined}
      // The last input of a composition still says "composing"; its end hands the text over
      // once more so that a shortcut typed through an input method is seen.
      onCompositionEnd={(e) => onText(e.currentTarget.value, false)}
      onBlur={onBlur}
    />
  );
}
