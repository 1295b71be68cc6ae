// A field that records a global hotkey: a click starts recording, the next combination pressed
// is checked against the other hotkeys and the system's own, and an accepted one is saved. While
// it records, the host lets its hotkeys go: a grabbed combination never reaches the window, so
// pressing one would start a capture instead of being recorded.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { acceleratorOf, hotkeyProblem, humanize } from '../../../shared/index';
import { t } from '../../i18n/i18n';
import { platform } from '../../platform/platform';
import './HotkeyField.css';

export interface HotkeyFieldProps {
  /** The accelerator in force; empty for none. */
  value: string;
  /** The other hotkeys' accelerators. */
  others: readonly string[];
  /** The field's accessible name. */
  label: string;
  onSave: (accel: string) => void;
}

export function HotkeyField({ value, others, label, onSave }: HotkeyFieldProps) {
  const [recording, setRecording] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  const os = platform.platform;
  const pausedRef = useRef(false);

  // The host's hotkeys are let go for exactly as long as the field records, and bound again
  // when it stops or the field goes.
  useEffect(() => {
    if (pausedRef.current === recording) return;
    pausedRef.current = recording;
    platform.pauseHotkeys(recording);
  }, [recording]);
  useEffect(
    () => () => {
      if (pausedRef.current) platform.pauseHotkeys(false);
    },
    [],
  );

  const onKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (!recording) return;
    // Nothing else hears the press: neither the button's own keys nor the window's keyboard map.
    e.preventDefault();
    e.stopPropagation();
    if (e.key === 'Escape') {
      setProblem(undefined);
      setRecording(false);
      return;
    }
    const accel = acceleratorOf(e, os);
    if (accel === undefined) return;
    const why = hotkeyProblem(accel, others, os);
    if (why) {
      setProblem(`${t(why)}: ${humanize(accel, os)}`);
      return;
    }
    setProblem(undefined);
    setRecording(false);
    if (accel !== value) onSave(accel);
  };

  const shown = humanize(value, os);
  return (
    <span className="hotkey">
      <button
        type="button"
        className={recording ? 'hotkey__btn hotkey__btn--rec' : 'hotkey__btn'}
        // The keys set (or the ask for new ones) are the button's text, not read under its name.
        aria-label={`${label}: ${recording ? t('Нажми сочетание…') : shown === '' ? '—' : shown}`}
        aria-pressed={recording}
        onClick={() => {
          setProblem(undefined);
          setRecording((r) => !r);
        }}
        onBlur={() => setRecording(false)}
        onKeyDown={onKey}
      >
        {recording ? t('Нажми сочетание…') : shown === '' ? '—' : shown}
      </button>
      {problem ? (
        <span className="hotkey__problem" role="alert">
          {problem}
        </span>
      ) : null}
    </span>
  );
}
