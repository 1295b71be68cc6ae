// The four risk numbers of a strategy: tiles when its section is read, a grid of inputs when it is
// edited. Each change is saved at once as the whole `risk` of the strategy as stored, with the one
// key changed; the text of a focused input stays as typed, so "0.4" can be typed as a trade limit
// (stored 1) and the stored value shows once the input is left.
import { useState } from 'react';
import { inputText } from '../../../shared/index';
import { readNum } from '../../components/ui/numField';
import { quote } from '../../format/index';
import { getLang, t } from '../../i18n/i18n';
import type { Save } from './fields';
import { RISK_FIELDS, riskNumber, riskOf, withRisk, type RiskKey } from './playbook';
import type { Strategy } from '../../../shared/index';

interface RiskProps {
  strategy: Strategy;
  save: Save;
}

const saveKey = (save: Save, key: RiskKey, n: number | undefined) =>
  save((s) => ({ risk: withRisk(riskOf(s), key, n) }));

/** The tile's text of a stored number. */
export function riskShown(key: RiskKey, v: number): string {
  if (key === 'pct') return `${quote(v)}%`;
  if (key === 'usd') return `$${quote(v)}`;
  if (key === 'dailyLossR') return `${quote(v)}R`;
  return String(v);
}

interface InputProps {
  value: number | undefined;
  label: string;
  onNumber: (n: number | undefined) => void;
  focus?: boolean;
  onLeave?: () => void;
}

/** An optional number whose typed text stays while it has the focus. */
export function RiskInput({ value, label, onNumber, focus, onLeave }: InputProps) {
  const [typed, setTyped] = useState<string | null>(null);
  const text = typed ?? inputText(getLang(), value);
  // Marked as the number fields mark it: left, it gives way to the number stored before.
  const unread = typed !== null && !readNum('opt', typed).ok;
  return (
    <input
      className="ui-optnum pb-risk__input"
      type="text"
      inputMode="decimal"
      autoComplete="off"
      spellCheck={false}
      aria-label={label}
      value={text}
      aria-invalid={unread || undefined}
      title={unread ? t('Не читается как число') : undefined}
      autoFocus={focus}
      onFocus={(e) => setTyped(e.currentTarget.value)}
      onChange={(e) => {
        const next = e.target.value;
        setTyped(next);
        const read = readNum('opt', next);
        // A text that is no number saves nothing; the last number stays stored.
        if (read.ok) onNumber(read.value);
      }}
      onBlur={() => {
        setTyped(null);
        onLeave?.();
      }}
    />
  );
}

/** The read form: one tile per number, opened for typing by a click. */
export function RiskTiles({ strategy, save }: RiskProps) {
  const [open, setOpen] = useState<RiskKey | null>(null);
  const risk = riskOf(strategy);
  return (
    <div className="pb-risk pb-risk--tiles">
      {RISK_FIELDS.map(({ key, label }) => {
        const v = riskNumber(risk, key);
        return (
          <div key={key} className="pb-risk__tile">
            <span className="pb-risk__label">{t(label)}</span>
            {open === key ? (
              <RiskInput
                value={v}
                label={t(label)}
                onNumber={(n) => saveKey(save, key, n)}
                focus
                onLeave={() => setOpen(null)}
              />
            ) : v !== undefined ? (
              <button
                type="button"
                className="pb-risk__value"
                title={t('Изменить')}
                onClick={() => setOpen(key)}
              >
                {riskShown(key, v)}
              </button>
            ) : (
              <button type="button" className="pb-dashed" onClick={() => setOpen(key)}>
                {t('+ Указать')}
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The edit form: the four inputs under their labels. */
export function RiskNumbers({ strategy, save }: RiskProps) {
  const risk = riskOf(strategy);
  return (
    <div className="pb-risk pb-risk--edit">
      {RISK_FIELDS.map(({ key, label }) => (
        <label key={key} className="pb-risk__cell">
          <span className="pb-risk__label">{t(label)}</span>
          <RiskInput
            value={riskNumber(risk, key)}
            label={t(label)}
            onNumber={(n) => saveKey(save, key, n)}
          />
        </label>
      ))}
    </div>
  );
}
