// A one-line field whose text is taken when it is left or Enter is pressed in it, not at every
// key: the tab editor saves a whole list of tabs at each change, and a name is one change.
import { useEffect, useRef, useState } from 'react';
import { TextField } from '../ui/TextField';

export interface LeaveFieldProps {
  /** The text the field starts with; key the field to start it afresh. */
  initial: string;
  /** Gets the trimmed text; a text given back is shown in its place. */
  onLeave: (text: string) => string | void;
  label: string;
  placeholder?: string;
  fill?: boolean;
  className?: string;
}

export function LeaveField({
  initial,
  onLeave,
  label,
  placeholder,
  fill,
  className,
}: LeaveFieldProps) {
  const [text, setText] = useState(initial);
  // What was typed since the field was last left, and the latest way to hand it over.
  const typed = useRef<string | null>(null);
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  const leave = () => {
    typed.current = null;
    const shown = onLeave(text.trim());
    if (typeof shown === 'string') setText(shown);
  };
  // Leaving by a key (another section, a search hit) or the window's closing or reloading takes
  // the field away without its blur: what was typed is taken as leaving the field takes it.
  useEffect(() => {
    const left = () => {
      const now = typed.current;
      typed.current = null;
      if (now !== null) latest.current(now.trim());
    };
    window.addEventListener('pagehide', left);
    return () => {
      window.removeEventListener('pagehide', left);
      left();
    };
  }, []);
  return (
    <TextField
      value={text}
      onChange={(next) => {
        typed.current = next;
        setText(next);
      }}
      onBlur={leave}
      onEnter={leave}
      label={label}
      placeholder={placeholder}
      fill={fill}
      className={className}
    />
  );
}
