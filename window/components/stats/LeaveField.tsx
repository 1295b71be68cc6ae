// A one-line field whose text is taken when it is left or Enter is pressed in it, not at every
// key: the tab editor saves a whole list of tabs at each change, and a name is one change.
import { useState } from 'react';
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
  const leave = () => {
    const shown = onLeave(text.trim());
    if (typeof shown === 'string') setText(shown);
  };
  return (
    <TextField
      value={text}
      onChange={setText}
      onBlur={leave}
      onEnter={leave}
      label={label}
      placeholder={placeholder}
      fill={fill}
      className={className}
    />
  );
}
