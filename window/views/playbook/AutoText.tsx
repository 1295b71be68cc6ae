// A text area that grows with its text: its content height and the 2 pixels of its border, from
// two lines up to 360 pixels, beyond which it scrolls. It is measured again after each change of
// its value and when its width changes, since a narrower box wraps the same text onto more lines.
import { useEffect, useLayoutEffect, useRef } from 'react';

export const AUTO_MAX_PX = 360;

export interface AutoTextProps {
  value: string;
  /** Accessible name. */
  label: string;
  onChange: (text: string) => void;
  /** Takes the focus when drawn. */
  focus?: boolean;
  placeholder?: string;
  className?: string;
}

function fit(el: HTMLTextAreaElement): void {
  el.style.height = 'auto';
  const want = el.scrollHeight + 2;
  el.style.height = `${Math.min(want, AUTO_MAX_PX)}px`;
  el.style.overflowY = want > AUTO_MAX_PX ? 'auto' : 'hidden';
}

export function AutoText({ value, label, onChange, focus, placeholder, className }: AutoTextProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    if (ref.current) fit(ref.current);
  }, [value]);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const watch = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit(el);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  useEffect(() => {
    if (focus) ref.current?.focus();
  }, [focus]);
  return (
    <textarea
      ref={ref}
      className={['ui-field', 'pb-autotext', className].filter(Boolean).join(' ')}
      rows={2}
      value={value}
      aria-label={label}
      placeholder={placeholder}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
